/*
 * Checks the pure rules for choosing and pricing a meeting-room slot: which starts and lengths a
 * day offers, what a new start does to the chosen length, how a price becomes text, and which
 * message a refusal gets. Wall times go in through `parseHhmm` as minutes since midnight and come
 * back as labels through `hhmm` and `dur`, so the tables stay readable. Nothing is rendered or
 * requested; availability is built in place by the `day` helper.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_client';
import { dur, hhmm, plannedStretch } from '../booking/booking_form';
import type { MeetingRoom, RoomAvailability } from './meeting_room_models';
import {
  confirmButtonText,
  durationOptionsFor,
  hourlyPriceText,
  intervalFor,
  intervalLabel,
  meetingRoomBookingErrorText,
  meetingRoomDateRange,
  meetingRoomPrice,
  parseHhmm,
  priceText,
  selectStart,
  selectionAfterLoad,
  startOptionsFor,
} from './meeting_room_time';

// package.json runs this file under TZ=UTC and again under TZ=America/New_York.

const day = (...free: Array<[string, string]>): RoomAvailability => ({
  pricePerHour: '1500',
  free: free.map(([start, end]) => ({ start, end })),
});

/**
 * The first stretch fits exactly one hour, so it gives one start; the second is 90 minutes long
 * and gives two, 14:00 and 14:30.
 */
const morningAndAfternoon = day(['09:00', '10:00'], ['14:00', '15:30']);
const wholeDay = day(['09:00', '18:00']);
const room: MeetingRoom = { id: 'room-1', name: 'Липа', pricePerHour: '900', capacity: 6 };

describe('parseHhmm', () => {
  // 14:30 is 14 × 60 + 30 = 870. The text is split at the colon, so "9:05" needs no leading zero:
  // 9 × 60 + 5 = 545.
  it.each([
    ['09:00', 540],
    ['14:30', 870],
    ['00:00', 0],
    ['23:59', 1439],
    ['9:05', 545],
  ])('reads %s as %i minutes', (text, minutes) => {
    expect(parseHhmm(text)).toBe(minutes);
  });
});

describe('start options', () => {
  // Half hours are counted from the interval's own start, not from the clock: 10:15–12:00 gives
  // 10:15 and 10:45, while 11:15 would end at 12:15. Overlapping intervals are not merged, so
  // 09:30 appears twice.
  it.each([
    ['09:00–10:00 and 14:00–15:30', morningAndAfternoon, ['09:00', '14:00', '14:30']],
    ['an interval off the half hour', day(['10:15', '12:00']), ['10:15', '10:45']],
    ['an interval shorter than an hour', day(['09:00', '09:45']), []],
    [
      'overlapping intervals, kept as sent',
      day(['09:00', '10:30'], ['09:30', '10:30']),
      ['09:00', '09:30', '09:30'],
    ],
    [
      'intervals in the order sent',
      day(['14:00', '15:00'], ['09:00', '10:00']),
      ['14:00', '09:00'],
    ],
    ['a day without free time', day(), []],
  ])('of %s', (_, availability, starts) => {
    expect(startOptionsFor(availability).map(hhmm)).toEqual(starts);
  });

  it('are none before a day is loaded', () => {
    expect(startOptionsFor(null)).toEqual([]);
  });
});

describe('duration options', () => {
  // An interval holds its start but not its end: at 10:00 the 09:00–10:00 stretch no longer
  // matches, no other does, and the list is empty.
  it.each([
    ['14:00 in 14:00–15:30', morningAndAfternoon, '14:00', ['1 ч', '1.5 ч']],
    ['14:30 in 14:00–15:30', morningAndAfternoon, '14:30', ['1 ч']],
    ['09:00 in 09:00–10:00', morningAndAfternoon, '09:00', ['1 ч']],
    ['a minute outside every interval', morningAndAfternoon, '12:00', []],
    ['the end of an interval, which is not free', morningAndAfternoon, '10:00', []],
  ])('for %s', (_, availability, start, expected) => {
    expect(durationOptionsFor(availability, parseHhmm(start)).map(dur)).toEqual(expected);
  });

  it('stop at 8 hours in a 9-hour interval', () => {
    const options = durationOptionsFor(wholeDay, parseHhmm('09:00'));
    // The 540 free minutes are capped at 480, and 60 to 480 in steps of 30 makes 15 lengths.
    expect(options).toHaveLength(15);
    expect([options[0], options.at(-1)].map((m) => dur(m ?? 0))).toEqual(['1 ч', '8 ч']);
  });

  it('come from the first interval that holds the start', () => {
    // Both intervals hold 09:00, and the second would allow three hours, but the first match
    // decides, so only 60 minutes is offered.
    const overlapping = day(['09:00', '10:00'], ['09:00', '12:00']);
    expect(intervalFor(overlapping, parseHhmm('09:30'))).toEqual({ start: '09:00', end: '10:00' });
    expect(durationOptionsFor(overlapping, parseHhmm('09:00'))).toEqual([60]);
    expect(intervalFor(null, 540)).toBeNull();
  });
});

