import { createRoot } from 'react-dom/client';
import { AppConfig } from './core/config';
import { registerPlatform } from './core/platform/register';
import { Services } from './core/services';
import { TarvelApp } from './tarvel_app';

function main(): void {
  const services = new Services({
    config: AppConfig.fromEnvironment(),
    platform: registerPlatform(),
  });
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html has no #root');
  createRoot(root).render(<TarvelApp services={services} />);
}

main();
