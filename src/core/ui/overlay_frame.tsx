import { useCallback, useEffect, useState } from 'react';
import { IonModal } from './ionic/modal';
import type { OpenOverlay } from './overlay';

/** One presented overlay: a sheet or a dialog over Ionic's modal. */
export function OverlayFrame({
  overlay,
  register,
}: {
  overlay: OpenOverlay;
  register: (dismiss: () => void) => void;
}) {
  const [isOpen, setIsOpen] = useState(true);
  const requestClose = useCallback(() => setIsOpen(false), []);
  useEffect(() => {
    register(() => {
      overlay.dismiss();
      setIsOpen(false);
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
      onDidDismiss={overlay.closed}
    >
      <div className="tarvel-overlay-body">{overlay.render(requestClose)}</div>
    </IonModal>
  );
}
