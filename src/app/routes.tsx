import { locations, pages, type Location } from '../core/locations';
import { lazyRoute, route, type RouteEntry, type ValuesSource } from '../core/navigation';
import { LoginScreen } from '../features/auth/login_screen';
import { SplashScreen } from '../features/shell/splash_screen';

// What each screen reads is listed in its feature's data module, kept out of the first load. The
// lists in modules that the shell's own tabs load come with the shell's code, made ready as the
// shell opens (`warm`); the others come at a push, beside the screen's code and ahead of it.
function withShell<A>(location: Location<A, unknown>): ValuesSource<A> {
  return { load: () => import('./shell').then((m) => m.screenValuesAt(location)), warm: true };
}
const subscriptionsData = () => import('../features/subscriptions/subscriptions_repository');
const supportData = () => import('../features/support/support_repository');
const legalData = () => import('../features/legal/legal_documents');

/**
 * Every screen of the app: the locations of the route table and the pages without one. Only the
 * first route of a signed-out start is in the first load; every other screen's code comes on its
 * first push, and the push starts loading the server values the screen reads beside it.
 */
export const appRoutes: readonly RouteEntry[] = [
  route(locations.splash, SplashScreen),
  route(locations.login, LoginScreen),
  lazyRoute(locations.otp, () => import('../features/auth/otp_screen').then((m) => m.OtpScreen)),
  lazyRoute(locations.name, () => import('../features/auth/name_screen').then((m) => m.NameScreen)),
  lazyRoute(locations.home, () => import('./shell').then((m) => m.Shell)),
  lazyRoute(
    locations.subscriptions,
    () =>
      import('../features/subscriptions/subscriptions_screen').then((m) => m.SubscriptionsScreen),
    { load: () => subscriptionsData().then((m) => m.subscriptionsValues) },
  ),
  lazyRoute(
    locations.session,
    () => import('../features/session/session_screen').then((m) => m.SessionScreen),
    withShell(locations.session),
  ),
  lazyRoute(
    locations.space,
    () => import('../features/booking/space_detail_screen').then((m) => m.SpaceDetailScreen),
    withShell(locations.space),
  ),
  lazyRoute(locations.booking, () =>
    import('../features/booking/booking_screen').then((m) => m.BookingScreen),
  ),
  lazyRoute(
    locations.bookings,
    () => import('../features/booking/booking_history_screen').then((m) => m.BookingHistoryScreen),
    withShell(locations.bookings),
  ),
  lazyRoute(
    pages.meetingRoomBooking,
    () =>
      import('../features/meeting_room/meeting_room_booking_screen').then(
        (m) => m.MeetingRoomBookingScreen,
      ),
    withShell(pages.meetingRoomBooking),
  ),
  lazyRoute(locations.editProfile, () =>
    import('../features/profile/edit_profile_screen').then((m) => m.EditProfileScreen),
  ),
  lazyRoute(pages.avatarCrop, () =>
    import('../features/profile/avatar_crop_screen').then((m) => m.AvatarCropScreen),
  ),
  lazyRoute(
    locations.mySubscriptions,
    () =>
      import('../features/profile/my_subscriptions_screen').then((m) => m.MySubscriptionsScreen),
    withShell(locations.mySubscriptions),
  ),
  lazyRoute(
    locations.payments,
    () => import('../features/profile/payments_screen').then((m) => m.PaymentsScreen),
    { load: () => subscriptionsData().then((m) => m.paymentsValues) },
  ),
  lazyRoute(
    locations.support,
    () => import('../features/support/support_screen').then((m) => m.SupportScreen),
    { load: () => supportData().then((m) => m.supportValues) },
  ),
  lazyRoute(
    pages.supportThread,
    () => import('../features/support/support_screen').then((m) => m.SupportThreadScreen),
    { load: () => supportData().then((m) => m.supportValues) },
  ),
  lazyRoute(
    locations.help,
    () => import('../features/help/help_screen').then((m) => m.HelpScreen),
    { load: () => import('../features/help/faq_repository').then((m) => m.helpValues) },
  ),
  lazyRoute(
    locations.rules,
    () => import('../features/legal/coworking_rules_screen').then((m) => m.CoworkingRulesScreen),
    { load: () => legalData().then((m) => m.coworkingRulesValues) },
  ),
  lazyRoute(
    pages.privacyPolicy,
    () => import('../features/legal/privacy_policy_screen').then((m) => m.PrivacyPolicyScreen),
    { load: () => legalData().then((m) => m.privacyPolicyValues) },
  ),
  lazyRoute(
    locations.residents,
    () => import('../features/residents/residents_screen').then((m) => m.ResidentsScreen),
    withShell(locations.residents),
  ),
  lazyRoute(
    locations.resident,
    () => import('../features/residents/resident_card_screen').then((m) => m.ResidentCardScreen),
    withShell(locations.resident),
  ),
  lazyRoute(
    locations.connectionRequests,
    () =>
      import('../features/residents/connection_requests_screen').then(
        (m) => m.ConnectionRequestsScreen,
      ),
    withShell(locations.connectionRequests),
  ),
  lazyRoute(
    pages.incomingRequest,
    () =>
      import('../features/residents/incoming_request_profile_screen').then(
        (m) => m.IncomingRequestProfileScreen,
      ),
    withShell(pages.incomingRequest),
  ),
  lazyRoute(
    locations.chats,
    () => import('../features/chat/chat_list_screen').then((m) => m.ChatListScreen),
    withShell(locations.chats),
  ),
  lazyRoute(pages.chat, () => import('../features/chat/chat_screen').then((m) => m.ChatScreen)),
  lazyRoute(pages.fullScreenImage, () =>
    import('../core/full_screen_image').then((m) => m.FullScreenImageScreen),
  ),
];
