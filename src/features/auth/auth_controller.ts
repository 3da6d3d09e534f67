import { Listeners } from '../../core/listeners';
import { sessionEventsProvider, tokenStorageProvider } from '../../core/core_providers';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { serviceProvider } from '../../core/services';
import type { SessionEvents } from '../../core/session_events';
import type { TokenStorage } from '../../core/token_storage';
import { authRepositoryProvider, type AuthRepository } from './auth_repository';

export type AuthStatus = 'unknown' | 'loggedOut' | 'loggedIn';

/** The application-wide sign-in state: an observable value that only its operations change. */
export class AuthController {
  private current: AuthStatus = 'unknown';
  private readonly listeners = new Listeners();
  private loggingOut: Promise<void> | null = null;

  constructor(
    private readonly tokens: TokenStorage,
    private readonly repository: AuthRepository,
    sessionEvents: SessionEvents,
  ) {
    sessionEvents.onExpired(() => this.onSessionExpired());
  }

  /** The initial state; the restore runs on without being awaited. */
  static build(
    tokens: TokenStorage,
    repository: AuthRepository,
    sessionEvents: SessionEvents,
  ): AuthController {
    const controller = new AuthController(tokens, repository, sessionEvents);
    void controller.restore();
    return controller;
  }

  get status(): AuthStatus {
    return this.current;
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getStatus = (): AuthStatus => this.current;

  /** No request is made: a stale token shows itself at the first call that needs it. */
  async restore(): Promise<void> {
    let token: string | null;
    try {
      token = await this.tokens.readRefreshToken();
    } catch (error) {
      // An unreadable store must not keep the splash up for ever.
      console.debug('Reading the stored session failed', error);
      token = null;
    }
    this.set(token === null ? 'loggedOut' : 'loggedIn');
  }

  markLoggedIn(): void {
    this.set('loggedIn');
  }

  /** A second call while one runs joins it: a double tap on the button ends one session. */
  logout(): Promise<void> {
    this.loggingOut ??= (async () => {
      try {
        await this.repository.logout();
        this.set('loggedOut');
      } finally {
        this.loggingOut = null;
      }
    })();
    return this.loggingOut;
  }

  /**
   * A sign-in whose screen was left while its call ran may still have saved a session. Nobody
   * sees it, so it is ended: kept, it would open signed in at the next start behind a screen that
   * shows the user signed out. A sign-in that finished meanwhile is left alone.
   */
  async abandonSignIn(): Promise<void> {
    if (this.current === 'loggedIn') return;
    await this.repository.logout();
  }

  onSessionExpired(): void {
    this.set('loggedOut');
  }

  private set(next: AuthStatus): void {
    if (next === this.current) return;
    this.current = next;
    this.listeners.notify();
  }
}

export const authControllerProvider = serviceProvider('authController', (services) => {
  const controller = AuthController.build(
    services.read(tokenStorageProvider),
    services.read(authRepositoryProvider),
    services.read(sessionEventsProvider),
  );
  // The keys of unanswered purchases belong to the resident who made them.
  const moneyCalls = services.read(moneyCallsProvider);
  controller.subscribe(() => {
    if (controller.status === 'loggedOut') moneyCalls.clear();
  });
  return controller;
});
