/*
 * Checks the conversion between Moscow wall-clock time and instants in both directions, then the
 * texts built from it and the rounding of hours. Expected instants are written in UTC, and many
 * rows sit on a day, month or year boundary, where an offset mistake would change the date as well
 * as the hour.
 */
import { describe, expect, it } from 'vitest';
import { fmtHours, label, mskInstant, mskLabel, mskParts } from './msk_time';

// package.json runs this file under TZ=UTC and again under TZ=America/New_York: a result that
// leans on the device's zone differs between the two runs.
const utc = (iso: string) => new Date(iso);

describe('Moscow time', () => {
  it.each([
    [
      '02:30 on 14 March, the previous UTC day',
      { year: 2026, month: 3, day: 14 },
      2,
      30,
      '2026-03-13T23:30:00.000Z',
    ],
    ['01:30 on 14 March', { year: 2026, month: 3, day: 14 }, 1, 30, '2026-03-13T22:30:00.000Z'],
    ['10:00 on 14 March', { year: 2026, month: 3, day: 14 }, 10, 0, '2026-03-14T07:00:00.000Z'],
    [
      '00:00 on 1 January, the previous UTC year',
      { year: 2027, month: 1, day: 1 },
      0,
      0,
      '2026-12-31T21:00:00.000Z',
    ],
    [
      'a US daylight-saving switch day changes nothing',
      { year: 2026, month: 3, day: 8 },
      2,
      30,
      '2026-03-07T23:30:00.000Z',
    ],
  ])('mskInstant of %s', (_, date, hour, minute, expected) => {
    // `Date.UTC` carries a negative hour into the day before: 02:30 becomes hour -1 of 14 March,
    // which is 23:30 on the 13th, and midnight on 1 January becomes 21:00 on 31 December.
    expect(mskInstant(date, hour, minute).toISOString()).toBe(expected);
  });

  it.each([
    [
      '21:30 UTC on 31 December, the next Moscow day and year',
      '2026-12-31T21:30:00Z',
      { day: '01', time: '00:30', month: '01' },
    ],
    ['07:05 UTC on 9 June', '2026-06-09T07:05:00Z', { day: '09', time: '10:05', month: '06' }],
    [
      'an instant given with its own offset',
      '2026-03-14T10:00:00+05:00',
      { day: '14', time: '08:00', month: '03' },
    ],
  ])('mskParts of %s', (_, instant, expected) => {
    // The input's own offset is gone once it is a `Date`: 10:00 at +05:00 is 05:00 UTC, shown as
    // 08:00 in Moscow.
    expect(mskParts(utc(instant))).toEqual(expected);
  });

  it.each([
    [
      'a booking from 10:00 to 12:00 on 14 March',
      '2026-03-14T07:00:00Z',
      '2026-03-14T09:00:00Z',
      '14.03, 10:00–12:00',
    ],
    [
      'a pair across Moscow midnight shows only the start day',
      '2026-12-31T20:00:00Z',
      '2026-12-31T22:00:00Z',
      '31.12, 23:00–01:00',
    ],
  ])('label and mskLabel of %s', (_, start, end, expected) => {
    expect(label(utc(start), utc(end))).toBe(expected);
    expect(mskLabel(utc(start), utc(end))).toBe(expected);
  });

  it('builds and shows the same Moscow wall-clock time', () => {
    // The hour passes through 23:30 UTC on 13 March, so both the day and the time must come back.
    const start = mskInstant({ year: 2026, month: 3, day: 14 }, 2, 30);
    expect(label(start, mskInstant({ year: 2026, month: 3, day: 14 }, 4, 0))).toBe(
      '14.03, 02:30–04:00',
    );
  });

  it.each([
    [2.0, '2'],
    [1.5, '1.5'],
    [125 / 60, '2.1'],
    [119 / 60, '2'],
    [0.26, '0.3'],
    [7.96, '8'],
    [0, '0'],
    [0.04, '0'],
    [10, '10'],
    [0.25, '0.3'],
    [21 / 60, '0.4'],
    [-0.04, '0'],
    [-0.25, '-0.3'],
  ])('fmtHours of %d is %s', (hours, expected) => {
    // Rounding works on the absolute value and restores the sign afterwards: -0.25 gives 2.5
    // tenths, rounds to 3 and prints as -0.3, whereas `Math.round(-2.5)` would give -2. A value
    // that rounds to nothing, such as -0.04, prints without a minus.
    expect(fmtHours(hours)).toBe(expected);
  });
});
