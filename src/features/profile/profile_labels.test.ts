/*
 * Tables of inputs and expected texts for the pure label functions of the profile screens. They
 * concentrate on the borders: empty against blank, exact status words, midnight in Moscow and
 * halves of a rouble.
 */
import { describe, expect, it } from 'vitest';
import {
  paymentAmountText,
  paymentDateText,
  profileHeaderName,
  subscriptionHoursText,
  subscriptionStatusLine,
} from './profile_labels';

describe('profileHeaderName', () => {
  // Only the empty string falls back to the phone; a name of spaces counts as a name.
  it.each([
    ['Анна Соколова', 'Анна Соколова'],
    ['   ', '   '],
    ['', '+7 900 000-00-00'],
  ])('shows %j as %j', (displayName, shown) => {
    expect(profileHeaderName({ displayName, phone: '+7 900 000-00-00' })).toBe(shown);
  });
});

describe('subscriptionStatusLine', () => {
  const text = (value: string) => ({ kind: 'text', text: value });

  // Statuses are compared exactly, so "Dormant" ends in the fallback text. The day passes with
  // renewal true show that the flag is ignored for them.
  it.each([
    [true, 'dormant', true, text('Активируется при первом приходе · сгорает через 30 дней')],
    [true, 'active', true, text('Действует сегодня')],
    [true, 'burnt', false, text('Сгорела')],
    [true, 'Dormant', false, text('Сгорела')],
    [false, 'active', true, { kind: 'autoRenew', autoRenew: true }],
    [false, 'active', false, { kind: 'autoRenew', autoRenew: false }],
    [false, 'expired', true, text('Истекла')],
    [false, 'replaced', false, text('Истекла')],
    [false, 'dormant', false, text('Истекла')],
  ])('day pass %s, status %s, renewal %s', (isDaily, status, autoRenew, line) => {
    expect(subscriptionStatusLine({ isDaily, status, autoRenew })).toEqual(line);
  });

  it('writes the hours as a plain count', () => {
    expect(subscriptionHoursText(60)).toBe('60 часов');
  });
});

describe('PaymentRow texts', () => {
  // Moscow is three hours ahead of UTC: 20:59:59Z is 23:59:59 on the same day, and one second
  // later the date changes. The last row is the same instant as the first, written with an offset.
  it.each([
    ['2025-03-06T22:30:00Z', '07.03.2025'],
    ['2025-03-06T20:59:59Z', '06.03.2025'],
    ['2025-03-06T21:00:00Z', '07.03.2025'],
    ['2024-12-31T21:00:00Z', '01.01.2025'],
    ['2025-03-07T01:30:00+03:00', '07.03.2025'],
  ])('dates %s on the Moscow day %s', (instant, text) => {
    expect(paymentDateText(new Date(instant))).toBe(text);
  });

  // Rounding works on the absolute value, then the sign returns: -990.5 gives -991, where a bare
  // `Math.round` would give -990.
  it.each([
    [990.6, '991 ₽'],
    [990.5, '991 ₽'],
    [990.49, '990 ₽'],
    [8900, '8900 ₽'],
    [0, '0 ₽'],
    [-0.4, '0 ₽'],
    [-990.5, '-991 ₽'],
  ])('writes %d as %s', (amount, text) => {
    expect(paymentAmountText(amount)).toBe(text);
  });
});
