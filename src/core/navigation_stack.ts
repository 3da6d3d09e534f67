import { Listeners } from './listeners';

/** What a pushed entry carries in the browser's history state. */
export interface EntryState {
  navId: string;
  depth: number;
  arg?: unknown;
  /** When the push was asked for (`Date.now()`), which started loading the screen's values. */
  openedAt?: number;
}

export function entryStateOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  if (!('navId' in state) || typeof state.navId !== 'string') return null;
  if (!('depth' in state) || typeof state.depth !== 'number') return null;
  return {
    navId: state.navId,
    depth: state.depth,
    arg: 'arg' in state ? state.arg : undefined,
    openedAt:
      'openedAt' in state && typeof state.openedAt === 'number' ? state.openedAt : undefined,
  };
}

interface PendingPush {
  depth: number;
  result: unknown;
  resolve: (value: unknown) => void;
  /** Its close is asked for and on its way through the history. */
  closing: boolean;
}

/**
 * The bookkeeping of the navigation stack, apart from any router. Each push records its depth;
 * at every arrival, each push whose entry is no longer in the history has ended (by pop, by the
 * back button or the browser's back, or by a go that replaced the stack) and resolves with the
 * value its screen popped with. The entries at the bottom of the stack (the first location, or
 * the one a go replaced the stack by) have no id and depth 0.
 *
 * Moves are reported as they happen (the push itself, the browser's history events) and again
 * when the router has shown them; a report of where the stack already is changes nothing.
 */
export class NavigationStack {
  private readonly pending = new Map<string, PendingPush>();
  /** The ids of the pushed entries now in the stack, bottom first. */
  private readonly live: string[] = [];
  private readonly listeners = new Listeners();
  private counter = 0;
  private version = 0;
  /** History moves the app asked for itself that the browser has not reported yet. */
  private ownMoves = 0;
  /** The pushed entry whose page is still coming in, and what waits for it to be in. */
  private entrance: { navId: string; record: unknown; then: (() => void)[] } | null = null;
  depth = 0;

  /**
   * Starts a push one above the current entry; `resolve` hears how it ended. Its page is
   * entering until `entered` is called for it.
   */
  open(resolve: (value: unknown) => void): EntryState {
    const depth = this.depth + 1;
    const navId = `n${++this.counter}`;
    this.pending.set(navId, { depth, result: undefined, resolve, closing: false });
    // What waited for an earlier page waits for this one: it was meant for the page on top.
    this.entrance = { navId, record: null, then: this.entrance?.then ?? [] };
    return { navId, depth };
  }

  /** Keeps the router's record of the entry coming in, to put it back after a back too early. */
  recordEntrance(navId: string, record: unknown): void {
    if (this.entrance?.navId === navId) this.entrance.record = record;
  }

  /** The router's record of the entry coming in; null when no page is. */
  get entranceRecord(): unknown {
    return this.entrance?.record ?? null;
  }

  /** Whether a pushed page is still coming in. */
  get entering(): boolean {
    return this.entrance !== null;
  }

  /** Runs `then` once the page coming in is in, or at once when none is. */
  afterEntrance(then: () => void): void {
    if (this.entrance === null) then();
    else this.entrance.then.push(then);
  }

  /** The page of `navId` has finished coming in. */
  entered(navId: string | null): void {
    const entrance = this.entrance;
    if (entrance === null || entrance.navId !== navId) return;
    this.entrance = null;
    for (const then of entrance.then) then();
  }

  /**
   * Claims the close of the entry on top, handing back `value`: true for the first close asked
   * for, false for any asked for before the browser has reported that one (a second tap, a second
   * finger), and for an entry that is not on top.
   */
  claimClose(navId: string, value: unknown): boolean {
    const entry = this.pending.get(navId);
    if (entry === undefined || entry.closing || !this.isTop(navId)) return false;
    entry.closing = true;
    entry.result = value;
    return true;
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

  /**
   * The history is at the entry `navId` at `depth` (null: a bottom entry), as a push or a
   * history event has just made it, or as the router has shown it.
   */
  arrive(depth: number, navId: string | null): void {
    this.depth = depth;
    this.live.length = Math.min(this.live.length, depth);
    if (navId !== null && depth > 0) this.live[depth - 1] = navId;
    for (const [id, entry] of this.pending) {
      if (entry.depth <= depth && this.live[entry.depth - 1] === id) continue;
      this.pending.delete(id);
      entry.resolve(entry.result);
    }
    // A page that left before it was in waits for nothing more.
    if (this.entrance !== null && !this.live.includes(this.entrance.navId)) this.entrance = null;
    this.version += 1;
    this.listeners.notify();
  }

  /** The router has shown the entry; a back it made without stepping through history ends here. */
  shown(depth: number, navId: string | null): void {
    this.ownMoves = 0;
    this.arrive(depth, navId);
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getVersion = (): number => this.version;
}
