import { useEffect, useState } from 'react';
import {
  entryOfHistoryState,
  isHistoryRecord,
  useNavigation,
  useNavigationStack,
} from '../core/navigation';
import { useServices } from '../core/services';
import type { OpenOverlays } from './open_overlays';

/**
 * Below Ionic's own overlays (100) and menus (99): a select's list or a popover open above
 * everything closes first, by Ionic's own handler.
 */
export const backButtonPriority = 0;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

function isBackButtonEvent(event: Event): event is CustomEvent<BackButtonDetail> {
  if (!(event instanceof CustomEvent)) return false;
  const detail: unknown = event.detail;
  return (
    typeof detail === 'object' &&
    detail !== null &&
    'register' in detail &&
    typeof detail.register === 'function'
  );
}

let browserBack: ((event: PopStateEvent) => void) | null = null;
let listening = false;

/**
 * Listeners on the window hear an event in the order they were added, capture or not, so this
 * one is added while the app first renders, before the router adds its own in an effect.
 */
function listenBeforeTheRouter(): void {
  if (listening) return;
  listening = true;
  window.addEventListener('popstate', (event) => browserBack?.(event));
}

/**
 * The device's back button, once for the whole app: it closes the sheet or dialog on top (one
 * that only its own buttons may close stays, and so does the screen beneath it), else pops the
 * screen on top, else, at the bottom of the stack, leaves the app. A browser's back does the
 * same: with an overlay open it closes that and the screen stays.
 */
export function BackButton({ overlays }: { overlays: OpenOverlays }) {
  const navigation = useNavigation();
  const stack = useNavigationStack();
  const lifecycle = useServices().setup.platform.appLifecycle;

  useEffect(() => lifecycle.takeBackButton(), [lifecycle]);
  useEffect(() => {
    const onBackButton = (event: Event) => {
      if (!isBackButtonEvent(event)) return;
      event.detail.register(backButtonPriority, () => {
        const overlay = overlays.top();
        if (overlay !== undefined) {
          if (overlay.dismissible) overlay.dismiss();
        } else if (stack.depth > 0) {
          navigation.pop();
        } else {
          lifecycle.exitApp();
        }
      });
    };
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [overlays, stack, navigation, lifecycle]);
  useState(listenBeforeTheRouter);
  useEffect(() => {
    // The browser has moved by the time it reports a back: the entry the overlay opened over
    // is put back, and the router never hears of the move.
    const hear = (event: PopStateEvent) => {
      const entry = entryOfHistoryState(event.state);
      stack.arrive(entry?.depth ?? 0, entry?.navId ?? null);
    };
    browserBack = (event) => {
      if (stack.takeOwnMove()) return hear(event);
      const overlay = overlays.top();
      if (overlay !== undefined) {
        event.stopImmediatePropagation();
        window.history.pushState(overlay.entry.state, '', overlay.entry.url);
        if (overlay.dismissible) overlay.dismiss();
        return;
      }
      const entering = stack.entranceRecord;
      if (isHistoryRecord(entering)) {
        // Taken in the middle of a page's entrance, the router loses the page below (a blank
        // page, or the shell on another tab): the entry is put back, and the page leaves as
        // soon as it is in.
        event.stopImmediatePropagation();
        window.history.pushState(entering.state, '', entering.url);
        stack.afterEntrance(() => navigation.pop());
        return;
      }
      hear(event);
    };
    return () => {
      browserBack = null;
    };
  }, [overlays, stack, navigation]);
  return null;
}
