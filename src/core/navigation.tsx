import { IonPage, useIonRouter } from '@ionic/react';
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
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
import { preloadValues, type ScreenValues } from './screen_values';
import { lazyScreen } from './ui/lazy_screen';
import { LoadingView } from './ui/states';

const StackContext = createContext<NavigationStack | null>(null);

interface ScreenEntry {
  path: string | null;
  navId: string | null;
  arg: unknown;
  openedAt: number | null;
}

const ScreenContext = createContext<ScreenEntry>({
  path: null,
  navId: null,
  arg: undefined,
  openedAt: null,
});

/** Inside the shell, whether the tab that holds a screen is the one selected. */
export const TabShownContext = createContext(true);

function screenEntryOf(location: { pathname: string; state: unknown }): ScreenEntry {
  const state = entryStateOf(location.state);
  return {
    path: location.pathname,
    navId: state?.navId ?? null,
    arg: state?.arg,
    openedAt: state?.openedAt ?? null,
  };
}

/**
 * Keeps the stack in step with the current history entry. Lives inside the router. Pushes and
 * history events report their moves as they happen; the router's shown location is reported
 * too, for the moves that come from neither (a go, a redirect).
 */
export function NavigationProvider({ children }: { children: ReactNode }) {
  const [stack] = useState(() => new NavigationStack());
  const location = useLocation();
  useEffect(() => {
    const entry = entryStateOf(location.state);
    stack.shown(entry?.depth ?? 0, entry?.navId ?? null);
  }, [stack, location]);
  return <StackContext.Provider value={stack}>{children}</StackContext.Provider>;
}

export function useNavigationStack(): NavigationStack {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('Navigation outside NavigationProvider');
  return stack;
}

/**
 * Longer than any page transition: a left page's content goes by then at the latest, and a
 * pushed page counts as in by then even if its transition told nothing.
 */
const leaveGraceMs = 700;

/** The entry of the router's own history record, as a popstate event carries it. */
export function entryOfHistoryState(state: unknown) {
  const routed = typeof state === 'object' && state !== null && 'usr' in state ? state.usr : null;
  return entryStateOf(routed);
}

/** The history record of the page coming in, kept to be put back after a back too early. */
export interface HistoryRecord {
  state: unknown;
  url: string;
}

export function isHistoryRecord(value: unknown): value is HistoryRecord {
  return typeof value === 'object' && value !== null && 'url' in value && 'state' in value;
}

/** One entry of the route table: a location and the screen built from its argument. */
export interface RouteEntry {
  path: string;
  render: (arg: unknown) => ReactNode | null;
  /**
   * Starts loading what the screen needs, its code and its server values, as it is asked for:
   * in the tap, not once the router has shown it and its code has come.
   */
  preload?: (arg: unknown, queryClient: QueryClient) => void;
  /** Makes the list of the screen's values ready ahead, so that a push finds it in its tap. */
  warm?: () => void;
}

interface Preloads {
  preload: (path: string, arg: unknown) => void;
  warm: () => void;
}

const PreloadContext = createContext<Preloads>({ preload: () => undefined, warm: () => undefined });

/** Gives every push the route table's preloads; lives inside the router. */
export function RoutePreloads({
  routes,
  children,
}: {
  routes: readonly RouteEntry[];
  children: ReactNode;
}) {
  const queryClient = useQueryClient();
  const preloads = useMemo((): Preloads => {
    const byPath = new Map(routes.map((entry) => [entry.path, entry]));
    return {
      preload: (path, arg) => byPath.get(path)?.preload?.(arg, queryClient),
      warm: () => routes.forEach((entry) => entry.warm?.()),
    };
  }, [routes, queryClient]);
  return <PreloadContext.Provider value={preloads}>{children}</PreloadContext.Provider>;
}

/**
 * Once the screen is up, makes ready the lists of values of the screens it may push (those with
 * `warm`). A list comes from its feature's data module, which a dynamic import hands over only in
 * a later task: behind the render of the pushed page, were it asked for at the push.
 */
