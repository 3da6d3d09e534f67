import { useEffect, useState, type ComponentType } from 'react';
import { onRetryFailedScreens } from '../screen_recovery';
import { LoadingView } from './states';

export interface LazyScreen<P extends object = object> {
  /** Shows the spinner until the code is in, then the screen with its props. */
  Screen: ComponentType<P>;
  /** Starts loading the code; later calls share the first one's load. */
  load: () => Promise<void>;
}

/**
 * A screen whose code arrives on its first showing (a tab, a pushed screen). It does not
 * suspend: a revealed Suspense boundary makes React hold the content that replaces its fallback
 * until 300 ms after the fallback went up, so a screen whose code came in 100 ms after the tap
 * would sit behind the spinner for 200 ms more. Here the spinner is the screen's own content and
 * the code's arrival is an ordinary update, drawn as soon as it comes. A load that fails throws
 * from the render, to the error boundary above, as a lazy component's would, until the failed
 * screens are retried (`retryFailedScreens`).
 */
export function lazyScreen<P extends object = object>(
  loadCode: () => Promise<ComponentType<P>>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let failure: { error: unknown } | null = null;
  let pending: Promise<void> | null = null;
  const load = () =>
    (pending ??= loadCode().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));
  // A failed load is not the screen's last word: the next showing after a retry loads afresh.
  onRetryFailedScreens(() => {
    if (failure === null) return;
    failure = null;
    pending = null;
  });

  function Screen(props: P) {
    const [, setArrived] = useState(false);
    const ready = loaded !== null || failure !== null;
    useEffect(() => {
      if (ready) return;
      let live = true;
      void load().then(() => {
        if (live) setArrived(true);
      });
      return () => {
        live = false;
      };
    }, [ready]);
    if (failure !== null) throw failure.error;
    const Loaded = loaded;
    return Loaded === null ? <LoadingView /> : <Loaded {...props} />;
  }

  return { Screen, load };
}
