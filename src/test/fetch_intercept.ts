// Faults the stand-in server cannot produce, made in the browser by wrapping `fetch` for one
// request. Every test that uses these says so in its name. A wrapper stands for one method and
// one exact path under the API base ('/subscriptions', not whatever ends with it).

import { onTestFinished } from 'vitest';
import { isRequestTo, type Method } from './request_match';

type Fetch = typeof fetch;

interface Wrapper {
  method: Method;
  path: string;
  handle: Fetch;
}

const realFetch: Fetch = globalThis.fetch.bind(globalThis);
const wrappers: Wrapper[] = [];
const watchers = new Set<(input: RequestInfo | URL, init?: RequestInit) => void>();

globalThis.fetch = (input, init) => {
  const index = wrappers.findIndex((w) => isRequestTo(w.method, w.path, input, init));
  const wrapper = index < 0 ? undefined : wrappers.splice(index, 1)[0];
  const answer = wrapper === undefined ? realFetch(input, init) : wrapper.handle(input, init);
  if (watchers.size > 0) {
    // Told once the body is in: the app reads its own copy of it at the same time.
    void answer
      .then((response) => response.clone().arrayBuffer())
      .then(
        () => watchers.forEach((watch) => watch(input, init)),
        () => undefined,
      );
  }
  return answer;
};

/**
 * Counts, from now until the running test finishes, the answers that reach the page for
 * `method` requests to `path` whose URL `matches`. Nothing is changed on the way: a test waits
 * on it for the moment an answer would have made its change.
 */
export function countAnswers(
  method: Method,
  path: string,
  matches: (url: URL) => boolean = () => true,
): () => number {
  let count = 0;
  const watcher = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (isRequestTo(method, path, input, init) && matches(url)) count += 1;
  };
  watchers.add(watcher);
  onTestFinished(() => void watchers.delete(watcher));
  return () => count;
}

/** Adds a wrapper for the running test; whatever it leaves unused is dropped when it finishes. */
function addWrapper(wrapper: Wrapper): void {
  if (wrappers.length === 0) onTestFinished(clearFetchWrappers);
  wrappers.push(wrapper);
}

/** Answers the next `method` request to `path` with this status and JSON body. */
export function answerNextRequest(
  method: Method,
  path: string,
  status: number,
  body: unknown,
): void {
  addWrapper({
    method,
    path,
    handle: async () =>
      Response.json(body, { status, headers: { 'Content-Type': 'application/json' } }),
  });
}

/** Answers the next `method` request to `path` with this status and body text, as it stands. */
export function answerNextRequestWithText(
  method: Method,
  path: string,
  status: number,
  text: string,
  contentType?: string,
): void {
  const headers = contentType === undefined ? undefined : { 'Content-Type': contentType };
  addWrapper({ method, path, handle: async () => new Response(text, { status, headers }) });
}

/**
 * Sends the next `method` request to `path` on, then loses its answer: the server has done the
 * work, and the app sees a network failure, as when the connection drops on the way back.
 */
export function loseNextAnswer(method: Method, path: string): void {
  addWrapper({
    method,
    path,
    handle: async (input, init) => {
      await (await realFetch(input, init)).arrayBuffer();
      throw new TypeError('Failed to fetch');
    },
  });
}

/** Holds the next `method` request to `path` until `release`, then sends it on. */
export function holdNextRequest(method: Method, path: string): { release(): void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  addWrapper({
    method,
    path,
    handle: async (input, init) => {
      await released;
      return realFetch(input, init);
    },
  });
  return { release: () => release() };
}

/**
 * Rewrites every successful answer to `method` requests to `path` until the wrappers are
 * cleared, so that retries see the same broken answer.
 */
export function rewriteAnswers(
  method: Method,
  path: string,
  rewrite: (body: unknown) => unknown,
): void {
  const wrapper: Wrapper = {
    method,
    path,
    handle: async (input, init) => {
      wrappers.push(wrapper);
      const response = await realFetch(input, init);
      if (!response.ok) return response;
      const body: unknown = await response.json();
      return Response.json(rewrite(body), { status: response.status });
    },
  };
  addWrapper(wrapper);
}

/** Drops the wrappers that no request used, so that they cannot reach the next test. */
export function clearFetchWrappers(): void {
  wrappers.length = 0;
}
