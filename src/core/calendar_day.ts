import type { CalendarDay } from './msk_time';

export type { CalendarDay };

/**
 * The day the phone's own calendar shows at `instant`. The date pickers offer days as the user
 * sees them on their phone, and the chosen day is then read as a Moscow date; this is the one
 * place where the device's zone is consulted.
 */
export function deviceDay(instant: Date): CalendarDay {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

/** `days` calendar days after `day` (before it when negative), across months and years. */
export function addDays(day: CalendarDay, days: number): CalendarDay {
  const moved = new Date(Date.UTC(day.year, day.month - 1, day.day + days));
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** 2025-03-07: the form the API takes dates in and the date picker speaks. */
export function isoDate(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month, 2)}-${pad(day.day, 2)}`;
}

/** 07.03.2025: the text of a date button. */
export function dateLabel(day: CalendarDay): string {
  return `${pad(day.day, 2)}.${pad(day.month, 2)}.${day.year}`;
}

/** The day of a YYYY-MM-DD text (the date picker's value), or null when it names no day. */
export function parseIsoDate(text: string): CalendarDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isoDate(addDays(day, 0)) === isoDate(day) ? day : null;
}

/** The days a date picker offers: from `first` to `last`, both included. */
export interface DayRange {
  first: CalendarDay;
  last: CalendarDay;
}

export function dayRange(today: CalendarDay, daysAhead: number): DayRange {
  return { first: today, last: addDays(today, daysAhead) };
}

/** `day`, or the nearer end of `range` when it lies outside. */
export function clampDay(day: CalendarDay, range: DayRange): CalendarDay {
  const text = isoDate(day);
  if (text < isoDate(range.first)) return range.first;
  if (text > isoDate(range.last)) return range.last;
  return day;
}
