/*
 * Checks the rules that decide what a history tile says and offers, for workplace bookings and for
 * meeting rooms. Bookings are built around one fixed moment, which is also passed in as the
 * current time, so the rows can sit exactly on a limit without depending on the real clock.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingRoomBooking } from '../meeting_room/meeting_room_models';
import type { Booking } from './booking_models';
import {
  canCancelBooking,
  canCancelMeetingRoomBooking,
  isMeetingRoomBookingCancelled,
  isMissed,
  priceLabel,
} from './booking_history_labels';

const now = new Date('2025-03-14T09:00:00.000Z');
const at = (offsetMinutes: number) => new Date(now.getTime() + offsetMinutes * 60_000);

/**
 * Two hours long and placed by its end, because the workplace rules look at the end and never at
 * the start.
 */
const booking = (status: string, endInMinutes: number): Booking => ({
  id: 'booking-1',
  plannedStart: at(endInMinutes - 120),
  plannedEnd: at(endInMinutes),
  status,
});

describe('workplace tiles', () => {
  // The end itself still belongs to the booking: at 0 minutes it is cancellable, at -1 it is
  // missed. A status of missed counts even with the end an hour ahead.
  it.each([
    ['upcoming and still ahead', 'upcoming', 60, false, true],
    ['upcoming while it runs', 'upcoming', 1, false, true],
    ['upcoming at the very minute it ends', 'upcoming', 0, false, true],
    ['upcoming after its end', 'upcoming', -1, true, false],
    ['reported missed', 'missed', 60, true, false],
    ['active', 'active', 60, false, false],
    ['cancelled', 'cancelled', 60, false, false],
    ['completed', 'completed', -60, false, false],
  ])('a booking %s: missed %s, cancellable %s', (_, status, endIn, missed, cancellable) => {
    const b = booking(status, endIn);
    expect([isMissed(b, now), canCancelBooking(b, now)]).toEqual([missed, cancellable]);
  });
});

describe('priceLabel', () => {
  // Halves go up, so 990.5 gives 991 but -0.5 gives 0, not -1, and no minus sign is left on the
  // zero. Text that is no number also shows as 0.
  it.each([
    ['990.00', '990'],
    ['990.5', '991'],
    ['990.49', '990'],
    ['990', '990'],
    ['0.5', '1'],
    ['-0.5', '0'],
    ['-0.4', '0'],
    ['', '0'],
    ['бесплатно', '0'],
    ['null', '0'],
  ])('of "%s" is %s', (text, label) => {
    expect(priceLabel(text)).toBe(label);
  });
});

describe('meeting-room tiles', () => {
  // Placed by its start, and in milliseconds, since the rule for rooms turns on a single moment
  // before the start.
  const room = (status: string, startInMs: number): MeetingRoomBooking => ({
    id: 'mrb-1',
    plannedStart: new Date(now.getTime() + startInMs),
    plannedEnd: new Date(now.getTime() + startInMs + 3_600_000),
    status,
    priceAmount: '900.00',
    room: null,
  });
  const day = 24 * 60 * 60 * 1000;

  // Exactly 24 hours is already too late; more than that must remain. The cancelled row has a week
  // left, so only its status can refuse it.
  it.each([
    ['in 24 hours and one second', 'booked', day + 1000, true],
    ['in exactly 24 hours', 'booked', day, false],
    ['in an hour', 'booked', 3_600_000, false],
    ['past', 'completed', -day, false],
    ['cancelled, a week ahead', 'cancelled', 7 * day, false],
  ])('a booking %s can be cancelled: %s', (_, status, startIn, cancellable) => {
    expect(canCancelMeetingRoomBooking(room(status, startIn), now)).toBe(cancellable);
  });

  // The match is exact, capitals included.
  it.each([
    ['cancelled', true],
    ['booked', false],
    ['Cancelled', false],
  ])('status "%s" reads as cancelled: %s', (status, cancelled) => {
    expect(isMeetingRoomBookingCancelled(room(status, day))).toBe(cancelled);
  });
});
