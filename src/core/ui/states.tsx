/*
 * Stateless placeholders for a screen without content to show: a labelled spinner or a line of
 * text, centred alike.
 */
import { IonSpinner } from '@ionic/react';

export function LoadingView() {
  return (
    <div className="tarvel-centered" data-testid="loading_view">
      <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
    </div>
  );
}

export function MessageView({ text }: { text: string }) {
  return (
    <div className="tarvel-centered tarvel-muted" data-testid="message_view">
      {text}
    </div>
  );
}
