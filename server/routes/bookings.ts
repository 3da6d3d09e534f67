import { z } from 'zod';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, readJson, refuse } from '../http';
import { DAY_MS, MINUTE_MS, mskParts } from '../moscow';
import type { Booking } from '../records';
import type { Store } from '../store';
import {
  balanceOf,
  bookingStatus,
  defaultCard,
  newId,
  priceValue,
  recordPayment,
  totalMinutes,
  userBalances,
} from '../store';

const STEP_MS = 30 * MINUTE_MS;
const MIN_LENGTH_MS = 60 * MINUTE_MS;
const HORIZON_MS = 30 * DAY_MS;
const CLOSE_MINUTE = 21 * 60;
const WEEKDAY_OPEN_MINUTE = 7 * 60 + 30;
const WEEKEND_OPEN_MINUTE = 9 * 60;

const bookingRequest = z.object({
  spaceId: z.string(),
  plannedStart: z.iso.datetime({ offset: true }),
  plannedEnd: z.iso.datetime({ offset: true }),
});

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
  if (from < now) return 'in_past';
  if (from > now + HORIZON_MS) return 'too_far';
  // Moscow is a whole number of hours off UTC, so the half-hour grid is the same in both.
  if (from % STEP_MS !== 0 || to % STEP_MS !== 0) return 'not_aligned';
  if (to - from < MIN_LENGTH_MS) return 'too_short';
  const first = mskParts(start);
  const last = mskParts(end);
  if (first.date !== last.date) return 'cross_day';
  if (store.closedDays.includes(first.monthDay)) return 'closed_day';
  const weekend = first.weekday === 0 || first.weekday === 6;
  const opens = weekend ? WEEKEND_OPEN_MINUTE : WEEKDAY_OPEN_MINUTE;
  if (first.minuteOfDay < opens || last.minuteOfDay > CLOSE_MINUTE) return 'outside_hours';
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
  if (!balance || totalMinutes(balance) * MINUTE_MS < to - from) return 'no_balance';
  return null;
}

function bookingJson(booking: Booking, now: Date) {
  return {
    id: booking.id,
    spaceId: booking.spaceId,
    plannedStart: booking.plannedStart,
    plannedEnd: booking.plannedEnd,
    status: bookingStatus(booking, now),
  };
}

export function registerBookingRoutes(api: Api, store: Store): void {
  api.get('/hour-packages', (c) => c.json(store.hourPackages));

  api.post('/balance/addons', async (c) => {
    const user = currentUser(c);
    const body = z.object({ packageId: z.string() }).safeParse(await readJson(c));
    if (!body.success) return refuse(c, 400, BAD_REQUEST);
    const hourPackage = store.hourPackages.find((p) => p.id === body.data.packageId);
    if (!hourPackage) return refuse(c, 404, 'Пакет не найден');
    const card = defaultCard(store, user.id);
    if (!card) return refuse(c, 400, 'Привяжите карту, чтобы купить часы');
    const firstSpace = store.spaces[0];
    const balance =
      userBalances(store, user.id)[0] ?? (firstSpace && balanceOf(store, user.id, firstSpace.id));
    if (!balance) return refuse(c, 404, 'Пространство не найдено');
    balance.addonMinutes += hourPackage.hours * 60;
    recordPayment(store, {
      userId: user.id,
      type: 'addon',
      name: hourPackage.name,
      amount: priceValue(hourPackage.price),
      cardId: card.id,
    });
    return c.json({ ok: true }, 201);
  });

  api.get('/bookings', (c) => {
    const user = currentUser(c);
    const now = store.now();
    return c.json(
      store.bookings
        .filter((b) => b.userId === user.id)
        .sort((a, b) => Date.parse(b.plannedStart) - Date.parse(a.plannedStart))
        .map((b) => bookingJson(b, now)),
    );
  });

  api.post('/bookings', async (c) => {
    const user = currentUser(c);
    const body = bookingRequest.safeParse(await readJson(c));
    if (!body.success) return refuse(c, 400, BAD_REQUEST);
    const { spaceId } = body.data;
    if (!store.spaces.some((s) => s.id === spaceId)) {
      return refuse(c, 404, 'Пространство не найдено');
    }
    const start = new Date(body.data.plannedStart);
    const end = new Date(body.data.plannedEnd);
    const refusal = bookingRefusal(store, user.id, spaceId, start, end);
    if (refusal) return refuse(c, refusal === 'overlap' ? 409 : 400, refusal);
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

  api.delete('/bookings/:id', (c) => {
    const user = currentUser(c);
    const booking = store.bookings.find((b) => b.id === c.req.param('id') && b.userId === user.id);
    if (!booking) return refuse(c, 404, 'Бронирование не найдено');
    if (bookingStatus(booking, store.now()) !== 'upcoming') {
      return refuse(c, 409, 'Это бронирование уже нельзя отменить');
    }
    booking.status = 'cancelled';
    return c.json({ ok: true });
  });
}
