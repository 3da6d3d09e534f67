/*
 * Checks the pure helpers behind the workplace booking form: the offered times and lengths, the
 * instants sent for a chosen day, and the Russian texts shown for success or failure. Times go in
 * as minutes after midnight and come out as clock labels or as instants, which are compared in UTC
 * so that the zone of the test run cannot change the result. Refusals are checked both from a bare
 * code and from a whole error, including malformed bodies that must end in the general text.
 */
import { describe, expect, it } from 'vitest';
import type { BookingRefusal } from '../../../server/routes/bookings';
import { ApiError } from '../../core/api_client';
import {
  bookingCreatedText,
  bookingErrorText,
  defaultDuration,
  defaultStart,
  dur,
  durations,
  hhmm,
  msg,
  plannedStretch,
  startSlots,
  workplaceDateRange,
} from './booking_form';

// package.json runs this file under TZ=UTC and again under TZ=America/New_York: the times built
// here are Moscow times whatever the phone's zone.
const march14 = { year: 2025, month: 3, day: 14 };

describe('the choices of a workplace booking', () => {
  it('offers starts from 07:30 to 20:00 and lengths from 1 to 8 hours, in half hours', () => {
    // prettier-ignore
    expect(startSlots.map(hhmm)).toEqual([
      '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30',
      '12:00', '12:30', '13:00', '13:30', '14:00', '14:30', '15:00', '15:30', '16:00',
      '16:30', '17:00', '17:30', '18:00', '18:30', '19:00', '19:30', '20:00',
    ]);
    // prettier-ignore
    expect(durations.map(dur)).toEqual([
      '1 ч', '1.5 ч', '2 ч', '2.5 ч', '3 ч', '3.5 ч', '4 ч', '4.5 ч',
      '5 ч', '5.5 ч', '6 ч', '6.5 ч', '7 ч', '7.5 ч', '8 ч',
    ]);
    // 600 minutes is 10:00 and 120 minutes is 2 hours; both values also appear in the lists above,
    // so the form opens on choices it offers.
    expect([hhmm(defaultStart), dur(defaultDuration)]).toEqual(['10:00', '2 ч']);
  });

  // 65 is one hour and five minutes, which shows both parts padded to two digits; 1439 is the last
  // minute of a day.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [1439, '23:59'],
  ])('hhmm of %i is %s', (minutes, text) => {
    expect(hhmm(minutes)).toBe(text);
  });

  // The range includes both ends: 17 days lead from 14 March to 31 March and 13 more to 13 April,
  // which makes 31 selectable days.
  it('offers today through today plus 30 days', () => {
    expect(workplaceDateRange({ year: 2025, month: 3, day: 14 })).toEqual({
      first: { year: 2025, month: 3, day: 14 },
      last: { year: 2025, month: 4, day: 13 },
    });
  });
});

describe('the booked stretch', () => {
  // Moscow is three hours ahead of UTC, so 10:00 becomes 07:00Z. In the last row 20:00 is 17:00Z,
  // and eight hours later is 01:00Z on the 15th, 04:00 in Moscow. The helper adds the length to
  // the start instant and does not stop at midnight.
  it.each([
    [
      'the defaults',
      defaultStart,
      defaultDuration,
      '2025-03-14T07:00:00.000Z',
      '2025-03-14T09:00:00.000Z',
    ],
    ['the first slot', 450, 60, '2025-03-14T04:30:00.000Z', '2025-03-14T05:30:00.000Z'],
    [
      '20:00 for 8 hours, into the next Moscow day',
      1200,
      480,
      '2025-03-14T17:00:00.000Z',
      '2025-03-15T01:00:00.000Z',
    ],
  ])('of %s on 14 March is sent as Moscow time', (_, start, minutes, from, to) => {
    const stretch = plannedStretch(march14, start, minutes);
    expect([stretch.plannedStart.toISOString(), stretch.plannedEnd.toISOString()]).toEqual([
      from,
      to,
    ]);
  });

  it.each([
    ['the defaults', defaultStart, defaultDuration, 'Бронь создана: 14.03, 10:00–12:00'],
    [
      'a stretch past midnight shows the start day only',
      1200,
      480,
      'Бронь создана: 14.03, 20:00–04:00',
    ],
  ])('is announced for %s', (_, start, minutes, text) => {
    // The label is built from the two instants, not from the minutes, so this also covers the way
    // back from UTC to Moscow time.
    expect(bookingCreatedText(plannedStretch(march14, start, minutes))).toBe(text);
  });
});

