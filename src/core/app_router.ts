import { authControllerProvider } from '../features/auth/auth_controller';
import { serviceProvider } from './services';

/**
 * The change counter that makes the router run its guard again: it moves by one on every change
 * of the sign-in state and means nothing else.
 */
export class AppRouter {
  private counter = 0;
  private readonly listeners = new Set<() => void>();

  constructor(subscribeToAuth: (listener: () => void) => () => void) {
    subscribeToAuth(() => {
      this.counter += 1;
      for (const listener of [...this.listeners]) listener();
    });
  }

  readonly getCounter = (): number => this.counter;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export const routerProvider = serviceProvider(
  'router',
  (services) => new AppRouter(services.read(authControllerProvider).subscribe),
);
