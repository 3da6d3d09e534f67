/*
 * Hands out door passes, turns an opened door into a running session, and charges the session when
 * it closes. A booking gets a pass; the opening uses it up, adds a session and marks the booking
 * active; a close takes the billed minutes from the balance and completes the booking. The close
 * comes from the resident or from a check run ahead of the handlers, which ends sessions left open
 * too long. Both go through the same function, and the figures shown while a session runs use the
 * same rounding as the charge. All state lives in the store passed to the registration.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer, idempotencyHeaders, jsonBody, pathId, refusals } from '../contract';
import { EXAMPLE_AT, exampleStore } from '../examples';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, refuse } from '../http';
import { MINUTE_MS } from '../moscow';
import type { Balance, Booking, DoorTokenRecord, WorkSession } from '../records';
import { AUTO_CLOSE_AFTER_MS, DOOR_WINDOW_LEAD_MS, doorWindowContains } from '../rules';
import { ids, runningSessionId } from '../seed/ids';
import type { Store } from '../store';
import { balanceOf, newId, newToken, subscriptionStatus, totalMinutes } from '../store';

/**
 * Counted from the issue: a pass given at 12:05:00 is good up to and including 12:07:00.
 */
const DOOR_TOKEN_TTL_MS = 2 * MINUTE_MS;
/**
 * This and the step below also go into the published description of the close, so a change here
 * changes the charge and its documentation together.
 */
const MIN_CHARGE_MINUTES = 30;
const CHARGE_STEP_MINUTES = 15;
/**
 * The texts below serve both the refusals sent and the ones documented in the routes. Clients
 * receive them word for word.
 */
const NO_SESSION = 'Сессия не найдена';
const SESSION_CLOSED = 'Сессия уже завершена';
const NO_BOOKING = 'Бронирование не найдено';
const DOOR_NOT_FOR_BOOKING = 'По этому бронированию дверь уже не открыть';
/**
 * The 15 is written out here, while the route description derives it from DOOR_WINDOW_LEAD_MS, so
 * a change of that constant has to be carried into this text by hand.
 */
const OUTSIDE_DOOR_WINDOW = 'Дверь открывается за 15 минут до начала брони и до её конца';
const NO_PASS = 'Пропуск не найден';
const PASS_USED = 'Этот пропуск уже использован';
const PASS_EXPIRED = 'Срок действия пропуска истёк';
const OTHER_SESSION_RUNS = 'Сначала завершите текущую сессию';

/** The real length in minutes, a started minute counting whole. */
export function actualMinutesOf(durationMs: number): number {
  // A fraction of a millisecond is dropped before rounding up, so it cannot start another minute.
  // 60,000 ms give 1, 60,001 give 2, and a negative length gives 0.
  return Math.max(0, Math.ceil(Math.trunc(durationMs) / MINUTE_MS));
}

/** At least 30 minutes, beyond that the real time rounded up to a quarter of an hour. */
export function billedMinutesOf(durationMs: number): number {
  // Works on minutes already rounded up: 45 minutes and one second count as 46, which is four
  // quarters, so 60.
  const rounded =
    Math.ceil(actualMinutesOf(durationMs) / CHARGE_STEP_MINUTES) * CHARGE_STEP_MINUTES;
  // The minimum also covers a session of no length: 0 rounds to 0 and is billed as 30.
  return Math.max(MIN_CHARGE_MINUTES, rounded);
}

// The stored mark, not the one read by the clock: the window includes the booking's last moment,
// at which an unused booking already reads as missed.
function canOpenDoor(booking: Booking): boolean {
  // `active` has to pass too, or a resident who stepped out could not get back in during the
  // session. A completed or cancelled booking fails both comparisons.
  return booking.status === 'upcoming' || booking.status === 'active';
}

/**
 * Takes the charge from the subscription's hours first, then the day pass, then bought hours;
 * what the balance cannot cover stays owed on the bought hours, which go below zero.
 */
function deduct(store: Store, balance: Balance, minutes: number): void {
  // What is still to be charged. With 60 minutes against 20, 30 and 300: 20 from the subscription
  // leave 40, 30 from the day pass leave 10, and the bought minutes end at 290.
  let left = minutes;
  // The inner limit keeps a stock below zero from being drawn on; without it a negative amount
  // would be taken, which would raise the stock and the rest of the charge.
  const fromSub = Math.min(left, Math.max(0, balance.subMinutes));
  balance.subMinutes -= fromSub;
  left -= fromSub;
  const fromDayPass = Math.min(left, Math.max(0, balance.dayPassMinutes));
  balance.dayPassMinutes -= fromDayPass;
  left -= fromDayPass;
  // No lower limit here, unlike the two above: 60 minutes against 10 bought ones leave -50. When
  // nothing is left to charge this subtracts 0.
  balance.addonMinutes -= left;
  if (fromDayPass > 0) activateDayPasses(store, balance);
}

