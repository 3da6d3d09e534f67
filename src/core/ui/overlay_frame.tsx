import { useEffect, useState } from 'react';
import { IonModal } from './ionic/modal';
import type { OpenOverlay } from './overlay';

/** Longer than the rise of any sheet or dialog. */
const riseMs = 600;

/** One presented overlay: a sheet or a dialog over Ionic's modal. */
export function OverlayFrame({
  overlay,
  register,
}: {
  overlay: OpenOverlay;
  register: (dismiss: () => void) => void;
}) {
  const [closeAsked, setCloseAsked] = useState(false);
  // Ionic ignores a dismissal that arrives while the overlay is still rising, which a quick tap
  // on a busy phone can ask for: the close waits until the overlay stands.
  const [presented, setPresented] = useState(false);
  const isOpen = !(closeAsked && presented);
  useEffect(() => {
    if (!closeAsked || presented) return;
    // The end of the rise may have been told before this frame listened: after the longest rise,
    // the overlay counts as standing.
    const timer = window.setTimeout(() => setPresented(true), riseMs);
    return () => window.clearTimeout(timer);
  }, [closeAsked, presented]);
  useEffect(() => overlay.onCloseAsked(() => setCloseAsked(true)), [overlay]);
  useEffect(() => {
    register(() => {
      overlay.dismiss();
      setCloseAsked(true);
    });
  }, [overlay, register]);
  const sheet = overlay.options.kind === 'sheet';
  const dismissible = overlay.options.dismissible ?? true;
  return (
    <IonModal
      isOpen={isOpen}
      className={sheet ? 'tarvel-sheet' : 'tarvel-dialog'}
      data-testid={overlay.options.testId}
      aria-label={overlay.options.label}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet && dismissible}
      backdropDismiss={dismissible}
      canDismiss={dismissible ? true : async (_data, role) => role !== 'gesture'}
      onDidPresent={() => setPresented(true)}
      onDidDismiss={overlay.closed}
    >
      <div className="tarvel-overlay-body">{overlay.render()}</div>
    </IonModal>
  );
}
