/*
 * Lists, creates and cancels a resident's bookings. A request to book goes through
 * `bookingRefusal`, which stops at the first broken rule, and only a stretch that breaks none is
 * stored. The stored status is not what the client sees: `bookingStatus` works it out against the
 * clock, for the answers and for deciding whether a booking can be cancelled. The API description
 * is generated from the rule list and from demo bookings read while the module loads, so the seed
 * has to contain the booking used as the example.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer, confirmed, idempotencyHeaders, jsonBody, pathId, refusals } from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, refuse } from '../http';
import { DAY_MS, MINUTE_MS, mskParts } from '../moscow';
import type { Booking } from '../records';
import { ids } from '../seed/ids';
import type { Store } from '../store';
import { bookingStatus, newId, totalMinutes, userBalances } from '../store';

const STEP_MS = 30 * MINUTE_MS;
const MIN_LENGTH_MS = 60 * MINUTE_MS;
const HORIZON_MS = 30 * DAY_MS;
/**
 * Opening limits are minutes since Moscow midnight, to compare with `minuteOfDay`: 21:00 is 1260,
 * 07:30 is 450 and 09:00 is 540.
 */
const CLOSE_MINUTE = 21 * 60;
const WEEKDAY_OPEN_MINUTE = 7 * 60 + 30;
const WEEKEND_OPEN_MINUTE = 9 * 60;
const NO_SPACE = 'Пространство не найдено';
const NO_BOOKING = 'Бронирование не найдено';
const NOT_CANCELLABLE = 'Это бронирование уже нельзя отменить';

/**
 * These codes are sent to the client as the error. The compiler does not check that `bookingRules`
 * covers them all, so a new code has to be added there by hand to be documented.
 */
export type BookingRefusal =
  | 'in_past'
  | 'too_far'
  | 'not_aligned'
  | 'too_short'
  | 'cross_day'
  | 'closed_day'
  | 'outside_hours'
  | 'overlap'
  | 'no_balance';

/** The first rule a requested stretch breaks, in the order the booking screen expects them. */
export function bookingRefusal(
  store: Store,
  userId: string,
  spaceId: string,
  start: Date,
  end: Date,
): BookingRefusal | null {
  const now = store.now().getTime();
  const from = start.getTime();
  const to = end.getTime();
  // A start exactly at the current moment passes, and so does one exactly 30 days ahead.
  if (from < now) return 'in_past';
  if (from > now + HORIZON_MS) return 'too_far';
  // Moscow is a whole number of hours off UTC, so the half-hour grid is the same in both.
  if (from % STEP_MS !== 0 || to % STEP_MS !== 0) return 'not_aligned';
  // An end before the start gives a negative length and is caught here: 15:00 to 14:00 is −60
  // minutes.
  if (to - from < MIN_LENGTH_MS) return 'too_short';
  const first = mskParts(start);
  const last = mskParts(end);
  // From here on both ends share one Moscow day, so the checks below can take the weekday and date
  // from the start alone. An end at midnight already belongs to the next day and is refused.
  if (first.date !== last.date) return 'cross_day';
  // Compared without the year, so a closed day recurs every year.
  if (store.closedDays.includes(first.monthDay)) return 'closed_day';
  const weekend = first.weekday === 0 || first.weekday === 6;
  const opens = weekend ? WEEKEND_OPEN_MINUTE : WEEKDAY_OPEN_MINUTE;
  // Both limits are inclusive: a stretch may start at the opening minute and end at 21:00 sharp.
  if (first.minuteOfDay < opens || last.minuteOfDay > CLOSE_MINUTE) return 'outside_hours';
  // Strict comparisons let bookings touch: with 10:00–13:00 taken, 13:00–14:00 passes because
  // 13:00 < 13:00 is false. The space is not compared, since a resident cannot be in two places at
  // once.
  const overlaps = store.bookings.some(
    (b) =>
      b.userId === userId &&
      b.status !== 'cancelled' &&
      Date.parse(b.plannedStart) < to &&
      from < Date.parse(b.plannedEnd),
  );
  if (overlaps) return 'overlap';
  // Nothing is reserved by a booking; the balance only has to cover its length today.
  const balance = userBalances(store, userId).find((b) => b.spaceId === spaceId);
  // No balance record for the space counts as an empty one. Ninety minutes come to 5,400,000 ms,
  // short of the 7,200,000 ms a two-hour stay needs.
  if (!balance || totalMinutes(balance) * MINUTE_MS < to - from) return 'no_balance';
  return null;
}