describe('choosing', () => {
  it('a loaded day starts at its first start for one hour', () => {
    expect(selectionAfterLoad(morningAndAfternoon)).toEqual({
      selectedStart: 540,
      durationMinutes: 60,
    });
    // Half an hour is too short for any start, yet the length is still 60; a null `selectedStart`
    // is what marks a day with nothing to choose.
    expect(selectionAfterLoad(day(['09:00', '09:30']))).toEqual({
      selectedStart: null,
      durationMinutes: 60,
    });
  });

  // From 19:00 only 60 and 90 fit, so 480 falls back to 60. The fallback is the shortest length,
  // not the nearest: at 16:30 a choice of 120 becomes 60 although 90 would fit. 18:30 lies in no
  // interval, so the start is kept with the default hour.
  const both = day(['09:00', '18:00'], ['19:00', '20:30']);

  // From 09:00, where every length up to 8 h fits, to another start.
  it.each([
    ['8 h to 19:00, where only 1 h and 1.5 h fit', 480, '19:00', 60],
    ['1.5 h to 19:00, where it fits', 90, '19:00', 90],
    ['2 h to 16:30, 1.5 h before the end', 120, '16:30', 60],
    ['2 h to 16:00, where it just fits', 120, '16:00', 120],
    ['any length to 18:30, in no interval', 120, '18:30', 60],
  ])('a new start changes %s', (_, duration, newStart, expected) => {
    expect(selectStart(both, parseHhmm(newStart), duration)).toEqual({
      selectedStart: parseHhmm(newStart),
      durationMinutes: expected,
    });
  });
});

describe('price', () => {
  // The amount stays unrounded until it becomes text: 1.5 × 333 = 499.5, shown as 500.
  it.each([
    ['1500 for 90 minutes', 90, '1500', '2250 ₽'],
    ['333 for 90 minutes, half a rouble up', 90, '333', '500 ₽'],
    ['a price with decimals', 60, '900.50', '901 ₽'],
    ['eight hours', 480, '700.00', '5600 ₽'],
  ])('of %s', (_, minutes, hourly, text) => {
    expect(priceText(meetingRoomPrice(minutes, hourly))).toBe(text);
  });

  it.each([['true'], ['null'], [''], ['900 ₽'], ['{"amount":900}']])(
    'is none for an hourly price text %j',
    (hourly) => {
      // The null from an unusable hourly text passes through both text functions, leaving the
      // button with its action alone.
      const price = meetingRoomPrice(60, hourly);
      expect([price, priceText(price), confirmButtonText(price)]).toEqual([
        null,
        null,
        'Забронировать',
      ]);
    },
  );

  it('is shown on the confirm button', () => {
    expect(confirmButtonText(meetingRoomPrice(90, '1500'))).toBe('Забронировать · 2250 ₽');
  });

  it("is the loaded day's hourly price, else the room's", () => {
    expect(hourlyPriceText(room, null)).toBe('900');
    // The loaded day's price wins even when that day has no free time.
    expect(hourlyPriceText(room, { pricePerHour: '1200', free: [] })).toBe('1200');
  });
});

describe('the booked day', () => {
  it('offers today through today plus fourteen days', () => {
    expect(meetingRoomDateRange({ year: 2025, month: 3, day: 7 })).toEqual({
      first: { year: 2025, month: 3, day: 7 },
      last: { year: 2025, month: 3, day: 21 },
    });
  });

  it('sends 10:00 on 7 March as Moscow time', () => {
    // Moscow is three hours ahead of UTC, so 10:00 becomes 07:00Z and 90 minutes later is 08:30Z,
    // whichever zone the tests run in.
    const stretch = plannedStretch({ year: 2025, month: 3, day: 7 }, parseHhmm('10:00'), 90);
    expect([stretch.plannedStart.toISOString(), stretch.plannedEnd.toISOString()]).toEqual([
      '2025-03-07T07:00:00.000Z',
      '2025-03-07T08:30:00.000Z',
    ]);
  });

  it('shows a free interval as its two ends', () => {
    expect(intervalLabel({ start: '09:00', end: '12:30' })).toBe('09:00–12:30');
  });
});

describe('refusal texts', () => {
  // The text is chosen by status alone: 409 means taken, a null status means no answer came, and
  // the server's own wording in the 400 row is not shown.
  it.each([
    [
      'a taken time',
      new ApiError(409, { error: 'Это время уже заняли' }),
      'Это время уже заняли. Выберите другое.',
    ],
    [
      'any other refusal',
      new ApiError(400, { error: 'Это время уже прошло' }),
      'Не удалось создать бронь. Попробуйте другое время.',
    ],
    [
      'no answer',
      new ApiError(null, null),
      'Не удалось создать бронь. Проверьте соединение и попробуйте ещё раз.',
    ],
  ])('for %s', (_, error, text) => {
    expect(meetingRoomBookingErrorText(error)).toBe(text);
  });
});
