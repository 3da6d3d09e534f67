import { Listeners } from './listeners';

/**
 * Tells whoever cares that the server no longer accepts the session (a refused renewal, or none
 * possible). The API client raises it; the sign-in state listens, so core needs no feature.
 */
export class SessionEvents {
  private readonly listeners = new Listeners();

  onExpired(listener: () => void): () => void {
    return this.listeners.subscribe(listener);
  }

  expire(): void {
    this.listeners.notify();
  }
}