/**
 * The status is computed for the given moment rather than copied from the record, which may still
 * say `upcoming` after the time has passed.
 */
function bookingJson(booking: Booking, now: Date) {
  return {
    id: booking.id,
    spaceId: booking.spaceId,
    plannedStart: booking.plannedStart,
    plannedEnd: booking.plannedEnd,
    status: bookingStatus(booking, now),
  };
}

const BookingBody = z
  .object({
    id: z.string(),
    spaceId: z.string(),
    plannedStart: z.iso.datetime(),
    plannedEnd: z.iso.datetime(),
    status: z.enum(['upcoming', 'active', 'missed', 'completed', 'cancelled']).openapi({
      description:
        '`upcoming` until it is used or over, `active` while a session runs on it, `completed` once that session closed, `missed` when it ended unused, `cancelled`.',
    }),
  })
  .openapi('Booking');

/**
 * Same filter, order and conversion as the list handler, so the documented example looks like a
 * real answer.
 */
function exampleBookings() {
  const store = exampleStore();
  return store.bookings
    .filter((b) => b.userId === ids.resident)
    .sort((a, b) => Date.parse(b.plannedStart) - Date.parse(a.plannedStart))
    .map((b) => bookingJson(b, store.now()));
}

/**
 * Runs while the module loads, so a seed without the booking stops the start with a clear message
 * instead of leaving the examples empty.
 */
function exampleBooking(id: string) {
  const booking = exampleBookings().find((b) => b.id === id);
  if (!booking) throw new Error(`The demo seed has no booking ${id}`);
  return booking;
}

/**
 * Accepts `Z` or an offset and rejects a time without a zone. The grid is only described here;
 * `bookingRefusal` enforces it, so that a misaligned time gets its own code rather than the
 * general bad request.
 */
const instant = (example: string) =>
  z.iso.datetime({ offset: true }).openapi({
    description: 'An instant on the half-hour grid, with its zone (Z or an offset)',
    example,
  });

const upcoming = exampleBooking(ids.upcomingBooking);

const listBookings = createRoute({
  operationId: 'listBookings',
  method: 'get',
  path: '/bookings',
  tags: ['Bookings'],
  summary: 'The resident’s bookings, the latest start first',
  responses: { 200: answer('The bookings', z.array(BookingBody), exampleBookings()) },
});

/**
 * Keep this in the order in which `bookingRefusal` checks: the description numbers the rules from
 * this list and promises that order.
 */
const bookingRules: [BookingRefusal, string][] = [
  ['in_past', 'the start is before now'],
  ['too_far', 'the start is more than 30 days after now'],
  [
    'not_aligned',
    'the start or the end is not on a 30-minute step of Moscow time, or has seconds or milliseconds',
  ],
  ['too_short', 'shorter than one hour (an end before the start included)'],
  ['cross_day', 'the start and the end are on different Moscow calendar days'],
  ['closed_day', 'the Moscow day is one the spaces are closed on (1 and 7 January, every year)'],
  [
    'outside_hours',
    'not wholly inside 07:30–21:00 on weekdays or 09:00–21:00 on Saturdays and Sundays',
  ],
  [
    'overlap',
    'overlaps a booking of the resident that is not cancelled, in any space (touching ends do not overlap)',
  ],
  ['no_balance', 'the resident’s balance in the space holds fewer minutes than the booked length'],
];

