// Faults the stand-in server cannot produce, made in the browser by wrapping `fetch` for one
// request. Every test that uses these says so in its name.

import { onTestFinished } from 'vitest';

type Fetch = typeof fetch;

const realFetch: Fetch = globalThis.fetch.bind(globalThis);
const wrappers: { path: string; handle: Fetch }[] = [];

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

globalThis.fetch = (input, init) => {
  const url = new URL(urlOf(input));
  const index = wrappers.findIndex((w) => url.pathname.endsWith(w.path));
  const wrapper = index < 0 ? undefined : wrappers.splice(index, 1)[0];
  return wrapper === undefined ? realFetch(input, init) : wrapper.handle(input, init);
};

/** Adds a wrapper for the running test; whatever it leaves unused is dropped when it finishes. */
function addWrapper(path: string, handle: Fetch): void {
  if (wrappers.length === 0) onTestFinished(clearFetchWrappers);
  wrappers.push({ path, handle });
}

/** Answers the next request to a path ending with `path` with this status and JSON body. */
export function answerNextRequest(path: string, status: number, body: unknown): void {
  addWrapper(path, async () =>
    Response.json(body, { status, headers: { 'Content-Type': 'application/json' } }),
  );
}

/** Holds the next request to a path ending with `path` until `release`, then sends it on. */
export function holdNextRequest(path: string): { release(): void } {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  addWrapper(path, async (input, init) => {
    await released;
    return realFetch(input, init);
  });
  return { release: () => release() };
}

/**
 * Rewrites every successful answer to a path ending with `path` until the wrappers are cleared,
 * so that retries see the same broken answer.
 */
export function rewriteAnswers(path: string, rewrite: (body: unknown) => unknown): void {
  const handle: Fetch = async (input, init) => {
    wrappers.push({ path, handle });
    const response = await realFetch(input, init);
    if (!response.ok) return response;
    const body: unknown = await response.json();
    return Response.json(rewrite(body), { status: response.status });
  };
  addWrapper(path, handle);
}

/** Drops the wrappers that no request used, so that they cannot reach the next test. */
export function clearFetchWrappers(): void {
  wrappers.length = 0;
}
