/*
 * Shows the title and text of a door failure already put into words by the caller. Its single
 * button calls `close` without a value, in keeping with the `never` result type.
 */
import { IonButton } from '@ionic/react';
import type { CloseOverlay } from '../../core/ui/overlay';
import type { DoorFailureMessage } from './session_labels';

/** Why the door did not open, with the one way out. */
export function DoorFailureDialog({
  message,
  close,
}: {
  message: DoorFailureMessage;
  close: CloseOverlay<never>;
}) {
  return (
    <>
      <h2>{message.title}</h2>
      <p className="tarvel-muted">{message.text}</p>
      <div className="tarvel-dialog-actions">
        <IonButton fill="clear" data-testid="door_error_ok" onClick={() => close()}>
          Понятно
        </IonButton>
      </div>
    </>
  );
}
