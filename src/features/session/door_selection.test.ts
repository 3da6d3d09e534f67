/*
 * Checks the three booking selectors to the second, on a fixed day and without reading a clock,
 * since each call is handed its moment. A table puts one 10:00–12:00 booking through different
 * statuses and moments and asks all three functions about the same list. A second group covers
 * lists of several bookings, where the start time and then the list order decide, and the empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import type { Booking } from '../booking/booking_models';
import {
  awaitsDoorWindow,
  selectNextUpcomingBooking,
  selectOpenableBooking,
} from './door_selection';

/**
 * The fixed +03:00 offset keeps the moments the same in any time zone the tests run in.
 */
const msk = (time: string) => new Date(`2025-03-14T${time}+03:00`);

function booking(id: string, start: string, end: string, status = 'upcoming'): Booking {
  return { id, plannedStart: msk(start), plannedEnd: msk(end), status };
}

// Both edges of the window are inclusive: 10:00 less 15 minutes makes 09:45:00 openable, and so is
// 12:00:00, while one second outside either is not. Statuses compare exactly, so "Upcoming"
// matches nothing.
describe('booking selection around a 10:00–12:00 booking', () => {
  // prettier-ignore
  const cases: Array<[string, string, string | null, string | null, boolean]> = [
    // status,     now,        openable, next upcoming, the time matters
    ['upcoming', '09:44:59',   null,     'b',        true],
    ['upcoming', '09:45:00',   'b',      null,       true],
    ['upcoming', '11:00:00',   'b',      null,       true],
    ['upcoming', '12:00:00',   'b',      null,       true],
    ['upcoming', '12:00:01',   null,     null,       false],
    ['active',   '09:44:59',   null,     null,       true],
    ['active',   '09:45:00',   'b',      null,       true],
    ['active',   '12:00:00',   'b',      null,       true],
    ['active',   '12:00:01',   null,     null,       false],
    ['missed',   '09:00:00',   null,     null,       false],
    ['missed',   '10:30:00',   null,     null,       false],
    ['cancelled', '10:30:00',  null,     null,       false],
    ['completed', '09:00:00',  null,     null,       false],
    ['Upcoming', '10:30:00',   null,     null,       false],
  ];

  it.each(cases)(
    '"%s" at %s: openable %s, next %s, awaited %s',
    (status, now, openable, next, awaits) => {
      const bookings = [booking('b', '10:00', '12:00', status)];

      expect(selectOpenableBooking(bookings, msk(now))?.id ?? null).toBe(openable);
      expect(selectNextUpcomingBooking(bookings, msk(now))?.id ?? null).toBe(next);
      expect(awaitsDoorWindow(bookings, msk(now))).toBe(awaits);
    },
  );
});

describe('of several bookings', () => {
  // At 09:50 the windows of the 09:30 and 10:00 starts are both open, since 09:15 and 09:45, so
  // only the order of starts decides.
  const now = msk('09:50:00');

  it('opens the door for the earliest start, whatever the list order', () => {
    const late = booking('late', '10:00', '12:00');
    const early = booking('early', '09:30', '11:00', 'active');

    expect(selectOpenableBooking([late, early], now)?.id).toBe('early');
    expect(selectOpenableBooking([early, late], now)?.id).toBe('early');
  });

  it('names the earliest of the upcoming ones ahead, whatever the list order', () => {
    const evening = booking('evening', '18:00', '20:00');
    const noon = booking('noon', '12:00', '14:00');
    // Starts before noon, yet its window opened at 09:45, so it no longer counts as ahead.
    const inWindow = booking('in-window', '10:00', '11:00');

    expect(selectNextUpcomingBooking([evening, inWindow, noon], now)?.id).toBe('noon');
    expect(selectNextUpcomingBooking([noon, evening], now)?.id).toBe('noon');
  });

  it('keeps the list order between equal starts', () => {
    const first = booking('first', '10:00', '11:00');
    const second = booking('second', '10:00', '12:00');

    expect(selectOpenableBooking([first, second], now)?.id).toBe('first');
    expect(selectOpenableBooking([second, first], now)?.id).toBe('second');
    // Asked at 08:00 because by 09:50 both windows are open and the answer would be null.
    expect(selectNextUpcomingBooking([second, first], msk('08:00:00'))?.id).toBe('second');
  });

  it('finds nothing in an empty list', () => {
    expect(selectOpenableBooking([], now)).toBeNull();
    expect(selectNextUpcomingBooking([], now)).toBeNull();
  });
});
