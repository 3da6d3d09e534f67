import closeIcon from '@material-symbols/svg-400/outlined/close.svg';
import { IonContent } from '@ionic/react';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { pages } from './locations';
import type { Navigation } from './navigation';
import { useNavigation } from './navigation';
import './full_screen_image.css';

/** Opens a picture over the current screen; a missing or empty URL opens nothing. */
export function openFullScreenImage(navigation: Navigation, url: string | null | undefined): void {
  if (url == null || url === '') return;
  void navigation.push(pages.fullScreenImage, url);
}

/** Farther than this, a touch is a pan rather than a tap. */
const tapSlopPx = 10;

interface Gesture {
  x: number;
  y: number;
  pointers: Set<number>;
  /** A second finger or a cancelled touch makes it a pinch or a scroll, never a tap. */
  tap: boolean;
}

/**
 * Tells a single tap from a pan or a pinch. Pointer events are read in the capture phase, so the
 * pan-and-zoom view, which handles mouse and touch events, cannot hide them.
 */
function useSingleTap(onTap: () => void) {
  const gesture = useRef<Gesture | null>(null);
  return {
    onPointerDownCapture: (event: PointerEvent) => {
      const current = gesture.current;
      // A first finger (or the mouse) always starts a new gesture, even when the last one
      // ended outside the picture area, where its release went unseen.
      if (current === null || event.isPrimary) {
        gesture.current = {
          x: event.clientX,
          y: event.clientY,
          pointers: new Set([event.pointerId]),
          tap: true,
        };
      } else {
        current.pointers.add(event.pointerId);
        current.tap = false;
      }
    },
    onPointerMoveCapture: (event: PointerEvent) => {
      const current = gesture.current;
      if (current === null || !current.pointers.has(event.pointerId)) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > tapSlopPx) {
        current.tap = false;
      }
    },
    onPointerUpCapture: (event: PointerEvent) => {
      const current = gesture.current;
      if (current === null) return;
      current.pointers.delete(event.pointerId);
      if (current.pointers.size > 0) return;
      gesture.current = null;
      if (current.tap) onTap();
    },
    onPointerCancelCapture: (event: PointerEvent) => {
      const current = gesture.current;
      if (current === null) return;
      current.tap = false;
      current.pointers.delete(event.pointerId);
      if (current.pointers.size === 0) gesture.current = null;
    },
  };
}

/** A black page with one picture, contained and centred, to pan and zoom from 0.8 to 4 times. */
export function FullScreenImageScreen({ arg: url }: { arg: string }) {
  const navigation = useNavigation();
  // The navigation refuses a pop at the bottom of the stack, which leaves the picture open.
  const close = () => navigation.pop();
  const tap = useSingleTap(close);
  const [failed, setFailed] = useState(false);
  // The page covers everything, so the keyboard and screen readers start inside it, where
  // Escape closes it as a tap does.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = frame.current;
    const page = element?.closest('.ion-page');
    if (element == null || page == null) return;
    // Until the page has come in, its content is not shown and cannot take the focus.
    const focus = () => element.focus({ preventScroll: true });
    focus();
    page.addEventListener('ionViewDidEnter', focus);
    return () => page.removeEventListener('ionViewDidEnter', focus);
  }, []);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    close();
  };

  return (
    <IonContent className="full-image" scrollY={false} data-testid="full_image">
      <div
        ref={frame}
        className="full-image-frame"
        role="dialog"
        aria-label="Фотография"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="full-image-area" {...tap}>
          <TransformWrapper
            minScale={0.8}
            maxScale={4}
            centerZoomedOut
            doubleClick={{ disabled: true }}
          >
            <TransformComponent wrapperClass="full-image-wrapper" contentClass="full-image-content">
              <img
                className={failed ? 'full-image-picture failed' : 'full-image-picture'}
                src={url}
                alt=""
                draggable={false}
                onError={() => setFailed(true)}
              />
            </TransformComponent>
          </TransformWrapper>
        </div>
        <button
          type="button"
          className="full-image-close"
          data-testid="full_image_close"
          aria-label="Закрыть"
          onClick={close}
        >
          <img src={closeIcon} alt="" />
        </button>
      </div>
    </IonContent>
  );
}
