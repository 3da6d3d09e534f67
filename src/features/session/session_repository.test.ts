/*
 * Exercises the session repository's requests and parsed answers with a signed-in client and time
 * frozen at `now`. A session runs only once a door token has been issued and handed back through
 * `openDoor`, so the tests that need one make those two calls first, in that order. `sent` exposes
 * the recorded requests, so the wire format is checked along with the parsed result.
 */
import { describe, expect, it } from 'vitest';
import { ids } from '../../../server/seed/ids';
import { ApiError } from '../../core/api_client';
import { signedIn } from '../../test/node_fixtures';
import { activeSessionProvider, sessionRepositoryProvider } from './session_repository';

// Monday 12:05 Moscow time: the demo booking in its door window runs 12:00–15:00.
const now = new Date('2026-12-21T12:05:00+03:00');

async function repository() {
  const made = await signedIn({ now: () => now });
  return { ...made, sessions: made.services.read(sessionRepositoryProvider) };
}

type Sessions = Awaited<ReturnType<typeof repository>>['sessions'];

describe('SessionRepository', () => {
  it('reads no session before the door opens, and the running one after', async () => {
    const { sessions, sent } = await repository();
    expect(await sessions.getActiveSession()).toBeNull();

    // The opening is dated 12:04:30, half a minute before the frozen clock. The `actualStart` of
    // 12:05 expected below therefore shows that a session starts at the server's time, not at
    // `openedAt`.
    const { token } = await sessions.issueDoorToken(ids.doorWindowBooking);
    await sessions.openDoor(new Date('2026-12-21T12:04:30+03:00'), token);

    expect(sent('POST', `/bookings/${ids.doorWindowBooking}/door-token`)[0]?.body).toBeNull();
    // In UTC with its Z, token first, whatever the zone the moment was written in.
    expect(JSON.stringify(sent('POST', '/door/open')[0]?.body)).toBe(
      `{"token":"${token}","openedAt":"2026-12-21T09:04:30.000Z"}`,
    );
    expect(await sessions.getActiveSession()).toStrictEqual({
      id: expect.any(String),
      bookingId: ids.doorWindowBooking,
      actualStart: now,
      spaceBalanceMinutes: 2430,
      wifiSsid: 'Tarvel_Sokolniki',
      wifiPassword: 'lipovy-dvor-22',
    });
  });

  it('closes the session with the server’s account, and a second close is a 409', async () => {
    const { sessions, sent } = await repository();
    await sessions.openDoor(now, (await sessions.issueDoorToken(ids.doorWindowBooking)).token);
    const session = await sessions.getActiveSession();

    const closed = await sessions.closeSession(session?.id ?? '');

    // The clock stands still, so no minute has passed, yet the 30-minute minimum is charged: 0.5
    // hours.
    expect(closed).toStrictEqual({ durationMinutes: 0, hoursDeducted: 0.5 });
    expect(sent('POST', `/sessions/${session?.id}/close`)[0]?.body).toBeNull();
    // No idempotency key is passed, so this is a new close and not a repeat. The catch turns the
    // rejection into a value; a close that succeeded would fail the `ApiError` check.
    const again = await sessions.closeSession(session?.id ?? '').catch((e: unknown) => e);
    expect(again).toBeInstanceOf(ApiError);
    expect(again).toMatchObject({ status: 409 });
  });

  it('hands the refusal of a door token outside the window to the caller as a 403', async () => {
    const { sessions } = await repository();

    const failure = await sessions.issueDoorToken(ids.upcomingBooking).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 403 });
  });

  it.each([
    [
      'a door token',
      (s: Sessions) => s.issueDoorToken('no/such booking'),
      'Бронирование не найдено',
    ],
    ['a close', (s: Sessions) => s.closeSession('no/such session'), 'Сессия не найдена'],
  ])('sends the id of %s as one path segment', async (_, call, error) => {
    // Both ids hold a slash and a space, which must be escaped to reach the route that answers
    // with these texts.
    const { sessions } = await repository();

    // The feature's route answered, not the catch-all of unknown paths that a bare slash reaches.
    await expect(call(sessions)).rejects.toMatchObject({ status: 404, body: { error } });
  });
});

describe('activeSessionProvider', () => {
  it('loads a JSON null as no session, not as a failure', async () => {
    const { services } = await repository();

    // React Query accepts null as loaded data but treats undefined from a query function as an
    // error.
    expect(await services.queryClient.fetchQuery(activeSessionProvider)).toBeNull();
  });
});
