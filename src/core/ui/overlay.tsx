import { IonModal } from '@ionic/react';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import './overlay.css';

/**
 * A sheet rises from the bottom with a drag handle and grows with its content; a dialog sits in
 * the middle of the screen. Both close by a tap outside, which gives no result.
 */
export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayOptions {
  kind: OverlayKind;
  /** The data-testid of the overlay element. */
  testId?: string;
}

/** Closes the overlay with its result; called without one, the overlay counts as dismissed. */
export type CloseOverlay<T> = (result?: T) => void;

/**
 * Presents `content` in an overlay and resolves, once it has closed, with the result given to
 * `close`, or with undefined when it was dismissed. `content` is rendered afresh each time, so
 * the state of the component it builds starts empty at every presentation.
 */
export type PresentOverlay = <T>(
  content: (close: CloseOverlay<T>) => ReactNode,
  options: OverlayOptions,
) => Promise<T | undefined>;

interface OpenOverlay {
  id: number;
  options: OverlayOptions;
  /** Builds the content over the frame's own way of closing, which is the same on every call. */
  render: (requestClose: () => void) => ReactNode;
  /** Called by the frame once the overlay has gone from the screen. */
  closed: () => void;
}

const PresentContext = createContext<PresentOverlay | null>(null);

/** Holds the overlays that are open; lives once at the app's root. */
export function OverlayHost({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<readonly OpenOverlay[]>([]);
  const counter = useRef(0);

  const present = useCallback<PresentOverlay>(
    <T,>(content: (close: CloseOverlay<T>) => ReactNode, options: OverlayOptions) =>
      new Promise<T | undefined>((resolve) => {
        const id = ++counter.current;
        let result: T | undefined;
        let settled = false;
        let close: CloseOverlay<T> | null = null;
        const closeOver = (requestClose: () => void): CloseOverlay<T> => {
          close ??= (value) => {
            // The first close wins: a second tap during the closing animation changes nothing.
            if (settled) return;
            settled = true;
            result = value;
            requestClose();
          };
          return close;
        };
        const entry: OpenOverlay = {
          id,
          options,
          render: (requestClose) => content(closeOver(requestClose)),
          closed: () => {
            setOpen((overlays) => overlays.filter((overlay) => overlay.id !== id));
            resolve(result);
          },
        };
        setOpen((overlays) => [...overlays, entry]);
      }),
    [],
  );

  return (
    <PresentContext.Provider value={present}>
      {children}
      {open.map((overlay) => (
        <OverlayFrame key={overlay.id} overlay={overlay} />
      ))}
    </PresentContext.Provider>
  );
}

function OverlayFrame({ overlay }: { overlay: OpenOverlay }) {
  const [isOpen, setIsOpen] = useState(true);
  const requestClose = useCallback(() => setIsOpen(false), []);
  const sheet = overlay.options.kind === 'sheet';
  return (
    <IonModal
      isOpen={isOpen}
      className={sheet ? 'tarvel-sheet' : 'tarvel-dialog'}
      data-testid={overlay.options.testId}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={sheet}
      onDidDismiss={overlay.closed}
    >
      <div className="tarvel-overlay-body">{overlay.render(requestClose)}</div>
    </IonModal>
  );
}

/** The app's one way to show a sheet or a dialog and await what it closes with. */
export function useOverlay(): PresentOverlay {
  const present = useContext(PresentContext);
  if (present === null) throw new Error('useOverlay outside OverlayHost');
  return present;
}
