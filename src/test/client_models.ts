// Which of the client's models reads each answer of the API: one row per endpoint the
// repositories call, so that the API's documented examples can be fed to what the app parses.
import { ApiError, renewedTokens } from '../core/api_client';
import { AppConfig } from '../core/config';
import { serverErrorOf } from '../core/error_text';
import { otpAnswer, parseVerifyAnswer, tokensAnswer } from '../features/auth/auth_repository';
import { bookingList, hourPackageList, spaceList } from '../features/booking/booking_models';
import { chatSchemas } from '../features/chat/chat_models';
import { newsListSchema, promoListSchema } from '../features/content/content_models';
import { spaceBalanceList } from '../features/home/balance_models';
import {
  meetingRoomBookingList,
  meetingRoomList,
  roomAvailabilitySchema,
} from '../features/meeting_room/meeting_room_models';
import {
  mySubscriptionList,
  paymentList,
  userProfileSchema,
} from '../features/profile/profile_models';
import { residentsSchemas } from '../features/residents/residents_models';
import {
  activeSessionAnswer,
  closeResultSchema,
  doorTokenSchema,
} from '../features/session/session_models';
import { cardList, cardSchema, tariffList } from '../features/subscriptions/catalog_models';
import { supportTicketList, supportTicketSchema } from '../features/support/support_models';

/** Parses an answer as the app does, throwing where the app would fail. */
export type ClientModel = (body: unknown) => unknown;

/**
 * The app reads nothing of this answer but its status: any body the document gives is taken.
 * Written out rather than left away, so a missing row is a forgotten endpoint.
 */
export const statusOnly = 'status only';

const config = new AppConfig();
const resolveUrl = (url: string | null) => config.resolveUrl(url);
const chat = chatSchemas(resolveUrl);
const residents = residentsSchemas(resolveUrl);
const profile = userProfileSchema(config);

/**
 * Every endpoint the app calls (`METHOD /path` under the API base, parameters in braces) and the
 * model its repository parses the success with. Parameter names do not matter to the lookup.
 */
export const clientModels: Record<string, ClientModel | typeof statusOnly> = {
  'POST /auth/request-otp': (body) => otpAnswer.parse(body),
  'POST /auth/verify-otp': parseVerifyAnswer,
  'POST /auth/complete-profile': (body) => tokensAnswer.parse(body),
  'POST /auth/refresh': (body) => renewedTokens.parse(body),
  'POST /auth/logout': statusOnly,

  'GET /spaces': (body) => spaceList.parse(body),
  'GET /hour-packages': (body) => hourPackageList.parse(body),
  'POST /balance/addons': statusOnly,
  'GET /bookings': (body) => bookingList.parse(body),
  'POST /bookings': statusOnly,
  'DELETE /bookings/{id}': statusOnly,
  'GET /balance': (body) => spaceBalanceList.parse(body),

  'GET /sessions/active': (body) => activeSessionAnswer.parse(body),
  'POST /sessions/{id}/close': (body) => closeResultSchema.parse(body),
  'POST /bookings/{id}/door-token': (body) => doorTokenSchema.parse(body),
  'POST /door/open': statusOnly,

  'GET /tariffs': (body) => tariffList.parse(body),
  'GET /cards': (body) => cardList.parse(body),
  'POST /cards': (body) => cardSchema.parse(body),
  'POST /subscriptions': statusOnly,
  'GET /subscriptions': (body) => mySubscriptionList.parse(body),
  'PATCH /subscriptions/{id}/auto-renew': statusOnly,
  'GET /payments': (body) => paymentList.parse(body),

  'GET /news': (body) => newsListSchema.parse(body),
  'GET /promos': (body) => promoListSchema.parse(body),

  'GET /me': (body) => profile.parse(body),
  'PATCH /me': (body) => profile.parse(body),
  'POST /me/avatar': (body) => residents.uploadedAvatar.parse(body),

  'GET /residents': (body) => residents.cardList.parse(body),
  'GET /residents/{id}': (body) => residents.card.parse(body),
  'GET /connections': (body) => residents.connectionsBundle.parse(body),
  'POST /connections': statusOnly,
  'POST /connections/{id}/accept': statusOnly,
  'POST /connections/{id}/decline': statusOnly,

  'GET /chats': (body) => chat.conversationList.parse(body),
  'GET /chats/{id}/messages': (body) => chat.messageList.parse(body),
  'POST /chats/{id}/messages': (body) => chat.sent.parse(body),
  'POST /chats/{id}/read': statusOnly,
  'DELETE /messages/{id}': statusOnly,
  'POST /chats/{id}/block': statusOnly,
  'DELETE /chats/{id}/block': statusOnly,

  'GET /meeting-rooms': (body) => meetingRoomList.parse(body),
  'GET /meeting-rooms/{id}/availability': (body) => roomAvailabilitySchema.parse(body),
  'POST /meeting-rooms/{id}/bookings': statusOnly,
  'GET /meeting-rooms/bookings': (body) => meetingRoomBookingList.parse(body),
  'DELETE /meeting-rooms/bookings/{id}': statusOnly,

  'GET /support/tickets': (body) => supportTicketList.parse(body),
  'POST /support/tickets': (body) => supportTicketSchema.parse(body),
  'POST /support/tickets/{id}/messages': (body) => supportTicketSchema.parse(body),
};

/** A refusal of any endpoint is read for its `error` text, which the screens show as it is. */
export function readRefusal(status: number, body: unknown): string {
  const text = serverErrorOf(new ApiError(status, body));
  if (text === null) throw new Error('the app finds no error text in it');
  return text;
}
