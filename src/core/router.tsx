import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { authControllerProvider } from '../features/auth/auth_controller';
import { LoginScreen } from '../features/auth/login_screen';
import { NameScreen, namePath } from '../features/auth/name_screen';
import { OtpScreen, otpPath } from '../features/auth/otp_screen';
import { CoworkingRulesScreen, rulesPath } from '../features/legal/coworking_rules_screen';
import { AppShell } from '../features/shell/app_shell';
import { SplashScreen } from '../features/shell/splash_screen';
import { SubscriptionsScreen } from '../features/subscriptions/subscriptions_screen';
import { routerProvider } from './app_router';
import { authRedirect, homePath, loginPath, splashPath } from './auth_redirect';
import { isPagePath, NavigationProvider, pagePathPrefix, Screen } from './navigation';
import { NotFoundScreen, PageHost } from './page_host';
import { useService } from './services';

/** Every screen that has a location. Paths are exact. */
const routes: { path: string; screen: ReactNode }[] = [
  { path: splashPath, screen: <SplashScreen /> },
  { path: loginPath, screen: <LoginScreen /> },
  { path: otpPath, screen: <OtpScreen /> },
  { path: namePath, screen: <NameScreen /> },
  { path: homePath, screen: <AppShell /> },
  { path: '/subscriptions', screen: <SubscriptionsScreen /> },
  { path: rulesPath, screen: <CoworkingRulesScreen /> },
];

/**
 * A screen that the guard is about to send the user away from is not built: at a cold start the
 * browser's location is `/`, and the shell would otherwise start loading its tabs before anyone
 * knows whether the user is signed in.
 */
function Guarded({ path, children }: { path: string; children: ReactNode }) {
  const auth = useService(authControllerProvider);
  const status = useSyncExternalStore(auth.subscribe, auth.getStatus);
  return authRedirect(status, path) === null ? children : <IonPage />;
}

/**
 * Runs the guard on every navigation and on every move of the change counter, reading the sign-in
 * state at that moment. Pages without a location are judged by the location below them.
 */
function AuthGuard() {
  const auth = useService(authControllerProvider);
  const router = useService(routerProvider);
  const counter = useSyncExternalStore(router.subscribe, router.getCounter);
  const { pathname } = useLocation();
  const ionRouter = useIonRouter();
  const routedPath = useRef(pathname);

  // A passive effect: the router ignores a navigation asked for before its own effects have run,
  // which is what a layout effect on the first render would do.
  useEffect(() => {
    if (!isPagePath(pathname)) routedPath.current = pathname;
    const target = authRedirect(auth.status, routedPath.current);
    if (target !== null && target !== pathname) ionRouter.navigateRoot(target);
  }, [auth, counter, pathname, ionRouter]);
  return null;
}

export function AppRoutes({ children }: { children?: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigationProvider>
        <AuthGuard />
        {children}
        <IonRouterOutlet>
          {routes.map(({ path, screen }) => (
            <Route
              key={path}
              path={path}
              element={
                <Screen>
                  <Guarded path={path}>{screen}</Guarded>
                </Screen>
              }
            />
          ))}
          <Route
            path={`${pagePathPrefix}:id`}
            element={
              <Screen>
                <PageHost />
              </Screen>
            }
          />
          <Route
            path="*"
            element={
              <Screen>
                <NotFoundScreen />
              </Screen>
            }
          />
        </IonRouterOutlet>
      </NavigationProvider>
    </IonReactRouter>
  );
}
