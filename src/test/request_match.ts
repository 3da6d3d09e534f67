// Which request a test's fetch wrapper stands for: one method and one exact path under the API
// base, so that "/subscriptions" never catches "/me/subscriptions" or a GET meant to pass.

export type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** Every stand-in serves its API under this path of its origin. */
export const apiBasePath = '/api';

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

export function methodOf(input: RequestInfo | URL, init?: RequestInit): string {
  const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
  return method.toUpperCase();
}

/** True when the request goes with `method` to `path` under the API base, whatever its query. */
export function isRequestTo(
  method: Method,
  path: string,
  input: RequestInfo | URL,
  init?: RequestInit,
): boolean {
  return methodOf(input, init) === method && new URL(urlOf(input)).pathname === apiBasePath + path;
}
