import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { CheckedAnswers, OpenApiDocument } from './answer_check';
import { checkAnswers } from './answer_check';
import { registerAuthRoutes } from './auth';
import { registerBookingRoutes } from './bookings';
import { registerChatRoutes } from './chat';
import { serverClock } from './clock';
import { registerContentRoutes } from './content';
import type { ApiEnv } from './http';
import { NOT_FOUND, recordRequests, refuse, requireUser } from './http';
import { idempotentPosts } from './idempotency';
import { registerMediaRoutes } from './media';
import { registerSessionRoutes } from './sessions';
import { registerProfileRoutes } from './profile';
import { registerMeetingRoomRoutes } from './meeting_rooms';
import {
  AVATAR_TOO_LARGE,
  MAX_AVATAR_BYTES,
  registerAvatarMedia,
  registerResidentRoutes,
} from './residents';
import type { ScenarioName } from './scenarios';
import { loadData } from './scenarios';
import type { SeedName } from './seed';
import type { Store } from './store';
import { createStore } from './store';
import { registerSubscriptionRoutes } from './subscriptions';
import { registerSupportRoutes } from './support';
import { registerTestControlRoutes } from './test_control';

export interface StandInOptions {
  seed?: SeedName;
  /** Applied to the seed once it has loaded, in this order (see `scenarios.ts`). */
  scenarios?: ScenarioName[];
  accessTokenTtlSeconds?: number;
  /** Enables POST /api/__test__/reset. */
  testControl?: boolean;
  /** Every clock read of the server goes through this, so tests can fix the time. */
  now?: () => Date;
  /**
   * An instant (ISO 8601) the server's clock starts at and runs on from, in place of the
   * machine's; test control may move it.
   */
  startAt?: string;
  /**
   * Checks every answer against this API document as it goes out and records the ones that do
   * not match it (tests read them through `StandIn.answerMismatches` or test control).
   */
  checkAnswers?: OpenApiDocument;
}

/** Larger bodies are refused before anything reads them. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The avatar's own limit, with room for the multipart framing around the file. */
const MAX_AVATAR_BODY_BYTES = MAX_AVATAR_BYTES + 64 * 1024;
const AVATAR_PATH = '/api/me/avatar';
const TOO_LARGE = 'Слишком большой запрос';

// The machine's own pages, and the phone shell's: `capacitor://localhost` on iOS, and on Android
// `https://localhost` (or `http://localhost` when the shell is set to the plain scheme).
const LOOPBACK_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

export function createApp(options: StandInOptions = {}): {
  app: Hono;
  store: Store;
  answers: CheckedAnswers | null;
} {
  const clock = serverClock(
    options.startAt === undefined ? undefined : new Date(options.startAt),
    options.now,
  );
  const now = clock.now;
  const accessTokenTtlSeconds = options.accessTokenTtlSeconds ?? 900;
  const data = loadData(options.seed ?? 'demo', options.scenarios ?? [], now());
  const store = createStore(data, { now, accessTokenTtlSeconds });
  const answers = options.checkAnswers ? checkAnswers(options.checkAnswers) : null;

  const api = new Hono<ApiEnv>();
  const anyBody = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => refuse(c, 413, TOO_LARGE) });
  const avatarBody = bodyLimit({
    maxSize: MAX_AVATAR_BODY_BYTES,
    onError: (c) => refuse(c, 413, AVATAR_TOO_LARGE),
  });
  // A cropped phone photo is a PNG of a few megabytes: the avatar has a limit of its own.
  api.use('*', (c, next) =>
    c.req.method === 'POST' && c.req.path === AVATAR_PATH ? avatarBody(c, next) : anyBody(c, next),
  );
  api.use('*', recordRequests(store));
  registerAuthRoutes(api, store);
  if (options.testControl) {
    registerTestControlRoutes(api, store, { accessTokenTtlSeconds, clock, answers });
  }
  // Everything registered from here on needs a signed-in user.
  api.use('*', requireUser(store));
  api.use('*', idempotentPosts(store));
  registerContentRoutes(api, store);
  // Sessions first: their sweep of forgotten sessions runs before the balance and booking routes.
  registerSessionRoutes(api, store);
  registerSubscriptionRoutes(api, store);
  registerBookingRoutes(api, store);
  registerProfileRoutes(api, store);
  registerSupportRoutes(api, store);
  registerMeetingRoomRoutes(api, store);
  registerResidentRoutes(api, store);
  registerChatRoutes(api, store);

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => (LOOPBACK_ORIGIN.test(origin) ? origin : null),
      allowHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      allowMethods: ['GET', 'POST', 'PATCH', 'DELETE'],
      // Without it the page cannot read how long a 429 asks it to wait.
      exposeHeaders: ['Retry-After'],
    }),
  );
  // After CORS, whose answers to preflights are HTTP's and no part of the API.
  if (answers) app.use('*', answers.middleware);
  app.route('/api', api);
  registerAvatarMedia(app, store);
  registerMediaRoutes(app);
  app.notFound((c) =>
    c.req.path === '/api' || c.req.path.startsWith('/api/')
      ? refuse(c, 404, NOT_FOUND)
      : c.text(NOT_FOUND, 404),
  );
  app.onError((error, c) => {
    console.error(error);
    return refuse(c, 500, 'Внутренняя ошибка сервера');
  });
  return { app, store, answers };
}
