import { useQuery, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { useState } from 'react';

export type CachedValue<T> =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data'; data: T };

/**
 * A cached value as a screen shows it: loading on the first load and while the container retries,
 * the error once retries are exhausted, and during a reload after an invalidation the previous
 * data or error. (The query library returns an errored query without data to pending while it
 * refetches; the last error is kept here so that the screen does not flash its loading view.)
 * `select` picks the part the screen shows; it re-renders only when that part changes.
 */
export function useCachedValue<T, K extends QueryKey, S = T>(
  options: UseQueryOptions<T, Error, T, K>,
  select?: (data: T) => S,
): CachedValue<S> {
  const query = useQuery<T, Error, S, K>({ ...options, select } as UseQueryOptions<T, Error, S, K>);
  const [lastError, setLastError] = useState<{ error: unknown } | null>(null);
  if (query.status === 'success') {
    if (lastError !== null) setLastError(null);
    return { state: 'data', data: query.data };
  }
  if (query.status === 'error') {
    if (lastError?.error !== query.error) setLastError({ error: query.error });
    return { state: 'error', error: query.error };
  }
  if (lastError !== null) return { state: 'error', error: lastError.error };
  return { state: 'loading' };
}
