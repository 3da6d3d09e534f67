import { z } from 'zod';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, readJson, refuse } from '../http';
import { DAY_MS, MINUTE_MS, MSK_OFFSET_MS, mskAt, mskParts } from '../moscow';
import type { MeetingRoom, MeetingRoomBooking } from '../records';
import { isMskWeekend, priceAmount, roomPriceOn } from '../rules';
import type { Store } from '../store';
import { newId } from '../store';

const STEP_MINUTES = 30;
const MIN_MINUTES = 60;
const MAX_MINUTES = 8 * 60;
/** Today and the fourteen days after it can be booked. */
const HORIZON_DAYS = 14;
const CANCEL_NOTICE_MS = 24 * 60 * MINUTE_MS;

interface Stretch {
  from: number;
  to: number;
}

function minutesOf(hhmm: string): number {
  const [hours = 0, minutes = 0] = hhmm.split(':').map(Number);
  return hours * 60 + minutes;
}

function hhmmOf(minutes: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Midnight of a Moscow calendar day "YYYY-MM-DD", or null when the text is no such day. */
function mskMidnight(date: string): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(year, month - 1, day);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1) return null;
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
  if (midnight < today || midnight > today + HORIZON_DAYS * DAY_MS) return null;
  if (store.closedDays.includes(mskParts(new Date(midnight)).monthDay)) return null;
  const hours = isMskWeekend(midnight) ? room.weekendHours : room.weekdayHours;
  if (!hours) return null;
  let from = minutesOf(hours[0]);
  const to = minutesOf(hours[1]);
  if (midnight === today) {
    const passed = Math.ceil((now.getTime() - today) / MINUTE_MS / STEP_MINUTES) * STEP_MINUTES;
    from = Math.max(from, passed);
  }
  return from < to ? { from, to } : null;
}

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
  let cursor = open.from;
  for (const taken of takenStretches(store, room, midnight)) {
    if (taken.from > cursor) free.push({ from: cursor, to: Math.min(taken.from, open.to) });
    cursor = Math.max(cursor, taken.to);
    if (cursor >= open.to) break;
  }
  if (cursor < open.to) free.push({ from: cursor, to: open.to });
  return free.filter((s) => s.from < s.to);
}

function bookingJson(store: Store, booking: MeetingRoomBooking, now: Date) {
  const room = store.meetingRooms.find((r) => r.id === booking.roomId);
  const ended = Date.parse(booking.plannedEnd) <= now.getTime();
  return {
    id: booking.id,
    roomId: booking.roomId,
    plannedStart: booking.plannedStart,
    plannedEnd: booking.plannedEnd,
    status: booking.status === 'booked' && ended ? 'completed' : booking.status,
    priceAmount: booking.priceAmount,
    // A room taken out of the catalogue leaves its bookings without one.
    room: room ? { id: room.id, name: room.name } : null,
  };
}

const bookingRequest = z.object({
  plannedStart: z.iso.datetime({ offset: true }),
  plannedEnd: z.iso.datetime({ offset: true }),
});

/** Why a stretch cannot be booked, or null when it can. */
function refusalOf(
  store: Store,
  room: MeetingRoom,
  start: Date,
  end: Date,
): { status: 400 | 409; error: string } | null {
  const now = store.now();
  if (start.getTime() < now.getTime()) return { status: 400, error: 'Это время уже прошло' };
  const stepMs = STEP_MINUTES * MINUTE_MS;
  if (start.getTime() % stepMs !== 0 || end.getTime() % stepMs !== 0) {
    return { status: 400, error: 'Время должно быть кратно 30 минутам' };
  }
  const minutes = (end.getTime() - start.getTime()) / MINUTE_MS;
  if (minutes < MIN_MINUTES || minutes > MAX_MINUTES) {
    return { status: 400, error: 'Бронь переговорной — от 1 до 8 часов' };
  }
  const midnight = mskAt(start, 0, 0).getTime();
  const from = (start.getTime() - midnight) / MINUTE_MS;
  const to = (end.getTime() - midnight) / MINUTE_MS;
  if (midnight > mskAt(now, HORIZON_DAYS, 0).getTime()) {
    return { status: 400, error: 'Так далеко вперёд бронировать нельзя' };
  }
  const open = openStretch(store, room, midnight);
  if (!open || from < open.from || to > open.to) {
    return { status: 400, error: 'Переговорная в это время не работает' };
  }
  const free = freeStretches(store, room, midnight);
  if (!free.some((s) => s.from <= from && to <= s.to)) {
    return { status: 409, error: 'Это время уже заняли' };
  }
  return null;
}