export function useWarmScreenValues(): void {
  const { warm } = useContext(PreloadContext);
  useEffect(() => warm(), [warm]);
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

/** Where the list of a screen's server values comes from (see `lazyRoute`). */
export interface ValuesSource<A> {
  /** A dynamic import of the list, from its feature's data module. */
  load: () => Promise<(arg: A) => ScreenValues>;
  /**
   * The list is made ready ahead (`useWarmScreenValues`): for a data module that is loaded by
   * then anyway, which costs nothing; any other would be fetched for a screen that may not open.
   */
  warm?: boolean;
}

/**
 * A screen whose code is loaded on its first push: `load` is a dynamic import of its module. The
 * page shows a spinner while the code arrives. The push starts loading the server values the
 * screen reads (`values`) in its own tap, beside the code, when their list is at hand, or as soon
 * as it comes.
 */
export function lazyRoute<A>(
  location: Location<A, unknown>,
  load: () => Promise<ComponentType<{ arg: A }>>,
  values?: ValuesSource<A>,
): RouteEntry {
  const screen = lazyScreen(load);
  let valuesOf: ((arg: A) => ScreenValues) | null = null;
  let pending: Promise<void> | null = null;
  const loadValues = () =>
    (pending ??=
      values?.load().then(
        (loaded) => {
          valuesOf = loaded;
        },
        // A data module that fails to load fails the screen's code with it, which the screen
        // shows with its retry; a later push asks for the module again.
        () => {
          pending = null;
        },
      ) ?? Promise.resolve());
  return {
    ...route(location, screen.Screen),
    preload: (arg, queryClient) => {
      void screen.load();
      const parsed = location.parse(arg);
      if (values === undefined || parsed === null) return;
      if (valuesOf !== null) return preloadValues(queryClient, valuesOf(parsed.arg));
      void loadValues().then(() => {
        if (valuesOf !== null) preloadValues(queryClient, valuesOf(parsed.arg));
      });
    },
    warm: values?.warm === true ? () => void loadValues() : undefined,
  };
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
    const element = page.current;
    const navId = entry.navId;
    if (navId === null) return;
    const done = () => stack.entered(navId);
    element?.addEventListener('ionViewDidEnter', done);
    const timer = window.setTimeout(done, leaveGraceMs);
    return () => {
      window.clearTimeout(timer);
      element?.removeEventListener('ionViewDidEnter', done);
    };
  }, [stack, entry.navId]);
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

/** When the push that opened the screen was asked for (`Date.now()`); null without a push. */
export function useScreenOpenedAt(): number | null {
  return useContext(ScreenContext).openedAt;
}

export interface Navigation {
  /**
   * Stacks a location or a page; resolves with the value the pushed screen pops with. A push from
   * a screen that its own push already covers is dropped and resolves with undefined.
   */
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
  const { preload } = useContext(PreloadContext);

  return useMemo(
    () => ({
      push: <A, R>(location: Location<A, R>, ...args: ArgumentOf<A>) =>
        new Promise<R | undefined>((resolve) => {
          // A screen already covered by the page it pushed pushes nothing more: the push is in
          // the stack as soon as it is asked for, so this takes a second tap in the same frame
          // (a double click) as well as one during the transition.
          if (screen.path !== null && !stack.isTop(screen.navId)) return resolve(undefined);
          // The value comes from the popped screen, which alone knows what it hands back.
          const entry = stack.open((value) => resolve(value as R | undefined));
          const openedAt = Date.now();
          preload(location.path, args[0]);
          navigate(location.path, { state: { ...entry, arg: args[0], openedAt } });
          // The history holds the entry now; the router shows it later, in a transition.
          stack.recordEntrance(entry.navId, {
            state: window.history.state,
            url: window.location.href,
          } satisfies HistoryRecord);
          stack.arrive(entry.depth, entry.navId);
        }),
      go: (location: PlainLocation) => ionRouter.navigateRoot(location.path),
      pop: (value?: unknown) => {
        const popNow = () => {
          if (!ionRouter.canGoBack()) return;
          // A screen no longer on top, or one whose close is already on its way (the history
          // reports a back later), has nothing left to close.
          if (screen.navId !== null && !stack.claimClose(screen.navId, value)) return;
          stack.expectOwnMove();
          ionRouter.goBack();
        };
        // The router takes a back in the middle of a page's entrance badly: it waits until
        // the page is in.
        stack.afterEntrance(popNow);
      },
    }),
    [stack, screen.path, screen.navId, navigate, ionRouter, preload],
  );
}
