/**
 * Moscow wall-clock time: a fixed UTC+3 with no daylight saving. Everything here reads and builds
 * UTC fields only, so the phone's own time zone never changes a result.
 */
const mskOffsetMs = 3 * 60 * 60 * 1000;

/** A calendar day as the user picked it; `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The instant at which Moscow clocks show `hour`:`minute` on `date`. */
export function mskInstant(date: CalendarDay, hour: number, minute: number): Date {
  return new Date(Date.UTC(date.year, date.month - 1, date.day, hour - 3, minute));
}

export interface MskParts {
  day: string;
  time: string;
  month: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

export function mskParts(instant: Date): MskParts {
  const shifted = new Date(instant.getTime() + mskOffsetMs);
  return {
    day: twoDigits(shifted.getUTCDate()),
    time: `${twoDigits(shifted.getUTCHours())}:${twoDigits(shifted.getUTCMinutes())}`,
    month: twoDigits(shifted.getUTCMonth() + 1),
  };
}

/** "14.03, 10:00–12:00": the start's day, both times; the end's day is not shown. */
export function label(start: Date, end: Date): string {
  const from = mskParts(start);
  return `${from.day}.${from.month}, ${from.time}–${mskParts(end).time}`;
}

/** The booking screen's name for the same text as `label`. */
export function mskLabel(start: Date, end: Date): string {
  return label(start, end);
}

/** Hours with at most one decimal digit: 2, 1.5, 0.3. Ties round away from zero. */
export function fmtHours(hours: number): string {
  // Scaling first keeps tenths that came from whole minutes (21 min = 0.35 h) on their tie.
  const tenths = Math.sign(hours) * Math.round(Math.abs(hours) * 10);
  const text = (tenths / 10).toFixed(1);
  return text.endsWith('.0') ? text.slice(0, -2) : text;
}
