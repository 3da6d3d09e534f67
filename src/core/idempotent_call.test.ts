/*
 * Calls `idempotentCall` twice for one action and compares the keys handed to `send`, which shows
 * whether the first outcome made the store forget its key. A second group checks that results and
 * errors come through untouched.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_client';
import { idempotentCall } from './idempotent_call';
import { IdempotencyKeys } from './idempotency_keys';

function counting(): IdempotencyKeys {
  let made = 0;
  // Numbered keys make the outcome readable: `key-2` can appear only if `done` ran after the first
  // call, while a kept key shows up as `key-1` again.
  return new IdempotencyKeys(() => `key-${++made}`);
}

describe('idempotentCall', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    ['an acceptance', () => Promise.resolve('ok'), 'key-2'],
    ['a refusal', () => Promise.reject(new ApiError(409, { error: 'taken' })), 'key-2'],
    ['no answer', () => Promise.reject(new ApiError(null, null)), 'key-1'],
    ['a failure outside the client', () => Promise.reject(new TypeError('boom')), 'key-1'],
  ])('after %s, the next try of the action goes with %s', async (_, answer, next) => {
    const keys = counting();
    const used: string[] = [];
    await idempotentCall(keys, 'booking:a', (key) => {
      used.push(key);
      return answer();
    }).catch(() => undefined);
    await idempotentCall(keys, 'booking:a', (key) => {
      used.push(key);
      return Promise.resolve();
    });
    expect(used).toEqual(['key-1', next]);
  });

  it('hands back the result and passes a failure on unchanged', async () => {
    const keys = counting();
    const refusal = new ApiError(400, { error: 'in_past' });
    expect(await idempotentCall(keys, 'a', () => Promise.resolve(7))).toBe(7);
    // `toBe` compares identity, so wrapping or copying the error would fail here.
    await expect(idempotentCall(keys, 'a', () => Promise.reject(refusal))).rejects.toBe(refusal);
  });
});
