import { z } from 'zod';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, readJson, refuse } from '../http';
import { MINUTE_MS } from '../moscow';
import type { Balance, Booking, DoorTokenRecord, WorkSession } from '../records';
import { AUTO_CLOSE_AFTER_MS, doorWindowContains } from '../rules';
import type { Store } from '../store';
import { balanceOf, newId, newToken, subscriptionStatus, totalMinutes } from '../store';

const DOOR_TOKEN_TTL_MS = 2 * MINUTE_MS;
const MIN_CHARGE_MINUTES = 30;
const CHARGE_STEP_MINUTES = 15;

/** The real length in minutes, a started minute counting whole. */
export function actualMinutesOf(durationMs: number): number {
  return Math.max(0, Math.ceil(Math.trunc(durationMs) / MINUTE_MS));
}

/** At least 30 minutes, beyond that the real time rounded up to a quarter of an hour. */
export function billedMinutesOf(durationMs: number): number {
  const rounded =
    Math.ceil(actualMinutesOf(durationMs) / CHARGE_STEP_MINUTES) * CHARGE_STEP_MINUTES;
  return Math.max(MIN_CHARGE_MINUTES, rounded);
}

// The stored mark, not the one read by the clock: the window includes the booking's last moment,
// at which an unused booking already reads as missed.
function canOpenDoor(booking: Booking): boolean {
  return booking.status === 'upcoming' || booking.status === 'active';
}

/**
 * Takes the charge from the subscription's hours first, then the day pass, then bought hours;
 * what the balance cannot cover stays owed on the bought hours, which go below zero.
 */
function deduct(store: Store, balance: Balance, minutes: number): void {
  let left = minutes;
  const fromSub = Math.min(left, Math.max(0, balance.subMinutes));
  balance.subMinutes -= fromSub;
  left -= fromSub;
  const fromDayPass = Math.min(left, Math.max(0, balance.dayPassMinutes));
  balance.dayPassMinutes -= fromDayPass;
  left -= fromDayPass;
  balance.addonMinutes -= left;
  if (fromDayPass > 0) activateDayPasses(store, balance);
}

/** A day pass counts as used from the first session that draws on its hours. */
function activateDayPasses(store: Store, balance: Balance): void {
  const now = store.now();
  for (const sub of store.subscriptions) {
    if (
      sub.userId === balance.userId &&
      sub.spaceId === balance.spaceId &&
      sub.kind === 'daily' &&
      subscriptionStatus(sub, now) === 'dormant'
    ) {
      sub.activatedAt = now.toISOString();
    }
  }
}

function closeSession(store: Store, session: WorkSession, end: Date, by: 'user' | 'server') {
  const durationMs = Math.max(0, end.getTime() - Date.parse(session.actualStart));
  const durationMinutes = actualMinutesOf(durationMs);
  const billedMinutes = billedMinutesOf(durationMs);
  deduct(store, balanceOf(store, session.userId, session.spaceId), billedMinutes);
  session.closedAt = store.now().toISOString();
  session.closedBy = by;
  session.durationMinutes = durationMinutes;
  session.billedMinutes = billedMinutes;
  const booking = store.bookings.find((b) => b.id === session.bookingId);
  if (booking) booking.status = 'completed';
  return {
    sessionId: session.id,
    durationMinutes,
    billedMinutes,
    hoursDeducted: billedMinutes / 60,
  };
}

/** Forgotten sessions are charged up to the end of their booking. */
export function closeOverdueSessions(store: Store): void {
  const now = store.now().getTime();
  for (const session of store.sessions) {
    if (session.closedAt !== null) continue;
    const booking = store.bookings.find((b) => b.id === session.bookingId);
    if (!booking || Date.parse(booking.plannedEnd) + AUTO_CLOSE_AFTER_MS > now) continue;
    closeSession(store, session, new Date(booking.plannedEnd), 'server');
  }
}

function openSessionOf(store: Store, userId: string): WorkSession | undefined {
  return store.sessions.find((s) => s.userId === userId && s.closedAt === null);
}

