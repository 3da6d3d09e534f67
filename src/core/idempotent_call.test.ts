/*
 * Follows keys through accepted, refused and unanswered requests, first with `idempotentCall`
 * alone and then with `MoneyCalls`, which adds expiry, reloading and the check for a repeated tap.
 * Key factories number their keys, so the list of keys used shows where a key was reused and where
 * a new one was made. Time moves only through a `ManualClock`, which lets the limits be tested to
 * the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './api_client';
import { ManualClock } from './clock';
import {
  MoneyCalls,
  idempotentCall,
  pendingKeyLifetimeMs,
  repeatAfterSuccessMs,
} from './idempotent_call';
import type { Invalidatable } from './invalidate';
import { IdempotencyKeys } from './idempotency_keys';

function counting(): IdempotencyKeys {
  let made = 0;
  return new IdempotencyKeys(() => `key-${++made}`);
}

describe('idempotentCall', () => {
  // What decides is an `ApiError` with a status: 409 settles the request and frees the key, while
  // a null status or another kind of error keeps it for the retry.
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
      // The failure is rethrown after the key is dealt with, so it is swallowed here to let the
      // second try run.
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
    await expect(idempotentCall(keys, 'a', () => Promise.reject(refusal))).rejects.toBe(refusal);
  });
});

describe('MoneyCalls', () => {
  const start = new Date('2027-03-02T07:00:00Z');

  // Every call starts with an empty `MoneyCalls` and its own key count. `send` swallows failures,
  // since these tests look at the keys used and the values reloaded, not at the outcome.
  function calls() {
    const clock = new ManualClock(start);
    const reloaded: (readonly Invalidatable[])[] = [];
    let made = 0;
    const money = new MoneyCalls(
      clock,
      (values) => reloaded.push(values),
      () => `key-${++made}`,
    );
    const used: string[] = [];
    const send = (action: string, answer: () => Promise<unknown>, reload?: Invalidatable[]) =>
      money
        .send(
          action,
          (key) => {
            used.push(key);
            return answer();
          },
          { reloadWhenUnanswered: reload },
        )
        .catch(() => undefined);
    return { clock, money, used, reloaded, send };
  }
  const lost = () => Promise.reject(new ApiError(null, null));
  const ok = () => Promise.resolve();
  const balances = { queryKey: ['balances'] };

  it('keeps a lost purchase’s key for any later start of it until ten minutes have passed', async () => {
    // The first key is made at 0 ms and still serves at 599,999 ms. That retry does not renew its
    // age, so one millisecond later, at exactly 600,000, `addon:p1` gets key-3. Its success
    // forgets the key, and the last start gets key-4, although no time has passed.
    const { clock, used, send } = calls();
    await send('addon:p1', lost);
    clock.advance(pendingKeyLifetimeMs - 1);
    await send('addon:p1', lost);
    await send('addon:p2', ok);
    clock.advance(1);
    await send('addon:p1', ok);
    await send('addon:p1', ok);
    expect(used).toEqual(['key-1', 'key-1', 'key-2', 'key-3', 'key-4']);
  });

  it('forgets every key at sign-out', async () => {
    const { money, used, send } = calls();
    await send('addon:p1', lost);
    money.clear();
    await send('addon:p1', ok);
    expect(used).toEqual(['key-1', 'key-2']);
  });

  it.each<[string, () => Promise<unknown>, number]>([
    ['no answer', lost, 1],
    ['an answer that did not read', () => Promise.reject(new TypeError('bad json')), 1],
    ['a refusal', () => Promise.reject(new ApiError(402, { error: 'no card' })), 0],
    ['a success', ok, 0],
  ])('after %s, reloads what the action may have changed %i times', async (_, answer, times) => {
    const { reloaded, send } = calls();
    await send('addon:p1', answer, [balances]);
    expect(reloaded).toEqual(Array.from({ length: times }, () => [balances]));
  });

  it('tells a repeat within a second of a success from a separate tap', async () => {
    const { clock, money, send } = calls();
    // A lost answer records no success. After the second send succeeds, 999 ms later still counts
    // as the same tap, and 1000 ms no longer does.
    await send('addon:p1', lost);
    expect(money.justSucceeded('addon:p1')).toBe(false);
    await send('addon:p1', ok);
    clock.advance(repeatAfterSuccessMs - 1);
    expect(money.justSucceeded('addon:p1')).toBe(true);
    expect(money.justSucceeded('addon:p2')).toBe(false);
    clock.advance(1);
    expect(money.justSucceeded('addon:p1')).toBe(false);
  });
});
