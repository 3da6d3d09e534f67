import { useEffect } from 'react';
import { useNavigation, useNavigationStack } from '../core/navigation';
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

/**
 * The device's back button, once for the whole app: it closes the sheet or dialog on top (one
 * that only its own buttons may close stays, and so does the screen beneath it), else pops the
 * screen on top, else, at the bottom of the stack, leaves the app. A browser's back pops the
 * screen, and the screen's overlays close with it.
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
  return null;
}
