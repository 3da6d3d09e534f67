import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiClientProvider } from '../../core/core_providers';
import { pathSegment } from '../../core/path_segment';
import { shouldRetry } from '../../core/query_client';
import { fromServices, serviceProvider } from '../../core/services';
import { bookingsProvider, spacesProvider } from '../booking/booking_repository';
import {
  meetingRoomBookingList,
  meetingRoomList,
  roomAvailabilitySchema,
  type MeetingRoom,
  type MeetingRoomBooking,
  type MeetingRoomEntry,
  type RoomAvailability,
} from './meeting_room_models';
import type { ScreenValues } from '../../core/screen_values';

export class MeetingRoomRepository {
  constructor(private readonly api: ApiClient) {}

  /** The rooms of one space, in the API's order. */
  async getRooms(spaceId: string): Promise<MeetingRoom[]> {
    return meetingRoomList.parse((await this.api.get('/meeting-rooms', { spaceId })).data);
  }

  /** `date` is the Moscow calendar day as YYYY-MM-DD. */
  async getAvailability(roomId: string, date: string): Promise<RoomAvailability> {
    return roomAvailabilitySchema.parse(
      (await this.api.get(`/meeting-rooms/${pathSegment(roomId)}/availability`, { date })).data,
    );
  }

  /**
   * The key is made when the user confirms and reused if they retry that same booking, so that a
   * retry after a lost answer does not book the room twice.
   */
  async createBooking(
    roomId: string,
    start: Date,
    end: Date,
    idempotencyKey: string,
  ): Promise<void> {
    await this.api.post(
      `/meeting-rooms/${pathSegment(roomId)}/bookings`,
      { plannedStart: start.toISOString(), plannedEnd: end.toISOString() },
      { idempotencyKey },
    );
  }

  /** In the API's order. */
  async getMyBookings(): Promise<MeetingRoomBooking[]> {
    return meetingRoomBookingList.parse((await this.api.get('/meeting-rooms/bookings')).data);
  }

  async cancelBooking(bookingId: string): Promise<void> {
    await this.api.delete(`/meeting-rooms/bookings/${pathSegment(bookingId)}`);
  }
}

export const meetingRoomRepositoryProvider = serviceProvider(
  'meetingRoomRepository',
  (services) => new MeetingRoomRepository(services.read(apiClientProvider)),
);

/** The resident's own meeting-room bookings. */
export const meetingRoomBookingsProvider = queryOptions({
  queryKey: ['meetingRoomBookings'],
  queryFn: fromServices((s) => s.read(meetingRoomRepositoryProvider).getMyBookings()),
});

// Failures of the spaces list reach the catalogue after the spaces' own retries: retrying them
// again here would multiply the waits before the error shows.
const spacesFailures = new WeakSet<object>();

/**
 * Every room of every space: spaces in their order, rooms in the API's order within a space.
 * Spaces are asked one after another, never together, so the server sees at most one of these
 * requests at a time. One failed space fails the whole catalogue; a part of it is never shown.
 * The spaces come from their own cached value, which loads once per run; when that value has
 * failed, reloading the catalogue loads the spaces again too.
 */
export const allMeetingRoomsProvider = queryOptions({
  queryKey: ['allMeetingRooms'],
  queryFn: fromServices(async (s): Promise<MeetingRoomEntry[]> => {
    const spaces = await s.queryClient.fetchQuery(spacesProvider).catch((error: unknown) => {
      if (typeof error === 'object' && error !== null) spacesFailures.add(error);
      throw error;
    });
    const repository = s.read(meetingRoomRepositoryProvider);
    const entries: MeetingRoomEntry[] = [];
    for (const space of spaces) {
      const rooms = await repository.getRooms(space.id);
      entries.push(...rooms.map((room) => ({ room, spaceName: space.name })));
    }
    return entries;
  }),
  retry: (failureCount, error) => !spacesFailures.has(error) && shouldRetry(failureCount, error),
});

/** After a meeting room is booked. */
export const afterMeetingRoomBooked = [meetingRoomBookingsProvider];

/** After a meeting-room booking is cancelled. */
export const afterMeetingRoomCancelled = [meetingRoomBookingsProvider];

/** The pull on the meeting rooms tab: spaces that failed to load are asked again with it. */
export const onMeetingRoomsPull = [allMeetingRoomsProvider];

/**
 * The pull on the booking history. The screen waits for the meeting-room list and then the
 * workplace list before its indicator stops.
 */
export const onBookingHistoryPull = [meetingRoomBookingsProvider, bookingsProvider];

/** What the booking history reads, both kinds of booking; its push starts loading it. */
export const bookingHistoryValues = () =>
  ({ held: [bookingsProvider, meetingRoomBookingsProvider] }) satisfies ScreenValues;

/** A room's booking screen finds its room in the catalogue; its push starts loading it. */
export const meetingRoomBookingValues = () =>
  ({ held: [allMeetingRoomsProvider] }) satisfies ScreenValues;
