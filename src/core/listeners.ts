/**
 * The callbacks of an observable object. A listener that unsubscribes (or subscribes another)
 * while the others are being told does not change who hears this change.
 */
export class Listeners {
  private readonly listeners = new Set<() => void>();

  /** Suits `useSyncExternalStore`: the result stops listening. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
