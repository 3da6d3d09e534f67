import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const snackBarDurationMs = 4000;

/**
 * Success and failure messages: a toast at the app's root, so it stays on screen over the page
 * that comes back when the one that showed it closes. A new message takes the place of the one
 * still showing (the toast hook ignores a second present while its toast is up).
 */
export function useSnackBar(): (text: string) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text: string) => {
      void dismiss().then(() =>
        present({
          message: text,
          duration: snackBarDurationMs,
          position: 'bottom',
          cssClass: 'tarvel-snack',
        }),
      );
    },
    [present, dismiss],
  );
}
