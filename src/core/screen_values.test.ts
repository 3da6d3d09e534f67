import { describe, expect, it, vi } from 'vitest';
import { createQueryClient } from './query_client';
import { preloadValues, type ScreenValues } from './screen_values';

type Held = 'missing' | 'cached' | 'failed';

/** A value in the given state, and how often it has been asked for since. */
async function valueThat(held: Held) {
  const queryClient = createQueryClient();
  const load = vi.fn(() => Promise.resolve('fresh'));
  const value = { queryKey: ['value'], queryFn: load, retry: false };
  if (held === 'cached') await queryClient.prefetchQuery(value);
  if (held === 'failed') {
    await queryClient.prefetchQuery({ ...value, queryFn: () => Promise.reject(new Error('down')) });
  }
  load.mockClear();
  return { queryClient, value, load };
}

describe('preloadValues', () => {
  it.each([
    // A held value is asked for only when the cache lacks it; one in error keeps its error for
    // the screen to show with its «Повторить», as it would without the push.
    ['held', 'missing', 1],
    ['held', 'cached', 0],
    ['held', 'failed', 0],
    // A fresh value is asked for again at every opening, as the screen itself did.
    ['fresh', 'missing', 1],
    ['fresh', 'cached', 1],
    ['fresh', 'failed', 1],
  ] as const)('asks for a %s value that is %s %i time(s)', async (kind, held, times) => {
    const { queryClient, value, load } = await valueThat(held);
    const values: ScreenValues = kind === 'held' ? { held: [value] } : { fresh: [value] };

    preloadValues(queryClient, values);

    await vi.waitFor(() => expect(queryClient.isFetching()).toBe(0));
    expect(load).toHaveBeenCalledTimes(times);
    queryClient.clear();
  });
});
