import { Listeners } from './listeners';

/**
 * A screen whose code did not arrive (the network went between the start and its first showing)
 * stays failed only until there is a reason to think it would arrive now: the network is back,
 * or the user asked for the way home. Then every failed load is forgotten and every screen shown
 * in its failure view is built again.
 */
const listeners = new Listeners();

export const onRetryFailedScreens = listeners.subscribe;

export function retryFailedScreens(): void {
  listeners.notify();
}

/** Retries as the network comes back; the result stops listening. */
export function retryFailedScreensWhenOnline(
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  target.addEventListener('online', retryFailedScreens);
  return () => target.removeEventListener('online', retryFailedScreens);
}
