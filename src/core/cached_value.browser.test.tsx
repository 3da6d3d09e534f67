/*
 * Checks with a real query client that useCachedValue leaves what it last showed, an error or
 * data, in place while an invalidated value reloads.
 */
import { queryOptions, QueryClientProvider } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { useCachedValue } from './cached_value';
import { createQueryClient } from './query_client';

describe('useCachedValue', () => {
  it('keeps showing the error, not the loading view, while an invalidated value reloads', async () => {
    const client = createQueryClient();
    let answer: () => Promise<string> = () => Promise.reject(new TypeError('wrong shape'));
    let finishReload: (value: string) => void = () => undefined;
    // The arrow looks up answer on each fetch, so reassigning it later changes what the reload
    // gets under the same key.
    const value = queryOptions({ queryKey: ['probe'], queryFn: () => answer() });
    const { result } = await renderHook(() => useCachedValue(value), {
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    expect(result.current.state).toBe('loading');
    await expect.poll(() => result.current.state).toBe('error');

    answer = () => new Promise<string>((resolve) => (finishReload = resolve));
    // Not awaited: the returned promise waits for the reload, which finishes only when
    // finishReload is called further down.
    void client.invalidateQueries({ queryKey: value.queryKey });
    // Without this wait the next check could pass simply because the reload had not begun.
    await expect.poll(() => client.getQueryState(value.queryKey)?.fetchStatus).toBe('fetching');
    expect(result.current.state).toBe('error');

    finishReload('loaded');
    await expect.poll(() => result.current).toEqual({ state: 'data', data: 'loaded' });
  });

  it('keeps the previous data while an invalidated value reloads', async () => {
    const client = createQueryClient();
    let count = 0;
    // The counter tells the loads apart: the first gives 1, the reload 2.
    const value = queryOptions({ queryKey: ['counter'], queryFn: () => Promise.resolve(++count) });
    const { result } = await renderHook(() => useCachedValue(value), {
      wrapper: ({ children }) => (
        <QueryClientProvider client={client}>{children}</QueryClientProvider>
      ),
    });
    await expect.poll(() => result.current).toEqual({ state: 'data', data: 1 });

    const reload = client.invalidateQueries({ queryKey: value.queryKey });
    // Checked before the reload is awaited, while the first value must still be showing.
    expect(result.current).toEqual({ state: 'data', data: 1 });
    await reload;
    await expect.poll(() => result.current).toEqual({ state: 'data', data: 2 });
  });
});
