/*
 * Checks the texts and decisions the session screen takes from plain values: times, balances, the
 * Wi-Fi block, the close summary, door failures and prices. Nothing is rendered and no clock is
 * read; elapsed times are passed in as milliseconds. The figures cases also run through the
 * billing projection, so a change to the charging rule shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_client';
import { BluetoothUnavailableException, DoorWindowException } from './door_service';
import {
  closedAlready,
  closeSummaryText,
  doorFailureMessage,
  elapsedSince,
  fmtElapsed,
  fmtRemaining,
  packagePriceLabel,
  sessionFigures,
  showsWifi,
} from './session_labels';

const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;

describe('fmtElapsed', () => {
  it.each([
    [0, '00:00:00'],
    [3725 * second, '01:02:05'],
    [3725 * second + 999, '01:02:05'],
    [59 * minute + 59 * second, '00:59:59'],
    [100 * hour + 61 * second, '100:01:01'],
  ])('%i ms is %s', (elapsed, text) => {
    // 3,725 seconds is one hour with 125 seconds over, hence 01:02:05. The extra 999 ms must not
    // round up to the next second, and padding to two digits must not cut the hours at 100.
    expect(fmtElapsed(elapsed)).toBe(text);
  });
});

describe('fmtRemaining', () => {
  it.each([
    [45, '45 мин'],
    [120, '2 ч'],
    [135, '2 ч 15 мин'],
    [1, '1 мин'],
    [0, 'исчерпан'],
    [-20, 'исчерпан'],
  ])('%i minutes is %s', (minutes, text) => {
    // Zero and negative minutes have to be caught before the split into hours, since flooring -20
    // / 60 would give -1 hours.
    expect(fmtRemaining(minutes)).toBe(text);
  });
});

describe('sessionFigures', () => {
  // prettier-ignore
  const cases: Array<[string, number, number, string, string, string, string, boolean]> = [
    // name,                  balance, elapsed,     elapsed text, charge,    remainder,    balance, banner
    ['76 minutes of 10 hours', 600,    76 * minute, '01:16:00',   '~1.5 ч',  '8 ч 30 мин', '10 ч',  false],
    ['10 minutes of 30',       30,     10 * minute, '00:10:00',   '~0.5 ч',  'исчерпан',   '0.5 ч', true],
    ['past the balance',       30,     40 * minute, '00:40:00',   '~0.8 ч',  'исчерпан',   '0.5 ч', true],
    ['a start not yet reached', 600,   elapsedSince(new Date(60_000), new Date(0)), '00:00:00', '~0.5 ч', '9 ч 30 мин', '10 ч', false],
  ];

  it.each(cases)('%s', (_, balance, elapsed, elapsedText, charge, remainder, balanceText, low) => {
    // 76 minutes are charged as 90, so 600 - 90 leaves 510, or 8 ч 30 мин. Ten minutes already
    // cost the minimum 30 and leave exactly 0, which must count as low. `toMatchObject` leaves
    // `remainderMinutes` uncompared.
    expect(sessionFigures({ spaceBalanceMinutes: balance }, elapsed)).toMatchObject({
      elapsed: elapsedText,
      charge,
      remainder,
      balance: balanceText,
      lowBalance: low,
    });
  });
});

describe('showsWifi', () => {
  it.each([
    ['Tarvel', 'secret', true],
    ['Tarvel', '', false],
    ['Tarvel', null, false],
    ['', 'secret', false],
    [null, null, false],
  ])('network %j with password %j: %s', (wifiSsid, wifiPassword, shown) => {
    // An empty string counts as missing just as null does, and one half of the pair is not enough.
    expect(showsWifi({ wifiSsid, wifiPassword })).toBe(shown);
  });
});

describe('closing', () => {
  it('sums up the server’s charge', () => {
    expect(closeSummaryText({ hoursDeducted: 1.5, durationMinutes: 83 })).toBe(
      'Списано 1.5 ч (83 мин фактически)',
    );
  });

  it.each([
    [new ApiError(409, { error: 'Сессия уже завершена' }), true],
    [new ApiError(500, null), false],
    [new ApiError(null, null), false],
    [new Error('409'), false],
  ])('takes only a 409 for a session the server had closed: %s', (failure, closed) => {
    // Both the class and the status matter: a plain `Error` whose message reads 409 is not a
    // closed session, nor is an `ApiError` with a null status.
    expect(closedAlready(failure)).toBe(closed);
  });
});

describe('doorFailureMessage', () => {
  it.each([
    [
      new BluetoothUnavailableException('off'),
      'Bluetooth выключен',
      'Включите Bluetooth, чтобы открыть дверь.',
    ],
    [
      new BluetoothUnavailableException('unauthorized'),
      'Нет доступа к Bluetooth',
      'Разрешите приложению использовать Bluetooth в настройках.',
    ],
    [
      new BluetoothUnavailableException('unsupported'),
      'Bluetooth недоступен',
      'На этом устройстве Bluetooth недоступен.',
    ],
    [new DoorWindowException(), 'Открытие недоступно', 'Открытие двери недоступно вне окна брони.'],
    [new ApiError(500, null), 'Не удалось открыть дверь', 'Попробуйте ещё раз.'],
    [new TypeError('Failed to fetch'), 'Не удалось открыть дверь', 'Попробуйте ещё раз.'],
  ])('%s', (failure, title, text) => {
    // Failures of no special kind, such as a 500 or a `TypeError` from fetch, share the general
    // message, so the dialog has a text for them as well.
    expect(doorFailureMessage(failure)).toEqual({ title, text });
  });
});

describe('top-up prices', () => {
  it.each([
    [1490, '1490 ₽'],
    [990.4, '990 ₽'],
    [990.5, '991 ₽'],
  ])('%d roubles reads %s', (price, text) => {
    // Halves round up, so 990.5 is the first price here to read 991.
    expect(packagePriceLabel(price)).toBe(text);
  });
});
