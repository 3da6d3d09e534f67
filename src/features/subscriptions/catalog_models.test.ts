import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json_schemas';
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

function without(object: Record<string, unknown>, key: string): Record<string, unknown> {
  return Object.fromEntries(Object.entries(object).filter(([k]) => k !== key));
}

describe('Tariff', () => {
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

  it('reads the monthly price sent as a decimal string, as toDouble does', () => {
    expect(toDouble('8400.50')).toBe(8400.5);
    expect(tariffSchema.parse({ ...tariff, pricePerMonth: '8400.50' }).pricePerMonth).toBe(8400.5);
  });

  it.each([
    ['id missing', without(tariff, 'id')],
    ['name null', { ...tariff, name: null }],
    ['hoursPerMonth as a string', { ...tariff, hoursPerMonth: '20' }],
    ['pricePerMonth missing', without(tariff, 'pricePerMonth')],
    ['kind a number', { ...tariff, kind: 1 }],
  ])('fails the whole catalogue when one tariff has %s', (_case, broken) => {
    expect(() => tariffList.parse([tariff, broken])).toThrow(ParseError);
  });

  it('reads the space name, and no space, as carried values', () => {
    expect(tariffSchema.parse(tariff).space).toEqual({ name: 'Тарвел Сокольники' });
    expect(tariffSchema.parse({ ...tariff, space: { name: null } }).space).toEqual({ name: null });
    expect(tariffSchema.parse(without(tariff, 'space')).space).toBeNull();
  });
});

describe('Card', () => {
  const card = { id: 'card-1', last4: '0042', brand: 'visa', isDefault: true };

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
    expect(() => cardList.parse([card, broken])).toThrow(ParseError);
  });
});
