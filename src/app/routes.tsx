import { locations, pages } from '../core/locations';
import { lazyRoute, route, type RouteEntry } from '../core/navigation';
import { LoginScreen } from '../features/auth/login_screen';
import { SplashScreen } from '../features/shell/splash_screen';

/**
 * Every screen of the app: the locations of the route table and the pages without one. Only the
 * first route of a signed-out start is in the first load; every other screen's code comes on its
 * first push.
 */
export const appRoutes: readonly RouteEntry[] = [
  route(locations.splash, SplashScreen),
  route(locations.login, LoginScreen),
  lazyRoute(locations.otp, () => import('../features/auth/otp_screen').then((m) => m.OtpScreen)),
  lazyRoute(locations.name, () => import('../features/auth/name_screen').then((m) => m.NameScreen)),
  lazyRoute(locations.home, () => import('./shell').then((m) => m.Shell)),
  lazyRoute(locations.subscriptions, () =>
    import('../features/subscriptions/subscriptions_screen').then((m) => m.SubscriptionsScreen),
  ),
  lazyRoute(locations.session, () =>
    import('../features/session/session_screen').then((m) => m.SessionScreen),
  ),
  lazyRoute(locations.space, () =>
    import('../features/booking/space_detail_screen').then((m) => m.SpaceDetailScreen),
  ),
  lazyRoute(locations.booking, () =>
    import('../features/booking/booking_screen').then((m) => m.BookingScreen),
  ),
  lazyRoute(locations.bookings, () =>
    import('../features/booking/booking_history_screen').then((m) => m.BookingHistoryScreen),
  ),
  lazyRoute(pages.meetingRoomBooking, () =>
    import('../features/meeting_room/meeting_room_booking_screen').then(
      (m) => m.MeetingRoomBookingScreen,
    ),
  ),
  lazyRoute(locations.editProfile, () =>
    import('../features/profile/edit_profile_screen').then((m) => m.EditProfileScreen),
  ),
  lazyRoute(pages.avatarCrop, () =>
    import('../features/profile/avatar_crop_screen').then((m) => m.AvatarCropScreen),
  ),
  lazyRoute(locations.mySubscriptions, () =>
    import('../features/profile/my_subscriptions_screen').then((m) => m.MySubscriptionsScreen),
  ),
  lazyRoute(locations.payments, () =>
    import('../features/profile/payments_screen').then((m) => m.PaymentsScreen),
  ),
  lazyRoute(locations.support, () =>
    import('../features/support/support_screen').then((m) => m.SupportScreen),
  ),
  lazyRoute(pages.supportThread, () =>
    import('../features/support/support_screen').then((m) => m.SupportThreadScreen),
  ),
  lazyRoute(locations.help, () => import('../features/help/help_screen').then((m) => m.HelpScreen)),
  lazyRoute(locations.rules, () =>
    import('../features/legal/coworking_rules_screen').then((m) => m.CoworkingRulesScreen),
  ),
  lazyRoute(pages.privacyPolicy, () =>
    import('../features/legal/privacy_policy_screen').then((m) => m.PrivacyPolicyScreen),
  ),
  lazyRoute(locations.residents, () =>
    import('../features/residents/residents_screen').then((m) => m.ResidentsScreen),
  ),
  lazyRoute(locations.resident, () =>
    import('../features/residents/resident_card_screen').then((m) => m.ResidentCardScreen),
  ),
  lazyRoute(locations.connectionRequests, () =>
    import('../features/residents/connection_requests_screen').then(
      (m) => m.ConnectionRequestsScreen,
    ),
  ),
  lazyRoute(pages.incomingRequest, () =>
    import('../features/residents/incoming_request_profile_screen').then(
      (m) => m.IncomingRequestProfileScreen,
    ),
  ),
  lazyRoute(locations.chats, () =>
    import('../features/chat/chat_list_screen').then((m) => m.ChatListScreen),
  ),
  lazyRoute(pages.chat, () => import('../features/chat/chat_screen').then((m) => m.ChatScreen)),
  lazyRoute(pages.fullScreenImage, () =>
    import('../core/full_screen_image').then((m) => m.FullScreenImageScreen),
  ),
];
