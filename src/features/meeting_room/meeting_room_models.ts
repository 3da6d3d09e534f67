import { z } from 'zod/mini';
import { instantSchema, nullable } from '../../core/json_schemas';

/**
 * A price the API may send as a number or as a string, kept as the text the screens show: a
 * string stays as it came ("900.00" keeps its decimals), a number becomes its decimal text. Any
 * other value is kept as its JSON text, so one odd price shows as unusable instead of failing the
 * whole catalogue; the price helpers treat a text that is not a number as no price. A missing key
 * or a null fails the parse, as for any required key.
 */
export const priceTextSchema = z.pipe(
  z.unknown().check(z.refine((value) => value !== undefined && value !== null)),
  z.transform((value): string =>
    typeof value === 'string'
      ? value
      : typeof value === 'number'
        ? String(value)
        : JSON.stringify(value),
  ),
);

export const meetingRoomSchema = z.object({
  id: z.string(),
  name: z.string(),
  pricePerHour: priceTextSchema,
  capacity: nullable(z.int()),
});

export type MeetingRoom = z.output<typeof meetingRoomSchema>;

/** One free stretch of a room's day, Moscow wall-clock "HH:MM"; `end` is exclusive. */
export const freeIntervalSchema = z.object({
  start: z.string(),
  end: z.string(),
});

export type FreeInterval = z.output<typeof freeIntervalSchema>;

/** One room on one date: the price of that date and the free stretches in the API's order. */
export const roomAvailabilitySchema = z.object({
  pricePerHour: priceTextSchema,
  free: z.array(freeIntervalSchema),
});

export type RoomAvailability = z.output<typeof roomAvailabilitySchema>;

/** "cancelled" marks a cancelled booking; every other status is a live one. */
export const meetingRoomBookingSchema = z.object({
  id: z.string(),
  plannedStart: instantSchema,
  plannedEnd: instantSchema,
  status: z.string(),
  priceAmount: priceTextSchema,
  room: nullable(z.object({ name: nullable(z.string()) })),
});

export type MeetingRoomBooking = z.output<typeof meetingRoomBookingSchema>;

/** A row of the catalogue of all rooms: made by the app from a space and one of its rooms. */
export interface MeetingRoomEntry {
  readonly room: MeetingRoom;
  readonly spaceName: string;
}

export const meetingRoomList = z.array(meetingRoomSchema);
export const meetingRoomBookingList = z.array(meetingRoomBookingSchema);
