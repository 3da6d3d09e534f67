import { useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { invalidate, type Invalidatable } from './invalidate';
import { useScreenOpenedAt, useScreenShown } from './navigation';
import { useServices } from './services';
import { IonRefresher, IonRefresherContent } from './ui/ionic/refresher';

/**
 * For values that other residents change from their own phones (a request sent, a message
 * written) and that no push brings: they are asked for again as the screen opens (`onOpen`), and
 * each time the app returns to the foreground while the screen is in front of the user. Meanwhile
 * the screen keeps showing what it had. A value that the push opening the screen asked for already
 * (`preloadValues`) is not asked for a second time.
 */
export function useFreshValues(
  providers: readonly Invalidatable[],
  { onOpen = true }: { onOpen?: boolean } = {},
): void {
  const queryClient = useQueryClient();
  const lifecycle = useServices().setup.platform.appLifecycle;
  const shown = useScreenShown();
  const latest = useRef(providers);
  useEffect(() => {
    latest.current = providers;
  });
  const reloadOnOpen = useRef(onOpen);
  const openedAt = useScreenOpenedAt();
  useEffect(() => {
    if (!reloadOnOpen.current) return;
    const due = latest.current.filter(
      (provider) => openedAt === null || !askedSince(queryClient, provider.queryKey, openedAt),
    );
    void invalidate(queryClient, ...due);
  }, [queryClient, openedAt]);
  useEffect(() => {
    if (!shown) return;
    return lifecycle.onResume(() => void invalidate(queryClient, ...latest.current));
  }, [shown, lifecycle, queryClient]);
}

/**
 * Whether the value has been asked for since `since` (a `Date.now()` reading): it is on its way
 * now, or its answer came after. A screen whose push asked for its fresh values does not ask
 * again as it opens.
 */
function askedSince(queryClient: QueryClient, queryKey: QueryKey, since: number): boolean {
  const state = queryClient.getQueryState(queryKey);
  if (state === undefined) return false;
  return (
    state.fetchStatus === 'fetching' ||
    state.dataUpdatedAt >= since ||
    state.errorUpdatedAt >= since
  );
}

/**
 * Pull-to-refresh over a list: it asks for the values again and lets the gesture go at once; the
 * list changes when the new answers arrive.
 */
export function PullToReload({ providers }: { providers: readonly Invalidatable[] }) {
  const queryClient = useQueryClient();
  return (
    <IonRefresher
      slot="fixed"
      data-testid="pull_to_reload"
      onIonRefresh={(event) => {
        void invalidate(queryClient, ...providers);
        void event.detail.complete();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
