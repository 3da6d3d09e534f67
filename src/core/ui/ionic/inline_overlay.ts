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
