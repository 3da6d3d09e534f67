import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export const snackBarDurationMs = 4000;

/**
 * Success and failure messages: a toast at the app's root, so it stays on screen over the page
 * that comes back when the one that showed it closes.
 */
export function useSnackBar(): (text: string) => void {
  const [present] = useIonToast();
  return useCallback(
    (text: string) => {
      void present({
        message: text,
        duration: snackBarDurationMs,
        position: 'bottom',
        cssClass: 'tarvel-snack',
      });
    },
    [present],
  );
}
