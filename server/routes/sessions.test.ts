/*
 * Runs session and door requests over HTTP against a server started afresh for each test, with a
 * clock the tests move by hand. The server reads `now` through a closure, so reassigning that
 * variable is what makes time pass for it. Most flows ask for a door pass, open the door with it,
 * move the clock and close the session, then compare the answers with the balances, bookings and
 * sessions in the server's store. The scenario tests at the end start a second server of their own
 * on the same clock.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import type { ScenarioName } from '../scenarios';
import { MINUTE_MS } from '../moscow';
import { DEMO_PHONE, NO_CARD_PHONE, ids } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { AUTO_CLOSE_AFTER_MS } from '../rules';
import { runningSessionId } from '../seed/ids';
import { SERVER_CLOSES_AFTER_MS, startRunningSession } from '../seed/sessions';
import { call, signIn } from '../testing';

/**
 * The fixed offset makes the moment independent of the machine's time zone: 2026-12-21T12:05 here
 * is 09:05 UTC wherever the tests run.
 */
const msk = (local: string) => new Date(`${local}+03:00`);

// Monday 12:05: the demo booking in its door window runs 12:00–15:00 today, the next one
// tomorrow 10:00–13:00.
const NOW = msk('2026-12-21T12:05');

/**
 * These three are replaced before each test, and the helpers below read them at call time, so a
 * helper reaches the server of the test that is running.
 */
let standIn: StandIn;
let now: Date;
let token: string;

