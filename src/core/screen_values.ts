import type { FetchQueryOptions, QueryClient } from '@tanstack/react-query';
import { invalidate } from './invalidate';

/** The options of one cached value, as its provider exports them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ValueOptions = FetchQueryOptions<any, any, any, any>;

/**
 * The server values a pushed screen reads, built from the same providers the screen reads, so
 * that its push can start asking for them in the tap, while the screen's code is still on its
 * way. `held` values are asked for when the cache lacks them, as the screen's own queries would;
 * `fresh` ones, which other phones change, are asked for again at every opening (the screen gives
 * them to `useFreshValues`).
 */
export interface ScreenValues {
  readonly held?: readonly ValueOptions[];
  readonly fresh?: readonly ValueOptions[];
}

/**
 * Starts loading a screen's values as it is pushed. A value already in the cache asks nothing. A
 * value that ended in an error is left so: the screen shows the error with its «Повторить» at
 * once, as it would without the push. A failure of a load started here is the screen's own: it
 * lands in the cache, where the screen's query shows it.
 */
export function preloadValues(queryClient: QueryClient, values: ScreenValues): void {
  for (const value of values.held ?? []) {
    if (queryClient.getQueryState(value.queryKey)?.status === 'error') continue;
    void queryClient.prefetchQuery(value);
  }
  for (const value of values.fresh ?? []) {
    if (queryClient.getQueryData(value.queryKey) === undefined)
      void queryClient.prefetchQuery(value);
    else void invalidate(queryClient, value);
  }
}