describe('refusal texts', () => {
  // Keyed by the server's own list of codes, so a new code there fails the type check here.
  const texts = {
    in_past: 'Это время уже прошло. Выберите время в будущем.',
    too_far: 'Так далеко вперёд бронировать нельзя.',
    not_aligned: 'Время должно быть кратно 30 минутам.',
    too_short: 'Минимальная бронь — 1 час.',
    cross_day: 'Бронь должна начинаться и заканчиваться в один день.',
    closed_day: 'В этот день коворкинг закрыт.',
    outside_hours: 'Вне рабочих часов. Будни 7:30–21:00, выходные 9:00–21:00.',
    overlap: 'У вас уже есть бронь на это время.',
    no_balance: 'Недостаточно часов на балансе. Пополните пакет или подписку.',
  } satisfies Record<BookingRefusal, string>;

  it.each(Object.entries(texts))('for "%s" read the same by code and by failure', (code, text) => {
    expect(bookingErrorText(code)).toBe(text);
    // The status varies between rows but must not affect the text: msg itself treats just a null
    // status specially and otherwise goes by the code in the body.
    expect(msg(new ApiError(code === 'overlap' ? 409 : 400, { error: code }))).toBe(text);
  });

  // These aliases share their text with 'overlap' and 'no_balance'. They stand outside the table
  // above because that one accepts just the server's own codes.
  it.each([
    ['self_overlap', 'У вас уже есть бронь на это время.'],
    ['balance', 'Недостаточно часов на балансе. Пополните пакет или подписку.'],
  ])('read the other name "%s" of a code alike', (code, text) => {
    expect(bookingErrorText(code)).toBe(text);
  });

  const fallback = 'Не удалось создать бронь. Попробуйте другое время.';

  // 'toString' is inherited by the plain object that holds the texts. A lookup without the
  // own-property check would return a function instead of a text.
  it.each([
    ['no code', null],
    ['an unknown code', 'space_on_fire'],
    ['a name every object has', 'toString'],
  ])('fall back for %s', (_, code) => {
    expect(bookingErrorText(code)).toBe(fallback);
  });

  // None of these carries a string code under `error` in an API answer, so 'in_past' elsewhere, as
  // a bare body, a list item or an exception message, must not be taken for the refusal.
  it.each([
    ['an error that is a number', new ApiError(400, { error: 42 })],
    ['a body that is a string', new ApiError(400, 'in_past')],
    ['a body that is a list', new ApiError(400, ['in_past'])],
    ['a failure that is not a request', new TypeError('in_past')],
  ])('fall back for %s', (_, error) => {
    expect(msg(error)).toBe(fallback);
  });

  // The null status is tested before any code is looked up. A 502 with an empty body did get an
  // answer, so it receives the general advice to try another time rather than the one about the
  // connection.
  it.each([
    [
      'no answer',
      new ApiError(null, null),
      'Не удалось создать бронь. Проверьте соединение и попробуйте ещё раз.',
    ],
    [
      'a known refusal',
      new ApiError(400, { error: 'in_past' }),
      'Это время уже прошло. Выберите время в будущем.',
    ],
    ['a server fault without a body', new ApiError(502, null), fallback],
  ])('tell %s apart', (_, error, text) => {
    expect(msg(error)).toBe(text);
  });
});