// The order matters: the clock goes back to NOW before the server starts reading it, and the token
// has to come from the server that was just started.
beforeEach(async () => {
  now = NOW;
  // Sign-ins outlive the clock moves of these tests.
  standIn = await startStandIn({ now: () => now, accessTokenTtlSeconds: 7 * 24 * 3600 });
  token = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

afterEach(() => standIn.close());

function api<T = Record<string, unknown>>(method: string, path: string, body?: unknown) {
  return call<T>(standIn.baseUrl, method, path, { token, body });
}

/**
 * Issues a new pass on each call, so a second call in one test is a re-entry and not a reuse of
 * the first pass. The pass itself must be granted; the answer returned is that of the opening, 201
 * for a new session or 200 during one.
 */
async function openDoor(bookingId: string) {
  const issued = await api<{ token: string }>('POST', `/bookings/${bookingId}/door-token`);
  expect(issued.status).toBe(201);
  return api('POST', '/door/open', { token: issued.body.token, openedAt: now.toISOString() });
}

/**
 * Gives the store's own object, not a copy: a test can write starting minutes into it and sees the
 * charge in it after a close.
 */
function balance() {
  const found = standIn.store.balances.find(
    (b) => b.userId === ids.resident && b.spaceId === ids.firstSpace,
  );
  if (!found) throw new Error('The resident has no balance in the first space');
  return found;
}

/**
 * Puts a new Date in place instead of changing the old one. `now` starts out as the shared NOW, so
 * changing it in place would shift the start of the tests that follow.
 */
const advance = (ms: number) => (now = new Date(now.getTime() + ms));

describe('a session from the door to the close', () => {
  it('opens the door for the booking in its window, reports the session and charges its close', async () => {
    expect((await api('GET', '/sessions/active')).body).toBeNull();

    expect((await openDoor(ids.doorWindowBooking)).status).toBe(201);

    const bookings = await api<{ id: string; status: string }[]>('GET', '/bookings');
    expect(bookings.body.find((b) => b.id === ids.doorWindowBooking)?.status).toBe('active');
    // 83 minutes are billed as six quarters, 90, which is the figure subtracted from 2430 in the
    // projection below. The 2430 itself is 2130 subscription minutes plus 300 bought ones.
    advance(83 * MINUTE_MS);
    const active = await api<{ session: { id: string } }>('GET', '/sessions/active');
    expect(active.body).toEqual({
      session: {
        id: expect.any(String),
        bookingId: ids.doorWindowBooking,
        spaceId: ids.firstSpace,
        actualStart: NOW.toISOString(),
      },
      elapsedMinutes: 83,
      spaceBalanceMinutes: 2430,
      projectedRemainingMinutes: 2430 - 90,
      lowBalance: false,
      wifiSsid: 'Tarvel_Sokolniki',
      wifiPassword: 'lipovy-dvor-22',
    });

    // Counted before the close because a close takes minutes from the balance and must add no
    // payment.
    const paymentsBefore = standIn.store.payments.length;
    const closed = await api('POST', `/sessions/${active.body.session.id}/close`);

    expect(closed).toMatchObject({
      status: 200,
      body: {
        sessionId: active.body.session.id,
        durationMinutes: 83,
        billedMinutes: 90,
        hoursDeducted: 1.5,
      },
    });
    // The subscription's 2130 minutes cover the whole 90, so the bought 300 stay untouched.
    expect(balance()).toMatchObject({ subMinutes: 2130 - 90, addonMinutes: 300 });
    expect(standIn.store.payments).toHaveLength(paymentsBefore);
    expect((await api('GET', '/sessions/active')).body).toBeNull();
    expect(await api('POST', `/sessions/${active.body.session.id}/close`)).toMatchObject({
      status: 409,
      body: { error: 'Сессия уже завершена' },
    });
    const after = await api<{ id: string; status: string }[]>('GET', '/bookings');
    expect(after.body.find((b) => b.id === ids.doorWindowBooking)?.status).toBe('completed');
  });

  it('lets the door open again during the session without starting another', async () => {
    await openDoor(ids.doorWindowBooking);

    // The booking is `active` by now and still gets a pass; the status 200 instead of 201 tells
    // that no session was started.
    expect((await openDoor(ids.doorWindowBooking)).status).toBe(200);

    expect(standIn.store.sessions.filter((s) => s.closedAt === null)).toHaveLength(1);
  });

  it('refuses a token used twice, an expired one and another resident’s', async () => {
    const issued = await api<{ token: string; expiresAt: string }>(
      'POST',
      `/bookings/${ids.doorWindowBooking}/door-token`,
    );
    const opening = { token: issued.body.token, openedAt: now.toISOString() };
    const other = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;

    // Another resident gets 404 for this pass, and the attempt must not use it up: the owner's
    // opening right after it still succeeds.
    expect(
      (await call(standIn.baseUrl, 'POST', '/door/open', { token: other, body: opening })).status,
    ).toBe(404);
    expect((await api('POST', '/door/open', opening)).status).toBe(201);
    expect(await api('POST', '/door/open', opening)).toMatchObject({
      status: 409,
      body: { error: 'Этот пропуск уже использован' },
    });

    const late = await api<{ token: string; expiresAt: string }>(
      'POST',
      `/bookings/${ids.doorWindowBooking}/door-token`,
    );
    // One millisecond past the expiry is the first moment of refusal, since a pass is still good
    // at `expiresAt` itself. The session already running does not help, because the expiry is
    // checked before it is looked at.
    now = new Date(Date.parse(late.body.expiresAt) + 1);
    expect(
      (await api('POST', '/door/open', { token: late.body.token, openedAt: now.toISOString() }))
        .status,
    ).toBe(403);
  });
});

describe('a repeat under the same Idempotency-Key', () => {
  // Like `api`, but with the key in a header. The tests use a different key for the opening and
  // for the close, as each key stands for one request and its answer.
  const keyed = (path: string, key: string, body?: unknown) =>
    call(standIn.baseUrl, 'POST', path, { token, body, headers: { 'Idempotency-Key': key } });

  it('answers an opening and a close as the first did, opening and charging once', async () => {
    const issued = await api<{ token: string }>(
      'POST',
      `/bookings/${ids.doorWindowBooking}/door-token`,
    );
    const opening = { token: issued.body.token, openedAt: now.toISOString() };
    const opened = await keyed('/door/open', 'open-1', opening);
    expect(opened.status).toBe(201);
    // Without the key this repeat would meet 409, as the pass is used by now. The same 201 and
    // body show that the first answer is given again.
    expect(await keyed('/door/open', 'open-1', opening)).toMatchObject({
      status: 201,
      body: opened.body,
    });
    expect(standIn.store.sessions.filter((s) => s.closedAt === null)).toHaveLength(1);

    now = new Date(now.getTime() + 40 * MINUTE_MS);
    // New sessions are appended to the store, so index 0 is the one just opened only as long as
    // the store starts without sessions.
    const session = standIn.store.sessions[0];
    const closed = await keyed(`/sessions/${session?.id}/close`, 'close-1');
    // Read between the two closes, so that the comparison at the end shows whether the repeat
    // charged a second time.
    const minutesLeft = balance().subMinutes;
    expect(closed.status).toBe(200);
    expect(await keyed(`/sessions/${session?.id}/close`, 'close-1')).toMatchObject({
      status: 200,
      body: closed.body,
    });
    expect(balance().subMinutes).toBe(minutesLeft);
  });
});

describe('door tokens', () => {
  // The booking of tomorrow runs 10:00–13:00: its door opens at 09:45 and closes at 13:00.
  it.each([
    ['2026-12-22T09:44:59', 403],
    ['2026-12-22T09:45:00', 201],
    ['2026-12-22T13:00:00', 201],
    ['2026-12-22T13:00:01', 403],
  ])('at %s answers %i', async (at, status) => {
    // Sets the clock outright, a day ahead of NOW. The four times sit on both sides of each edge:
    // 09:45:00 and 13:00:00 still get a pass, one second outside does not.
    now = msk(at);

    const answer = await api('POST', `/bookings/${ids.upcomingBooking}/door-token`);

    expect(answer.status).toBe(status);
    // Only a granted pass has an expiry. One issued at 13:00:00 runs for two minutes, to 13:02:00,
    // and so outlives the window it was issued in.
    if (status === 201) {
      expect(Date.parse(String(answer.body.expiresAt))).toBeGreaterThan(now.getTime());
    }
  });

  // The cancelled booking belongs to the resident and is found, so its state is what refuses it
  // with 403; an id that matches nothing ends earlier, with 404.
  it.each([
    ['a cancelled booking', ids.cancelledBooking, 403],
    ['an unknown booking', 'booking-nobody', 404],
  ])('refuses %s', async (_, bookingId, status) => {
    expect((await api('POST', `/bookings/${bookingId}/door-token`)).status).toBe(status);
  });

  it('does not hand out a door of another resident’s booking', async () => {
    const other = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;

    const answer = await call(
      standIn.baseUrl,
      'POST',
      `/bookings/${ids.doorWindowBooking}/door-token`,
      { token: other },
    );

    expect(answer).toMatchObject({ status: 404, body: { error: 'Бронирование не найдено' } });
  });
});

// The minutes are billed first and then taken in order. 10 bills 30, so 600 becomes 570; 46 bills
// 60, giving 540. 50 also bills 60: with 20 and 480 it takes 20 and 40, leaving 440; with 20, 30
// and 300 it takes 20, 30 and 10, leaving 290; with only 10 bought minutes it ends at -50.
describe('the charge of a close', () => {
  // prettier-ignore
  const cases: Array<[string, number, [number, number, number], [number, number, number]]> = [
    // name,                                   minutes, [sub, dayPass, addon] before, after
    ['the minimum of 30 from the subscription', 10,   [600, 0, 300],  [570, 0, 300]],
    ['a quarter hour rounded up',               46,   [600, 0, 300],  [540, 0, 300]],
    ['the subscription, then the day pass',     50,   [20, 480, 300], [0, 440, 300]],
    ['then the bought hours',                   50,   [20, 30, 300],  [0, 0, 290]],
    ['a shortfall owed on the bought hours',    50,   [0, 0, 10],     [0, 0, -50]],
  ];

  it.each(cases)('takes %s', async (_, minutes, [sub, dayPass, addon], expected) => {
    // Overwrites the seeded minutes in the store's own balance, which has to happen before the
    // close reads them.
    Object.assign(balance(), { subMinutes: sub, dayPassMinutes: dayPass, addonMinutes: addon });
    await openDoor(ids.doorWindowBooking);
    const session = standIn.store.sessions[0];
    advance(minutes * MINUTE_MS);

    await api('POST', `/sessions/${session?.id}/close`);

    const { subMinutes, dayPassMinutes, addonMinutes } = balance();
    expect([subMinutes, dayPassMinutes, addonMinutes]).toEqual(expected);
  });
});

describe('a running session put in place for a scenario', () => {
  it('was opened 76 minutes ago on the booking whose door is open', async () => {
    startRunningSession(standIn.store, now);

    const active = await api<{ session: { id: string; bookingId: string } }>(
      'GET',
      '/sessions/active',
    );

    expect(active.body).toMatchObject({
      session: { id: runningSessionId, bookingId: ids.doorWindowBooking },
      elapsedMinutes: 76,
    });
    // At 12:05 a session 76 minutes old began at 10:49, so the planned start has to be 11:04 or
    // earlier for the check below to hold.
    const booking = standIn.store.bookings.find((b) => b.id === ids.doorWindowBooking);
    expect(booking?.status).toBe('active');
    // The door could have opened for it then: the window starts 15 minutes before the start.
    expect(Date.parse(booking?.plannedStart ?? '') - 15 * MINUTE_MS).toBeLessThanOrEqual(
      now.getTime() - 76 * MINUTE_MS,
    );
  });

  it('is closed by the server long after its booking ended, charged up to the booking end', async () => {
    const session = startRunningSession(standIn.store, now);
    const booking = standIn.store.bookings.find((b) => b.id === session.bookingId);
    // The charge runs from the opening of the door to the planned end, so the hours between that
    // end and the close are left out.
    const bookedMs = Date.parse(booking?.plannedEnd ?? '') - Date.parse(session.actualStart);
    // Exactly the limit, not a moment later: a session is due as soon as the planned end plus the
    // limit is no longer ahead of the clock.
    now = new Date(Date.parse(booking?.plannedEnd ?? '') + AUTO_CLOSE_AFTER_MS);

    // This request is itself what closes the session, before its handler looks for a running one.
    expect((await api('GET', '/sessions/active')).body).toBeNull();
    expect((await api('POST', `/sessions/${session.id}/close`)).status).toBe(409);
    // Repeats the rounding to quarters but not the 30-minute minimum, so it holds only while the
    // booked time is at least that long.
    expect(balance().subMinutes).toBe(2130 - Math.ceil(bookedMs / MINUTE_MS / 15) * 15);
    expect(booking?.status).toBe('completed');
  });
});

describe('the session scenarios', () => {
  // The second server shares `now`, so `advance` moves it too, but it has its own store and needs
  // its own sign-in.
  async function startWith(scenario: ScenarioName) {
    const own = await startStandIn({
      now: () => now,
      scenarios: [scenario],
      accessTokenTtlSeconds: 7 * 24 * 3600,
    });
    const ownToken = (await signIn(own.baseUrl, DEMO_PHONE)).accessToken;
    return {
      own,
      get: <T = Record<string, unknown>>(method: string, path: string) =>
        call<T>(own.baseUrl, method, path, { token: ownToken }),
    };
  }

  // At 76 minutes the bill is 90, six quarters. A balance of 90 therefore leaves exactly 0, while
  // 2430 is far from low.
  it.each<[ScenarioName, Record<string, unknown>]>([
    ['running_session', { spaceBalanceMinutes: 2430, lowBalance: false }],
    ['low_balance_session', { spaceBalanceMinutes: 90, projectedRemainingMinutes: 0 }],
    ['session_without_wifi', { wifiSsid: 'Tarvel_Sokolniki', wifiPassword: '' }],
  ])('%s runs a session 76 minutes old', async (scenario, figures) => {
    const { own, get } = await startWith(scenario);
    // Closes this server even when an assertion fails; the `afterEach` above closes only the
    // shared one.
    onTestFinished(() => own.close());

    const active = await get('GET', '/sessions/active');

    expect(active.body).toMatchObject({ elapsedMinutes: 76, ...figures });
  });

  it('server_closes_session is closed by the server a minute after the load', async () => {
    const { own, get } = await startWith('server_closes_session');
    onTestFinished(() => own.close());
    const active = await get<{ session: { id: string } }>('GET', '/sessions/active');
    expect(active.body).toMatchObject({ session: { id: runningSessionId } });

    // Moving the clock closes nothing by itself; the next request does, and the close that follows
    // finds the session already ended and gets 409.
    advance(SERVER_CLOSES_AFTER_MS);

    expect((await get('GET', '/sessions/active')).body).toBeNull();
    expect((await get('POST', `/sessions/${runningSessionId}/close`)).status).toBe(409);
  });
});
