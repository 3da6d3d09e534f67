import type { OverlayWatcher, WatchedOverlay } from '../core/ui/overlay';

const markerKey = 'tarvelOverlay';

function markerOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null || !(markerKey in state)) return null;
  const marker: unknown = state[markerKey];
  return typeof marker === 'number' ? marker : null;
}

function withoutMarker(state: unknown): string {
  if (typeof state !== 'object' || state === null) return JSON.stringify(state);
  return JSON.stringify(Object.entries(state).filter(([key]) => key !== markerKey));
}

/**
 * Gives each open sheet and dialog an entry of its own in the browser's history: a copy of the
 * screen's entry, marked with the overlay's id. The browser's back then closes the overlay and
 * stays on the screen, as the phone's back button does, instead of leaving the screen beneath
 * it. The router never hears of these entries: their popstate events are stopped before it sees
 * them, and an overlay that closes by other means takes its entry back before whoever awaited it
 * goes on, so that a push after a sheet lands on a clean history.
 */
export class OverlayHistory implements OverlayWatcher {
  private readonly open = new Map<number, WatchedOverlay>();
  /** Ids of the overlays whose entries lie above the screen's entry, bottom first. */
  private entries: number[] = [];
  /** The screen's entry beneath them, as the router keeps it. */
  private base = '';
  /** Our own steps back, each waiting for its popstate. */
  private readonly ownSteps: (() => void)[] = [];

  constructor(private readonly window: Window) {}

  /** Starts following the history; the result stops. */
  start(): () => void {
    // Capturing at the window runs before the router's own listener there.
    this.window.addEventListener('popstate', this.onPopState, { capture: true });
    return () => this.window.removeEventListener('popstate', this.onPopState, { capture: true });
  }

  /** The overlay on top, or undefined when none is open. */
  top(): WatchedOverlay | undefined {
    return [...this.open.values()].at(-1);
  }

  opened(overlay: WatchedOverlay): void {
    this.open.set(overlay.id, overlay);
    const history = this.window.history;
    // The history moved on without us (a push while an overlay was open): the old entries are
    // the browser's now.
    if (markerOf(history.state) !== (this.entries.at(-1) ?? null)) this.entries = [];
    if (this.entries.length === 0) this.base = withoutMarker(history.state);
    this.pushEntry(overlay.id);
  }

  closed(id: number): Promise<void> {
    this.open.delete(id);
    const history = this.window.history;
    if (this.entries.length === 0 || markerOf(history.state) !== this.entries.at(-1)) {
      return Promise.resolve();
    }
    // Entries of overlays still open stay; the closed ones on top of them go in one step.
    const stillOpen = this.entries.findLastIndex((entry) => this.open.has(entry));
    const steps = this.entries.length - 1 - stillOpen;
    if (steps === 0) return Promise.resolve();
    this.entries.length -= steps;
    return new Promise((resolve) => {
      this.ownSteps.push(resolve);
      history.go(-steps);
    });
  }

  private pushEntry(id: number): void {
    const history = this.window.history;
    const state: object =
      typeof history.state === 'object' && history.state !== null ? history.state : {};
    history.pushState({ ...state, [markerKey]: id }, '');
    this.entries.push(id);
  }

  private readonly onPopState = (event: PopStateEvent) => {
    const own = this.ownSteps.shift();
    if (own !== undefined) {
      event.stopImmediatePropagation();
      own();
      return;
    }
    if (this.entries.length === 0) return;
    const arrived = markerOf(event.state);
    const index =
      arrived !== null
        ? this.entries.indexOf(arrived)
        : withoutMarker(event.state) === this.base
          ? -1
          : null;
    if (index === null || (arrived !== null && index < 0)) {
      // Somewhere else altogether: the router's business.
      this.entries = [];
      return;
    }
    if (index === this.entries.length - 1) return;
    // A back from the entries above `index`: the router stays where it is.
    event.stopImmediatePropagation();
    const left = this.entries.splice(index + 1);
    const open = left.flatMap((id) => this.open.get(id) ?? []);
    if (open.length === 0) {
      // Entries of overlays already gone: the back was meant for the screen.
      this.window.history.back();
      return;
    }
    for (const overlay of open) {
      if (overlay.dismissible) overlay.dismiss();
      // Only its own buttons close it: it keeps its entry, and the screen stays.
      else this.pushEntry(overlay.id);
    }
  };
}
