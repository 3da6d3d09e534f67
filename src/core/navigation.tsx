import { IonPage, useIonRouter } from '@ionic/react';
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import type { ArgumentOf, Location, PlainLocation } from './locations';
import { NavigationStack, entryStateOf } from './navigation_stack';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { lazyScreen } from './ui/lazy_screen';
import { LoadingView } from './ui/states';

const StackContext = createContext<NavigationStack | null>(null);

interface ScreenEntry {
  path: string | null;
  navId: string | null;
  arg: unknown;
}

const ScreenContext = createContext<ScreenEntry>({ path: null, navId: null, arg: undefined });

/** Inside the shell, whether the tab that holds a screen is the one selected. */
export const TabShownContext = createContext(true);

function screenEntryOf(location: { pathname: string; state: unknown }): ScreenEntry {
  const state = entryStateOf(location.state);
  return { path: location.pathname, navId: state?.navId ?? null, arg: state?.arg };
}

/** Keeps the stack in step with the current history entry. Lives inside the router. */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new NavigationStack());
  const location = useLocation();
  useEffect(() => {
    const entry = entryStateOf(location.state);
    stack.arrive(entry?.depth ?? 0, entry?.navId ?? null);
  }, [stack, location]);
  return <StackContext.Provider value={stack}>{children}</StackContext.Provider>;
}

export function useNavigationStack(): NavigationStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('Navigation outside NavigationProvider');
  return stack;
}

/** Longer than any page transition: a left page's content goes by then at the latest. */
const leaveGraceMs = 700;

/** One entry of the route table: a location and the screen built from its argument. */
export interface RouteEntry {
  path: string;
  render: (arg: unknown) => ReactNode | null;
}

export function route<A>(
  location: Location<A, unknown>,
  Screen: ComponentType<{ arg: A }>,
): RouteEntry {
  return {
    path: location.path,
    render: (arg) => {
      const parsed = location.parse(arg);
      return parsed === null ? null : <Screen arg={parsed.arg} />;
    },
  };
}

/**
 * A screen whose code is loaded on its first push: `load` is a dynamic import of its module. The
 * page shows a spinner while the code arrives.
 */
export function lazyRoute<A>(
  location: Location<A, unknown>,
  load: () => Promise<ComponentType<{ arg: A }>>,
): RouteEntry {
  return route(location, lazyScreen(load).Screen);
}

/**
 * The frame of every routed screen: its page, its argument parsed once, and its content keyed by
 * the navigation entry, so a fresh push always starts from an empty state. The entry is read when
 * the page is created: Ionic keeps covered pages alive, and the router's current location then
 * belongs to the page on top.
 *
 * After a back, Ionic keeps the page that was left (for a browser forward) when its path has no
 * parameter. Its content is unmounted once the page has left, so the timers, polls and listeners
 * of a screen that is gone stop through their own clean-up; a forward builds it afresh.
 */
export function Screen({
  entry: routeEntry,
  blocked = false,
  notFound,
  crashed,
}: {
  entry: RouteEntry;
  blocked?: boolean;
  /** Shown when the entry's argument does not read. */
  notFound: ReactNode;
  /** Shown in place of a screen that failed to render. */
  crashed: ReactNode;
}) {
  const location = useLocation();
  const stack = useNavigationStack();
  const [entry, setEntry] = useState<ScreenEntry>(() => screenEntryOf(location));
  const current = entryStateOf(location.state);
  if (location.pathname === entry.path && current !== null && current.navId !== entry.navId) {
    // The same kept page shown again for a new push: it takes up the new entry and argument.
    setEntry(screenEntryOf(location));
  }
  const live = useSyncExternalStore(stack.subscribe, () => stack.isLive(entry.navId));
  const [kept, setKept] = useState(true);
  const page = useRef<HTMLDivElement>(null);

  if (live && !kept) setKept(true);
  useEffect(() => {
    if (live) return;
    const element = page.current;
    const drop = () => setKept(false);
    const timer = window.setTimeout(drop, leaveGraceMs);
    element?.addEventListener('ionViewDidLeave', drop);
    return () => {
      window.clearTimeout(timer);
      element?.removeEventListener('ionViewDidLeave', drop);
    };
  }, [live]);

  const content = useMemo(() => routeEntry.render(entry.arg), [routeEntry, entry.arg]);
  return (
    <IonPage ref={page}>
      <ScreenContext.Provider value={entry}>
        {kept && !blocked && (
          <ScreenErrorBoundary key={entry.navId ?? 'root'} fallback={crashed}>
            <Suspense fallback={<LoadingView />}>{content ?? notFound}</Suspense>
          </ScreenErrorBoundary>
        )}
      </ScreenContext.Provider>
    </IonPage>
  );
}

/**
 * Tells, after an awaited call, whether the screen is still there before it touches its state,
 * shows a message or navigates. Calls are never cancelled when a screen closes. A screen counts
 * as there while its entry is in the stack, covered or not.
 */
export function useIsShown(): () => boolean {
  const stack = useNavigationStack();
  const { navId } = useContext(ScreenContext);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && stack.isLive(navId), [stack, navId]);
}

/**
 * Whether the screen is in front of the user: its entry on top of the stack and, inside the shell,
 * its tab selected. Timers and polls run only while it is; it suits a query's `enabled`.
 */
export function useScreenShown(): boolean {
  const stack = useNavigationStack();
  const { navId } = useContext(ScreenContext);
  const tabShown = useContext(TabShownContext);
  const top = useSyncExternalStore(stack.subscribe, () => stack.isTop(navId));
  return top && tabShown;
}

/** The id of the screen's navigation entry; null at the bottom of the stack. */
export function useScreenEntryId(): string | null {
  return useContext(ScreenContext).navId;
}

export interface Navigation {
  /** Stacks a location or a page; resolves with the value the pushed screen pops with. */
  push<A, R>(location: Location<A, R>, ...arg: ArgumentOf<A>): Promise<R | undefined>;
  /** Replaces the whole stack by a location. */
  go(location: PlainLocation): void;
  /** Closes the screen on top, handing `value` to whoever pushed it; refused at the bottom. */
  pop(value?: unknown): void;
}

export function useNavigation(): Navigation {
  const stack = useNavigationStack();
  const screen = useContext(ScreenContext);
  const navigate = useNavigate();
  const ionRouter = useIonRouter();

  return useMemo(
    () => ({
      push: <A, R>(location: Location<A, R>, ...args: ArgumentOf<A>) =>
        new Promise<R | undefined>((resolve) => {
          // A screen already covered by the page it pushed (a second tap during the transition)
          // pushes nothing more; neither does a repeat of a push still on its way.
          const covered = screen.path !== null && !stack.isTop(screen.navId);
          // The value comes from the popped screen, which alone knows what it hands back.
          const entry = covered ? null : stack.open((value) => resolve(value as R | undefined));
          if (entry === null) return resolve(undefined);
          navigate(location.path, { state: { ...entry, arg: args[0] } });
        }),
      go: (location: PlainLocation) => ionRouter.navigateRoot(location.path),
      pop: (value?: unknown) => {
        if (!ionRouter.canGoBack()) return;
        if (screen.navId !== null) stack.setResult(screen.navId, value);
        stack.expectOwnMove();
        ionRouter.goBack();
      },
    }),
    [stack, screen.path, screen.navId, navigate, ionRouter],
  );
}
