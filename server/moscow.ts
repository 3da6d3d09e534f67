/** Moscow keeps UTC+3 all year round, so a fixed shift is exact. */
export const MSK_OFFSET_MS = 3 * 60 * 60 * 1000;
export const MINUTE_MS = 60 * 1000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

export interface MskParts {
  /** "YYYY-MM-DD" of the Moscow calendar day. */
  date: string;
  /** "MM-DD", the form closed days are listed in. */
  monthDay: string;
  /** Minutes since Moscow midnight. */
  minuteOfDay: number;
  /** 0 is Sunday, as in Date.getUTCDay. */
  weekday: number;
}

export function mskParts(instant: Date): MskParts {
  const shifted = new Date(instant.getTime() + MSK_OFFSET_MS);
  const iso = shifted.toISOString();
  return {
    date: iso.slice(0, 10),
    monthDay: iso.slice(5, 10),
    minuteOfDay: shifted.getUTCHours() * 60 + shifted.getUTCMinutes(),
    weekday: shifted.getUTCDay(),
  };
}

/** The instant of the given Moscow wall-clock time, `dayOffset` Moscow days after `base`'s day. */
export function mskAt(base: Date, dayOffset: number, hour: number, minute = 0): Date {
  const shifted = base.getTime() + MSK_OFFSET_MS;
  const midnight = shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS);
  return new Date(midnight + dayOffset * DAY_MS + (hour * 60 + minute) * MINUTE_MS - MSK_OFFSET_MS);
}
