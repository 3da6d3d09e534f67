import { IonButton, IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';

interface FilledButtonProps {
  testId?: string;
  /** While busy the button is disabled and shows a small white spinner instead of its label. */
  busy?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/** The app's one busy-button pattern. */
export function FilledButton({
  testId,
  busy = false,
  disabled = false,
  onClick,
  children,
}: FilledButtonProps) {
  return (
    <IonButton
      className="tarvel-filled"
      data-testid={testId}
      disabled={busy || disabled}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" aria-label="Загрузка" /> : children}
    </IonButton>
  );
}
