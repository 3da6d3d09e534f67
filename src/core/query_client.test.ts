/*
 * Pins down when a failed load is repeated, how long each wait lasts and what brings a failed
 * value back later. The retry rule and its delays are first checked as plain functions, then
 * through a real query client, where fake time shows the waits add up. The last groups cover
 * values that already ended in an error: they reload when the network returns, but not merely
 * because a screen starts observing them.
 */
import { QueryObserver } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from './api_client';
import { priceSchema } from './json_schemas';
import {
  createQueryClient,
  refetchFailedWhenOnline,
  retryDelay,
  shouldRetry,
} from './query_client';

describe('the retry rule', () => {
  it('waits 200 ms first and doubles up to 6.4 s', () => {
    // `map` also passes the index as the second argument, where `retryDelay` takes the error, so
    // these calls run with a number there and get the plain rule. Attempt 5 gives 200 × 32 = 6400,
    // and later attempts stay at that cap.
    expect([0, 1, 2, 3, 4, 5, 6, 9].map(retryDelay)).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it('retries failures of the API ten times', () => {
    const failure = new ApiError(503, null);
    // The first argument counts the failures before this one, so 0 to 9 allow ten retries, eleven
    // calls in all with the first.
    expect(shouldRetry(0, failure)).toBe(true);
    expect(shouldRetry(9, failure)).toBe(true);
    expect(shouldRetry(10, failure)).toBe(false);
  });

  // An exception of the app that stands for the server's refusal keeps it as its cause.
  const refusedBoard = new Error('The board needs a subscription', {
    cause: new ApiError(403, { error: 'Нужна подписка' }),
  });

  // The second column is both the expected answer and part of the test's title. The two wrapped
  // errors differ in their cause alone: a 403 stops the retries and a lost answer allows them, so
  // the rule has to look through `cause`.
  it.each([
    ['a success that is a web page', false, new ApiError(200, '<html>Wi-Fi</html>')],
    ['a success cut short', false, new ApiError(201, '{"ok":')],
    ['a 403', false, new ApiError(403, { error: 'Нет доступа' })],
    ["an app's exception for a 403", false, refusedBoard],
    ['no answer', true, new ApiError(null, null)],
    ['a 404', true, new ApiError(404, null)],
    ['a 409', true, new ApiError(409, { error: 'Занято' })],
    [
      'an exception caused by a lost answer',
      true,
      new Error('x', { cause: new ApiError(null, null) }),
    ],
  ])('after %s, retries: %s', (_, retried, failure) => {
    expect(shouldRetry(0, failure)).toBe(retried);
  });

  // What a failed parse really gives, rather than an error built by hand.
  const parseFailure = priceSchema.safeParse('').error;

  it.each([parseFailure, new TypeError('x is not a function'), new RangeError('bad')])(
    'never retries a programming error (%s)',
    (error) => {
      // Attempt 0 is used so that the refusal comes from the kind of error and not from a spent
      // count.
      expect(shouldRetry(0, error)).toBe(false);
    },
  );
});

describe('a server that asks to wait', () => {
  const busy = (retryAfterMs: number | null) => new ApiError(429, null, { retryAfterMs });

  // The wait is the larger of the rule's delay and the one asked for, with the request capped at a
  // minute. At attempt 6 the rule gives 6400 ms, which beats the 1000 asked for.
  it.each([
    ['waits as long as asked', 0, busy(5_000), 5_000],
    ['never waits less than the rule', 6, busy(1_000), 6_400],
    ['waits at most a minute', 0, busy(600_000), 60_000],
    ['follows the rule when not told', 2, busy(null), 800],
    ['follows the rule for other failures', 2, new Error('x'), 800],
  ])('%s', (_, attempt, error, delay) => {
    expect(retryDelay(attempt, error)).toBe(delay);
  });

  // Runs even when a test fails; fake timers left on would stall the later test that awaits a real
  // `setTimeout`.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is asked again only after each wait it named', async () => {
    vi.useFakeTimers();
    const queryClient = createQueryClient();
    const load = vi.fn(() => Promise.reject(busy(10_000)));
    // Not awaited, because the load can only go on once the fake clock is moved below.
    void queryClient.prefetchQuery({ queryKey: ['busy'], queryFn: load });

    await vi.advanceTimersByTimeAsync(35_000);

    // Loads fall at 0, 10, 20 and 30 seconds, and the next would come at 40. The plain rule would
    // have made ten calls in the same 35 seconds.
    expect(load).toHaveBeenCalledTimes(4);
    queryClient.clear();
  });
});

describe('refetchFailedWhenOnline', () => {
  it('reloads the values that ended in an error, and only those, when the network is back', async () => {
    const queryClient = createQueryClient();
    const network = new EventTarget();
    const stop = refetchFailedWhenOnline(queryClient, network);
    let offline = true;
    const failing = vi.fn(() =>
      offline ? Promise.reject(new ApiError(null, null)) : Promise.resolve('news'),
    );
    const fine = vi.fn(() => Promise.resolve('spaces'));
    // Retries are off so that the query settles in its error state at once; `prefetchQuery`
    // swallows the failure, so the await does not throw.
    await queryClient.prefetchQuery({ queryKey: ['news'], queryFn: failing, retry: false });
    await queryClient.prefetchQuery({ queryKey: ['spaces'], queryFn: fine });

    offline = false;
    network.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(queryClient.getQueryData(['news'])).toBe('news'));
    // The single call is the prefetch above, so the event did not reload a value that had
    // succeeded.
    expect(fine).toHaveBeenCalledOnce();
    stop();
  });
});

describe('a screen that opens on a value', () => {
  it.each([
    ['an answer that could not be read', () => priceSchema.parse('')],
    ['a failure of the API after its retries', () => Promise.reject(new ApiError(503, null))],
  ])('does not ask again for %s, and shows the error at once', async (_, fail) => {
    // A zero delay lets the ten retries after the 503 pass at once; by the usual rule they would
    // take 38.2 seconds.
    const queryClient = createQueryClient(() => 0);
    const load = vi.fn(async () => fail());
    await queryClient.prefetchQuery({ queryKey: ['news'], queryFn: load });
    // The count differs by case, one call for the unreadable answer and eleven for the 503, so it
    // is taken here rather than written as a number.
    const calls = load.mock.calls.length;

    const observer = new QueryObserver(queryClient, { queryKey: ['news'], queryFn: load });
    const stop = observer.subscribe(() => undefined);

    expect(observer.getCurrentResult().status).toBe('error');
    // Gives an unwanted reload time to start before the calls are counted again.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(load).toHaveBeenCalledTimes(calls);
    stop();
    queryClient.clear();
  });

  it('loads a value no one has asked for yet', async () => {
    const queryClient = createQueryClient();
    const load = vi.fn(() => Promise.resolve('news'));

    const observer = new QueryObserver(queryClient, { queryKey: ['news'], queryFn: load });
    const stop = observer.subscribe(() => undefined);

    await vi.waitFor(() => expect(observer.getCurrentResult().data).toBe('news'));
    expect(load).toHaveBeenCalledOnce();
    stop();
  });
});
