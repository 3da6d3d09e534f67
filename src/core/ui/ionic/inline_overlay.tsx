import { useState } from 'react';

/**
 * Ionic presents an inline overlay by moving its element to the root of the app. React must not
 * find the element gone from where it put it, so the overlays are rendered there from the start.
 */
export function overlayRoot(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

/**
 * The class of the element that holds an overlay's React content. `ion-page` makes the content
 * of a modal take the size Ionic gives it.
 */
export const delegateHostClass = 'ion-delegate-host';

/**
 * Overlay events bubble: the dismissal of a select's popover inside a sheet must not count as
 * the sheet's own.
 */
export function ownEvent(event: Event): boolean {
  return event.target === event.currentTarget;
}

/**
 * Whether an inline overlay's content is mounted: from the moment it starts to present until it
 * has gone, so each presentation starts from fresh state. The handlers pass the overlay's own
 * events on to the caller's.
 */
export function usePresentation<P extends Event, D extends Event>(
  onWillPresent: ((event: P) => void) | undefined,
  onDidDismiss: ((event: D) => void) | undefined,
) {
  const [presented, setPresented] = useState(false);
  return {
    presented,
    mount: (event: Event) => {
      if (ownEvent(event)) setPresented(true);
    },
    willPresent: (event: P) => {
      if (!ownEvent(event)) return;
      setPresented(true);
      onWillPresent?.(event);
    },
    didDismiss: (event: D) => {
      if (!ownEvent(event)) return;
      setPresented(false);
      onDidDismiss?.(event);
    },
  };
}
