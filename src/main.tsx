import './app/zod_jitless';
import { createRoot } from 'react-dom/client';
import { removeBootSplash } from './core/boot_splash';
import { AppConfig } from './core/config';
import { logUnhandledFaults } from './core/fault_log';
import { registerPlatform } from './core/platform/register';
import { Services } from './core/services';
import { authControllerProvider } from './features/auth/auth_controller';
import { appUpdates } from './app/app_updates';
import { TarvelApp } from './app/tarvel_app';

function main(): void {
  logUnhandledFaults(window);
  const services = new Services({
    config: AppConfig.fromEnvironment(),
    platform: registerPlatform(),
  });
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  // The splash screen replaces the painted splash when it shows; when the sign-in state is known
  // so fast that it never shows, the painted one goes with the first change of state.
  const stopWatching = services.read(authControllerProvider).subscribe(() => {
    removeBootSplash();
    stopWatching();
  });
  createRoot(root).render(<TarvelApp services={services} />);
  // Only a production build keeps its files for starts without network, and not under test
  // automation: a journey would otherwise be served the previous run's build.
  if (import.meta.env.PROD && !navigator.webdriver && 'serviceWorker' in navigator) {
    void import('./app/service_worker').then((module) => module.registerServiceWorker(appUpdates));
  }
}

main();
