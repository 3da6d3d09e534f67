import { useEffect, useRef, useState } from 'react';
import { IonModal } from './ionic/modal';
import { IonPopover } from './ionic/popover';
import type { OpenOverlay } from './overlay';

/** Longer than the rise of any overlay. */
const riseMs = 600;

interface FrameProps {
  overlay: OpenOverlay;
  register: (dismiss: () => void) => void;
}

/** One presented overlay: a sheet or a dialog over Ionic's modal, a menu over its popover. */
export function OverlayFrame(props: FrameProps) {
  return props.overlay.options.kind === 'menu' ? (
    <MenuFrame {...props} />
  ) : (
    <ModalFrame {...props} />
  );
}

/**
 * Whether the frame's overlay is to stay open, and the handler for the end of its rise. Ionic
 * ignores a dismissal that arrives while an overlay is still rising, which a quick tap on a busy
 * phone can ask for: the close waits until the overlay stands.
 */
function useFrameOpen({ overlay, register }: FrameProps) {
  const [closeAsked, setCloseAsked] = useState(false);
  const [presented, setPresented] = useState(false);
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
  return { isOpen: !(closeAsked && presented), onDidPresent: () => setPresented(true) };
}

/**
 * Whether the user has pressed or typed anything since the overlay opened. A dialog opened by a
 * long press stands under the finger that opened it, and the lift of that finger must not read
 * as a tap outside.
 */
function useInputSinceOpen() {
  const seen = useRef(false);
  useEffect(() => {
    const note = () => {
      seen.current = true;
    };
    document.addEventListener('pointerdown', note, true);
    document.addEventListener('keydown', note, true);
    return () => {
      document.removeEventListener('pointerdown', note, true);
      document.removeEventListener('keydown', note, true);
    };
  }, []);
  return seen;
}

function ModalFrame(props: FrameProps) {
  const { overlay } = props;
  const { isOpen, onDidPresent } = useFrameOpen(props);
  const sheet = overlay.options.kind === 'sheet';
  const dismissible = overlay.options.dismissible ?? true;
  const inputSinceOpen = useInputSinceOpen();
  // A sheet keeps `true`: a function there changes how Ionic lets it be dragged down.
  const canDismiss = !dismissible
    ? async (_data: unknown, role?: string) => role !== 'gesture'
    : sheet
      ? true
      : async (_data: unknown, role?: string) => role !== 'backdrop' || inputSinceOpen.current;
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
      canDismiss={canDismiss}
      onDidPresent={onDidPresent}
      onDidDismiss={overlay.closed}
    >
      <div className="tarvel-overlay-body">{overlay.render()}</div>
    </IonModal>
  );
}

function MenuFrame(props: FrameProps) {
  const { overlay } = props;
  const { isOpen, onDidPresent } = useFrameOpen(props);
  return (
    <IonPopover
      isOpen={isOpen}
      event={overlay.options.anchor}
      className="tarvel-menu"
      data-testid={overlay.options.testId}
      // Ionic marks the popover modal; the role makes that mark valid and gives it a name.
      role="dialog"
      aria-label={overlay.options.label}
      backdropDismiss={overlay.options.dismissible ?? true}
      // The popover measures its content before it rises: the content is in place from the
      // first render, rather than waiting on a render of React's after Ionic asks for it.
      keepContentsMounted
      onDidPresent={onDidPresent}
      onDidDismiss={overlay.closed}
    >
      {overlay.render()}
    </IonPopover>
  );
}
