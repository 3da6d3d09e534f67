/*
 * Serves the catalogue of meeting rooms, their free time on a day, and the making, listing and
 * cancelling of bookings, all on an in-memory store. A Moscow day is handled as its midnight
 * instant plus minutes counted from it: opening hours give one open stretch, and the live bookings
 * are cut out of it. Availability and booking share that calculation, so what is shown as free is
 * judged by the same rules when it is booked. The route definitions carry the schemas, texts and
 * examples; the handlers registered at the end do the work.
 */
import { createRoute, z } from '@hono/zod-openapi';
import {
  Price,
  answer,
  confirmed,
  idempotencyHeaders,
  jsonBody,
  pathId,
  refusal,
  refusals,
} from '../contract';
import { EXAMPLE_AT, exampleStore } from '../examples';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, refuse } from '../http';
import { DAY_MS, MINUTE_MS, MSK_OFFSET_MS, mskAt, mskParts } from '../moscow';
import type { MeetingRoom, MeetingRoomBooking } from '../records';
import { isMskWeekend, priceAmount, roomPriceOn } from '../rules';
import { ids, meetingRoomIds } from '../seed/ids';
import type { Store } from '../store';
import { newId } from '../store';

/**
 * The grid for starts and ends, and also the unit to which today's opening is rounded up.
 */
const STEP_MINUTES = 30;
/**
 * Both limits are inclusive: exactly one hour and exactly eight hours can be booked.
 */
const MIN_MINUTES = 60;
const MAX_MINUTES = 8 * 60;
/** Today and the fourteen days after it can be booked. */
const HORIZON_DAYS = 14;
/**
 * A start exactly this far away can no longer be cancelled; see the `<=` in the cancel handler.
 */
const CANCEL_NOTICE_MS = 24 * 60 * MINUTE_MS;
/**
 * Refusal texts are constants because the route definitions document the same ones that the
 * handlers or schemas send.
 */
const NO_SPACE_GIVEN = 'Не указано пространство';
const NO_SPACE = 'Пространство не найдено';
const NO_ROOM = 'Переговорная не найдена';
const BAD_DATE = 'Неверная дата';
const IN_PAST = 'Это время уже прошло';
const OFF_GRID = 'Время должно быть кратно 30 минутам';
const BAD_LENGTH = 'Бронь переговорной — от 1 до 8 часов';
const TOO_FAR = 'Так далеко вперёд бронировать нельзя';
const ROOM_CLOSED = 'Переговорная в это время не работает';
const TAKEN = 'Это время уже заняли';
const NO_BOOKING = 'Бронь не найдена';
const ALREADY_CANCELLED = 'Бронь уже отменена';
const TOO_LATE_TO_CANCEL = 'Отменить бронь можно не позднее чем за 24 часа до начала';

/**
 * Minutes since Moscow midnight of the day in question, with `to` exclusive. A stretch made from a
 * booking that crosses midnight may start below 0 or end above 1440.
 */
interface Stretch {
  from: number;
  to: number;
}

/**
 * "08:30" becomes 510. A part left out counts as 0, and nothing checks the text, so non-numeric
 * input gives NaN.
 */
