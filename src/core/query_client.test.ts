import { describe, expect, it } from 'vitest';
import { ApiError } from './api_client';
import { priceSchema } from './json_schemas';
import { retryDelay, shouldRetry } from './query_client';

describe('the retry rule', () => {
  it('waits 200 ms first and doubles up to 6.4 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it('retries failures of the API ten times', () => {
    const failure = new ApiError(503, null);
    expect(shouldRetry(0, failure)).toBe(true);
    expect(shouldRetry(9, failure)).toBe(true);
    expect(shouldRetry(10, failure)).toBe(false);
  });

  // What a failed parse really gives, rather than an error built by hand.
  const parseFailure = priceSchema.safeParse('').error;

  it.each([parseFailure, new TypeError('x is not a function'), new RangeError('bad')])(
    'never retries a programming error (%s)',
    (error) => {
      expect(shouldRetry(0, error)).toBe(false);
    },
  );
});