function activeSessionJson(store: Store, session: WorkSession) {
  const elapsedMs = Math.max(0, store.now().getTime() - Date.parse(session.actualStart));
  const balance = store.balances.find(
    (b) => b.userId === session.userId && b.spaceId === session.spaceId,
  );
  const balanceMinutes = balance ? totalMinutes(balance) : 0;
  const remaining = balanceMinutes - billedMinutesOf(elapsedMs);
  const wifi = store.spaceWifi.find((w) => w.spaceId === session.spaceId);
  return {
    session: {
      id: session.id,
      bookingId: session.bookingId,
      spaceId: session.spaceId,
      actualStart: session.actualStart,
    },
    elapsedMinutes: actualMinutesOf(elapsedMs),
    spaceBalanceMinutes: balanceMinutes,
    projectedRemainingMinutes: remaining,
    lowBalance: remaining <= 0,
    wifiSsid: wifi?.ssid ?? null,
    wifiPassword: wifi?.password ?? null,
  };
}

const doorOpening = z.object({
  token: z.string(),
  openedAt: z.iso.datetime(),
});

export function registerSessionRoutes(api: Api, store: Store): void {
  // Before every handler, so that bookings and balances already show what the close changed.
  api.use('*', async (_c, next) => {
    closeOverdueSessions(store);
    await next();
  });

  api.get('/sessions/active', (c) => {
    const session = openSessionOf(store, currentUser(c).id);
    return c.json(session ? activeSessionJson(store, session) : null);
  });

  api.post('/sessions/:id/close', (c) => {
    const user = currentUser(c);
    const session = store.sessions.find((s) => s.id === c.req.param('id') && s.userId === user.id);
    if (!session) return refuse(c, 404, 'Сессия не найдена');
    if (session.closedAt !== null) return refuse(c, 409, 'Сессия уже завершена');
    return c.json(closeSession(store, session, store.now(), 'user'));
  });

  api.post('/bookings/:id/door-token', (c) => {
    const user = currentUser(c);
    const now = store.now();
    const booking = store.bookings.find((b) => b.id === c.req.param('id') && b.userId === user.id);
    if (!booking) return refuse(c, 404, 'Бронирование не найдено');
    if (!canOpenDoor(booking)) {
      return refuse(c, 403, 'По этому бронированию дверь уже не открыть');
    }
    if (!doorWindowContains(booking, now)) {
      return refuse(c, 403, 'Дверь открывается за 15 минут до начала брони и до её конца');
    }
    const record: DoorTokenRecord = {
      token: newToken(),
      userId: user.id,
      bookingId: booking.id,
      expiresAt: new Date(now.getTime() + DOOR_TOKEN_TTL_MS).toISOString(),
      usedAt: null,
    };
    store.doorTokens.push(record);
    return c.json({ token: record.token, expiresAt: record.expiresAt }, 201);
  });

  api.post('/door/open', async (c) => {
    const user = currentUser(c);
    const now = store.now();
    const body = doorOpening.safeParse(await readJson(c));
    if (!body.success) return refuse(c, 400, BAD_REQUEST);
    const record = store.doorTokens.find(
      (t) => t.token === body.data.token && t.userId === user.id,
    );
    if (!record) return refuse(c, 404, 'Пропуск не найден');
    if (record.usedAt !== null) return refuse(c, 409, 'Этот пропуск уже использован');
    if (Date.parse(record.expiresAt) < now.getTime()) {
      return refuse(c, 403, 'Срок действия пропуска истёк');
    }
    const booking = store.bookings.find((b) => b.id === record.bookingId);
    if (!booking) return refuse(c, 404, 'Бронирование не найдено');
    if (!canOpenDoor(booking)) {
      return refuse(c, 403, 'По этому бронированию дверь уже не открыть');
    }
    const running = openSessionOf(store, user.id);
    if (running && running.bookingId !== booking.id) {
      return refuse(c, 409, 'Сначала завершите текущую сессию');
    }
    record.usedAt = now.toISOString();
    // Opening the door again during a session lets the resident back in; it starts nothing.
    if (running) return c.json({ sessionId: running.id });
    const session: WorkSession = {
      id: newId('session'),
      userId: user.id,
      bookingId: booking.id,
      spaceId: booking.spaceId,
      // The server's clock is the one the charge is measured by, whatever the phone's says.
      actualStart: now.toISOString(),
      closedAt: null,
    };
    store.sessions.push(session);
    booking.status = 'active';
    return c.json({ sessionId: session.id }, 201);
  });
}
