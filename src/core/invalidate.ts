import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** Anything that names a cached value: the provider's options, or a keyed family's root. */
export interface Invalidatable {
  readonly queryKey: QueryKey;
}

/**
 * Reloads the values an action changed. Values that no screen watches reload too: the query
 * client never refetches on mount, so a stale value left unloaded would show its old data when
 * its screen opens next. Each data module exports the sets its actions need beside its providers.
 */
export function invalidate(
  queryClient: QueryClient,
  ...providers: readonly Invalidatable[]
): Promise<void> {
  return Promise.all(
    providers.map((provider) =>
      queryClient.invalidateQueries({ queryKey: provider.queryKey, refetchType: 'all' }),
    ),
  ).then(() => undefined);
}
