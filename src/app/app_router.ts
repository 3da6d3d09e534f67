import { Listeners } from '../core/listeners';
import type { RouteGuard } from '../core/router';
import { serviceProvider } from '../core/services';
import { authControllerProvider, type AuthController } from '../features/auth/auth_controller';
import { authRedirect } from './auth_redirect';

/**
 * The router's guard over the sign-in state, with the change counter that makes the router run
 * it again: the counter moves by one on every change of the sign-in state and means nothing else.
 */
export class AppRouter implements RouteGuard {
  private counter = 0;
  private readonly listeners = new Listeners();

  constructor(private readonly auth: AuthController) {
    auth.subscribe(() => {
      this.counter += 1;
      this.listeners.notify();
    });
  }

  readonly getVersion = (): number => this.counter;

  readonly subscribe = this.listeners.subscribe;

  /** Reads the sign-in state at the moment of asking. */
  readonly redirect = (path: string): string | null => authRedirect(this.auth.status, path);
}

export const routerProvider = serviceProvider(
  'router',
  (services) => new AppRouter(services.read(authControllerProvider)),
);
