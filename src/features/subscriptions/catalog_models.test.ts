/*
 * Pins down how strictly the tariff and card schemas read the API's JSON. The cases start from a
 * valid object and spoil one field, so a failure points at that field. The list cases put a good
 * entry beside the broken one to show that a single bad entry rejects the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { without } from '../../test/node_fixtures';
import { cardList, tariffList, tariffSchema, toDouble } from './catalog_models';

const tariff = {
  id: 'tariff-start',
  spaceId: 'space-1',
  name: 'Старт',
  hoursPerMonth: 20,
  pricePerMonth: 3900,
  space: { name: 'Тарвел Сокольники' },
  kind: 'monthly',
};

describe('Tariff', () => {
  // A missing or null kind counts as monthly. The comparison with "daily" is case-sensitive:
  // "Daily" is kept as it came and is not a day pass.
  it.each([
    ['absent', without(tariff, 'kind'), 'monthly', false],
    ['null', { ...tariff, kind: null }, 'monthly', false],
    ['"daily"', { ...tariff, kind: 'daily' }, 'daily', true],
    ['"Daily"', { ...tariff, kind: 'Daily' }, 'Daily', false],
    ['"DAILY"', { ...tariff, kind: 'DAILY' }, 'DAILY', false],
  ])('reads kind %s', (_case, json, kind, isDaily) => {
    const parsed = tariffSchema.parse(json);
    expect(parsed.kind).toBe(kind);
    expect(parsed.isDaily).toBe(isDaily);
  });

  it.each([
    [990, 990],
    [990.5, 990.5],
    ['990', 990],
    ['990.00', 990],
    ['8400.50', 8400.5],
  ])('converts the price %j to %d', (price, expected) => {
    expect(toDouble(price)).toBe(expected);
    expect(tariffSchema.parse({ ...tariff, pricePerMonth: price }).pricePerMonth).toBe(expected);
  });

  // The schema is stricter than JavaScript's own conversion, where Number('') is 0, Number(' 990')
  // is 990 and Number('0x10') is 16. Such a price must fail and not turn into a wrong amount.
  it.each(['', ' ', '9 90', ' 990', '990 ', '990,00', '12abc', 'NaN', 'Infinity', '0x10'])(
    'fails the whole catalogue for the price %j',
    (price) => {
      expect(() => tariffList.parse([tariff, { ...tariff, pricePerMonth: price }])).toThrow(
        ZodError,
      );
    },
  );

  it.each([
    ['id missing', without(tariff, 'id')],
    ['name null', { ...tariff, name: null }],
    ['hoursPerMonth as a string', { ...tariff, hoursPerMonth: '20' }],
    ['pricePerMonth missing', without(tariff, 'pricePerMonth')],
    ['pricePerMonth a boolean', { ...tariff, pricePerMonth: true }],
    ['kind a number', { ...tariff, kind: 1 }],
  ])('fails the whole catalogue when one tariff has %s', (_case, broken) => {
    expect(() => tariffList.parse([tariff, broken])).toThrow(ZodError);
  });

  it('reads the space name, and no space, as carried values', () => {
    expect(tariffSchema.parse(tariff).space).toEqual({ name: 'Тарвел Сокольники' });
    expect(tariffSchema.parse({ ...tariff, space: { name: null } }).space).toEqual({ name: null });
    // A tariff without a space reads as null and not undefined, so code using it has one empty
    // case to handle.
    expect(tariffSchema.parse(without(tariff, 'space')).space).toBeNull();
  });
});

describe('Card', () => {
  const card = { id: 'card-1', last4: '0042', brand: 'visa', isDefault: true };

  // A number would turn "0042" into 42, so the digits stay text. A null brand is valid.
  it('keeps the digits as the string they came in', () => {
    expect(cardList.parse([card, { ...card, brand: null }])).toEqual([
      card,
      { ...card, brand: null },
    ]);
  });

  it.each([
    ['last4 as a number', { ...card, last4: 42 }],
    ['isDefault missing', without(card, 'isDefault')],
    ['id null', { ...card, id: null }],
  ])('fails the whole list when one card has %s', (_case, broken) => {
    expect(() => cardList.parse([card, broken])).toThrow(ZodError);
  });
});
