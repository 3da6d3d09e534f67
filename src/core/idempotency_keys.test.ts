/*
 * Checks how long a key lives, from first use through retries to `done`, and the form of the
 * default keys where `crypto.randomUUID` is missing.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { IdempotencyKeys } from './idempotency_keys';

describe('IdempotencyKeys', () => {
  it('gives a retry of the same action its key, and a new key once the action is done', () => {
    const keys = new IdempotencyKeys();

    const first = keys.keyFor('subscription:tariff-start');
    expect(keys.keyFor('subscription:tariff-start')).toBe(first);
    expect(keys.keyFor('subscription:tariff-day')).not.toBe(first);

    keys.done('subscription:tariff-start');
    expect(keys.keyFor('subscription:tariff-start')).not.toBe(first);
  });

  it('makes random UUIDs by default, also in an engine without crypto.randomUUID', () => {
    const randomUUID = Object.getOwnPropertyDescriptor(Crypto.prototype, 'randomUUID');
    Object.defineProperty(Crypto.prototype, 'randomUUID', { value: undefined, configurable: true });
    // Runs even if an expectation fails, so later tests get the real method back; `configurable`
    // above is what allows redefining it.
    onTestFinished(() => {
      if (randomUUID) Object.defineProperty(Crypto.prototype, 'randomUUID', randomUUID);
    });

    const keys = new IdempotencyKeys();
    const made = ['a', 'b', 'c'].map((action) => keys.keyFor(action));
    for (const key of made) {
      // The fixed 4 comes from byte 6 and the 8 to b from byte 8: 0xff there becomes 0x3f, then
      // 0xbf, which prints as "bf".
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(made).size).toBe(3);
  });
});
