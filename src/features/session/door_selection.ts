import type { Booking } from '../booking/booking_models';

/** The door opens this long before a booking starts and stays openable until it ends. */
export const doorWindowLeadMs = 15 * 60_000;

/** How often the home tab looks again at which booking's window is open. */
export const doorRedrawMs = 60_000;

/** Whether a booking's door window is yet to open or to close: only then does the time matter. */
export function awaitsDoorWindow(bookings: readonly Booking[], now: Date): boolean {
  return bookings.some(
    (b) =>
      (b.status === 'upcoming' || b.status === 'active') && b.plannedEnd.getTime() >= now.getTime(),
  );
}

/** The earliest start wins; among equal starts the list's order holds (the sort is stable). */
function earliest(bookings: readonly Booking[]): Booking | null {
  return (
    [...bookings].sort((a, b) => a.plannedStart.getTime() - b.plannedStart.getTime())[0] ?? null
  );
}

/** The booking whose door can be opened now: "upcoming" or "active", inside its door window. */
export function selectOpenableBooking(bookings: readonly Booking[], now: Date): Booking | null {
  const at = now.getTime();
  return earliest(
    bookings.filter(
      (b) =>
        (b.status === 'upcoming' || b.status === 'active') &&
        at >= b.plannedStart.getTime() - doorWindowLeadMs &&
        at <= b.plannedEnd.getTime(),
    ),
  );
}

/** The next "upcoming" booking whose door window has not opened yet. */
export function selectNextUpcomingBooking(bookings: readonly Booking[], now: Date): Booking | null {
  const at = now.getTime();
  return earliest(
    bookings.filter(
      (b) => b.status === 'upcoming' && at < b.plannedStart.getTime() - doorWindowLeadMs,
    ),
  );
}
