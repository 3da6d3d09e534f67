import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './core/fonts';
import './core/theme.css';
import { IonApp, setupIonicReact } from '@ionic/react';
import { useEffect } from 'react';
import { AppRoutes } from './core/router';
import type { Services } from './core/services';
import { ServicesProvider } from './core/services';
import { applyAppTheme } from './core/theme';

setupIonicReact({ mode: 'md' });

export const appTitle = 'Тарвел';

/** The root of the app: the theme, the container and the router over it. */
export function TarvelApp({ services }: { services: Services }) {
  useEffect(() => {
    document.title = appTitle;
    applyAppTheme();
  }, []);
  return (
    <ServicesProvider services={services}>
      <IonApp>
        <AppRoutes />
      </IonApp>
    </ServicesProvider>
  );
}
