import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { meetingRoomIds as rooms } from '../seed/ids';
import { DEMO_PHONE, NO_CARD_PHONE, ids } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { call, signIn } from '../testing';

/** An instant written as Moscow wall-clock time. */
const msk = (local: string) => new Date(`${local}+03:00`).toISOString();

// Monday 21 December, 12:05 in Moscow. The demo seed then holds the resident's bookings of Липа on
// Thursday 11:00–13:00, of Клён today 19:00–20:00, a cancelled one of Ткацкая on Wednesday and a
// past one of Черкизово last Wednesday; a neighbour holds Липа tomorrow 12:00–14:00.
const NOW = new Date(msk('2026-12-21T12:05'));

let standIn: StandIn;
/**
 * Reassigned by the cancellation-limit test; the server sees the new value at its next reading of
 * the clock.
 */
let now: Date;
let token: string;

beforeEach(async () => {
  // Put back before each test, because one of them leaves the clock moved.
  now = NOW;
  // The callback reads the variable rather than capturing `NOW`; passing a fixed date would make
  // later assignments to `now` useless.
  standIn = await startStandIn({ now: () => now });
  token = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

afterEach(() => standIn.close());

/**
 * Reads `standIn` and `token` when called, so it follows what `beforeEach` last set. The type
 * argument is a promise to the compiler; nothing checks the body against it.
 */
const get = <T = unknown>(path: string) => call<T>(standIn.baseUrl, 'GET', path, { token });

/**
 * Takes Moscow times without a zone and sends instants: 2026-12-22T14:00 leaves as
 * 2026-12-22T11:00:00.000Z. Both times go through `msk`, so a malformed or missing time has to be
 * sent with `call` directly.
 */
function book(roomId: string, start: string, end: string, headers: Record<string, string> = {}) {
  return call<Record<string, unknown>>(
    standIn.baseUrl,
    'POST',
    `/meeting-rooms/${roomId}/bookings`,
    { token, body: { plannedStart: msk(start), plannedEnd: msk(end) }, headers },
  );
}

type Free = { start: string; end: string }[];
/**
 * Drops the status and returns the body alone, so it suits requests expected to succeed; the
 * refusals below use `get`, which keeps the status.
 */
const free = async (roomId: string, date: string) =>
  (
    await get<{ pricePerHour: unknown; free: Free }>(
      `/meeting-rooms/${roomId}/availability?date=${date}`,
    )
  ).body;

describe('the catalogue', () => {
  it('lists the rooms of one space with their prices as stored', async () => {
    // An array in `toMatchObject` must match in length and order, so a room of another space in
    // the answer would fail this. The two prices differ in type on purpose of the check: 900 is
    // stored as a number and '700.00' as text, and both must come out unchanged.
    expect(await get(`/meeting-rooms?spaceId=${ids.firstSpace}`)).toMatchObject({
      status: 200,
      body: [
        { id: rooms.lipa, name: 'Липа', pricePerHour: 900, capacity: 6 },
        { id: rooms.klen, name: 'Клён', pricePerHour: '700.00', capacity: 4 },
      ],
    });
  });

  it.each([
    ['no space', '/meeting-rooms', 400, 'Не указано пространство'],
    ['an unknown space', '/meeting-rooms?spaceId=space-nowhere', 404, 'Пространство не найдено'],
  ])('refuses %s', async (_, path, status, error) => {
    // The texts are written out instead of imported from the route, so a changed message fails
    // here.
    expect(await get(path)).toMatchObject({ status, body: { error } });
  });
});

describe('availability', () => {
  // The clock stands at Monday 12:05, which rounds up to 12:30 for today. The horizon is today
  // plus fourteen days: 21 December + 14 is 4 January, still open, and 5 January is empty. Days
  // that cannot be booked answer with an empty list and not with an error.
  it.each([
    [
      'today, from the next half hour, less the booked evening',
      rooms.klen,
      '2026-12-21',
      [
        { start: '12:30', end: '19:00' },
        { start: '20:00', end: '21:00' },
      ],
    ],
    [
      "tomorrow, less a neighbour's booking",
      rooms.lipa,
      '2026-12-22',
      [
        { start: '08:00', end: '12:00' },
        { start: '14:00', end: '21:00' },
      ],
    ],
    [
      'a cancelled booking frees its time',
      rooms.tkatskaya,
      '2026-12-23',
      [{ start: '09:00', end: '20:00' }],
    ],
    ['a Saturday of a room closed at weekends', rooms.tkatskaya, '2026-12-26', []],
    ['a Saturday with weekend hours', rooms.lipa, '2026-12-26', [{ start: '10:00', end: '20:00' }]],
    ['a closed day of the network', rooms.klen, '2027-01-01', []],
    ['yesterday', rooms.klen, '2026-12-20', []],
    ['the last bookable day', rooms.klen, '2027-01-04', [{ start: '08:00', end: '21:00' }]],
    ['beyond fourteen days', rooms.klen, '2027-01-05', []],
  ])('of %s', async (_, roomId, date, expected) => {
    // `toEqual` on the whole list also proves that no extra or zero-length stretch slips in.
    expect((await free(roomId, date)).free).toEqual(expected);
  });

  it('gives the price of the day: a weekend may cost less', async () => {
    // 22 December is a Tuesday and 26 December a Saturday, so the two requests take the weekday
    // and the weekend price.
    expect((await free(rooms.cherkizovo, '2026-12-22')).pricePerHour).toBe(1500);
    expect((await free(rooms.cherkizovo, '2026-12-26')).pricePerHour).toBe(1200);
  });

  // The last two dates fail for different reasons: `2026-12-2` does not fit the pattern, while
  // `2026-02-30` fits it and is caught because the calendar rolls it over into March.
  it.each([
    [
      'an unknown room',
      '/meeting-rooms/room-nowhere/availability?date=2026-12-22',
      404,
      'Переговорная не найдена',
    ],
    ['no date', `/meeting-rooms/${rooms.klen}/availability`, 400, 'Неверная дата'],
    [
      'a date without padding',
      `/meeting-rooms/${rooms.klen}/availability?date=2026-12-2`,
      400,
      'Неверная дата',
    ],
    [
      'a day that does not exist',
      `/meeting-rooms/${rooms.klen}/availability?date=2026-02-30`,
      400,
      'Неверная дата',
    ],
  ])('refuses %s', async (_, path, status, error) => {
    expect(await get(path)).toMatchObject({ status, body: { error } });
  });
});

describe('booking', () => {
  it('books a free stretch at the price of its day, paid on site, and takes it out of the day', async () => {
    // Cloned because the test shares the store's objects with the running server; a plain
    // reference would be compared with itself and could not show a change.
    const { payments, balances } = structuredClone({
      payments: standIn.store.payments,
      balances: standIn.store.balances,
    });
    // An hour and a half on a Tuesday at 1500 an hour gives the 2250.00 expected below.
    const answer = await book(rooms.cherkizovo, '2026-12-22T14:00', '2026-12-22T15:30');

    expect(answer).toMatchObject({
      status: 201,
      body: {
        plannedStart: '2026-12-22T11:00:00.000Z',
        plannedEnd: '2026-12-22T12:30:00.000Z',
        status: 'booked',
        priceAmount: '2250.00',
        room: { id: rooms.cherkizovo, name: 'Черкизово' },
      },
    });
    // The booking cuts the day in two, and its own edges, 14:00 and 15:30, become the end of one
    // stretch and the start of the next.
    expect((await free(rooms.cherkizovo, '2026-12-22')).free).toEqual([
      { start: '07:30', end: '14:00' },
      { start: '15:30', end: '21:00' },
    ]);
    // Paid on site: neither the card nor the hours are touched.
    expect(standIn.store.payments).toEqual(payments);
    expect(standIn.store.balances).toEqual(balances);
  });

  it('rounds nothing in the stored price: 333 for an hour and a half is 499.50', async () => {
    // 333 × 1.5 = 499.5, written with two decimals; rounding to whole roubles would give 500.00 or
    // 499.00.
    const answer = await book(rooms.booth, '2026-12-22T10:00', '2026-12-22T11:30');
    expect(answer.body).toMatchObject({ priceAmount: '499.50' });
  });

  // prettier-ignore
  const refusals: Array<[string, string, string, string, number, string]> = [
    ['time that has passed',        rooms.klen, '2026-12-21T11:00', '2026-12-21T12:30', 400, 'Это время уже прошло'],
    ['a start off the half hour',   rooms.klen, '2026-12-22T10:15', '2026-12-22T11:30', 400, 'Время должно быть кратно 30 минутам'],
    ['half an hour',                rooms.klen, '2026-12-22T10:00', '2026-12-22T10:30', 400, 'Бронь переговорной — от 1 до 8 часов'],
    ['eight and a half hours',      rooms.klen, '2026-12-22T09:00', '2026-12-22T17:30', 400, 'Бронь переговорной — от 1 до 8 часов'],
    ['an end before the start',     rooms.klen, '2026-12-22T12:00', '2026-12-22T10:00', 400, 'Бронь переговорной — от 1 до 8 часов'],
    ['the fifteenth day ahead',     rooms.klen, '2027-01-05T10:00', '2027-01-05T11:00', 400, 'Так далеко вперёд бронировать нельзя'],
    ['before the room opens',       rooms.lipa, '2026-12-22T07:00', '2026-12-22T08:30', 400, 'Переговорная в это время не работает'],
    ['past its closing',            rooms.lipa, '2026-12-22T20:00', '2026-12-22T21:30', 400, 'Переговорная в это время не работает'],
    ['a weekend it is closed',      rooms.tkatskaya, '2026-12-26T10:00', '2026-12-26T11:00', 400, 'Переговорная в это время не работает'],
    ['a stretch across midnight',   rooms.klen, '2026-12-22T20:00', '2026-12-23T01:00', 400, 'Переговорная в это время не работает'],
    ["a neighbour's time",          rooms.lipa, '2026-12-22T13:00', '2026-12-22T14:30', 409, 'Это время уже заняли'],
  ];

  // The route reports the first check that fails, so a row must pass the checks before its own.
  // The passed time starts at 11:00 but ends at 12:30, after the clock's 12:05, which shows that
  // the start decides. The stretch across midnight lasts five hours, a permitted length, and fails
  // on the room's hours. The neighbour's case lies within the hours and overlaps the 12:00–14:00
  // booking by one hour, hence 409 and not 400.
  it.each(refusals)('refuses %s', async (_, roomId, start, end, status, error) => {
    expect(await book(roomId, start, end)).toMatchObject({ status, body: { error } });
  });

  it('books up to the last minute of a free stretch and ends where another begins', async () => {
    // The neighbour holds 12:00–14:00, so this booking ends at the minute that one starts and the
    // next begins at the minute it ends. Ends are exclusive; touching is not overlapping.
    expect((await book(rooms.lipa, '2026-12-22T10:00', '2026-12-22T12:00')).status).toBe(201);
    expect((await book(rooms.lipa, '2026-12-22T14:00', '2026-12-22T21:00')).status).toBe(201);
    // 08:00–10:00 is all that remains of 08:00–21:00 after the two new bookings and the
    // neighbour's.
    expect((await free(rooms.lipa, '2026-12-22')).free).toEqual([{ start: '08:00', end: '10:00' }]);
  });

  it('answers a repeated request with the booking its key made, not a second one', async () => {
    const headers = { 'Idempotency-Key': 'k-1' };
    const first = await book(rooms.klen, '2026-12-22T10:00', '2026-12-22T11:00', headers);
    // Without the key the same stretch would be refused with 409, since the first booking already
    // holds it.
    const again = await book(rooms.klen, '2026-12-22T10:00', '2026-12-22T11:00', headers);

    expect(again).toMatchObject({ status: 201, body: { id: first.body.id } });
    // Two are the seeded evening booking of today and the one just made; a third would mean the
    // repeat was stored.
    expect(standIn.store.meetingRoomBookings.filter((b) => b.roomId === rooms.klen)).toHaveLength(
      2,
    );
  });

  // Bodies are spelled out here because `book` can send neither a time without a zone nor a body
  // with a time left out. The unknown room comes with a valid body, so the 404 can be due to the
  // room alone.
  it.each([
    [
      'an unknown room',
      'room-nowhere',
      { plannedStart: msk('2026-12-22T10:00'), plannedEnd: msk('2026-12-22T11:00') },
      404,
      'Переговорная не найдена',
    ],
    [
      'a time without a zone',
      rooms.klen,
      { plannedStart: '2026-12-22T10:00:00', plannedEnd: msk('2026-12-22T11:00') },
      400,
      'Неверный запрос',
    ],
    ['no end', rooms.klen, { plannedStart: msk('2026-12-22T10:00') }, 400, 'Неверный запрос'],
  ])('refuses %s', async (_, roomId, body, status, error) => {
    const answer = await call(standIn.baseUrl, 'POST', `/meeting-rooms/${roomId}/bookings`, {
      token,
      body,
    });
    expect(answer).toMatchObject({ status, body: { error } });
  });
});

describe("the resident's bookings", () => {
  type Listed = { id: string; status: string; priceAmount: string; room: unknown };
  const list = async () => (await get<Listed[]>('/meeting-rooms/bookings')).body;
  // The default for `as` is evaluated at each call, so a token renewed inside a test is picked up.
  const cancel = (id: string, as = token) =>
    call(standIn.baseUrl, 'DELETE', `/meeting-rooms/bookings/${id}`, { token: as });

  it('lists one of each kind, latest first, a past one as completed', async () => {
    // Checks order and completeness at once: Thursday, Wednesday, today, last Wednesday. A
    // neighbour's booking in the list would make it too long. The prices are hours times rate: 2 ×
    // 900, 1 × 700 and 1.5 × 1500.
    expect(await list()).toEqual([
      expect.objectContaining({ id: rooms.aheadBooking, status: 'booked', priceAmount: '1800.00' }),
      expect.objectContaining({ id: rooms.cancelledBooking, status: 'cancelled' }),
      expect.objectContaining({ id: rooms.soonBooking, status: 'booked', priceAmount: '700.00' }),
      expect.objectContaining({
        id: rooms.pastBooking,
        status: 'completed',
        priceAmount: '2250.00',
      }),
    ]);
  });

  it('gives a booking of a room no longer in the catalogue no room', async () => {
    // Takes effect without a restart because the route looks the room up in the store for each
    // booking it writes out.
    standIn.store.meetingRooms = standIn.store.meetingRooms.filter((r) => r.id !== rooms.lipa);
    expect((await list()).find((b) => b.id === rooms.aheadBooking)?.room).toBeNull();
  });

  it('cancels a booking more than 24 hours ahead once, and frees its time', async () => {
    expect(await cancel(rooms.aheadBooking)).toMatchObject({ status: 200, body: { ok: true } });
    expect((await list()).find((b) => b.id === rooms.aheadBooking)?.status).toBe('cancelled');
    // With the 11:00–13:00 booking cancelled, Thursday is one unbroken stretch again.
    expect((await free(rooms.lipa, '2026-12-24')).free).toEqual([{ start: '08:00', end: '21:00' }]);
    // The second attempt must be refused and not confirmed again, so cancelling is not idempotent.
    expect(await cancel(rooms.aheadBooking)).toMatchObject({
      status: 409,
      body: { error: 'Бронь уже отменена' },
    });
  });

  // The limit itself is refused: the start must be strictly more than 24 hours away, and one more
  // second is enough.
  it.each([
    ['exactly 24 hours', 0, 409],
    ['24 hours and one second', 1000, 200],
  ])('with the start %s away answers %i', async (_, extraMs, status) => {
    const start = Date.parse(
      standIn.store.meetingRoomBookings.find((b) => b.id === rooms.aheadBooking)!.plannedStart,
    );
    // The booking starts on Thursday at 11:00, so the clock goes to Wednesday 11:00:00 for the
    // first row and 10:59:59 for the second.
    now = new Date(start - 24 * 60 * 60 * 1000 - extraMs);
    // Signs in again because the clock has jumped almost two days since `beforeEach`; the test
    // then does not depend on how long a token lasts.
    token = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
    expect((await cancel(rooms.aheadBooking)).status).toBe(status);
  });

  // Today's booking at 19:00 is 6 hours 55 minutes away. The past one gets the same message, as
  // its distance to the clock is negative and so also under the limit.
  it.each([
    [
      'less than 24 hours ahead',
      rooms.soonBooking,
      409,
      'Отменить бронь можно не позднее чем за 24 часа до начала',
    ],
    [
      'in the past',
      rooms.pastBooking,
      409,
      'Отменить бронь можно не позднее чем за 24 часа до начала',
    ],
    ['unknown', 'mrb-nope', 404, 'Бронь не найдена'],
  ])('refuses to cancel a booking %s', async (_, id, status, error) => {
    expect(await cancel(id)).toMatchObject({ status, body: { error } });
  });

  it("keeps another resident's bookings out of sight and out of reach", async () => {
    const other = await signIn(standIn.baseUrl, NO_CARD_PHONE);
    // Uses `call` because `get` would send the first resident's token.
    const theirs = await call(standIn.baseUrl, 'GET', '/meeting-rooms/bookings', {
      token: other.accessToken,
    });
    expect(theirs.body).toEqual([]);
    // The answer is 404, the same as for an id that does not exist, so it does not tell whether
    // the booking is there. The booking is more than 24 hours ahead, so its owner could have
    // cancelled it at this moment.
    expect(await cancel(rooms.aheadBooking, other.accessToken)).toMatchObject({ status: 404 });
  });
});

describe('demo bookings follow the clock they are seeded at', () => {
  // The hours are awkward ones: just after midnight, five minutes before and after 18:00, and late
  // on a Saturday. Seeded bookings with fixed distances or fixed hours could fall on the wrong
  // side of the 24-hour limit at one of them.
  it.each(['2026-12-21T00:10', '2026-12-21T17:55', '2026-12-21T18:05', '2026-12-26T23:50'])(
    'at %s Moscow time one can be cancelled and one is within 24 hours',
    async (local) => {
      const seededAt = new Date(msk(local));
      // A second server is needed because the one from `beforeEach` was already seeded at `NOW`.
      const own = await startStandIn({ now: () => seededAt });
      try {
        const t = seededAt.getTime();
        // Milliseconds from seeding to the booking's start, negative once it has begun.
        const ahead = (id: string) =>
          Date.parse(own.store.meetingRoomBookings.find((b) => b.id === id)!.plannedStart) - t;
        const day = 24 * 60 * 60 * 1000;
        expect(ahead(rooms.aheadBooking)).toBeGreaterThan(day);
        expect(ahead(rooms.soonBooking)).toBeGreaterThan(0);
        expect(ahead(rooms.soonBooking)).toBeLessThan(day);
        expect(ahead(rooms.pastBooking)).toBeLessThan(0);
      } finally {
        // `afterEach` closes the shared server alone, so this one must be closed here even when an
        // expectation throws.
        await own.close();
      }
    },
  );
});
