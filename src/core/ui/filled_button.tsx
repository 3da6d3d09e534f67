import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, type ReactNode } from 'react';

interface FilledButtonProps {
  testId?: string;
  /** While busy the button is disabled and shows a small white spinner instead of its label. */
  busy?: boolean;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}

/**
 * The app's one busy-button pattern. `data-busy` on the button tells its state to styles and
 * tests: Ionic moves the host's aria attributes onto its inner button once, as it loads, and
 * drops later changes, so the inner button's `aria-busy` is kept up to date here.
 */
export function FilledButton({
  testId,
  busy = false,
  disabled = false,
  onClick,
  children,
}: FilledButtonProps) {
  const button = useRef<HTMLIonButtonElement>(null);
  useEffect(() => {
    const host = button.current;
    if (host === null) return;
    const mark = (): boolean => {
      const inner = host.shadowRoot?.querySelector('button');
      inner?.setAttribute('aria-busy', `${busy}`);
      return inner !== undefined && inner !== null;
    };
    if (mark()) return;
    // Not drawn yet on the first render of a screen: its inner button is there a frame later.
    const frame = requestAnimationFrame(() => mark());
    return () => cancelAnimationFrame(frame);
  }, [busy]);
  return (
    <IonButton
      ref={button}
      className="tarvel-filled"
      data-testid={testId}
      data-busy={String(busy)}
      disabled={busy || disabled}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? <IonSpinner name="crescent" aria-label="Загрузка" /> : children}
    </IonButton>
  );
}
