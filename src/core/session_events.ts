/**
 * Tells whoever cares that the server no longer accepts the session (a refused renewal, or none
 * possible). The API client raises it; the sign-in state listens, so core needs no feature.
 */
export class SessionEvents {
  private readonly listeners = new Set<() => void>();

  onExpired(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  expire(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
