import { useEffect } from 'react';
import { useService, useServices } from '../core/services';
import { useDismissAllOverlays } from '../core/ui/overlay';
import { useHideSnackBar } from '../core/ui/snack_bar';
import { authControllerProvider } from '../features/auth/auth_controller';

/**
 * At every sign-out (logout, or a session the server no longer accepts) the next person to sign
 * in must find nothing of the previous one: every cached value goes, and so does every open sheet,
 * dialog and message.
 */
export function useSignOutClearing(): void {
  const services = useServices();
  const auth = useService(authControllerProvider);
  const dismissAllOverlays = useDismissAllOverlays();
  const hideSnackBar = useHideSnackBar();
  useEffect(
    () =>
      auth.subscribe(() => {
        if (auth.status !== 'loggedOut') return;
        services.queryClient.clear();
        dismissAllOverlays();
        hideSnackBar();
      }),
    [auth, services, dismissAllOverlays, hideSnackBar],
  );
}
