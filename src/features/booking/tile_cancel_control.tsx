import { IonButton, IonSpinner } from '@ionic/react';

interface TileCancelControlProps {
  busy: boolean;
  testId: string;
  label: string;
  onCancel: () => void;
}

/** The cancel button at the end of a booking tile, a spinner in its place while it runs. */
export function TileCancelControl({ busy, testId, label, onCancel }: TileCancelControlProps) {
  return busy ? (
    <IonSpinner className="booking-tile-spinner" name="crescent" aria-label="Отмена брони" />
  ) : (
    <IonButton fill="clear" className="booking-tile-cancel" data-testid={testId} onClick={onCancel}>
      {label}
    </IonButton>
  );
}
