import type { OverlayWatcher, WatchedOverlay } from '../core/ui/overlay';

/** The history entry an overlay opened over; a browser back puts it back. */
export interface HistoryEntry {
  readonly state: unknown;
  readonly url: string;
}

export interface OpenOverlay extends WatchedOverlay {
  readonly entry: HistoryEntry;
}

/** The sheets and dialogs open now, in the order they opened, for the device's back button. */
export class OpenOverlays implements OverlayWatcher {
  private readonly open = new Map<number, OpenOverlay>();

  opened(overlay: WatchedOverlay): void {
    const state: unknown = window.history.state;
    this.open.set(overlay.id, { ...overlay, entry: { state, url: window.location.href } });
  }

  closed(id: number): void {
    this.open.delete(id);
  }

  /** The overlay on top, or undefined when none is open. */
  top(): OpenOverlay | undefined {
    const open = [...this.open.values()];
    return open[open.length - 1];
  }
}
