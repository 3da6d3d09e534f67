import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Route, useLocation } from 'react-router-dom';
import { isPagePath } from './locations';
import { NavigationProvider, RoutePreloads, Screen, type RouteEntry } from './navigation';
import { CrashedContent, NotFoundContent } from './not_found';

/**
 * What the router asks before it shows a location: where to go instead, or null to let it
 * through. `subscribe` tells it when the answer may have changed.
 */
export interface RouteGuard {
  redirect(path: string): string | null;
  subscribe(listener: () => void): () => void;
  /** Moves whenever the answer may have changed. */
  getVersion(): number;
}

/**
 * A screen that the guard is about to send the user away from is not built: at a cold start the
 * browser's location is `/`, and the shell would otherwise start loading its tabs before anyone
 * knows whether the user is signed in.
 */
function GuardedScreen({ guard, entry }: { guard: RouteGuard; entry: RouteEntry }) {
  useSyncExternalStore(guard.subscribe, guard.getVersion);
  const blocked = !isPagePath(entry.path) && guard.redirect(entry.path) !== null;
  return (
    <Screen
      entry={entry}
      blocked={blocked}
      notFound={<NotFoundContent />}
      crashed={<CrashedContent />}
    />
  );
}

/**
 * Runs the guard on every navigation and whenever it says its answer may have changed. Pages
 * without a location are judged by the location below them.
 */
function GuardRunner({ guard }: { guard: RouteGuard }) {
  const version = useSyncExternalStore(guard.subscribe, guard.getVersion);
  const { pathname } = useLocation();
  const ionRouter = useIonRouter();
  const routedPath = useRef(pathname);

  // A passive effect: the router ignores a navigation asked for before its own effects have run,
  // which is what a layout effect on the first render would do.
  useEffect(() => {
    if (!isPagePath(pathname)) routedPath.current = pathname;
    const target = guard.redirect(routedPath.current);
    if (target !== null && target !== pathname) ionRouter.navigateRoot(target);
  }, [guard, version, pathname, ionRouter]);
  return null;
}

/**
 * The first location is the guard's answer, set before the router reads the browser's location.
 * Redirected while it is still setting up its first page, the router leaves that (empty) page
 * lying over the one it went to, and every tap lands on it.
 */
function startAtGuardedLocation(guard: RouteGuard): void {
  const target = guard.redirect(window.location.pathname);
  if (target !== null) window.history.replaceState(null, '', target);
}

const notFound: RouteEntry = { path: '*', render: () => null };

/**
 * The router over a route table. `Hosts` wrap the screens inside the router (the snack bar and
 * overlay hosts, which need navigation); `children` live beside the screens (tests drive the
 * navigation through them).
 */
const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true };

export function AppRoutes({
  routes,
  guard,
  Hosts,
  children,
}: {
  routes: readonly RouteEntry[];
  guard: RouteGuard;
  Hosts: ComponentType<{ children: ReactNode }>;
  children?: ReactNode;
}) {
  useState(() => startAtGuardedLocation(guard));
  return (
    // A new screen is built in a transition: the tap that asked for it is answered on screen
    // (its ripple, the busy state) before the screen's first render, not after it.
    <IonReactRouter future={routerFuture}>
      <NavigationProvider>
        <RoutePreloads routes={routes}>
          <GuardRunner guard={guard} />
          <Hosts>
            {children}
            <Outlet routes={routes} guard={guard} />
          </Hosts>
        </RoutePreloads>
      </NavigationProvider>
    </IonReactRouter>
  );
}

function Outlet({ routes, guard }: { routes: readonly RouteEntry[]; guard: RouteGuard }) {
  return (
    <IonRouterOutlet>
      {routes.map((entry) => (
        <Route
          key={entry.path}
          path={entry.path}
          element={<GuardedScreen guard={guard} entry={entry} />}
        />
      ))}
      <Route
        path="*"
        element={
          <Screen entry={notFound} notFound={<NotFoundContent />} crashed={<CrashedContent />} />
        }
      />
    </IonRouterOutlet>
  );
}
