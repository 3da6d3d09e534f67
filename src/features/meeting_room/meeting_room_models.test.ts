/*
 * Checks how the schemas turn API JSON into rooms, free time and bookings. Prices become text,
 * some absent fields become null, and one broken entry rejects its whole list with a ParseError.
 * Each case changes one field of a valid sample, so a failure points to that field.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json_schemas';
import {
  meetingRoomBookingList,
  meetingRoomList,
  roomAvailabilitySchema,
} from './meeting_room_models';

const room = { id: 'room-1', name: 'Липа', pricePerHour: 900, capacity: 6 };
/**
 * The two instants use different UTC notations, "Z" and "+00:00", so both are covered.
 */
const booking = {
  id: 'mrb-1',
  plannedStart: '2025-03-01T07:00:00.000Z',
  plannedEnd: '2025-03-01T08:30:00+00:00',
  status: 'booked',
  priceAmount: '1350.00',
  room: { id: 'room-1', name: 'Липа' },
};

/**
 * Works on a shallow copy, as the samples are shared between tests and must keep their keys.
 */
function without<T extends object>(value: T, key: keyof T): Partial<T> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

describe('meeting rooms', () => {
  it.each([
    ['the number 900', 900, '900'],
    ['the string 900', '900', '900'],
    ['the string 900.00, decimals kept', '900.00', '900.00'],
    ['the number 900.5', 900.5, '900.5'],
    ['a value that is no price, kept as its text', true, 'true'],
  ])('keep a price sent as %s as text', (_, pricePerHour, text) => {
    // Text keeps the decimals as sent: '900.00' stays '900.00', where a number would turn it into
    // 900.
    expect(meetingRoomList.parse([{ ...room, pricePerHour }])[0]?.pricePerHour).toBe(text);
  });

  it.each([
    ['a number', 6, 6],
    ['null', null, null],
    ['no key', undefined, null],
  ])('carry a capacity given as %s', (_, capacity, expected) => {
    // Undefined stands for an absent key here, so the key is removed instead of being set to
    // undefined.
    const json = capacity === undefined ? without(room, 'capacity') : { ...room, capacity };
    expect(meetingRoomList.parse([json])).toEqual([
      { ...room, pricePerHour: '900', capacity: expected },
    ]);
  });

  it.each([
    ['no price', without(room, 'pricePerHour')],
    ['a null price', { ...room, pricePerHour: null }],
    ['no name', without(room, 'name')],
    ['an id that is a number', { ...room, id: 1 }],
    ['a capacity with a fraction', { ...room, capacity: 2.5 }],
  ])('fail the whole list for a room with %s', (_, broken) => {
    // The valid room comes first, which shows that the broken one is not just skipped.
    expect(() => meetingRoomList.parse([room, broken])).toThrow(ParseError);
  });

  it('keep the API order', () => {
    const rooms = [room, { ...room, id: 'room-0', name: 'Клён' }];
    expect(meetingRoomList.parse(rooms).map((r) => r.id)).toEqual(['room-1', 'room-0']);
  });
});

describe('availability', () => {
  it('keeps the free intervals as sent, overlaps and order included', () => {
    // Out of order on purpose, with 09:30–10:00 lying inside 09:00–10:00: the schema neither sorts
    // nor merges.
    const free = [
      { start: '14:00', end: '15:30' },
      { start: '09:00', end: '10:00' },
      { start: '09:30', end: '10:00' },
    ];
    expect(roomAvailabilitySchema.parse({ pricePerHour: 1500, free })).toEqual({
      pricePerHour: '1500',
      free,
    });
  });

  // An empty free list is valid, so the first case fails for its price alone; a null or absent
  // list is an error, not a day without free time.
  it.each([
    ['no price', { free: [] }],
    ['no free list', { pricePerHour: 1500 }],
    ['a free list that is null', { pricePerHour: 1500, free: null }],
    ['an interval without an end', { pricePerHour: 1500, free: [{ start: '09:00' }] }],
    [
      'an interval start that is a number',
      { pricePerHour: 1500, free: [{ start: 900, end: '10:00' }] },
    ],
  ])('fails with %s', (_, json) => {
    expect(() => roomAvailabilitySchema.parse(json)).toThrow(ParseError);
  });
});

describe('meeting-room bookings', () => {
  it('read instants, the price as text and the room name', () => {
    // The room keeps only its name; the id sent with it is dropped.
    expect(meetingRoomBookingList.parse([booking])).toEqual([
      {
        id: 'mrb-1',
        plannedStart: new Date('2025-03-01T07:00:00.000Z'),
        plannedEnd: new Date('2025-03-01T08:30:00.000Z'),
        status: 'booked',
        priceAmount: '1350.00',
        room: { name: 'Липа' },
      },
    ]);
  });

  // The room is optional in a booking: null and an absent key both give null, and a null name is
  // kept inside the room.
  it.each([
    ['a null room', { ...booking, room: null }, null],
    ['no room', without(booking, 'room'), null],
    ['a room without a name', { ...booking, room: { name: null } }, { name: null }],
  ])('parse with %s', (_, json, expected) => {
    expect(meetingRoomBookingList.parse([json])[0]?.room).toEqual(expected);
  });

  // A date-time without a zone is refused, since it does not fix one instant.
  it.each([
    ['a start that is no date-time', { ...booking, plannedStart: 'завтра в 10' }],
    ['a start without a zone', { ...booking, plannedStart: '2025-03-01T10:00:00' }],
    ['no end', without(booking, 'plannedEnd')],
    ['no price', without(booking, 'priceAmount')],
    ['no status', without(booking, 'status')],
    ['a room that is a string', { ...booking, room: 'Липа' }],
  ])('fail the whole list with %s', (_, broken) => {
    expect(() => meetingRoomBookingList.parse([booking, broken])).toThrow(ParseError);
  });
});
