import { ApiError } from './api_client';
import type { IdempotencyKeys } from './idempotency_keys';

/**
 * Sends a money-moving or booking request under the key of `action`. Once the server has answered,
 * whether it accepted or refused, the key is forgotten; after no answer (no network, a time-out)
 * it is kept, so that the user's retry of the same action reaches the server as the same request.
 */
export async function idempotentCall<T>(
  keys: IdempotencyKeys,
  action: string,
  send: (idempotencyKey: string) => Promise<T>,
): Promise<T> {
  try {
    const result = await send(keys.keyFor(action));
    keys.done(action);
    return result;
  } catch (error) {
    if (error instanceof ApiError && error.status !== null) keys.done(action);
    throw error;
  }
}
