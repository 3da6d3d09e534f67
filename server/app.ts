import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';
import { apiDocument } from './api_document';
import { serverClock } from './clock';
import { declaredRouter } from './contract';
import type { ApiEnv } from './http';
import {
  BAD_REQUEST,
  BODY_TOO_LARGE,
  NOT_FOUND,
  recordRequests,
  refuse,
  requireUser,
} from './http';
import { idempotentPosts } from './idempotency';
import { registerAuthRoutes } from './routes/auth';
import { registerBookingRoutes } from './routes/bookings';
import { registerChatRoutes } from './routes/chat';
import { registerContentRoutes } from './routes/content';
import { registerDocsRoutes } from './routes/docs';
import { registerMediaRoutes } from './routes/media';
import { registerMeetingRoomRoutes } from './routes/meeting_rooms';
import { registerProfileRoutes } from './routes/profile';
import { AVATAR_TOO_LARGE, MAX_AVATAR_BYTES, registerResidentRoutes } from './routes/residents';
import { registerSessionRoutes } from './routes/sessions';
import { registerSpaceRoutes } from './routes/spaces';
import { registerSubscriptionRoutes } from './routes/subscriptions';
import { registerSupportRoutes } from './routes/support';
import { registerTestControlRoutes } from './routes/test_control';
import type { ScenarioName } from './scenarios';
import { loadData } from './scenarios';
import type { SeedName } from './seed/seeds';
import type { Store } from './store';
import { createStore } from './store';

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
}

/** Larger bodies are refused before anything reads them. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** The avatar's own limit, with room for the multipart framing around the file. */
const MAX_AVATAR_BODY_BYTES = MAX_AVATAR_BYTES + 64 * 1024;
const AVATAR_PATH = '/api/me/avatar';

// The machine's own pages, and the phone shell's: `capacitor://localhost` on iOS, and on Android
// `https://localhost` (or `http://localhost` when the shell is set to the plain scheme).
const LOOPBACK_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost)$/;

export function createApp(options: StandInOptions = {}): { app: Hono; store: Store } {
  const clock = serverClock(
    options.startAt === undefined ? undefined : new Date(options.startAt),
    options.now,
  );
  const now = clock.now;
  const accessTokenTtlSeconds = options.accessTokenTtlSeconds ?? 900;
  const data = loadData(options.seed ?? 'demo', options.scenarios ?? [], now());
  const store = createStore(data, { now, accessTokenTtlSeconds });

  const api = declaredRouter<ApiEnv>();
  const media = declaredRouter();
  const anyBody = bodyLimit({
    maxSize: MAX_BODY_BYTES,
    onError: (c) => refuse(c, 413, BODY_TOO_LARGE),
  });
  const avatarBody = bodyLimit({
    maxSize: MAX_AVATAR_BODY_BYTES,
    onError: (c) => refuse(c, 413, AVATAR_TOO_LARGE),
  });
  // A cropped phone photo is a PNG of a few megabytes: the avatar has a limit of its own.
  api.use('*', (c, next) =>
    c.req.method === 'POST' && c.req.path === AVATAR_PATH ? avatarBody(c, next) : anyBody(c, next),
  );
  api.use('*', recordRequests(store));
  let document: object | undefined;
  // Built at the first request, once every route below is declared.
  registerDocsRoutes(api, () => (document ??= apiDocument(api, media)));
  registerAuthRoutes(api, store);
  if (options.testControl) registerTestControlRoutes(api, store, { accessTokenTtlSeconds, clock });
  // Everything registered from here on needs a signed-in user.
  api.use('*', requireUser(store));
  api.use('*', idempotentPosts(store));
  registerContentRoutes(api, store);
  registerSpaceRoutes(api, store);
  // Sessions first: their sweep of forgotten sessions runs before the balance and booking routes.
  registerSessionRoutes(api, store);
  registerSubscriptionRoutes(api, store);
  registerBookingRoutes(api, store);
  registerProfileRoutes(api, store);
  registerSupportRoutes(api, store);
  registerMeetingRoomRoutes(api, store);
  registerResidentRoutes(api, store);
  registerChatRoutes(api, store);
  registerMediaRoutes(media, store);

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
  app.route('/api', api);
  app.route('/', media);
  app.notFound((c) =>
    c.req.path === '/api' || c.req.path.startsWith('/api/')
      ? refuse(c, 404, NOT_FOUND)
      : c.text(NOT_FOUND, 404),
  );
  app.onError((error, c) => {
    // A body that is no JSON, or of a type the route does not take, is the client's mistake.
    if (error instanceof HTTPException && error.status < 500) {
      return refuse(c, error.status === 415 ? 415 : 400, BAD_REQUEST);
    }
    console.error(error);
    return refuse(c, 500, 'Внутренняя ошибка сервера');
  });
  return { app, store };
}
