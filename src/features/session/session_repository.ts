import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiClientProvider } from '../../core/core_providers';
import { pathSegment } from '../../core/path_segment';
import { fromServices, serviceProvider } from '../../core/services';
import { bookingsProvider } from '../booking/booking_repository';
import { balancesProvider } from '../home/balance_repository';
import {
  activeSessionAnswer,
  closeResultSchema,
  doorTokenSchema,
  type ActiveSession,
  type CloseResult,
  type DoorToken,
} from './session_models';
import type { ScreenValues } from '../../core/screen_values';

export class SessionRepository {
  constructor(private readonly api: ApiClient) {}

  /** Null when no session runs. */
  async getActiveSession(): Promise<ActiveSession | null> {
    return activeSessionAnswer.parse((await this.api.get('/sessions/active')).data);
  }

  /**
   * A 409 means the server had closed the session already. A retry of a close whose answer was
   * lost passes the same `idempotencyKey` and gets the first close's summary back.
   */
  async closeSession(sessionId: string, idempotencyKey?: string): Promise<CloseResult> {
    return closeResultSchema.parse(
      (
        await this.api.post(`/sessions/${pathSegment(sessionId)}/close`, undefined, {
          idempotencyKey,
        })
      ).data,
    );
  }

  /** A 403 means the booking is outside its door window. */
  async issueDoorToken(bookingId: string): Promise<DoorToken> {
    return doorTokenSchema.parse(
      (await this.api.post(`/bookings/${pathSegment(bookingId)}/door-token`)).data,
    );
  }

  /**
   * Tells the server the door has opened; it then reports a running session for the booking. A
   * repeat of the same opening passes the same `idempotencyKey`, so that one whose answer was
   * lost is answered as the first was rather than refused.
   */
  async openDoor(openedAt: Date, token: string, idempotencyKey?: string): Promise<void> {
    await this.api.post(
      '/door/open',
      { token, openedAt: openedAt.toISOString() },
      { idempotencyKey },
    );
  }
}

export const sessionRepositoryProvider = serviceProvider(
  'sessionRepository',
  (services) => new SessionRepository(services.read(apiClientProvider)),
);

/**
 * The running session, or null. Reloaded every 20 seconds and on return to the foreground while
 * the session screen shows it, and after the actions below.
 */
export const activeSessionProvider = queryOptions({
  queryKey: ['activeSession'],
  queryFn: fromServices((services) => services.read(sessionRepositoryProvider).getActiveSession()),
});

/** After the door has opened, from the home tab or again from the session screen. */
export const afterDoorOpen = [activeSessionProvider];

/** After hours were bought during a session: its balance and the balances move. */
export const afterTopUp = [activeSessionProvider, balancesProvider];

/** After a close, or a close the server had done already: the charge and the booking's end. */
export const afterClose = [activeSessionProvider, balancesProvider, bookingsProvider];

/** After a session was found ended without our close: the same, the session itself just read. */
export const afterSessionEnded = [balancesProvider, bookingsProvider];

/** What the session's screen reads; its push starts loading it. */
export const sessionValues = () => ({ held: [activeSessionProvider] }) satisfies ScreenValues;
