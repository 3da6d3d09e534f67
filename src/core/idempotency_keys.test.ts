/*
 * Checks that an action keeps one key until `done` forgets it, that another action gets a
 * different key, and that the default generator yields version 4 UUIDs.
 */
import { describe, expect, it } from 'vitest';
import { IdempotencyKeys } from './idempotency_keys';

describe('IdempotencyKeys', () => {
  it('gives a retry of the same action its key, and a new key once the action is done', () => {
    const keys = new IdempotencyKeys();

    const first = keys.keyFor('subscription:tariff-start');
    expect(keys.keyFor('subscription:tariff-start')).toBe(first);
    expect(keys.keyFor('subscription:tariff-day')).not.toBe(first);

    keys.done('subscription:tariff-start');
    // `done` removed the map entry, so `keyFor` has to generate again.
    expect(keys.keyFor('subscription:tariff-start')).not.toBe(first);
  });

  it('makes random UUIDs by default', () => {
    expect(new IdempotencyKeys().keyFor('a')).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
