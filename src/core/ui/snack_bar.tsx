import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation } from 'react-router-dom';
import { locations, pages } from '../locations';

export const snackBarDurationMs = 4000;

interface SnackBarControl {
  show(text: string): void;
  hide(): void;
}

const SnackBarContext = createContext<SnackBarControl | null>(null);

interface Shown {
  id: number;
  text: string;
}

/**
 * The one snack bar of the app, at the root: it stays on screen over the page that comes back
 * when the one that showed it closes, and a new message takes the place of the one showing,
 * whichever screen asked.
 */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const counter = useRef(0);
  const { pathname } = useLocation();
  const [control] = useState<SnackBarControl>(() => ({
    show: (text) => setShown({ id: ++counter.current, text }),
    hide: () => setShown(null),
  }));

  useEffect(() => {
    if (shown === null) return;
    const timer = window.setTimeout(
      () => setShown((current) => (current?.id === shown.id ? null : current)),
      snackBarDurationMs,
    );
    return () => window.clearTimeout(timer);
  }, [shown]);

  return (
    <SnackBarContext.Provider value={control}>
      {children}
      <div
        className="tarvel-snack-layer"
        data-above-bar={pathname === locations.home.path}
        data-above-input={pathname === pages.chat.path}
        role="status"
        aria-live="polite"
      >
        {shown !== null && (
          <div key={shown.id} className="tarvel-snack" data-testid="snack_bar">
            {shown.text}
          </div>
        )}
      </div>
    </SnackBarContext.Provider>
  );
}

function useSnackBarControl(): SnackBarControl {
  const control = useContext(SnackBarContext);
  if (control === null) throw new Error('useSnackBar outside SnackBarHost');
  return control;
}

/** Shows a success or failure message for four seconds. */
export function useSnackBar(): (text: string) => void {
  const control = useSnackBarControl();
  return useCallback((text: string) => control.show(text), [control]);
}

/** Takes the message off the screen at once (at sign-out). */
export function useHideSnackBar(): () => void {
  return useSnackBarControl().hide;
}