function minutesOf(hhmm: string): number {
  const [hours = 0, minutes = 0] = hhmm.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * The inverse of `minutesOf`: 750 becomes "12:30". Hours are not wrapped, so 1440 would read
 * "24:00".
 */
function hhmmOf(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Midnight of a Moscow calendar day "YYYY-MM-DD", or null when the text is no such day. */
function mskMidnight(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March.
  // Reading the year and month back exposes that. The day needs no comparison, because a two-digit
  // day out of range must change the month.
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return null;
  // Moscow is ahead of UTC, so its midnight comes earlier: 2026-12-22 gives 21 December 21:00 UTC.
  return utc - MSK_OFFSET_MS;
}

/**
 * The bookable part of a room's day in minutes since Moscow midnight, before bookings are taken
 * out: its opening hours, less what has passed (cut to the next half hour), nothing on a closed
 * day, a weekend the room does not work, a past day or a day beyond the horizon.
 */
function openStretch(store: Store, room: MeetingRoom, midnight: number): Stretch | null {
  const now = store.now();
  const today = mskAt(now, 0, 0).getTime();
  // Both ends are inclusive. With today at 21 December the last day is 4 January; adding whole
  // days in milliseconds works because the Moscow offset used here is constant.
  if (midnight < today || midnight > today + HORIZON_DAYS * DAY_MS) return null;
  if (store.closedDays.includes(mskParts(new Date(midnight)).monthDay)) return null;
  const hours = isMskWeekend(midnight) ? room.weekendHours : room.weekdayHours;
  // No hours for that kind of day means the room is closed on it.
  if (!hours) return null;
  let from = minutesOf(hours[0]);
  const to = minutesOf(hours[1]);
  if (midnight === today) {
    // At 12:05, 725 minutes have passed; 725 / 30 is 24.2, rounded up to 25, which gives 750 or
    // 12:30. Exactly 12:30 stays 12:30, and one second later it becomes 13:00.
    const passed = Math.ceil((now.getTime() - today) / MINUTE_MS / STEP_MINUTES) * STEP_MINUTES;
    // Early in the morning the room's own opening is later than the rounded clock and must win.
    from = Math.max(from, passed);
  }
  // Late in the day the rounded clock may reach or pass closing; the day then counts as closed
  // instead of yielding an empty or reversed stretch.
  return from < to ? { from, to } : null;
}

/**
 * Covers bookings of all residents, since a room is held no matter by whom. Cancelled ones are
 * dropped, which is how cancelling frees time. The comparisons are strict, so a booking ending
 * exactly at this midnight does not count. The sort matters: `freeStretches` walks the list once
 * from left to right.
 */
function takenStretches(store: Store, room: MeetingRoom, midnight: number): Stretch[] {
  return store.meetingRoomBookings
    .filter((b) => b.roomId === room.id && b.status !== 'cancelled')
    .map((b) => ({
      from: (Date.parse(b.plannedStart) - midnight) / MINUTE_MS,
      to: (Date.parse(b.plannedEnd) - midnight) / MINUTE_MS,
    }))
    .filter((s) => s.to > 0 && s.from < 24 * 60)
    .sort((a, b) => a.from - b.from);
}

/** The free stretches of a room's Moscow day, in order. */
export function freeStretches(store: Store, room: MeetingRoom, midnight: number): Stretch[] {
  const open = openStretch(store, room, midnight);
  if (!open) return [];
  const free: Stretch[] = [];
  // Everything before the cursor is settled as free or taken. For hours 480–1260 and a booking
  // 720–840, the loop emits 480–720 and moves to 840, and the tail adds 840–1260. A gap of half an
  // hour is listed too, although a booking needs an hour.
  let cursor = open.from;
  for (const taken of takenStretches(store, room, midnight)) {
    // A booking that starts at or before the cursor leaves no gap. The gap is capped at closing in
    // case the booking starts after it.
    if (taken.from > cursor) free.push({ from: cursor, to: Math.min(taken.from, open.to) });
    // Taking the larger value keeps the cursor from moving back when a booking ended before the
    // open stretch began, or lies inside an earlier one.
    cursor = Math.max(cursor, taken.to);
    if (cursor >= open.to) break;
  }
  // What is left after the last booking, or the whole open stretch when there are none.
  if (cursor < open.to) free.push({ from: cursor, to: open.to });
  return free.filter((s) => s.from < s.to);
}

function bookingJson(store: Store, booking: MeetingRoomBooking, now: Date) {
  const room = store.meetingRooms.find((r) => r.id === booking.roomId);
  // A booking whose end equals the clock counts as ended. 'completed' is worked out here at
  // reading time and not written to the store; a cancelled booking stays cancelled after its end.
  const ended = Date.parse(booking.plannedEnd) <= now.getTime();
  return {
    id: booking.id,
    roomId: booking.roomId,
    plannedStart: booking.plannedStart,
    plannedEnd: booking.plannedEnd,
    status: ended && booking.status === 'booked' ? ('completed' as const) : booking.status,
    priceAmount: booking.priceAmount,
    // A room taken out of the catalogue leaves its bookings without one.
    room: room ? { id: room.id, name: room.name } : null,
  };
}

/** Why a stretch cannot be booked, or null when it can. */
function refusalOf(
  store: Store,
  room: MeetingRoom,
  start: Date,
  end: Date,
): { status: 400 | 409; error: string } | null {
  // The order of the checks decides which reason the resident sees, as the first failure is
  // returned. Later checks also lean on earlier ones: the hours and the overlap are compared only
  // for a start that is not past, on the grid and of a permitted length.
  const now = store.now();
  if (start.getTime() < now.getTime()) return { status: 400, error: IN_PAST };
  const stepMs = STEP_MINUTES * MINUTE_MS;
  // The remainder is taken on UTC milliseconds, which gives the same grid as Moscow time because
  // the offset is a whole number of hours. Stray seconds or milliseconds fail as well.
  if (start.getTime() % stepMs !== 0 || end.getTime() % stepMs !== 0) {
    return { status: 400, error: OFF_GRID };
  }
  // An end before the start gives a negative length, 12:00 to 10:00 being -120, and so falls under
  // the minimum without a check of its own.
  const minutes = (end.getTime() - start.getTime()) / MINUTE_MS;
  if (minutes < MIN_MINUTES || minutes > MAX_MINUTES) {
    return { status: 400, error: BAD_LENGTH };
  }
  // The day is that of the start, and the end is measured from the same midnight. 20:00 to 01:00
  // therefore ends at 1500, beyond any closing within the day, and a stretch across midnight is
  // refused.
  const midnight = mskAt(start, 0, 0).getTime();
  const from = (start.getTime() - midnight) / MINUTE_MS;
  const to = (end.getTime() - midnight) / MINUTE_MS;
  // Tested apart from the hours because `openStretch` returns null for a day too far ahead just as
  // for a closed one, and the resident would get the wrong reason.
  if (midnight > mskAt(now, HORIZON_DAYS, 0).getTime()) {
    return { status: 400, error: TOO_FAR };
  }
  const open = openStretch(store, room, midnight);
  if (!open || from < open.from || to > open.to) {
    return { status: 400, error: ROOM_CLOSED };
  }
  const free = freeStretches(store, room, midnight);
  // The request must lie inside a single free stretch. 13:00–14:30 is 780–870; with 720–840 taken
  // the free part starts at 840, so it fails. The status is 409 because the request itself is
  // sound and merely clashes with another booking.
  if (!free.some((s) => s.from <= from && to <= s.to)) {
    return { status: 409, error: TAKEN };
  }
  return null;
}

/**
 * Passes the weekday price on as stored, number or text; `availabilityJson` gives the price that
 * holds on a given day.
 */
function roomJson(room: MeetingRoom) {
  return { id: room.id, name: room.name, pricePerHour: room.pricePerHour, capacity: room.capacity };
}

/**
 * The price is given even when nothing is free, so an empty day still has one.
 */
function availabilityJson(store: Store, room: MeetingRoom, midnight: number) {
  return {
    pricePerHour: roomPriceOn(room, midnight),
    free: freeStretches(store, room, midnight).map((s) => ({
      start: hhmmOf(s.from),
      end: hhmmOf(s.to),
    })),
  };
}

const MeetingRoomBody = z
  .object({
    id: z.string(),
    name: z.string(),
    pricePerHour: Price.openapi({ description: 'On weekdays; the availability gives the day’s' }),
    capacity: z.int().nullable().openapi({ description: 'Seats; null when the room has none' }),
  })
  .openapi('MeetingRoom');

/**
 * Checks the shape and not the range, so "99:99" would pass; `hhmmOf` is what supplies real times.
 */
const wallClock = z
  .string()
  .regex(/^\d{2}:\d{2}$/)
  .openapi({ description: 'Moscow «HH:MM»' });

const RoomAvailability = z
  .object({
    pricePerHour: Price.openapi({ description: 'The hourly price on that day' }),
    free: z
      .array(z.object({ start: wallClock, end: wallClock.openapi({ description: 'Exclusive' }) }))
      .openapi({ description: 'The free stretches of the day in order' }),
  })
  .openapi('RoomAvailability');

const MeetingRoomBookingBody = z
  .object({
    id: z.string(),
    roomId: z.string(),
    plannedStart: z.iso.datetime(),
    plannedEnd: z.iso.datetime(),
    status: z.enum(['booked', 'cancelled', 'completed']).openapi({
      description: '`booked` until its end has passed, then `completed`; or `cancelled`',
    }),
    priceAmount: z
      .string()
      .regex(/^\d+\.\d{2}$/)
      .openapi({
        description: 'Roubles with kopecks: the day’s hourly price × hours, paid on site',
      }),
    room: z
      .object({ id: z.string(), name: z.string() })
      .nullable()
      .openapi({ description: 'Null for a room no longer in the catalogue' }),
  })
  .openapi('MeetingRoomBooking');

/** A Moscow calendar day in the examples: the day after `EXAMPLE_AT`, when a neighbour holds Липа. */
const EXAMPLE_DAY = new Date(EXAMPLE_AT.getTime() + DAY_MS + MSK_OFFSET_MS)
  .toISOString()
  .slice(0, 10);

/**
 * Builds the documented examples from a seeded store with the same functions the handlers use, so
 * they keep the shape of real answers. It runs while the module loads, once for each use below,
 * and a seed without the needed room or booking stops the import with an error.
 */
function examples() {
  const store = exampleStore();
  const now = store.now();
  const bookings = store.meetingRoomBookings
    .filter((b) => b.userId === ids.resident)
    .sort((a, b) => Date.parse(b.plannedStart) - Date.parse(a.plannedStart))
    .map((b) => bookingJson(store, b, now));
  const lipa = store.meetingRooms.find((r) => r.id === meetingRoomIds.lipa);
  const ahead = bookings.find((b) => b.id === meetingRoomIds.aheadBooking);
  const midnight = mskMidnight(EXAMPLE_DAY);
  if (!lipa || !ahead || midnight === null)
    throw new Error('The demo seed lacks Липа or its booking');
  return {
    rooms: store.meetingRooms.filter((r) => r.spaceId === ids.firstSpace).map(roomJson),
    availability: availabilityJson(store, lipa, midnight),
    bookings,
    booking: ahead,
  };
}

/**
 * Shared by the two routes whose path names a room; cancelling takes a booking's id instead.
 */
const roomId = pathId('id', meetingRoomIds.lipa, 'The room’s id');

/**
 * A missing `spaceId` and an empty one are both refused by the schema with the same text, before
 * the handler runs.
 */
const listRooms = createRoute({
  operationId: 'listMeetingRooms',
  method: 'get',
  path: '/meeting-rooms',
  tags: ['Meeting rooms'],
  summary: 'The meeting rooms of a space',
  request: {
    query: z.object({
      spaceId: z
        .string(refusal(NO_SPACE_GIVEN))
        .min(1, refusal(NO_SPACE_GIVEN))
        .openapi({ example: ids.firstSpace }),
    }),
  },
  responses: {
    200: answer('The rooms', z.array(MeetingRoomBody), examples().rooms),
    ...refusals({ 400: [NO_SPACE_GIVEN], 404: [NO_SPACE] }),
  },
});

const listOwnBookings = createRoute({
  operationId: 'listMeetingRoomBookings',
  method: 'get',
  path: '/meeting-rooms/bookings',
  tags: ['Meeting rooms'],
  summary: 'The resident’s meeting-room bookings, the latest start first',
  responses: {
    200: answer('The bookings', z.array(MeetingRoomBookingBody), examples().bookings),
  },
});

/**
 * The schema tests the date with `mskMidnight`, the function the handler then converts it with, so
 * the two cannot disagree about which days exist.
 */
const getAvailability = createRoute({
  operationId: 'getMeetingRoomAvailability',
  method: 'get',
  path: '/meeting-rooms/{id}/availability',
  tags: ['Meeting rooms'],
  summary: 'A room’s free stretches on one day',
  description: `The room’s hours of that day less everyone’s bookings, Moscow time; today from the next half hour. Closed days of the network, weekends of a room closed at weekends, past days and days beyond today + ${HORIZON_DAYS} are empty.`,
  request: {
    params: roomId,
    query: z.object({
      date: z
        .string(refusal(BAD_DATE))
        .refine((date) => mskMidnight(date) !== null, refusal(BAD_DATE))
        .openapi({ description: 'A Moscow calendar day, YYYY-MM-DD', example: EXAMPLE_DAY }),
    }),
  },
  responses: {
    200: answer('The day', RoomAvailability, examples().availability),
    ...refusals({ 400: [BAD_DATE], 404: [NO_ROOM] }),
  },
});

/**
 * `offset: true` admits +03:00 next to Z. A time without a zone is refused, as it would otherwise
 * be read in the server's own time zone.
 */
const instant = (example: string) =>
  z.iso.datetime({ offset: true }).openapi({
    description: 'An instant with its zone (Z or an offset)',
    example,
  });

/**
 * Declares the idempotency headers, but the handler does not read the key: whenever the handler
 * runs to its end it stores a new booking. The limits in the description come from the constants,
 * so the text follows a change to them.
 */
const bookRoom = createRoute({
  operationId: 'bookMeetingRoom',
  method: 'post',
  path: '/meeting-rooms/{id}/bookings',
  tags: ['Meeting rooms'],
  summary: 'Book a room',
  description: `On the ${STEP_MINUTES}-minute grid, from ${MIN_MINUTES / 60} to ${MAX_MINUTES / 60} hours, not in the past nor beyond today + ${HORIZON_DAYS}, inside the room’s hours, on a stretch nobody holds. The price is the day’s hourly price × hours; nothing is charged here, the room is paid on site.`,
  request: {
    params: roomId,
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        plannedStart: instant(examples().booking.plannedStart),
        plannedEnd: instant(examples().booking.plannedEnd),
      }),
    ),
  },
  responses: {
    201: answer('The booking', MeetingRoomBookingBody, examples().booking),
    ...refusals({
      400: [IN_PAST, OFF_GRID, BAD_LENGTH, TOO_FAR, ROOM_CLOSED, BAD_REQUEST],
      404: [NO_ROOM],
      409: [TAKEN],
    }),
  },
});

