/*
 * Pins the pure text functions behind the tariff cards and the card dialog with tables of input
 * and expected output. They take all they need as arguments, so no rendering or setup is involved
 * and the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  cardDigitsFrom,
  cardFieldText,
  nextCardFieldText,
  priceLabel,
  tariffLine,
} from './tariff_labels';

describe('the tariff card texts', () => {
  it.each([
    [990, false, '990 ₽/мес'],
    [990.4, false, '990 ₽/мес'],
    [990.6, false, '991 ₽/мес'],
    [8900, false, '8900 ₽/мес'],
    [790, true, '790 ₽'],
    [789.5, true, '790 ₽'],
  ])('shows the price %d (daily %s) as "%s"', (pricePerMonth, isDaily, expected) => {
    expect(priceLabel({ pricePerMonth, isDaily })).toBe(expected);
  });

  it('names the hours, and the one day of a day pass', () => {
    expect(tariffLine({ hoursPerMonth: 60, isDaily: false })).toBe('Рабочее место · 60 часов');
    expect(tariffLine({ hoursPerMonth: 8, isDaily: true })).toBe(
      'Рабочее место · 8 часов · 1 день',
    );
  });
});

describe('the card dialog', () => {
  // The result stays a string, so the leading zeros of 0042 survive. Length is checked after
  // trimming: ' 123' has four characters but trims to three and is refused. The full-width digits
  // fail because \d matches just 0 to 9.
  it.each([
    ['1234', '1234'],
    [' 0042 ', '0042'],
    [' 123', undefined],
    ['123', undefined],
    ['', undefined],
    ['12 4', undefined],
    ['12ab', undefined],
    ['１２３４', undefined],
  ])('takes %j as %j', (text, expected) => {
    expect(cardDigitsFrom(text)).toBe(expected);
  });

  it.each([
    ['4276 1234 5678 9012', '9012'],
    ['4276-1234-5678-0042', '0042'],
    ['12ab', '12'],
    ['0042', '0042'],
    ['00425', '0425'],
    ['•••• 7781', '7781'],
    ['', ''],
  ])('keeps of %j in the field %j', (text, expected) => {
    expect(cardFieldText(text)).toBe(expected);
  });

  // The flag matters once there are more than four digits: 12345 typed gives back the previous
  // 1234, while the 18 digits of the last row, put in whole, are cut to their last four.
  it.each([
    ['a fifth digit typed is refused', '1234', '12345', true, '1234'],
    ['a letter typed is dropped', '12', '12a', true, '12'],
    ['a digit typed is kept', '12', '123', true, '123'],
    ['a whole number put in keeps its last four', '', '4111 1111 1111 1234', false, '1234'],
    ['a number put in after digits keeps its last four', '12', '124111111111111234', false, '1234'],
  ])('in the field: %s', (_, previous, value, typedOne, expected) => {
    expect(nextCardFieldText(previous, value, typedOne)).toBe(expected);
  });
});
