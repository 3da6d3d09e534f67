import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/fonts';
import './core/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { AppRoutes } from './core/router';
import type { Services } from './core/services';
import { ServicesProvider } from './core/services';
import { applyAppTheme } from './core/theme';
import { OverlayHost } from './core/ui/overlay';

setupIonicReact({ mode: 'md' });

export const appTitle = 'Тарвел';

/**
 * The root of the app: the theme, the container and the router over it. `children` are rendered
 * inside the router, beside the screens; tests drive the navigation through them.
 */
export function TarvelApp({ services, children }: { services: Services; children?: ReactNode }) {
  useEffect(() => {
    document.title = appTitle;
    applyAppTheme();
  }, []);
  return (
    <ServicesProvider services={services}>
      <IonApp>
        <OverlayHost>
          <AppRoutes>{children}</AppRoutes>
        </OverlayHost>
      </IonApp>
    </ServicesProvider>
  );
}
