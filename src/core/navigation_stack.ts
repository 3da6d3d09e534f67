/** What a pushed entry carries in the browser's history state. */
export interface EntryState {
  navId: string;
  depth: number;
  arg?: unknown;
}

export function entryStateOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  if (!('navId' in state) || typeof state.navId !== 'string') return null;
  if (!('depth' in state) || typeof state.depth !== 'number') return null;
  return { navId: state.navId, depth: state.depth, arg: 'arg' in state ? state.arg : undefined };
}

interface PendingPush {
  depth: number;
  result: unknown;
  resolve: (value: unknown) => void;
}

/**
 * The bookkeeping of the navigation stack, apart from any router. Each push records its depth;
 * whenever the current entry is shallower, every push above it has ended (by pop, by the back
 * button or the browser's back, or by a go that replaced the stack) and resolves with the value
 * its screen popped with. The entries at the bottom of the stack (the first location, or the one
 * a go replaced the stack by) have no id and depth 0.
 */
export class NavigationStack {
  private readonly pending = new Map<string, PendingPush>();
  /** The ids of the pushed entries now in the stack, bottom first. */
  private readonly live: string[] = [];
  private readonly listeners = new Set<() => void>();
  private counter = 0;
  private version = 0;
  /** History moves the app asked for itself that the browser has not reported yet. */
  private ownMoves = 0;
  depth = 0;

  /**
   * Starts a push one above the current entry; `resolve` hears how it ended. Null while an
   * earlier push from this entry has not arrived yet: that is the same tap twice (a double click
   * in one frame), and it opens one screen.
   */
  open(resolve: (value: unknown) => void): EntryState | null {
    const depth = this.depth + 1;
    for (const [id, entry] of this.pending) {
      if (entry.depth === depth && !this.live.includes(id)) return null;
    }
    const navId = `n${++this.counter}`;
    this.pending.set(navId, { depth, result: undefined, resolve });
    return { navId, depth };
  }

  /** Remembers what the screen of `navId` hands back once it is gone. */
  setResult(navId: string, value: unknown): void {
    const entry = this.pending.get(navId);
    if (entry) entry.result = value;
  }

  /** Whether the entry is still in the stack (it may be covered). */
  isLive(navId: string | null): boolean {
    return navId === null || this.live.includes(navId);
  }

  /** Whether the entry is the one on top. */
  isTop(navId: string | null): boolean {
    return navId === null ? this.depth === 0 : this.live[this.depth - 1] === navId;
  }

  /** The app is about to step back through history itself: not the user's back. */
  expectOwnMove(): void {
    this.ownMoves += 1;
  }

  /** Whether a history move the browser reports is one the app asked for; counts it off. */
  takeOwnMove(): boolean {
    if (this.ownMoves === 0) return false;
    this.ownMoves -= 1;
    return true;
  }

  /** The router has shown the entry `navId` at `depth` (null: a bottom entry). */
  arrive(depth: number, navId: string | null): void {
    // A back the router made without stepping through history leaves nothing to report.
    this.ownMoves = 0;
    this.depth = depth;
    this.live.length = Math.min(this.live.length, depth);
    if (navId !== null && depth > 0) this.live[depth - 1] = navId;
    for (const [id, entry] of this.pending) {
      if (entry.depth <= depth) continue;
      this.pending.delete(id);
      entry.resolve(entry.result);
    }
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}
