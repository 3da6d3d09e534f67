/*
 * Checks the calendar-day helpers on plain year, month and day records, with months counted from
 * 1. Tables feed the arithmetic, the two text forms and the parser, while the range and clamping
 * tests share the span from 7 to 21 March 2025. Only deviceDay depends on the zone of the run, so
 * its cases build their instants from local time and hold in either zone.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  clampDay,
  dateLabel,
  dayRange,
  deviceDay,
  isoDate,
  parseIsoDate,
} from './calendar_day';

// package.json runs this file under TZ=UTC and again under TZ=America/New_York.
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

describe('calendar days', () => {
  // Date.UTC carries an overflowing day onwards: 20 March plus 14 is day 34, which becomes 3
  // April, and 1 March minus 1 is day 0, the last of February. UTC has no clock changes, so no day
  // is 23 or 25 hours long.
  it.each([
    ['within a month', day(2025, 3, 7), 14, day(2025, 3, 21)],
    ['into the next month', day(2025, 3, 20), 14, day(2025, 4, 3)],
    ['into the next year', day(2026, 12, 21), 14, day(2027, 1, 4)],
    ['over a leap day', day(2028, 2, 20), 30, day(2028, 3, 21)],
    ['over the US clock change', day(2026, 3, 1), 30, day(2026, 3, 31)],
    ['backwards', day(2025, 3, 1), -1, day(2025, 2, 28)],
  ])('addDays %s', (_, from, days, expected) => {
    expect(addDays(from, days)).toEqual(expected);
  });

  // Year 987 is padded in the ISO form only. clampDay compares those texts, and an unpadded "987"
  // would sort after "2025".
  it.each([
    [day(2025, 3, 7), '2025-03-07', '07.03.2025'],
    [day(2026, 12, 31), '2026-12-31', '31.12.2026'],
    [day(987, 1, 2), '0987-01-02', '02.01.987'],
  ])('writes %o as %s and %s', (value, iso, label) => {
    expect(isoDate(value)).toBe(iso);
    expect(dateLabel(value)).toBe(label);
  });

  // The pattern has no end anchor, so a time after the date is ignored. 2027-02-29 fits the
  // pattern, but adding 0 days turns it into 2027-03-01, and the mismatch gives null.
  it.each([
    ['2025-03-07', day(2025, 3, 7)],
    ['2025-03-07T10:00:00', day(2025, 3, 7)],
    ['2028-02-29', day(2028, 2, 29)],
    ['2027-02-29', null],
    ['2025-13-01', null],
    ['7.3.2025', null],
    ['', null],
  ])('parseIsoDate of "%s"', (text, expected) => {
    expect(parseIsoDate(text)).toEqual(expected);
  });

  it('dayRange includes both ends', () => {
    expect(dayRange(day(2025, 3, 7), 14)).toEqual({
      first: day(2025, 3, 7),
      last: day(2025, 3, 21),
    });
  });

  // The Date constructor counts months from 0, so the 2 below is March, which deviceDay returns as
  // 3.
  it("deviceDay reads the day the phone's own calendar shows", () => {
    // Late evening on the phone is already the next day in UTC west of Greenwich, and in Moscow.
    expect(deviceDay(new Date(2025, 2, 7, 23, 30))).toEqual(day(2025, 3, 7));
    expect(deviceDay(new Date(2025, 2, 8, 0, 15))).toEqual(day(2025, 3, 8));
  });

  // 1 April has a smaller day number than 21 March, so this row fails if anything less than the
  // whole date is compared.
  it.each([
    ['before the range', day(2025, 3, 6), day(2025, 3, 7)],
    ['its first day', day(2025, 3, 7), day(2025, 3, 7)],
    ['inside', day(2025, 3, 15), day(2025, 3, 15)],
    ['its last day', day(2025, 3, 21), day(2025, 3, 21)],
    ['after it, in another month', day(2025, 4, 1), day(2025, 3, 21)],
  ])('clampDay keeps a day %s inside the range', (_, given, expected) => {
    expect(clampDay(given, dayRange(day(2025, 3, 7), 14))).toEqual(expected);
  });
});
