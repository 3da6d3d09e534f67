// Bundled with the app: nothing but the API and its media is fetched at run time. Only the faces
// the sign-in screens show come with the first load, so that the first screen takes input sooner;
// the rest wait until a screen is up.
import './fonts_first.css';

let requested = false;

/**
 * Declares every other face once the browser has a moment to spare. A screen calls it when it
 * first shows; only the first call does anything.
 */
export function loadRemainingFonts(): void {
  if (requested) return;
  requested = true;
  const load = () => void import('./fonts_rest.css');
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 });
  else setTimeout(load, 0);
}