export function registerMeetingRoomRoutes(api: Api, store: Store): void {
  api.get('/meeting-rooms', (c) => {
    const spaceId = c.req.query('spaceId');
    if (!spaceId) return refuse(c, 400, 'Не указано пространство');
    if (!store.spaces.some((s) => s.id === spaceId)) {
      return refuse(c, 404, 'Пространство не найдено');
    }
    return c.json(
      store.meetingRooms
        .filter((r) => r.spaceId === spaceId)
        .map((r) => ({
          id: r.id,
          name: r.name,
          pricePerHour: r.pricePerHour,
          capacity: r.capacity,
        })),
    );
  });

  api.get('/meeting-rooms/bookings', (c) => {
    const user = currentUser(c);
    const now = store.now();
    return c.json(
      store.meetingRoomBookings
        .filter((b) => b.userId === user.id)
        .sort((a, b) => Date.parse(b.plannedStart) - Date.parse(a.plannedStart))
        .map((b) => bookingJson(store, b, now)),
    );
  });

  api.get('/meeting-rooms/:id/availability', (c) => {
    const room = store.meetingRooms.find((r) => r.id === c.req.param('id'));
    if (!room) return refuse(c, 404, 'Переговорная не найдена');
    const midnight = mskMidnight(c.req.query('date') ?? '');
    if (midnight === null) return refuse(c, 400, 'Неверная дата');
    return c.json({
      pricePerHour: roomPriceOn(room, midnight),
      free: freeStretches(store, room, midnight).map((s) => ({
        start: hhmmOf(s.from),
        end: hhmmOf(s.to),
      })),
    });
  });

  api.post('/meeting-rooms/:id/bookings', async (c) => {
    const user = currentUser(c);
    const room = store.meetingRooms.find((r) => r.id === c.req.param('id'));
    if (!room) return refuse(c, 404, 'Переговорная не найдена');
    const key = c.req.header('Idempotency-Key');
    const repeated =
      key === undefined
        ? undefined
        : store.meetingRoomBookings.find((b) => b.userId === user.id && b.idempotencyKey === key);
    if (repeated) return c.json(bookingJson(store, repeated, store.now()), 201);
    const body = bookingRequest.safeParse(await readJson(c));
    if (!body.success) return refuse(c, 400, BAD_REQUEST);
    const start = new Date(body.data.plannedStart);
    const end = new Date(body.data.plannedEnd);
    const refusal = refusalOf(store, room, start, end);
    if (refusal) return refuse(c, refusal.status, refusal.error);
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
      ...(key === undefined ? {} : { idempotencyKey: key }),
    };
    store.meetingRoomBookings.push(booking);
    return c.json(bookingJson(store, booking, store.now()), 201);
  });

  api.delete('/meeting-rooms/bookings/:id', (c) => {
    const user = currentUser(c);
    const booking = store.meetingRoomBookings.find(
      (b) => b.id === c.req.param('id') && b.userId === user.id,
    );
    if (!booking) return refuse(c, 404, 'Бронь не найдена');
    if (booking.status === 'cancelled') return refuse(c, 409, 'Бронь уже отменена');
    if (Date.parse(booking.plannedStart) - store.now().getTime() <= CANCEL_NOTICE_MS) {
      return refuse(c, 409, 'Отменить бронь можно не позднее чем за 24 часа до начала');
    }
    booking.status = 'cancelled';
    return c.json({ ok: true });
  });
}
