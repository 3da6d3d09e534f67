import {
  Suspense,
  createContext,
  lazy,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type * as FrameModule from './overlay_frame';
import { useNavigationStack, useScreenEntryId } from '../navigation';
import './overlay.css';

/**
 * A sheet rises from the bottom with a drag handle and grows with its content; a dialog sits in
 * the middle of the screen; a menu drops down beside the control that opened it. All close by a
 * tap outside, which gives no result, unless they are presented as not dismissible.
 */
export type OverlayKind = 'sheet' | 'dialog' | 'menu';

export interface OverlayOptions {
  kind: OverlayKind;
  /** The data-testid of the overlay element. */
  testId?: string;
  /** Its title, which a screen reader announces as the overlay opens. */
  label?: string;
  /** False: neither a tap outside nor a drag closes it; only its own buttons do. */
  dismissible?: boolean;
  /** A menu's opening tap, beside whose target the menu appears. */
  anchor?: Event;
}

/** Closes the overlay with its result; called without one, the overlay counts as dismissed. */
export type CloseOverlay<T> = (result?: T) => void;

/**
 * Whether the overlay is still open: content that awaits a call checks it before it touches its
 * state or closes the overlay.
 */
export type OverlayIsOpen = () => boolean;

/**
 * Presents `content` in an overlay and resolves, once it has closed, with the result given to
 * `close`, or with undefined when it was dismissed. `content` is rendered afresh each time, so
 * the state of the component it builds starts empty at every presentation.
 */
export type PresentOverlay = <T>(
  content: (close: CloseOverlay<T>, isOpen: OverlayIsOpen) => ReactNode,
  options: OverlayOptions,
) => Promise<T | undefined>;

export interface OpenOverlay {
  id: number;
  options: OverlayOptions;
  /** Builds the content, whose `close` asks the frame to take the overlay away. */
  render: () => ReactNode;
  /**
   * The frame listens here for the content's close; a close asked before it listened (content
   * closing as it mounts) is told at once.
   */
  onCloseAsked: (listener: () => void) => () => void;
  /** Closes it without a result, from outside (its screen left, or the user signed out). */
  dismiss: () => void;
  /** Called by the frame once the overlay has gone from the screen. */
  closed: () => void;
}

/** An open overlay as the app's back button sees it. */
export interface WatchedOverlay {
  readonly id: number;
  readonly dismissible: boolean;
  /** Closes it without a result, as a tap outside would. */
  dismiss(): void;
}

/** Hears overlays open and close; the app ties them to the device's back button through it. */
export interface OverlayWatcher {
  opened(overlay: WatchedOverlay): void;
  closed(id: number): void;
}

interface OverlayHostControl {
  present<T>(
    content: (close: CloseOverlay<T>, isOpen: OverlayIsOpen) => ReactNode,
    options: OverlayOptions,
    owned: Set<number>,
  ): Promise<T | undefined>;
  dismiss(ids: Iterable<number>): void;
  dismissAll(): void;
}

// The frame brings Ionic's modal, its gestures and animations: the sign-in screens never show
// an overlay, so that code arrives when a screen that can show one mounts.
let frameModule: Promise<typeof FrameModule> | undefined;
const loadFrame = () => (frameModule ??= import('./overlay_frame'));

/**
 * Starts loading the overlays' frame, for a screen that mounts with `preloadFrame: false`: called
 * as an action that may end in an overlay starts, the load runs beside the action's own calls.
 */
export function preloadOverlayFrame(): void {
  void loadFrame();
}
const OverlayFrame = lazy(() => loadFrame().then((m) => ({ default: m.OverlayFrame })));

const HostContext = createContext<OverlayHostControl | null>(null);

/** Holds the overlays that are open; lives once at the app's root. */
export function OverlayHost({
  children,
  watcher,
}: {
  children: ReactNode;
  watcher?: OverlayWatcher;
}) {
  const [open, setOpen] = useState<readonly OpenOverlay[]>([]);
  const counter = useRef(0);
  const dismissers = useRef(new Map<number, () => void>());
  const entries = useRef(new Map<number, OpenOverlay>());

  const present = useCallback(
    <T,>(
      content: (close: CloseOverlay<T>, isOpen: OverlayIsOpen) => ReactNode,
      options: OverlayOptions,
      owned: Set<number>,
    ) =>
      new Promise<T | undefined>((resolve) => {
        // A second tap on the control that opens an overlay lands before the first has covered
        // it: one overlay of a kind at a time per screen, and the repeat counts as dismissed.
        for (const openId of owned) {
          const open = entries.current.get(openId)?.options;
          if (open?.kind === options.kind && open.testId === options.testId) {
            return resolve(undefined);
          }
        }
        const id = ++counter.current;
        let result: T | undefined;
        let settled = false;
        // Kept here rather than in the frame: React may render a frame and throw that render
        // away (a part of the content still loading), and a close bound to a frame that never
        // mounted would be lost.
        let closeAsked = false;
        let frameListener: (() => void) | null = null;
        const close: CloseOverlay<T> = (value) => {
          // The first close wins: a second tap during the closing animation changes nothing.
          if (settled) return;
          settled = true;
          result = value;
          closeAsked = true;
          frameListener?.();
        };
        const isOpen = () => !settled;
        const entry: OpenOverlay = {
          id,
          options,
          render: () => content(close, isOpen),
          onCloseAsked: (listener) => {
            frameListener = listener;
            if (closeAsked) listener();
            return () => {
              if (frameListener === listener) frameListener = null;
            };
          },
          dismiss: () => {
            settled = true;
            result = undefined;
          },
          closed: () => {
            settled = true;
            owned.delete(id);
            dismissers.current.delete(id);
            entries.current.delete(id);
            setOpen((overlays) => overlays.filter((overlay) => overlay.id !== id));
            watcher?.closed(id);
            resolve(result);
          },
        };
        owned.add(id);
        entries.current.set(id, entry);
        setOpen((overlays) => [...overlays, entry]);
        watcher?.opened({
          id,
          dismissible: options.dismissible ?? true,
          // One already closing keeps the result it closes with.
          dismiss: () => {
            if (!settled) dismissers.current.get(id)?.();
          },
        });
      }),
    [watcher],
  );

  const [control] = useState<OverlayHostControl>(() => {
    // An overlay whose frame has not arrived yet has nothing on screen to animate away.
    const dismiss = (id: number) => {
      const frame = dismissers.current.get(id);
      if (frame !== undefined) return frame();
      const entry = entries.current.get(id);
      entry?.dismiss();
      entry?.closed();
    };
    return {
      present,
      dismiss: (ids) => {
        for (const id of [...ids]) dismiss(id);
      },
      dismissAll: () => {
        for (const id of [...entries.current.keys()]) dismiss(id);
      },
    };
  });

  return (
    <HostContext.Provider value={control}>
      {children}
      {open.map((overlay) => (
        <Suspense key={overlay.id} fallback={null}>
          <OverlayFrame
            overlay={overlay}
            register={(dismiss) => dismissers.current.set(overlay.id, dismiss)}
          />
        </Suspense>
      ))}
    </HostContext.Provider>
  );
}

function useHost(): OverlayHostControl {
  const host = useContext(HostContext);
  if (host === null) throw new Error('useOverlay outside OverlayHost');
  return host;
}

/**
 * The app's one way to show a sheet, a dialog or a menu and await what it closes with. The
 * overlays a screen presents close when that screen is popped or replaced. The frame's code loads
 * as the screen mounts; `preloadFrame: false` leaves it to the first presentation (or to
 * `preloadOverlayFrame`), for a screen of the shell's start that presents only after a call.
 * While an overlay is open, presenting the same one again (same kind and test id) does nothing
 * and resolves as dismissed.
 */
export function useOverlay({
  preloadFrame = true,
}: { preloadFrame?: boolean } = {}): PresentOverlay {
  const host = useHost();
  const stack = useNavigationStack();
  const navId = useScreenEntryId();
  const [owned] = useState(() => new Set<number>());
  useEffect(() => {
    if (preloadFrame) void loadFrame();
  }, [preloadFrame]);

  useEffect(
    () =>
      stack.subscribe(() => {
        if (!stack.isLive(navId)) host.dismiss(owned);
      }),
    [stack, navId, host, owned],
  );
  useEffect(() => () => host.dismiss(owned), [host, owned]);

  return useCallback<PresentOverlay>(
    (content, options) => host.present(content, options, owned),
    [host, owned],
  );
}

/** Closes every overlay at once, giving each no result (at sign-out). */
export function useDismissAllOverlays(): () => void {
  return useHost().dismissAll;
}
