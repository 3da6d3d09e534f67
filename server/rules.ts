import { DAY_MS, MINUTE_MS, mskParts } from './moscow';
import type { Booking, MeetingRoom } from './records';
import { priceValue } from './store';

// The rules that the seeds build their data by as well as the routes that enforce them, so that a
// seeded booking or session is one the routes could have made.

/** A paid period of a monthly subscription, and the time a day pass waits for its first use. */
export const PERIOD_MS = 30 * DAY_MS;

/** The door opens from this long before a booking's start up to its end. */
export const DOOR_WINDOW_LEAD_MS = 15 * MINUTE_MS;

/** A session still open this long after its booking ended was forgotten: the server ends it. */
export const AUTO_CLOSE_AFTER_MS = 12 * 60 * MINUTE_MS;

export function doorWindowContains(booking: Booking, now: Date): boolean {
  const at = now.getTime();
  return (
    at >= Date.parse(booking.plannedStart) - DOOR_WINDOW_LEAD_MS &&
    at <= Date.parse(booking.plannedEnd)
  );
}

/** Whether the Moscow day starting at `midnight` is a Saturday or a Sunday. */
export function isMskWeekend(midnight: number): boolean {
  const weekday = mskParts(new Date(midnight)).weekday;
  return weekday === 0 || weekday === 6;
}

export function roomPriceOn(room: MeetingRoom, midnight: number): number | string {
  return isMskWeekend(midnight) && room.weekendPricePerHour !== undefined
    ? room.weekendPricePerHour
    : room.pricePerHour;
}

/** Roubles with two decimals for `minutes` at the hourly price. */
export function priceAmount(pricePerHour: number | string, minutes: number): string {
  return ((priceValue(pricePerHour) * minutes) / 60).toFixed(2);
}
