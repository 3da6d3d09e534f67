import type { OverlayWatcher, WatchedOverlay } from '../core/ui/overlay';

/** The sheets and dialogs open now, in the order they opened, for the device's back button. */
export class OpenOverlays implements OverlayWatcher {
  private readonly open = new Map<number, WatchedOverlay>();

  opened(overlay: WatchedOverlay): void {
    this.open.set(overlay.id, overlay);
  }

  closed(id: number): void {
    this.open.delete(id);
  }

  /** The overlay on top, or undefined when none is open. */
  top(): WatchedOverlay | undefined {
    return [...this.open.values()].at(-1);
  }
}
