import { locations, pages } from '../core/locations';
import { lazyRoute, route, type RouteEntry } from '../core/navigation';
import { LoginScreen } from '../features/auth/login_screen';
import { SplashScreen } from '../features/shell/splash_screen';

// The data modules that list what each screen reads. They stay out of the first load: the shell
// has loaded most of them by the time anything is pushed, and a dynamic import of a loaded module
// comes at once.
const meetingRoomData = () => import('../features/meeting_room/meeting_room_repository');
const residentsData = () => import('../features/residents/residents_repository');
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
    () => subscriptionsData().then((m) => m.subscriptionsValues),
  ),
  lazyRoute(
    locations.session,
    () => import('../features/session/session_screen').then((m) => m.SessionScreen),
    () => import('../features/session/session_repository').then((m) => m.sessionValues),
  ),
  lazyRoute(
    locations.space,
    () => import('../features/booking/space_detail_screen').then((m) => m.SpaceDetailScreen),
    () => import('../features/booking/booking_repository').then((m) => m.spaceDetailValues),
  ),
  lazyRoute(locations.booking, () =>
    import('../features/booking/booking_screen').then((m) => m.BookingScreen),
  ),
  lazyRoute(
    locations.bookings,
    () => import('../features/booking/booking_history_screen').then((m) => m.BookingHistoryScreen),
    () => meetingRoomData().then((m) => m.bookingHistoryValues),
  ),
  lazyRoute(
    pages.meetingRoomBooking,
    () =>
      import('../features/meeting_room/meeting_room_booking_screen').then(
        (m) => m.MeetingRoomBookingScreen,
      ),
    () => meetingRoomData().then((m) => m.meetingRoomBookingValues),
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
    () => import('../features/profile/profile_repository').then((m) => m.mySubscriptionsValues),
  ),
  lazyRoute(
    locations.payments,
    () => import('../features/profile/payments_screen').then((m) => m.PaymentsScreen),
    () => subscriptionsData().then((m) => m.paymentsValues),
  ),
  lazyRoute(
    locations.support,
    () => import('../features/support/support_screen').then((m) => m.SupportScreen),
    () => supportData().then((m) => m.supportValues),
  ),
  lazyRoute(
    pages.supportThread,
    () => import('../features/support/support_screen').then((m) => m.SupportThreadScreen),
    () => supportData().then((m) => m.supportValues),
  ),
  lazyRoute(
    locations.help,
    () => import('../features/help/help_screen').then((m) => m.HelpScreen),
    () => import('../features/help/faq_repository').then((m) => m.helpValues),
  ),
  lazyRoute(
    locations.rules,
    () => import('../features/legal/coworking_rules_screen').then((m) => m.CoworkingRulesScreen),
    () => legalData().then((m) => m.coworkingRulesValues),
  ),
  lazyRoute(
    pages.privacyPolicy,
    () => import('../features/legal/privacy_policy_screen').then((m) => m.PrivacyPolicyScreen),
    () => legalData().then((m) => m.privacyPolicyValues),
  ),
  lazyRoute(
    locations.residents,
    () => import('../features/residents/residents_screen').then((m) => m.ResidentsScreen),
    () => residentsData().then((m) => m.residentsBoardValues),
  ),
  lazyRoute(
    locations.resident,
    () => import('../features/residents/resident_card_screen').then((m) => m.ResidentCardScreen),
    () => residentsData().then((m) => m.residentCardValues),
  ),
  lazyRoute(
    locations.connectionRequests,
    () =>
      import('../features/residents/connection_requests_screen').then(
        (m) => m.ConnectionRequestsScreen,
      ),
    () => residentsData().then((m) => m.connectionRequestsValues),
  ),
  lazyRoute(
    pages.incomingRequest,
    () =>
      import('../features/residents/incoming_request_profile_screen').then(
        (m) => m.IncomingRequestProfileScreen,
      ),
    () => residentsData().then((m) => m.incomingRequestValues),
  ),
  lazyRoute(
    locations.chats,
    () => import('../features/chat/chat_list_screen').then((m) => m.ChatListScreen),
    () => import('../features/chat/chat_repository').then((m) => m.chatListValues),
  ),
  lazyRoute(pages.chat, () => import('../features/chat/chat_screen').then((m) => m.ChatScreen)),
  lazyRoute(pages.fullScreenImage, () =>
    import('../core/full_screen_image').then((m) => m.FullScreenImageScreen),
  ),
];
