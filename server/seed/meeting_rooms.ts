import { MINUTE_MS, mskAt } from '../moscow';
import type { MeetingRoom, MeetingRoomBooking, MeetingRoomData } from '../records';
import { priceAmount, roomPriceOn } from '../rules';
import { meetingRoomIds } from './ids';

/** A neighbour's booking: it only takes time out of a room's day. */
const neighbourId = 'user-neighbour';

function rooms(spaces: { first: string; second: string; third: string }): MeetingRoom[] {
  return [
    {
      id: meetingRoomIds.lipa,
      spaceId: spaces.first,
      name: 'Липа',
      pricePerHour: 900,
      capacity: 6,
      weekdayHours: ['08:00', '21:00'],
      weekendHours: ['10:00', '20:00'],
    },
    {
      id: meetingRoomIds.klen,
      spaceId: spaces.first,
      name: 'Клён',
      pricePerHour: '700.00',
      capacity: 4,
      weekdayHours: ['08:00', '21:00'],
      weekendHours: ['08:00', '21:00'],
    },
    {
      id: meetingRoomIds.cherkizovo,
      spaceId: spaces.second,
      name: 'Черкизово',
      pricePerHour: 1500,
      weekendPricePerHour: 1200,
      capacity: 10,
      weekdayHours: ['07:30', '21:00'],
      weekendHours: ['09:00', '21:00'],
    },
    {
      id: meetingRoomIds.tkatskaya,
      spaceId: spaces.third,
      name: 'Ткацкая',
      pricePerHour: '1200',
      capacity: 8,
      weekdayHours: ['09:00', '20:00'],
      weekendHours: null,
    },
    {
      id: meetingRoomIds.booth,
      spaceId: spaces.third,
      name: 'Кабина для созвонов',
      pricePerHour: 333,
      capacity: null,
      weekdayHours: ['09:00', '21:00'],
      weekendHours: ['09:00', '21:00'],
    },
  ];
}

/**
 * The catalogue and the resident's bookings, placed from the moment the seed loads so that each
 * state of a booking tile is there whenever it is loaded: one far enough ahead to cancel, one
 * less than 24 hours ahead, a cancelled one and a past one.
 */
export function meetingRoomSeed(
  now: Date,
  residentId: string,
  spaces: { first: string; second: string; third: string },
): MeetingRoomData {
  const catalogue = rooms(spaces);
  const byId = new Map(catalogue.map((r) => [r.id, r]));
  const booking = (
    id: string,
    userId: string,
    roomId: string,
    start: Date,
    minutes: number,
    status: MeetingRoomBooking['status'],
  ): MeetingRoomBooking => {
    const room = byId.get(roomId)!;
    return {
      id,
      userId,
      roomId,
      plannedStart: start.toISOString(),
      plannedEnd: new Date(start.getTime() + minutes * MINUTE_MS).toISOString(),
      status,
      priceAmount: priceAmount(roomPriceOn(room, mskAt(start, 0, 0).getTime()), minutes),
    };
  };
  // This evening when there is still an hour before it, else tomorrow morning: within 24 hours.
  const evening = mskAt(now, 0, 19);
  const soon = evening.getTime() - now.getTime() > 60 * MINUTE_MS ? evening : mskAt(now, 1, 10);
  return {
    meetingRooms: catalogue,
    meetingRoomBookings: [
      booking(
        meetingRoomIds.aheadBooking,
        residentId,
        meetingRoomIds.lipa,
        mskAt(now, 3, 11),
        120,
        'booked',
      ),
      booking(meetingRoomIds.soonBooking, residentId, meetingRoomIds.klen, soon, 60, 'booked'),
      booking(
        meetingRoomIds.cancelledBooking,
        residentId,
        meetingRoomIds.tkatskaya,
        mskAt(now, 2, 15),
        60,
        'cancelled',
      ),
      booking(
        meetingRoomIds.pastBooking,
        residentId,
        meetingRoomIds.cherkizovo,
        mskAt(now, -5, 14),
        90,
        'booked',
      ),
      booking('mrb-neighbour', neighbourId, meetingRoomIds.lipa, mskAt(now, 1, 12), 120, 'booked'),
    ],
  };
}
