import type { CalendarDay } from '../core/calendar_day';
import { systemClock, type Clock } from '../core/clock';

/**
 * The instant a date-dependent test runs at unless it is about another one: a Tuesday, 10:00 in
 * Moscow, on no holiday, with the whole working day ahead. The stand-in and the app are set to it
 * together, so the suite does not depend on the day or hour it runs at.
 */
export const testInstant = '2027-03-02T07:00:00.000Z';

/** The day of `testInstant`, in Moscow and on the test device alike. */
export const testDay: CalendarDay = { year: 2027, month: 3, day: 2 };

/**
 * The app's time running on from another instant than the machine's: the machine's clock moved by
 * `offsetMs`, with real timers, for a test whose server runs from that instant too.
 */
export function shiftedClock(offsetMs: number): Clock {
  return { now: () => new Date(Date.now() + offsetMs), every: systemClock.every };
}
