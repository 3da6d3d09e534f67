import { priceNumber, roundRoubles } from '../meeting_room/meeting_room_time';
import type { MeetingRoomBooking } from '../meeting_room/meeting_room_models';
import type { Booking } from './booking_models';

/** Not used: reported so, or still upcoming after its planned end. */
export function isMissed(booking: Booking, now: Date): boolean {
  return (
    booking.status === 'missed' ||
    (booking.status === 'upcoming' && booking.plannedEnd.getTime() < now.getTime())
  );
}

export function isBookingCancelled(booking: Booking): boolean {
  return booking.status === 'cancelled';
}

/** A workplace booking can be cancelled until its planned end. */
export function canCancelBooking(booking: Booking, now: Date): boolean {
  return booking.status === 'upcoming' && !isMissed(booking, now);
}

/** A price text in whole roubles: 990.00 is 990, 990.5 is 991, a text that is no number is 0. */
export function priceLabel(text: string): string {
  return String(roundRoubles(priceNumber(text) ?? 0));
}

const cancelNoticeMs = 24 * 60 * 60 * 1000;

export function isMeetingRoomBookingCancelled(booking: MeetingRoomBooking): boolean {
  return booking.status === 'cancelled';
}

/** The resident may cancel a meeting room only while more than 24 hours remain before its start. */
export function canCancelMeetingRoomBooking(booking: MeetingRoomBooking, now: Date): boolean {
  return (
    !isMeetingRoomBookingCancelled(booking) &&
    booking.plannedStart.getTime() - now.getTime() > cancelNoticeMs
  );
}
