/*
 * Loads the picture from its URL, fits it over a measured square, lets the user pan and zoom it
 * there, and on confirmation renders the square to a PNG, writes that and pops with the written
 * file's URL. The square's side and the picture's natural size arrive independently; the layout
 * exists once both are known, and the confirm button is disabled until then. The same layout sizes
 * the image on screen and the one drawn to the canvas, so the zoom view's transform applies to
 * both. The circular mask is a canvas of its own and stays out of the PNG.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import { clockProvider } from '../../core/clock';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService, useServices } from '../../core/services';
import { AppBar } from '../../core/ui/app_bar';
import { captureCrop, coverLayout, cropFileName, paintCircleMask, type Size } from './avatar_crop';
import './avatar_crop_screen.css';

/**
 * Shown for whatever goes wrong while confirming, be it the capture or the write, because
 * `messageFor` ignores the error it is given.
 */
const cropFailed = 'Не удалось обрезать фото';

/**
 * Frames the picked photo under a circular guide and pops with the URL of the square PNG cut
 * from it, or with nothing after «Отмена» or the back arrow.
 */
export function AvatarCropScreen({ arg: pictureUrl }: { arg: string }) {
  const navigation = useNavigation();
  const clock = useService(clockProvider);
  const fileWriter = useServices().setup.platform.fileWriter;
  const action = useScreenAction({ messageFor: () => cropFailed, failureLog: 'The crop failed' });
  const [side, area] = useSquareSide();
  // The loaded element is kept because the canvas draws from it; its natural size feeds the
  // layout.
  const [picture, setPicture] = useState<{ element: HTMLImageElement; size: Size } | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  // Read at the moment of confirming, so panning and zooming need no state in this component.
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  // After a successful crop the screen stays busy until it has gone.
  const [leaving, setLeaving] = useState(false);
  const busy = action.isBusy() || leaving;

  // The handlers are attached before `src` is set, so neither outcome can be missed. The cleanup
  // detaches them, so a picture that finishes loading after the screen has gone, or after the URL
  // has changed, sets no state.
  useEffect(() => {
    const element = new Image();
    element.onload = () =>
      setPicture({ element, size: { width: element.naturalWidth, height: element.naturalHeight } });
    element.onerror = () => setUnreadable(true);
    element.src = pictureUrl;
    return () => {
      element.onload = null;
      element.onerror = null;
    };
  }, [pictureUrl]);

  // For a 3000 × 2000 photo and a side of 390 the picture becomes 585 × 390 and starts at x =
  // −97.5, y = 0.
  const layout = picture !== null && side > 0 ? coverLayout(picture.size, side) : null;

  const confirm = () =>
    void action.run(async (isShown) => {
      // The disabled button already keeps this case out; the check narrows the types, and a throw
      // here ends as the action's failure message.
      if (picture === null || layout === null) throw new Error('capture failed');
      // The library's state has the scale and position that `captureCrop` expects. Without a
      // mounted zoom view the crop falls back to the centred start.
      const state = zoom.current?.instance.state ?? layout.start;
      const png = await captureCrop(picture.element, layout.size, side, state);
      const url = await fileWriter.write(cropFileName(clock.now()), png);
      // The back arrow may have closed the screen while the file was being written, and a pop now
      // could close a different one. The written file is simply not handed over.
      if (!isShown()) return;
      setLeaving(true);
      navigation.pop(url);
    });

  // The zoom view takes its initial position when it mounts, so `key={side}` rebuilds it when the
  // square changes size; the picture is then centred again and earlier panning is dropped. A scale
  // down to 0.8 may leave part of the square uncovered. The mask comes last in the square, after
  // the picture and the messages.
  return (
    <>
      <AppBar title="Область фото" />
      <IonContent className="avatar-crop" scrollY={false} data-testid="avatar_crop">
        <div className="avatar-crop-body">
          <p className="avatar-crop-hint">Двигайте и масштабируйте фото — лицо в круге</p>
          <div className="avatar-crop-area" ref={area}>
            {side > 0 && (
              <div
                className="avatar-crop-square"
                style={{ width: side, height: side }}
                data-testid="avatar_crop_square"
              >
                {layout !== null && picture !== null && (
                  <TransformWrapper
                    key={side}
                    ref={zoom}
                    minScale={0.8}
                    maxScale={5}
                    initialScale={1}
                    initialPositionX={layout.start.positionX}
                    initialPositionY={layout.start.positionY}
                    centerZoomedOut
                    doubleClick={{ disabled: true }}
                  >
                    <TransformComponent
                      wrapperStyle={{ width: side, height: side }}
                      contentStyle={{ width: layout.size.width, height: layout.size.height }}
                    >
                      <img
                        src={pictureUrl}
                        alt=""
                        draggable={false}
                        style={{ width: layout.size.width, height: layout.size.height }}
                      />
                    </TransformComponent>
                  </TransformWrapper>
                )}
                {picture === null && !unreadable && (
                  <div className="avatar-crop-message">
                    <IonSpinner name="crescent" aria-label="Загрузка" />
                  </div>
                )}
                {unreadable && <p className="avatar-crop-message">Не удалось открыть фото</p>}
                <CircleMask side={side} />
              </div>
            )}
          </div>
          <div className="avatar-crop-actions">
            <IonButton
              className="avatar-crop-cancel"
              fill="outline"
              data-testid="avatar_crop_cancel"
              disabled={busy}
              onClick={() => navigation.pop()}
            >
              Отмена
            </IonButton>
            <IonButton
              className="avatar-crop-done"
              data-testid="avatar_crop_done"
              disabled={busy || layout === null}
              aria-busy={busy}
              onClick={confirm}
            >
              {busy ? <IonSpinner name="crescent" aria-label="Загрузка" /> : 'Готово'}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** The largest square that fits in the measured area, in logical pixels; 0 until measured. */
function useSquareSide(): [number, (element: HTMLDivElement | null) => void] {
  // The element is held in state, not in a ref, so that attaching it causes a render and runs the
  // effect below.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [side, setSide] = useState(0);
  // A layout effect measures before the browser paints, so the square does not appear one frame
  // late.
  useLayoutEffect(() => {
    if (element === null) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      // Rounding down keeps the square inside the area: 390.6 × 512 gives 390.
      setSide(Math.floor(Math.min(width, height)));
    };
    // The first measurement is taken at once; the observer then follows later changes, such as a
    // turned screen.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [side, setElement];
}

/** The circular guide, drawn at the screen's pixel density; touches go through it. */
export function CircleMask({ side }: { side: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const density = window.devicePixelRatio || 1;
    // Setting a canvas's size clears it and resets its transform, so this must come before
    // `setTransform` and the painting. A side of 390 at density 3 gives 1170 pixels.
    element.width = Math.round(side * density);
    element.height = Math.round(side * density);
    // With this scale the mask is painted in logical pixels: at density 3 its outline of 2 covers
    // 6 canvas pixels.
    context.setTransform(density, 0, 0, density, 0, 0);
    paintCircleMask(context, side);
  }, [side]);
  return (
    <canvas
      ref={canvas}
      className="avatar-crop-mask"
      data-testid="avatar_crop_mask"
      style={{ width: side, height: side }}
      aria-hidden="true"
    />
  );
}