const createBooking = createRoute({
  operationId: 'createBooking',
  method: 'post',
  path: '/bookings',
  tags: ['Bookings'],
  summary: 'Book a stay in a space',
  description: [
    'The rules are checked in this order, and the first one broken is refused with its code as the error (400, but 409 for `overlap`):',
    bookingRules.map(([code, rule], i) => `${i + 1}. \`${code}\`: ${rule}`).join(';\n') + '.',
    'A booking reserves nothing: the balance only has to cover its length now, and is charged by the sessions it opens the door to.',
  ].join('\n\n'),
  request: {
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        spaceId: z.string().openapi({ example: upcoming.spaceId }),
        plannedStart: instant(upcoming.plannedStart),
        plannedEnd: instant(upcoming.plannedEnd),
      }),
    ),
  },
  responses: {
    201: answer('The booking', BookingBody, upcoming),
    ...refusals({
      400: [...bookingRules.map(([code]) => code).filter((c) => c !== 'overlap'), BAD_REQUEST],
      404: [NO_SPACE],
      409: ['overlap'],
    }),
  },
});

const cancelBooking = createRoute({
  operationId: 'cancelBooking',
  method: 'delete',
  path: '/bookings/{id}',
  tags: ['Bookings'],
  summary: 'Cancel an upcoming booking',
  description:
    'Only an `upcoming` booking can be cancelled; another resident’s booking is unknown (404).',
  request: { params: pathId('id', ids.upcomingBooking, 'The booking’s id') },
  responses: {
    200: confirmed('Cancelled'),
    ...refusals({ 404: [NO_BOOKING], 409: [NOT_CANCELLABLE] }),
  },
});

export function registerBookingRoutes(api: Api, store: Store): void {
  // The clock is read once, so all statuses in one answer refer to the same moment. `filter` makes
  // a new array, which keeps the sort from reordering the store.
  api.openapi(listBookings, (c) => {
    const user = currentUser(c);
    const now = store.now();
    return c.json(
      store.bookings
        .filter((b) => b.userId === user.id)
        .sort((a, b) => Date.parse(b.plannedStart) - Date.parse(a.plannedStart))
        .map((b) => bookingJson(b, now)),
      200,
    );
  });

  api.openapi(createBooking, (c) => {
    const user = currentUser(c);
    const body = c.req.valid('json');
    const { spaceId } = body;
    // Checked before the rules, so an unknown space is a 404 even when the stretch is wrong too;
    // otherwise it would surface as `no_balance`.
    if (!store.spaces.some((s) => s.id === spaceId)) return refuse(c, 404, NO_SPACE);
    const start = new Date(body.plannedStart);
    const end = new Date(body.plannedEnd);
    const refusal = bookingRefusal(store, user.id, spaceId, start, end);
    if (refusal) return refuse(c, refusal === 'overlap' ? 409 : 400, refusal);
    // The times are written back through `toISOString`, so records hold UTC whatever offset was
    // sent: 14:00+03:00 is stored as 11:00Z.
    const booking: Booking = {
      id: newId('booking'),
      userId: user.id,
      spaceId,
      plannedStart: start.toISOString(),
      plannedEnd: end.toISOString(),
      status: 'upcoming',
    };
    store.bookings.push(booking);
    return c.json(bookingJson(booking, store.now()), 201);
  });

  api.openapi(cancelBooking, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    // The owner is part of the lookup, so another resident's booking ends in the same 404 as an
    // unknown id.
    const booking = store.bookings.find((b) => b.id === id && b.userId === user.id);
    if (!booking) return refuse(c, 404, NO_BOOKING);
    // Asks for the computed status: a booking that ended unused may still be stored as `upcoming`
    // but must not be cancelled.
    if (bookingStatus(booking, store.now()) !== 'upcoming') {
      return refuse(c, 409, NOT_CANCELLABLE);
    }
    // The record stays in the store, so the list goes on showing it, while the overlap check skips
    // it and its time is free again.
    booking.status = 'cancelled';
    return c.json({ ok: true as const }, 200);
  });
}
