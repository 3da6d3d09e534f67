import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../core/fonts';
import '../core/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { AppRoutes } from '../core/router';
import type { RouteEntry } from '../core/navigation';
import { retryFailedScreensWhenOnline } from '../core/screen_recovery';
import { ServicesProvider, useService, type Services } from '../core/services';
import { applyAppTheme } from '../core/theme';
import { OverlayHost } from '../core/ui/overlay';
import { SnackBarHost } from '../core/ui/snack_bar';
import { routerProvider } from './app_router';
import { appUpdates, type AppUpdates } from './app_updates';
import { BackButton } from './back_button';
import { OpenOverlays } from './open_overlays';
import { appRoutes } from './routes';
import { useSignOutClearing } from './sign_out';
import { ThemeColor } from './theme_color';
import { UpdatePrompt } from './update_prompt';

setupIonicReact({ mode: 'md' });

export const appTitle = 'Тарвел';

interface TarvelAppProps {
  services: Services;
  /** Screens a test adds to the route table. */
  extraRoutes?: readonly RouteEntry[];
  /** Rendered inside the router, beside the screens; tests drive the navigation through them. */
  children?: ReactNode;
  /** Where a new version of the app is offered; the service worker's unless a test gives one. */
  updates?: AppUpdates;
}

/** The root of the app: the theme, the container and the router over it. */
export function TarvelApp({
  services,
  extraRoutes = [],
  children,
  updates = appUpdates,
}: TarvelAppProps) {
  useEffect(() => {
    document.title = appTitle;
    applyAppTheme();
  }, []);
  useEffect(() => retryFailedScreensWhenOnline(window), []);
  return (
    <ServicesProvider services={services}>
      <IonApp>
        <AppRouter extraRoutes={extraRoutes}>{children}</AppRouter>
        <UpdatePrompt updates={updates} />
      </IonApp>
    </ServicesProvider>
  );
}

function AppRouter({
  extraRoutes,
  children,
}: {
  extraRoutes: readonly RouteEntry[];
  children?: ReactNode;
}) {
  const guard = useService(routerProvider);
  return (
    <AppRoutes routes={[...appRoutes, ...extraRoutes]} guard={guard} Hosts={Hosts}>
      {children}
    </AppRoutes>
  );
}

/** Snack bars and overlays live once, at the root, above every screen. */
function Hosts({ children }: { children: ReactNode }) {
  const [openOverlays] = useState(() => new OpenOverlays());
  return (
    <SnackBarHost>
      <OverlayHost watcher={openOverlays}>
        <BackButton overlays={openOverlays} />
        <ThemeColor />
        <SignOutClearing />
        {children}
      </OverlayHost>
    </SnackBarHost>
  );
}

function SignOutClearing() {
  useSignOutClearing();
  return null;
}
