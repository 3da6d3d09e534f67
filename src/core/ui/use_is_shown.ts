import { useCallback, useEffect, useRef } from 'react';

/**
 * Tells, after an awaited call, whether the screen is still shown (not popped) before it touches
 * its state, shows a message or navigates. Calls are never cancelled when a screen closes.
 */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
