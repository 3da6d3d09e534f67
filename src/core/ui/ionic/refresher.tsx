import { useEffect, useState, type ComponentProps } from 'react';
import type * as Elements from './refresher_elements';

let loaded: typeof Elements | null = null;
let loading: Promise<typeof Elements> | null = null;

function load(): Promise<typeof Elements> {
  loading ??= import('./refresher_elements').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      // Offline before the app's files were kept: the next screen with a pull tries again.
      loading = null;
      throw failure;
    },
  );
  return loading;
}

/**
 * The pull's element and its code (some 6 KB compressed) are needed once the screen is seen, not
 * to draw it: they load after the first frame that shows a screen with a pull, so the first tab
 * is drawn without waiting for them.
 */
function useElements(): typeof Elements | null {
  const [elements, setElements] = useState(loaded);
  useEffect(() => {
    if (elements !== null) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued from the next frame's callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        load().then(
          (module) => live && setElements(module),
          () => undefined,
        );
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [elements]);
  return elements;
}

/** Pull-to-refresh over the content it is put in (with `slot="fixed"`). */
export function IonRefresher(props: ComponentProps<typeof Elements.IonRefresher>) {
  const elements = useElements();
  return elements === null ? null : <elements.IonRefresher {...props} />;
}

/** The refresher's arrow and spinner; it is only ever drawn inside a loaded refresher. */
export function IonRefresherContent(props: ComponentProps<typeof Elements.IonRefresherContent>) {
  return loaded === null ? null : <loaded.IonRefresherContent {...props} />;
}