const cancelRoomBooking = createRoute({
  operationId: 'cancelMeetingRoomBooking',
  method: 'delete',
  path: '/meeting-rooms/bookings/{id}',
  tags: ['Meeting rooms'],
  summary: 'Cancel a meeting-room booking',
  description: 'Only while its start is more than 24 hours away.',
  request: { params: pathId('id', meetingRoomIds.aheadBooking, 'The booking’s id') },
  responses: {
    200: confirmed('Cancelled'),
    ...refusals({ 404: [NO_BOOKING], 409: [ALREADY_CANCELLED, TOO_LATE_TO_CANCEL] }),
  },
});

/**
 * The handlers look rooms and bookings up in `store` on each request and keep no copies, so a
 * changed catalogue or booking shows in the next answer.
 */
export function registerMeetingRoomRoutes(api: Api, store: Store): void {
  api.openapi(listRooms, (c) => {
    const { spaceId } = c.req.valid('query');
    // Separates an unknown space, which is 404, from a known one without rooms, which answers with
    // an empty list.
    if (!store.spaces.some((s) => s.id === spaceId)) return refuse(c, 404, NO_SPACE);
    return c.json(store.meetingRooms.filter((r) => r.spaceId === spaceId).map(roomJson), 200);
  });

  api.openapi(listOwnBookings, (c) => {
    const user = currentUser(c);
    // Read once so that all bookings in one answer are judged against the same instant.
    const now = store.now();
    // `filter` makes a new array, so the sort does not reorder the store.
    return c.json(
      store.meetingRoomBookings
        .filter((b) => b.userId === user.id)
        .sort((a, b) => Date.parse(b.plannedStart) - Date.parse(a.plannedStart))
        .map((b) => bookingJson(store, b, now)),
      200,
    );
  });

  api.openapi(getAvailability, (c) => {
    const room = store.meetingRooms.find((r) => r.id === c.req.valid('param').id);
    if (!room) return refuse(c, 404, NO_ROOM);
    const midnight = mskMidnight(c.req.valid('query').date);
    // The schema has already refused such dates; the check narrows the type from `number | null`
    // for the call below.
    if (midnight === null) return refuse(c, 400, BAD_DATE);
    return c.json(availabilityJson(store, room, midnight), 200);
  });

  api.openapi(bookRoom, (c) => {
    const user = currentUser(c);
    const room = store.meetingRooms.find((r) => r.id === c.req.valid('param').id);
    if (!room) return refuse(c, 404, NO_ROOM);
    const body = c.req.valid('json');
    // Parsing and writing back with `toISOString` brings all offsets to UTC: 14:00+03:00 is stored
    // as 11:00Z.
    const start = new Date(body.plannedStart);
    const end = new Date(body.plannedEnd);
    // From this check to the push there is no `await`, so no other request can take the stretch in
    // between. Making a step here asynchronous would let two requests both pass.
    const refusal = refusalOf(store, room, start, end);
    if (refusal) return refuse(c, refusal.status, refusal.error);
    // The price is computed once, from the rate of the day the stretch starts on, and kept in the
    // record, so a later change of the room's price leaves it alone. 90 minutes at 1500 an hour
    // gives "2250.00".
    const booking: MeetingRoomBooking = {
      id: newId('mrb'),
      userId: user.id,
      roomId: room.id,
      plannedStart: start.toISOString(),
      plannedEnd: end.toISOString(),
      status: 'booked',
      priceAmount: priceAmount(
        roomPriceOn(room, mskAt(start, 0, 0).getTime()),
        (end.getTime() - start.getTime()) / MINUTE_MS,
      ),
    };
    store.meetingRoomBookings.push(booking);
    return c.json(bookingJson(store, booking, store.now()), 201);
  });

  api.openapi(cancelRoomBooking, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    // Matching the owner along with the id makes another resident's booking look the same as one
    // that does not exist.
    const booking = store.meetingRoomBookings.find((b) => b.id === id && b.userId === user.id);
    if (!booking) return refuse(c, 404, NO_BOOKING);
    // Comes before the time limit, so a cancelled booking is reported as cancelled even when its
    // start is near or past.
    if (booking.status === 'cancelled') return refuse(c, 409, ALREADY_CANCELLED);
    // Exactly 24 hours is refused. A booking already begun gives a negative difference and is
    // refused by the same comparison.
    if (Date.parse(booking.plannedStart) - store.now().getTime() <= CANCEL_NOTICE_MS) {
      return refuse(c, 409, TOO_LATE_TO_CANCEL);
    }
    // The record stays in the store with a new status: it remains in the resident's list, while
    // `takenStretches` skips it and the time is free again.
    booking.status = 'cancelled';
    return c.json({ ok: true as const }, 200);
  });
}
