/*
 * Parses hand-made JSON with the three list schemas and compares the whole output. The cases vary
 * a valid base record, mostly in one field, so a failing case points at the rule it breaks. A bad
 * record is put after a good one, which proves that one broken element throws for the entire list
 * and is not skipped.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { without } from '../../test/node_fixtures';
import { bookingList, hourPackageList, spaceList } from './booking_models';

/**
 * The photos stand with b before a, so a schema that sorted them would fail the first case below.
 */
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

describe('spaceList', () => {
  it.each([
    ['keeps the photos in order', space, ['media/b.svg', 'media/a.svg']],
    ['gives no photos for a missing key', without(space, 'photos'), []],
    ['gives no photos for null', { ...space, photos: null }, []],
    ['gives no photos for an empty list', { ...space, photos: [] }, []],
  ])('%s and keeps no complex', (_, json, photos) => {
    // toStrictEqual also refuses a key that is present but undefined, so `complex` has to be gone
    // from the output and not merely blank.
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

  // `complex` is required on input although the output drops it, so a missing or null one is an
  // error here, unlike `photos`, where both mean an empty list.
  it.each([
    ['a photo that is a number', { ...space, photos: ['media/a.svg', 7] }],
    ['photos that are one string', { ...space, photos: 'media/a.svg' }],
    ['a missing complex', without(space, 'complex')],
    ['a null complex', { ...space, complex: null }],
    ['a missing landmark', without(space, 'landmark')],
    ['a numeric id', { ...space, id: 1 }],
    ['an element that is not an object', 'space-2'],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => spaceList.parse([space, bad])).toThrow(ZodError);
  });

  it('fails an answer that is not an array', () => {
    // The array has to be the top level of the answer; a wrapper object is not opened.
    expect(() => spaceList.parse({ spaces: [space] })).toThrow(ZodError);
  });
});

describe('hourPackageList', () => {
  // Whichever form comes in, the output is a number: '990.00' and 990 both give 990.
  it.each([
    [990, 990],
    [990.5, 990.5],
    ['990', 990],
    ['990.00', 990],
    ['1790.50', 1790.5],
  ])('reads the price %j as %d', (price, expected) => {
    expect(hourPackageList.parse([{ ...hourPackage, price }])).toStrictEqual([
      { id: 'package-5', name: '+5 часов', hours: 5, price: expected },
    ]);
  });

  // A plain Number() would let some of these through: it turns '' and null into 0, which would
  // read as a free package, and ' 990' into 990.
  it.each([
    ['an empty price', { ...hourPackage, price: '' }],
    ['a price with a leading blank', { ...hourPackage, price: ' 990' }],
    ['a price with a blank inside', { ...hourPackage, price: '9 90' }],
    ['a price with a decimal comma', { ...hourPackage, price: '990,00' }],
    ['a price in words', { ...hourPackage, price: 'бесплатно' }],
    ['a null price', { ...hourPackage, price: null }],
    ['fractional hours', { ...hourPackage, hours: 2.5 }],
    ['hours as a string', { ...hourPackage, hours: '5' }],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => hourPackageList.parse([hourPackage, bad])).toThrow(ZodError);
  });
});

describe('bookingList', () => {
  it('reads the times as instants whatever the zone, keeps any status and drops the space', () => {
    // 10:00 at +03:00 is 07:00 UTC, the same instant as the start in the base record, so the
    // expected Date is 07:00Z.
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

  // Several of these would pass a plain new Date(): a time without a zone is taken as the device's
  // local time, and 1741935600000 is exactly the base start, 07:00Z on 14 March 2025. The schema
  // wants a full text form with a zone. `spaceId` must be there even though the output leaves it
  // out.
  it.each([
    ['a missing spaceId', without(booking, 'spaceId')],
    ['a start that is no date', { ...booking, plannedStart: 'завтра в 10' }],
    ['a start without a zone', { ...booking, plannedStart: '2025-03-14T10:00:00' }],
    ['an end on a day that does not exist', { ...booking, plannedEnd: '2025-02-30T09:00:00Z' }],
    ['a start as epoch milliseconds', { ...booking, plannedStart: 1741935600000 }],
    ['a null status', { ...booking, status: null }],
  ])('fails the whole list for %s', (_, bad) => {
    expect(() => bookingList.parse([booking, bad])).toThrow(ZodError);
  });
});
