import type { Location } from '../core/locations';
import { locations, pages } from '../core/locations';
import type { ScreenValues } from '../core/screen_values';
import { chatListValues } from '../features/chat/chat_repository';
import { spaceDetailValues } from '../features/booking/booking_repository';
import {
  bookingHistoryValues,
  meetingRoomBookingValues,
} from '../features/meeting_room/meeting_room_repository';
import { mySubscriptionsValues } from '../features/profile/profile_repository';
import {
  connectionRequestsValues,
  incomingRequestValues,
  residentCardValues,
  residentsBoardValues,
} from '../features/residents/residents_repository';
import { sessionValues } from '../features/session/session_repository';

type ValuesOf = (arg: never) => ScreenValues;

/** A screen's location with the list of its values, built from the argument of that location. */
function valuesAt<A>(location: Location<A, unknown>, values: (arg: A) => ScreenValues) {
  return [location.path, values as ValuesOf] as const;
}

// The lists of the pushed screens whose data modules the shell's own tabs load. They come to the
// route table with the shell's code (`./shell`), so that they are at hand from the shell's first
// showing and cost no file of their own.
const byPath = new Map<string, ValuesOf>([
  valuesAt(locations.session, sessionValues),
  valuesAt(locations.space, spaceDetailValues),
  valuesAt(locations.bookings, bookingHistoryValues),
  valuesAt(pages.meetingRoomBooking, meetingRoomBookingValues),
  valuesAt(locations.mySubscriptions, mySubscriptionsValues),
  valuesAt(locations.residents, residentsBoardValues),
  valuesAt(locations.resident, residentCardValues),
  valuesAt(locations.connectionRequests, connectionRequestsValues),
  valuesAt(pages.incomingRequest, incomingRequestValues),
  valuesAt(locations.chats, chatListValues),
]);

/** The list of values of the screen at `location`; none for a screen not listed here. */
export function screenValuesAt<A>(location: Location<A, unknown>): (arg: A) => ScreenValues {
  return (byPath.get(location.path) as ((arg: A) => ScreenValues) | undefined) ?? (() => ({}));
}
