/** Small HTTP helpers for tests that drive the stand-in server over the network. */

export interface Answer<T = unknown> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = unknown>(
  baseUrl: string,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${baseUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: media files and plain-text pages stay text
  }
  return { status: response.status, body: body as T, headers: response.headers };
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** Signs a known phone in through the one-time code, as the app does. */
export async function signIn(baseUrl: string, phone: string): Promise<Tokens> {
  const requested = await call<{ otp: string }>(baseUrl, 'POST', '/auth/request-otp', {
    body: { phone },
  });
  const verified = await call<Tokens & { isNewUser: boolean }>(
    baseUrl,
    'POST',
    '/auth/verify-otp',
    { body: { phone, code: requested.body.otp } },
  );
  if (verified.status !== 200 || verified.body.isNewUser) {
    throw new Error(`${phone} did not sign in: ${JSON.stringify(verified.body)}`);
  }
  return { accessToken: verified.body.accessToken, refreshToken: verified.body.refreshToken };
}
