import { MINUTE_MS } from '../moscow';
import type { SpaceWifi, StoreData, WorkSession } from '../records';
import { AUTO_CLOSE_AFTER_MS, DOOR_WINDOW_LEAD_MS, doorWindowContains } from '../rules';
import { runningSessionId } from './ids';

export function seedWifi(): SpaceWifi[] {
  return [
    { spaceId: 'space-sokolniki', ssid: 'Tarvel_Sokolniki', password: 'lipovy-dvor-22' },
    { spaceId: 'space-preobrazhenka', ssid: 'Tarvel_Preobrazhenka', password: 'cherkizovo-5-1' },
    { spaceId: 'space-krasnoselskaya', ssid: 'Tarvel_Krasnoselskaya', password: 'tkatskaya-11a' },
  ];
}

/**
 * Puts a session that was opened 76 minutes ago on the booking whose door window is open now.
 * The booking's start moves back when needed, so that the door could really have opened then.
 */
export function startRunningSession(data: StoreData, now: Date): WorkSession {
  const booking = data.bookings
    .filter((b) => b.status === 'upcoming' && doorWindowContains(b, now))
    .sort((a, b) => Date.parse(a.plannedStart) - Date.parse(b.plannedStart))[0];
  if (!booking) throw new Error('No booking has its door window open now');
  const actualStart = new Date(now.getTime() - 76 * MINUTE_MS);
  const latestStart = actualStart.getTime() + DOOR_WINDOW_LEAD_MS;
  if (Date.parse(booking.plannedStart) > latestStart) {
    const halfHour = 30 * MINUTE_MS;
    booking.plannedStart = new Date(Math.floor(latestStart / halfHour) * halfHour).toISOString();
  }
  booking.status = 'active';
  const session: WorkSession = {
    id: runningSessionId,
    userId: booking.userId,
    bookingId: booking.id,
    spaceId: booking.spaceId,
    actualStart: actualStart.toISOString(),
    closedAt: null,
  };
  data.sessions.push(session);
  return session;
}

// Scenarios of a running session, for the session screen's states that the seed lacks.

/** A session opened 76 minutes ago on the booking whose door window is open. */
export function runningSessionScenario(data: StoreData, now: Date): void {
  startRunningSession(data, now);
}

/**
 * A running session with 90 minutes on the balance, exactly what 76 minutes are charged: nothing
 * is left and the screen offers hours. A package of 5 hours covers the charge again.
 */
export function lowBalanceSessionScenario(data: StoreData, now: Date): void {
  const session = startRunningSession(data, now);
  for (const balance of data.balances) {
    if (balance.userId !== session.userId) continue;
    const own = balance.spaceId === session.spaceId;
    balance.subMinutes = 0;
    balance.dayPassMinutes = 0;
    balance.addonMinutes = own ? 90 : 0;
  }
}

/** A running session in a space whose Wi-Fi has a name but an empty password. */
export function sessionWithoutWifiScenario(data: StoreData, now: Date): void {
  const session = startRunningSession(data, now);
  for (const wifi of data.spaceWifi) if (wifi.spaceId === session.spaceId) wifi.password = '';
}

/** How long after the load the server closes the session of `serverClosesSessionScenario`. */
export const SERVER_CLOSES_AFTER_MS = 60_000;

/**
 * A running session on a booking that ended almost 12 hours ago: a minute after the load the
 * server closes it by itself, so a close from the app then meets 409.
 */
export function serverClosesSessionScenario(data: StoreData, now: Date): void {
  const session = startRunningSession(data, now);
  const booking = data.bookings.find((b) => b.id === session.bookingId);
  if (!booking) return;
  const end = now.getTime() - AUTO_CLOSE_AFTER_MS + SERVER_CLOSES_AFTER_MS;
  booking.plannedEnd = new Date(end).toISOString();
  booking.plannedStart = new Date(end - 180 * MINUTE_MS).toISOString();
  session.actualStart = new Date(end - 170 * MINUTE_MS).toISOString();
}
