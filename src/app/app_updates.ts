import { Listeners } from '../core/listeners';

/**
 * Whether a new version of the app waits to take over, and how to switch to it. The service
 * worker's registration offers it; the prompt at the app's root shows it.
 */
export class AppUpdates {
  private update: (() => void) | null = null;
  private readonly listeners = new Listeners();

  /** A new version is ready; `update` switches to it (the page reloads). */
  offer(update: () => void): void {
    this.update = update;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  readonly pending = (): (() => void) | null => this.update;
}

/** The app's own, filled by the service worker in a production build. */
export const appUpdates = new AppUpdates();
