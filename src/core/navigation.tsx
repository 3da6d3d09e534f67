import { useIonRouter } from '@ionic/react';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router-dom';

/** Pages without a location of their own live under this prefix, out of the guard's sight. */
export const pagePathPrefix = '/page/';

export function isPagePath(path: string): boolean {
  return path.startsWith(pagePathPrefix);
}

interface PendingPush {
  depth: number;
  result: unknown;
  resolve: (value: unknown) => void;
}

/** What a pushed entry carries in the history state. */
interface EntryState {
  navId: string;
  depth: number;
  arg?: unknown;
}

function entryStateOf(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  if (!('navId' in state) || typeof state.navId !== 'string') return null;
  if (!('depth' in state) || typeof state.depth !== 'number') return null;
  return { navId: state.navId, depth: state.depth, arg: 'arg' in state ? state.arg : undefined };
}

/**
 * Bookkeeping of the pushes that wait for their page to be popped. Each push records its depth in
 * the stack; whenever the current entry is shallower, every push above it has ended (by pop, by
 * the back button or the browser's back, or by a go that replaced the stack).
 */
class NavigationRegistry {
  private readonly pending = new Map<string, PendingPush>();
  private readonly pages = new Map<string, ReactNode>();
  /** The navIds of the pushed entries now in the stack, bottom first. */
  private readonly live: string[] = [];
  private counter = 0;
  depth = 0;

  open(resolve: (value: unknown) => void): EntryState {
    const navId = `n${++this.counter}`;
    const depth = this.depth + 1;
    this.pending.set(navId, { depth, result: undefined, resolve });
    return { navId, depth };
  }

  addPage(navId: string, page: ReactNode): void {
    this.pages.set(navId, page);
  }

  page(navId: string | null): ReactNode | undefined {
    return navId === null ? undefined : this.pages.get(navId);
  }

  setResult(navId: string, value: unknown): void {
    const entry = this.pending.get(navId);
    if (entry) entry.result = value;
  }

  isLive(navId: string): boolean {
    return this.live.includes(navId);
  }

  arrive(depth: number, navId: string | null): void {
    this.depth = depth;
    this.live.length = Math.min(this.live.length, depth);
    if (navId !== null && depth > 0) this.live[depth - 1] = navId;
    for (const [navId, entry] of this.pending) {
      if (entry.depth <= depth) continue;
      this.pending.delete(navId);
      this.pages.delete(navId);
      entry.resolve(entry.result);
    }
  }
}

const RegistryContext = createContext<NavigationRegistry | null>(null);

interface ScreenEntry {
  path: string | null;
  navId: string | null;
  arg: unknown;
}

const ScreenContext = createContext<ScreenEntry>({ path: null, navId: null, arg: undefined });

function screenEntryOf(location: { pathname: string; state: unknown }): ScreenEntry {
  const state = entryStateOf(location.state);
  return { path: location.pathname, navId: state?.navId ?? null, arg: state?.arg };
}

/** Keeps the registry in step with the current history entry. Lives inside the router. */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new NavigationRegistry());
  const location = useLocation();
  useEffect(() => {
    const entry = entryStateOf(location.state);
    registry.arrive(entry?.depth ?? 0, entry?.navId ?? null);
  }, [registry, location]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/**
 * Wraps every routed screen. The entry is read when the page is created: Ionic keeps covered
 * pages alive, and the router's current location then belongs to the page on top.
 *
 * After a back Ionic also keeps the page that was left (for a browser forward), and it shows
 * that same page again when its location is pushed afresh. Such a push carries its own entry
 * and argument, so the screen takes them up; screens key their content by `useScreenEntryId`.
 */
export function Screen({ children }: { children: ReactNode }) {
  const location = useLocation();
  const [entry, setEntry] = useState<ScreenEntry>(() => screenEntryOf(location));
  const current = entryStateOf(location.state);
  if (location.pathname === entry.path && current !== null && current.navId !== entry.navId) {
    setEntry(screenEntryOf(location));
  }
  return <ScreenContext.Provider value={entry}>{children}</ScreenContext.Provider>;
}

/** Changes when the screen is shown for a new push; a key for content that must start over. */
export function useScreenEntryId(): string {
  return useContext(ScreenContext).navId ?? '';
}

/** The argument the screen was pushed with, or null when it is missing or of the wrong kind. */
export function useScreenArgument<T>(read: (arg: unknown) => T | null): T | null {
  const { arg } = useContext(ScreenContext);
  return useMemo(() => read(arg), [arg, read]);
}

/** The page pushed without a location that this screen hosts, if it still exists. */
export function useHostedPage(): ReactNode | undefined {
  const registry = useRegistry();
  const { navId } = useContext(ScreenContext);
  const [page] = useState(() => registry.page(navId));
  return page;
}

/**
 * Tells, after an awaited call, whether the screen is still shown before it touches its state,
 * shows a message or navigates. Calls are never cancelled when a screen closes. Being mounted is
 * not enough: after a back Ionic keeps the page that was left, so a pushed screen counts as shown
 * only while its entry is still in the stack.
 */
export function useIsShown(): () => boolean {
  const registry = useRegistry();
  const { navId } = useContext(ScreenContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(
    () => mounted.current && (navId === null || registry.isLive(navId)),
    [registry, navId],
  );
}

function useRegistry(): NavigationRegistry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('Navigation outside NavigationProvider');
  return registry;
}

export interface Navigation {
  /** Stacks a location; resolves with the value the pushed screen pops with. */
  push<T = undefined>(path: string, arg?: unknown): Promise<T | undefined>;
  /** Stacks a page that has no location; resolves with the value it pops with. */
  pushPage<T = undefined>(page: ReactNode): Promise<T | undefined>;
  /** Replaces the whole stack by a location. */
  go(path: string): void;
  /** Closes the screen on top, handing `value` to whoever pushed it; refused at the bottom. */
  pop(value?: unknown): void;
}

export function useNavigation(): Navigation {
  const registry = useRegistry();
  const screen = useContext(ScreenContext);
  const navigate = useNavigate();
  const ionRouter = useIonRouter();

  return useMemo(() => {
    function stack<T>(path: (entry: EntryState) => string, arg: unknown, page?: ReactNode) {
      return new Promise<T | undefined>((resolve) => {
        // The value comes from the popped screen, which alone knows what it hands back.
        const entry = registry.open((value) => resolve(value as T | undefined));
        if (page !== undefined) registry.addPage(entry.navId, page);
        navigate(path(entry), { state: { ...entry, arg } });
      });
    }
    return {
      push: <T,>(path: string, arg?: unknown) => stack<T>(() => path, arg),
      pushPage: <T,>(page: ReactNode) =>
        stack<T>((entry) => pagePathPrefix + entry.navId, undefined, page),
      go: (path: string) => ionRouter.navigateRoot(path),
      pop: (value?: unknown) => {
        if (!ionRouter.canGoBack()) return;
        if (screen.navId !== null) registry.setResult(screen.navId, value);
        ionRouter.goBack();
      },
    };
  }, [registry, screen.navId, navigate, ionRouter]);
}
