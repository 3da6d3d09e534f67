/*
 * Draws the two closing buttons of a sheet, both of which end it through the `close` function the
 * caller passes in.
 */
import { IonButton } from '@ionic/react';
import { FilledButton } from './filled_button';
import type { CloseOverlay } from './overlay';

interface SheetActionsProps {
  /**
   * Confirming calls it with `true` and cancelling with no argument, so that argument alone tells
   * whoever awaits the result which button was tapped.
   */
  close: CloseOverlay<true>;
  confirmLabel: string;
  confirmDisabled?: boolean;
  cancelTestId: string;
  confirmTestId: string;
}

/** "Отмена" and a confirmation, of equal width side by side at the foot of a sheet. */
export function SheetActions({
  close,
  confirmLabel,
  confirmDisabled = false,
  cancelTestId,
  confirmTestId,
}: SheetActionsProps) {
  return (
    <div className="tarvel-sheet-actions">
      <IonButton
        className="tarvel-outlined"
        fill="outline"
        data-testid={cancelTestId}
        onClick={() => close()}
      >
        Отмена
      </IonButton>
      <FilledButton testId={confirmTestId} disabled={confirmDisabled} onClick={() => close(true)}>
        {confirmLabel}
      </FilledButton>
    </div>
  );
}