/** A day pass counts as used from the first session that draws on its hours. */
function activateDayPasses(store: Store, balance: Balance): void {
  const now = store.now();
  for (const sub of store.subscriptions) {
    // The balance holds day-pass minutes as one sum and does not tell which pass they came from,
    // so all dormant passes of this user in this space are activated together, even if the charge
    // used only part of the hours.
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

/**
 * Expects a session that is still open. It does not check this itself, and a second call would
 * charge again, so both callers look at `closedAt` first. `end` is the moment charged up to, which
 * for a close by the server lies before the moment of closing.
 */
function closeSession(store: Store, session: WorkSession, end: Date, by: 'user' | 'server') {
  // `end` can lie before the start: a pass issued at 13:00, the booking's end, may open the door
  // at 13:01. If the server later closes that session up to 13:00, its length is 0 and the minimum
  // of 30 is billed.
  const durationMs = Math.max(0, end.getTime() - Date.parse(session.actualStart));
  const durationMinutes = actualMinutesOf(durationMs);
  const billedMinutes = billedMinutesOf(durationMs);
  deduct(store, balanceOf(store, session.userId, session.spaceId), billedMinutes);
  // The clock's time, not `end`: for a session closed by the server the two differ by at least
  // AUTO_CLOSE_AFTER_MS, so the charge cannot be recomputed from `closedAt`.
  session.closedAt = store.now().toISOString();
  session.closedBy = by;
  session.durationMinutes = durationMinutes;
  session.billedMinutes = billedMinutes;
  const booking = store.bookings.find((b) => b.id === session.bookingId);
  // This also ends access for the booking, since a completed one no longer passes `canOpenDoor`,
  // not even with a pass issued earlier.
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
    // A session without its booking has no end to charge up to and stays open. Otherwise it is due
    // from the exact moment the planned end plus the limit is reached.
    if (!booking || Date.parse(booking.plannedEnd) + AUTO_CLOSE_AFTER_MS > now) continue;
    closeSession(store, session, new Date(booking.plannedEnd), 'server');
  }
}

/**
 * A user has at most one open session as long as sessions start through the door route, which
 * refuses a second one; so the first match is enough.
 */
function openSessionOf(store: Store, userId: string): WorkSession | undefined {
  return store.sessions.find((s) => s.userId === userId && s.closedAt === null);
}

/**
 * Only reads: the charge is projected and nothing is deducted. After 83 minutes with a balance of
 * 2430 it shows 2430 as the balance and 2340 as what would remain.
 */
function activeSessionJson(store: Store, session: WorkSession) {
  const elapsedMs = Math.max(0, store.now().getTime() - Date.parse(session.actualStart));
  const balance = store.balances.find(
    (b) => b.userId === session.userId && b.spaceId === session.spaceId,
  );
  // Without a balance for this space the figures start from 0, so the projection is -30 or lower
  // and `lowBalance` is true.
  const balanceMinutes = balance ? totalMinutes(balance) : 0;
  const remaining = balanceMinutes - billedMinutesOf(elapsedMs);
  // A space without a Wi-Fi record gives null for both name and password.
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

const ActiveSession = z
  .object({
    session: z.object({
      id: z.string(),
      bookingId: z.string(),
      spaceId: z.string(),
      actualStart: z.iso.datetime().openapi({ description: 'When the door opened, by the server' }),
    }),
    elapsedMinutes: z.int().openapi({ description: 'Started minutes since the door opened' }),
    spaceBalanceMinutes: z.int().openapi({
      description: 'The balance of the session’s space before this session’s charge',
    }),
    projectedRemainingMinutes: z.int().openapi({
      description: 'What would be left if the session closed now; below zero when it runs over',
    }),
    lowBalance: z.boolean().openapi({ description: 'Nothing would be left' }),
    wifiSsid: z.string().nullable(),
    wifiPassword: z.string().nullable().openapi({ description: 'Empty for an open network' }),
  })
  .openapi('ActiveSession');

/**
 * The hours are a plain number while the minutes are whole, because quarters give fractions: 45
 * minutes are 0.75 hours.
 */
const SessionClosed = z
  .object({
    sessionId: z.string(),
    durationMinutes: z.int().openapi({ description: 'The real length, a started minute whole' }),
    billedMinutes: z.int().openapi({ description: 'What was charged' }),
    hoursDeducted: z.number().openapi({ description: '`billedMinutes` in hours' }),
  })
  .openapi('SessionClosed');

const DoorToken = z
  .object({
    token: z.string().openapi({ description: 'Handed to /door/open, once' }),
    expiresAt: z.iso.datetime(),
  })
  .openapi('DoorToken');

const DoorOpened = z
  .object({ sessionId: z.string() })
  .openapi('DoorOpened', { description: 'The session the door opened for' });

/**
 * Called while the routes below are being defined, so an example scenario without its session
 * stops the module from loading. The closed figures are computed from the length alone, without
 * `closeSession`, so the example store is not charged.
 */
function exampleSession() {
  const store = exampleStore('running_session');
  const session = store.sessions.find((s) => s.id === runningSessionId);
  if (!session) throw new Error('The running-session scenario has no session');
  const durationMs = EXAMPLE_AT.getTime() - Date.parse(session.actualStart);
  return {
    running: activeSessionJson(store, session),
    closed: {
      sessionId: session.id,
      durationMinutes: actualMinutesOf(durationMs),
      billedMinutes: billedMinutesOf(durationMs),
      hoursDeducted: billedMinutesOf(durationMs) / 60,
    },
  };
}

const getActiveSession = createRoute({
  operationId: 'getActiveSession',
  method: 'get',
  path: '/sessions/active',
  tags: ['Sessions'],
  summary: 'The running session with its figures and the space’s Wi-Fi, or null',
  responses: {
    200: answer(
      'The running session, or JSON null when none runs',
      // A union rather than .nullable(), which would make the component itself take null.
      z.union([ActiveSession, z.null()]),
      exampleSession().running,
      null,
    ),
  },
});

/**
 * Takes the idempotency headers because a bare repeat of a close meets 409. The handler itself
 * does not look at the key.
 */
const closeSessionRoute = createRoute({
  operationId: 'closeSession',
  method: 'post',
  path: '/sessions/{id}/close',
  tags: ['Sessions'],
  summary: 'Close a running session and charge it',
  description: [
    `The charge is the real length, a started minute counting whole, at least ${MIN_CHARGE_MINUTES} minutes and beyond that rounded up to ${CHARGE_STEP_MINUTES}. It is taken from the subscription’s minutes first, then the day passes’, then the bought ones; what the balance cannot cover goes on the bought minutes, below zero. A session that draws on a dormant day pass activates it. The booking becomes \`completed\`; no payment is recorded.`,
    `A session still open ${AUTO_CLOSE_AFTER_MS / 3_600_000} hours after its booking ended is closed by the server at the next request, charged up to the booking’s end: a close from the app then meets 409.`,
  ].join('\n\n'),
  request: {
    params: pathId('id', runningSessionId, 'The session’s id'),
    headers: idempotencyHeaders,
  },
  responses: {
    200: answer('Closed; what was charged', SessionClosed, exampleSession().closed),
    ...refusals({ 404: [NO_SESSION], 409: [SESSION_CLOSED] }),
  },
});

const issueDoorToken = createRoute({
  operationId: 'issueDoorToken',
  method: 'post',
  path: '/bookings/{id}/door-token',
  tags: ['Sessions'],
  summary: 'A one-time pass for the door of a booking',
  description: `For the resident’s own \`upcoming\` or \`active\` booking inside its door window, from ${DOOR_WINDOW_LEAD_MS / MINUTE_MS} minutes before its start to its end, both included. The pass is good for ${DOOR_TOKEN_TTL_MS / MINUTE_MS} minutes. Another resident’s booking is unknown (404).`,
  request: { params: pathId('id', ids.doorWindowBooking, 'The booking’s id') },
  responses: {
    201: answer('The pass', DoorToken, {
      token: 'b0k1Xf3pQ9sLm2Zr7cV8nT4wYe6uHa5D',
      expiresAt: new Date(EXAMPLE_AT.getTime() + DOOR_TOKEN_TTL_MS).toISOString(),
    }),
    ...refusals({ 403: [DOOR_NOT_FOR_BOOKING, OUTSIDE_DOOR_WINDOW], 404: [NO_BOOKING] }),
  },
});

const openDoor = createRoute({
  operationId: 'openDoor',
  method: 'post',
  path: '/door/open',
  tags: ['Sessions'],
  summary: 'Report that the door opened with a pass',
  description:
    'Uses the pass once and starts a session on its booking, which then reads `active` (201). During that booking’s session it only lets the resident back in (200); during a session on another booking it is refused. The session starts at the server’s clock, not at `openedAt`.',
  request: {
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        token: z.string().openapi({ description: 'From the door-token call' }),
        openedAt: z.iso.datetime().openapi({
          description: 'When the phone saw the door open, in UTC',
          example: EXAMPLE_AT.toISOString(),
        }),
      }),
    ),
  },
  responses: {
    200: answer('Let back in during the booking’s session', DoorOpened, {
      sessionId: runningSessionId,
    }),
    201: answer('A session started', DoorOpened, { sessionId: runningSessionId }),
    ...refusals({
      400: [BAD_REQUEST],
      403: [PASS_EXPIRED, DOOR_NOT_FOR_BOOKING],
      404: [NO_PASS, NO_BOOKING],
      409: [PASS_USED, OTHER_SESSION_RUNS],
    }),
  },
});

