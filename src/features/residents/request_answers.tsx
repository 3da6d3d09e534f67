/*
 * Draws the two answer buttons of a connection request and reports the choice through one
 * callback, leaving the sending and the busy state to its parent.
 */
import { IonButton } from '@ionic/react';
import { FilledButton } from '../../core/ui/filled_button';
import { residentsTexts } from './residents_labels';

/** "Отклонить" and "Одобрить" side by side; while the answer is on its way both wait. */
export function RequestAnswers({
  busy,
  declineTestId,
  approveTestId,
  onAnswer,
}: {
  busy: boolean;
  declineTestId: string;
  approveTestId: string;
  /**
   * Gets true for approve and false for decline, the same flag the request page hands on to
   * repository.respond.
   */
  onAnswer: (accept: boolean) => void;
}) {
  return (
    <div className="request-answers">
      <IonButton
        className="tarvel-outlined request-decline"
        fill="outline"
        data-testid={declineTestId}
        disabled={busy}
        onClick={() => onAnswer(false)}
      >
        {residentsTexts.decline}
      </IonButton>
      <FilledButton testId={approveTestId} busy={busy} onClick={() => onAnswer(true)}>
        {residentsTexts.approve}
      </FilledButton>
    </div>
  );
}
