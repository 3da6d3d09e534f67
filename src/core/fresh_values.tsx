import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { invalidate, type Invalidatable } from './invalidate';
import { useScreenShown } from './navigation';
import { useServices } from './services';
import { IonRefresher, IonRefresherContent } from './ui/ionic/refresher';

/**
 * For values that other residents change from their own phones (a request sent, a message
 * written) and that no push brings: they are asked for again as the screen opens (`onOpen`), and
 * each time the app returns to the foreground while the screen is in front of the user. Meanwhile
 * the screen keeps showing what it had.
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
  useEffect(() => {
    if (reloadOnOpen.current) void invalidate(queryClient, ...latest.current);
  }, [queryClient]);
  useEffect(() => {
    if (!shown) return;
    return lifecycle.onResume(() => void invalidate(queryClient, ...latest.current));
  }, [shown, lifecycle, queryClient]);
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
