import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json_schemas';
import { bookingList, hourPackageList, spaceList } from './booking_models';

const space = {
  id: 'space-1',
  name: 'Тарвел Сокольники',
  address: 'ул. Русаковская, 22',
  landmark: 'у метро «Сокольники»',
  complex: 'ЖК «Липовый двор»',
  photos: ['media/b.svg', 'media/a.svg'],
};
const hourPackage = { id: 'package-5', name: '+5 часов', hours: 5, price: 990 };
const booking = {
  id: 'booking-1',
  spaceId: 'space-1',
  plannedStart: '2025-03-14T07:00:00.000Z',
  plannedEnd: '2025-03-14T09:00:00.000Z',
  status: 'upcoming',
};

function without<T extends object>(value: T, key: keyof T): Partial<T> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

describe('spaceList', () => {
  it.each([
    ['keeps the photos in order', space, ['media/b.svg', 'media/a.svg']],
    ['gives no photos for a missing key', without(space, 'photos'), []],
    ['gives no photos for null', { ...space, photos: null }, []],
    ['gives no photos for an empty list', { ...space, photos: [] }, []],
  ])('%s and keeps no complex', (_, json, photos) => {
    expect(spaceList.parse([json])).toStrictEqual([
      {
        id: 'space-1',
        name: 'Тарвел Сокольники',
        address: 'ул. Русаковская, 22',
        landmark: 'у метро «Сокольники»',
        photos,
      },
    ]);
  });

  it.each([
    ['a photo that is a number', { ...space, photos: ['media/a.svg', 7] }],
    ['photos that are one string', { ...space, photos: 'media/a.svg' }],
    ['a missing complex', without(space, 'complex')],
    ['a null complex', { ...space, complex: null }],
    ['a missing landmark', without(space, 'landmark')],
    ['a numeric id', { ...space, id: 1 }],
    ['an element that is not an object', 'space-2'],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => spaceList.parse([space, bad])).toThrow(ParseError);
  });

  it('fails an answer that is not an array', () => {
    expect(() => spaceList.parse({ spaces: [space] })).toThrow(ParseError);
  });
});

describe('hourPackageList', () => {
  it('reads a package with its price sent as a decimal string', () => {
    expect(hourPackageList.parse([{ ...hourPackage, price: '1790.50' }])).toStrictEqual([
      { id: 'package-5', name: '+5 часов', hours: 5, price: 1790.5 },
    ]);
  });

  it.each([
    ['fractional hours', { ...hourPackage, hours: 2.5 }],
    ['hours as a string', { ...hourPackage, hours: '5' }],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => hourPackageList.parse([hourPackage, bad])).toThrow(ParseError);
  });
});

describe('bookingList', () => {
  it('reads the times as instants whatever the zone, keeps any status and drops the space', () => {
    const parsed = bookingList.parse([
      { ...booking, plannedStart: '2025-03-14T10:00:00+03:00', status: 'cancelled' },
    ]);
    expect(parsed).toStrictEqual([
      {
        id: 'booking-1',
        plannedStart: new Date('2025-03-14T07:00:00.000Z'),
        plannedEnd: new Date('2025-03-14T09:00:00.000Z'),
        status: 'cancelled',
      },
    ]);
  });

  it('gives an empty list for an empty array', () => {
    expect(bookingList.parse([])).toEqual([]);
  });

  it.each([
    ['a missing spaceId', without(booking, 'spaceId')],
    ['a null status', { ...booking, status: null }],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => bookingList.parse([booking, bad])).toThrow(ParseError);
  });
});
