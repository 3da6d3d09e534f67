// Node tests of the app's services over a stand-in server of their own. Everything made here is
// cleaned up when the running test finishes, so a test needs no afterEach of its own.
import { onTestFinished } from 'vitest';
import { DEMO_PHONE, NO_CARD_PHONE } from '../../server/seed/ids';
import {
  startStandIn,
  type RecordedRequest,
  type StandIn,
  type StandInOptions,
} from '../../server/serve';
import { AppConfig } from '../core/config';
import type { DoorService } from '../core/platform/door_service';
import type { SecureStorage } from '../core/platform/secure_storage';
import { Services } from '../core/services';
import { authRepositoryProvider } from '../features/auth/auth_repository';
import { isRequestTo, type Method } from './request_match';
import { testPlatform, type TestPlatform } from './test_platform';

export type { Method } from './request_match';

export const demoPhone = DEMO_PHONE;
export const noCardPhone = NO_CARD_PHONE;

/**
 * A stand-in server for the running test; it closes when the test finishes. A test may close it
 * earlier to see what the app does when nothing answers.
 */
export async function startTestStandIn(options?: StandInOptions): Promise<StandIn> {
  const standIn = await startStandIn(options);
  let closing: Promise<void> | null = null;
  const close = () => (closing ??= standIn.close());
  onTestFinished(close);
  return { ...standIn, close };
}

/** Every request so far with this method to exactly this path under the API base. */
export function requestsTo(standIn: StandIn, method: Method, path: string): RecordedRequest[] {
  return standIn.requests().filter((r) => r.method === method && r.path === path);
}

export interface ServicesOptions {
  secureStorage?: SecureStorage;
  /** For example a `rewritingFetch`, to give the app an answer the server never sends. */
  fetch?: typeof fetch;
  /** The lock the phone talks to; an emulator that is switched on unless given. */
  doorService?: DoorService;
}

export interface TestServices {
  services: Services;
  platform: TestPlatform;
}

/** The app's container over `baseUrl`, signed out, on a test platform. */
export function testServices(baseUrl: string, options: ServicesOptions = {}): TestServices {
  const platform = testPlatform(options.secureStorage, options.doorService);
  const services = new Services({ config: new AppConfig(baseUrl), platform, fetch: options.fetch });
  return { services, platform };
}

/** A container over `standIn` signed in as `phone` through the one-time code, as the app signs in. */
export async function signedInOn(
  standIn: StandIn,
  phone: string = demoPhone,
  options: ServicesOptions = {},
): Promise<TestServices> {
  const made = testServices(standIn.baseUrl, options);
  const auth = made.services.read(authRepositoryProvider);
  const { isNewUser } = await auth.verifyOtp(phone, (await auth.requestOtp(phone)) ?? '');
  if (isNewUser) throw new Error(`${phone} is no resident of this seed`);
  return made;
}

export interface SignedIn extends TestServices {
  standIn: StandIn;
  /** Every request so far with this method to exactly this path under the API base. */
  sent(method: Method, path: string): RecordedRequest[];
}

/** A stand-in of the test's own and a container signed in over it (as the demo resident). */
export async function signedIn(
  options: StandInOptions & ServicesOptions & { phone?: string } = {},
): Promise<SignedIn> {
  const { phone, secureStorage, fetch, doorService, ...standInOptions } = options;
  const standIn = await startTestStandIn(standInOptions);
  const made = await signedInOn(standIn, phone, { secureStorage, fetch, doorService });
  return { ...made, standIn, sent: (method, path) => requestsTo(standIn, method, path) };
}

/**
 * A fetch that rewrites the JSON of every successful answer to `method` requests to `path`
 * (exactly, under the API base) and passes everything else through untouched.
 */
export function rewritingFetch(
  method: Method,
  path: string,
  rewrite: (body: unknown) => unknown,
): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    if (!isRequestTo(method, path, input, init) || !response.ok) return response;
    const body: unknown = await response.json();
    return Response.json(rewrite(body), { status: response.status });
  };
}

/** A copy of `object` without `key`, for tables of answers that leave a key out. */
export function without<T extends object, K extends keyof T>(object: T, key: K): Omit<T, K> {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

export interface Held {
  /** Settles once the server has answered the held request. */
  answered: Promise<void>;
  /** Hands the answer on to the app. */
  release(): void;
}

export interface FaultyFetch {
  fetch: typeof fetch;
  /** How many requests with this method to this path the app has made, made-up answers included. */
  made(method: Method, path: string): number;
  /**
   * The next request with this method to this path reaches the server, but its answer waits for
   * `release`, so that other requests can overtake it.
   */
  holdNextAnswer(method: Method, path: string): Held;
  /** The next request with this method to this path gets this made-up answer instead. */
  answerNext(method: Method, path: string, answer: () => Response): void;
}

/** A fetch that passes everything through but the requests a test singles out. */
export function faultyFetch(): FaultyFetch {
  type Rule = {
    method: Method;
    path: string;
    apply: (forward: () => Promise<Response>) => Promise<Response>;
  };
  const rules: Rule[] = [];
  const requests: { input: RequestInfo | URL; init?: RequestInit }[] = [];
  return {
    fetch: (input, init) => {
      requests.push({ input, init });
      const forward = () => fetch(input, init);
      const index = rules.findIndex((r) => isRequestTo(r.method, r.path, input, init));
      if (index < 0) return forward();
      const [rule] = rules.splice(index, 1);
      return rule === undefined ? forward() : rule.apply(forward);
    },
    made: (method, path) =>
      requests.filter((r) => isRequestTo(method, path, r.input, r.init)).length,
    holdNextAnswer: (method, path) => {
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      let answered: () => void = () => undefined;
      const arrived = new Promise<void>((resolve) => (answered = resolve));
      rules.push({
        method,
        path,
        apply: async (forward) => {
          const response = await forward();
          answered();
          await released;
          return response;
        },
      });
      return { answered: arrived, release };
    },
    answerNext: (method, path, answer) => {
      rules.push({ method, path, apply: () => Promise.resolve(answer()) });
    },
  };
}