/**
 * Hono runs middleware and handlers in the order they were registered. Routes that should see
 * overdue sessions already closed must therefore be added to this `api` after this call.
 */
export function registerSessionRoutes(api: Api, store: Store): void {
  // Before every handler, so that bookings and balances already show what the close changed.
  api.use('*', async (_c, next) => {
    // Goes over the sessions of all users, not just the caller's, and finishes before the handler
    // starts. No timer is involved: an overdue session stays open until some request comes in.
    closeOverdueSessions(store);
    await next();
  });

  api.openapi(getActiveSession, (c) => {
    const session = openSessionOf(store, currentUser(c).id);
    return c.json(session ? activeSessionJson(store, session) : null, 200);
  });

  api.openapi(closeSessionRoute, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    // Id and owner are matched together, so another resident's session gets the same 404 as an id
    // that does not exist.
    const session = store.sessions.find((s) => s.id === id && s.userId === user.id);
    if (!session) return refuse(c, 404, NO_SESSION);
    // Also the answer when the check ahead of this handler has just closed the session as overdue.
    if (session.closedAt !== null) return refuse(c, 409, SESSION_CLOSED);
    return c.json(closeSession(store, session, store.now(), 'user'), 200);
  });

  api.openapi(issueDoorToken, (c) => {
    const user = currentUser(c);
    // One reading of the clock serves the window check and the expiry, so the pass runs from the
    // very moment that was checked.
    const now = store.now();
    const { id } = c.req.valid('param');
    const booking = store.bookings.find((b) => b.id === id && b.userId === user.id);
    if (!booking) return refuse(c, 404, NO_BOOKING);
    // Comes before the window check, so a cancelled booking is refused for its state even while
    // its window is open.
    if (!canOpenDoor(booking)) return refuse(c, 403, DOOR_NOT_FOR_BOOKING);
    if (!doorWindowContains(booking, now)) return refuse(c, 403, OUTSIDE_DOOR_WINDOW);
    const record: DoorTokenRecord = {
      token: newToken(),
      userId: user.id,
      bookingId: booking.id,
      expiresAt: new Date(now.getTime() + DOOR_TOKEN_TTL_MS).toISOString(),
      usedAt: null,
    };
    // Earlier passes for the booking are left alone and stay good until they are used or expire.
    store.doorTokens.push(record);
    return c.json({ token: record.token, expiresAt: record.expiresAt }, 201);
  });

  api.openapi(openDoor, (c) => {
    const user = currentUser(c);
    const now = store.now();
    // The body's `openedAt` is validated but takes no part in what follows.
    const { token } = c.req.valid('json');
    const record = store.doorTokens.find((t) => t.token === token && t.userId === user.id);
    if (!record) return refuse(c, 404, NO_PASS);
    // Checked before the expiry, so a used pass keeps answering 409 after its two minutes are
    // over.
    if (record.usedAt !== null) return refuse(c, 409, PASS_USED);
    if (Date.parse(record.expiresAt) < now.getTime()) return refuse(c, 403, PASS_EXPIRED);
    const booking = store.bookings.find((b) => b.id === record.bookingId);
    if (!booking) return refuse(c, 404, NO_BOOKING);
    // Checked again because the booking may have changed since the pass was issued. The door
    // window is not: a pass issued at the last moment opens the door for its two minutes, slightly
    // past the booking's end.
    if (!canOpenDoor(booking)) return refuse(c, 403, DOOR_NOT_FOR_BOOKING);
    const running = openSessionOf(store, user.id);
    // Refused before the pass is marked, so it can still be used once the other session is closed,
    // if it has not expired by then.
    if (running && running.bookingId !== booking.id) return refuse(c, 409, OTHER_SESSION_RUNS);
    // Marked for a re-entry as well as for a new session. Nothing is awaited between the check of
    // `usedAt` and this line, so two requests with the same pass cannot both get through.
    record.usedAt = now.toISOString();
    // Opening the door again during a session lets the resident back in; it starts nothing.
    if (running) return c.json({ sessionId: running.id }, 200);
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
