import { ApiError } from './api_client';

/**
 * The one rule by which a failure becomes text: a refusal whose body is an object with a string
 * `error` shows that string unchanged; anything else shows the screen's own fallback.
 */
export function errorText(error: unknown, fallback: string): string {
  return serverErrorOf(error) ?? fallback;
}

/** The server's `error` string of a refusal, or null when the failure carries none. */
export function serverErrorOf(error: unknown): string | null {
  if (!(error instanceof ApiError)) return null;
  const body = error.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('error' in body)) {
    return null;
  }
  return typeof body.error === 'string' ? body.error : null;
}
