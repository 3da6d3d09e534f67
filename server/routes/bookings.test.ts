/*
 * Exercises the booking endpoints over HTTP, with a server started before each test and closed
 * after it. The server takes its time from the `now` variable, and the expected answers depend on
 * how the seeded bookings lie around that moment, so the clock, the seed and the dates in the
 * tables have to change together. Some tests reach into the server's store to set up a balance or
 * move the clock to see a status change. The last group starts servers of its own at other
 * moments, to check the seed rather than the routes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, NO_CARD_PHONE, ids } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { call, signIn } from '../testing';

/** An instant written as Moscow wall-clock time. */
const msk = (local: string) => new Date(`${local}+03:00`).toISOString();

// Monday. The demo seed then holds a booking on Tuesday 10:00–13:00, one today 12:00–15:00 and
// a cancelled one on Wednesday 15:00–16:00.
const NOW = new Date(msk('2026-12-21T12:05'));

let standIn: StandIn;
/**
 * The server reads this through a closure, so assigning it in a test moves the time of the running
 * server.
 */
let now: Date;
let token: string;

// The clock is reset before the start because the demo bookings are laid out around it, and an
// earlier test may have moved it. Signing in comes last, as it needs the server's address.
beforeEach(async () => {
  now = NOW;
  standIn = await startStandIn({ now: () => now });
  token = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

// Returning the promise makes Vitest wait for the server to close.
afterEach(() => standIn.close());

/**
 * The body is `unknown` so that malformed ones can be sent too. The default token is read at call
 * time, so it is the one the latest sign-in left, not the value from when the function was
 * defined.
 */
function book(body: unknown, as = token) {
  return call<Record<string, unknown>>(standIn.baseUrl, 'POST', '/bookings', { token: as, body });
}

describe('booking rules', () => {
  const sokolniki = ids.firstSpace;

  // prettier-ignore
  const refusals: Array<[string, string, string, string, number, string]> = [
    ['a start before now',                     sokolniki, '2026-12-21T11:00', '2026-12-21T12:00', 400, 'in_past'],
    ['a past start that breaks later rules too', sokolniki, '2026-12-21T11:10', '2026-12-21T11:20', 400, 'in_past'],
    ['a start beyond 30 days',                 sokolniki, '2027-01-20T12:30', '2027-01-20T14:00', 400, 'too_far'],
    ['a start off the half-hour grid',         sokolniki, '2026-12-22T14:15', '2026-12-22T15:45', 400, 'not_aligned'],
    ['a start with seconds',                   sokolniki, '2026-12-22T14:00:30', '2026-12-22T15:00', 400, 'not_aligned'],
    ['an end with milliseconds',               sokolniki, '2026-12-22T14:00', '2026-12-22T15:00:00.500', 400, 'not_aligned'],
    ['half an hour',                           sokolniki, '2026-12-22T14:00', '2026-12-22T14:30', 400, 'too_short'],
    ['an end before the start',                sokolniki, '2026-12-22T15:00', '2026-12-22T14:00', 400, 'too_short'],
    ['an end on the next Moscow day',          sokolniki, '2026-12-22T20:00', '2026-12-23T04:00', 400, 'cross_day'],
    ['1 January',                              sokolniki, '2027-01-01T10:00', '2027-01-01T12:00', 400, 'closed_day'],
    ['a weekday start before 7:30',            sokolniki, '2026-12-22T07:00', '2026-12-22T09:00', 400, 'outside_hours'],
    ['a weekday end after 21:00',              sokolniki, '2026-12-22T20:00', '2026-12-22T21:30', 400, 'outside_hours'],
    ['a Saturday start before 9:00',           sokolniki, '2026-12-26T08:30', '2026-12-26T10:00', 400, 'outside_hours'],
    ['a Sunday end after 21:00',               sokolniki, '2026-12-27T20:30', '2026-12-27T21:30', 400, 'outside_hours'],
    ['a stretch inside an own booking',        sokolniki, '2026-12-22T12:00', '2026-12-22T14:00', 409, 'overlap'],
    ['an own booking in another space',        ids.secondSpace, '2026-12-21T14:30', '2026-12-21T15:30', 409, 'overlap'],
    ['a space without balance',                ids.secondSpace, '2026-12-22T14:00', '2026-12-22T15:00', 400, 'no_balance'],
  ];

  // The rows also pin the order of the rules. The start at 11:10 is off the grid and its stretch
  // is too short, yet the answer must be `in_past`; the own booking in another space must give
  // `overlap` although that space has no balance either. Only `overlap` is a 409.
  it.each(refusals)('refuses %s', async (_, spaceId, start, end, status, error) => {
    const answer = await book({ spaceId, plannedStart: msk(start), plannedEnd: msk(end) });
    expect(answer).toMatchObject({ status, body: { error } });
  });

  // Each stretch sits exactly on a limit and lasts the minimum hour. With the clock at 12:05 on 21
  // December the horizon ends at 12:05 on 20 January, so 12:00 is the last start on the grid and
  // 12:30 is refused in the table above.
  it.each([
    ['the weekday opening', '2026-12-22T07:30', '2026-12-22T08:30'],
    ['the weekday closing', '2026-12-22T20:00', '2026-12-22T21:00'],
    ['the weekend opening', '2026-12-26T09:00', '2026-12-26T10:00'],
    ['the end of an own booking', '2026-12-22T13:00', '2026-12-22T14:00'],
    ['a cancelled booking', '2026-12-23T15:00', '2026-12-23T16:00'],
    ['the last start within 30 days', '2027-01-20T12:00', '2027-01-20T13:00'],
  ])('books a stretch at %s', async (_, start, end) => {
    const answer = await book({
      spaceId: ids.firstSpace,
      plannedStart: msk(start),
      plannedEnd: msk(end),
    });
    // `msk` yields UTC strings with milliseconds, the form the server answers in, so plain string
    // equality is enough.
    expect(answer).toMatchObject({
      status: 201,
      body: {
        spaceId: ids.firstSpace,
        plannedStart: msk(start),
        plannedEnd: msk(end),
        status: 'upcoming',
      },
    });
  });

  // 14:00 at +03:00 is 11:00 UTC, and the answer carries the UTC form rather than the text that
  // was sent.
  it('stores instants sent with an offset as UTC and lists the new booking', async () => {
    const created = await book({
      spaceId: ids.firstSpace,
      plannedStart: '2026-12-22T14:00:00+03:00',
      plannedEnd: '2026-12-22T16:00:00+03:00',
    });
    expect(created.body).toMatchObject({
      plannedStart: '2026-12-22T11:00:00.000Z',
      plannedEnd: '2026-12-22T13:00:00.000Z',
    });
    const list = await call<Array<{ id: string }>>(standIn.baseUrl, 'GET', '/bookings', { token });
    expect(list.body.map((b) => b.id)).toContain(created.body.id);
    // 15:00–17:00 crosses the last hour of the booking just made, so this shows that a new booking
    // blocks its time at once.
    expect(
      await book({
        spaceId: ids.firstSpace,
        plannedStart: msk('2026-12-22T15:00'),
        plannedEnd: msk('2026-12-22T17:00'),
      }),
    ).toMatchObject({
      status: 409,
      body: { error: 'overlap' },
    });
  });

  it('needs the whole booked length on the balance, counting every kind of minutes', async () => {
    // This is the server's own record, so changing it changes what the next request sees. The
    // search takes the resident's first balance, and the test relies on that one belonging to
    // `firstSpace`.
    const balance = standIn.store.balances.find((b) => b.userId === ids.resident)!;
    // The three kinds add up to 0 + 60 + 30 = 90 minutes. Two hours need 120 and are refused;
    // 14:00–15:30 needs exactly 90 and is accepted.
    Object.assign(balance, { subMinutes: 0, addonMinutes: 60, dayPassMinutes: 30 });
    const request = (end: string) => ({
      spaceId: ids.firstSpace,
      plannedStart: msk('2026-12-22T14:00'),
      plannedEnd: msk(end),
    });
    expect(await book(request('2026-12-22T16:00'))).toMatchObject({
      status: 400,
      body: { error: 'no_balance' },
    });
    expect((await book(request('2026-12-22T15:30'))).status).toBe(201);
    // Booking reserves nothing: the balance is charged only by sessions.
    expect(balance).toMatchObject({ addonMinutes: 60, dayPassMinutes: 30 });
  });

  // These bodies fail the schema before any booking rule runs, so the answer is the general
  // bad-request text and not a rule code.
  it.each([
    ['no space', { plannedStart: msk('2026-12-22T14:00'), plannedEnd: msk('2026-12-22T15:00') }],
    [
      'a start that is no date',
      { spaceId: ids.firstSpace, plannedStart: 'завтра', plannedEnd: msk('2026-12-22T15:00') },
    ],
    [
      'a time without a zone',
      {
        spaceId: ids.firstSpace,
        plannedStart: '2026-12-22T11:00:00',
        plannedEnd: msk('2026-12-22T15:00'),
      },
    ],
    ['an array', []],
  ])('refuses a body with %s as a bad request', async (_, body) => {
    expect(await book(body)).toMatchObject({ status: 400, body: { error: 'Неверный запрос' } });
  });

  // The stretch itself is bookable, which leaves the space as the only reason for the refusal.
  it('refuses an unknown space with 404', async () => {
    const answer = await book({
      spaceId: 'space-nowhere',
      plannedStart: msk('2026-12-22T14:00'),
      plannedEnd: msk('2026-12-22T15:00'),
    });
    expect(answer).toMatchObject({ status: 404, body: { error: 'Пространство не найдено' } });
  });
});

describe('cancelling', () => {
  const cancel = (id: string, as = token) =>
    call(standIn.baseUrl, 'DELETE', `/bookings/${id}`, { token: as });

  // The second cancel must fail because the booking is no longer upcoming; cancelling is not
  // repeatable with the same answer.
  it('cancels an upcoming booking once and frees its time', async () => {
    expect(await cancel(ids.upcomingBooking)).toMatchObject({ status: 200, body: { ok: true } });
    const list = await call<Array<{ id: string; status: string }>>(
      standIn.baseUrl,
      'GET',
      '/bookings',
      { token },
    );
    expect(list.body.find((b) => b.id === ids.upcomingBooking)?.status).toBe('cancelled');
    expect(await cancel(ids.upcomingBooking)).toMatchObject({
      status: 409,
      body: { error: 'Это бронирование уже нельзя отменить' },
    });
    // The same three hours that the cancelled booking held. If cancelled bookings still counted,
    // this would be an `overlap`; it also needs 180 minutes on the seeded balance.
    const again = await book({
      spaceId: ids.firstSpace,
      plannedStart: msk('2026-12-22T10:00'),
      plannedEnd: msk('2026-12-22T13:00'),
    });
    expect(again.status).toBe(201);
  });

  it.each([
    ['a completed booking', ids.pastBooking, 409, 'Это бронирование уже нельзя отменить'],
    ['a missed booking', ids.missedBooking, 409, 'Это бронирование уже нельзя отменить'],
    ['an unknown booking', 'booking-nope', 404, 'Бронирование не найдено'],
  ])('refuses %s', async (_, id, status, error) => {
    expect(await cancel(id)).toMatchObject({ status, body: { error } });
  });

  // The answer matches the one for an id that does not exist, so it does not reveal that the
  // booking is there.
  it("refuses another resident's booking as unknown", async () => {
    const other = await signIn(standIn.baseUrl, NO_CARD_PHONE);
    expect(await cancel(ids.upcomingBooking, other.accessToken)).toMatchObject({
      status: 404,
      body: { error: 'Бронирование не найдено' },
    });
  });

  it('an upcoming booking whose end has passed reads as missed and stays', async () => {
    // 15:00 is the planned end of today's booking, so it has to read as missed from that very
    // instant. Nothing writes the change; only the clock moves.
    now = new Date(msk('2026-12-21T15:00'));
    // Access tokens are described as living 15 minutes, and the one from the setup was issued at
    // 12:05, so a new sign-in is needed after the jump.
    token = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
    const list = await call<Array<{ id: string; status: string }>>(
      standIn.baseUrl,
      'GET',
      '/bookings',
      { token },
    );
    expect(list.body.find((b) => b.id === ids.doorWindowBooking)?.status).toBe('missed');
    expect((await cancel(ids.doorWindowBooking)).status).toBe(409);
  });
});

describe('demo bookings follow the clock they are seeded at', () => {
  const windowMs = 15 * 60 * 1000;

  // Just after midnight, midday, a minute before closing and late on a Saturday: moments at which
  // bookings placed around the clock could easily slip into another day.
  it.each(['2026-12-21T00:10', '2026-12-21T12:05', '2026-12-21T20:59', '2026-12-26T23:50'])(
    'at %s Moscow time',
    async (local) => {
      const seededAt = new Date(msk(local));
      // The shared server was already seeded at `NOW`, so each moment needs a server started with
      // its own fixed clock.
      const own = await startStandIn({ now: () => seededAt });
      // `afterEach` only closes the shared server; this one has to be closed here even when an
      // expectation fails.
      try {
        const { accessToken } = await signIn(own.baseUrl, DEMO_PHONE);
        const list = await call<
          Array<{ plannedStart: string; plannedEnd: string; status: string }>
        >(own.baseUrl, 'GET', '/bookings', { token: accessToken });
        const t = seededAt.getTime();
        const span = (b: { plannedStart: string; plannedEnd: string }) => [
          Date.parse(b.plannedStart),
          Date.parse(b.plannedEnd),
        ];
        // Openable means from 15 minutes before the start up to and including the end. At 12:05
        // the 12:00–15:00 booking qualifies.
        const openable = list.body.filter((b) => {
          const [start, end] = span(b);
          return b.status === 'upcoming' && t >= start! - windowMs && t <= end!;
        });
        // Starts strictly before that window opens, so no booking is counted both here and as
        // openable.
        const ahead = list.body.filter(
          (b) => b.status === 'upcoming' && t < span(b)[0]! - windowMs,
        );
        const past = list.body.filter((b) => span(b)[1]! < t && b.status === 'completed');
        expect(openable).toHaveLength(1);
        expect(ahead).toHaveLength(1);
        expect(past.length).toBeGreaterThan(0);
      } finally {
        await own.close();
      }
    },
  );
});
