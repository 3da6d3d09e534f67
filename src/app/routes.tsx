import { FullScreenImageScreen } from '../core/full_screen_image';
import { locations, pages } from '../core/locations';
import { route, type RouteEntry } from '../core/navigation';
import { LoginScreen } from '../features/auth/login_screen';
import { NameScreen } from '../features/auth/name_screen';
import { OtpScreen } from '../features/auth/otp_screen';
import { CoworkingRulesScreen } from '../features/legal/coworking_rules_screen';
import { PrivacyPolicyScreen } from '../features/legal/privacy_policy_screen';
import { AppShell } from '../features/shell/app_shell';
import { SplashScreen } from '../features/shell/splash_screen';
import { SubscriptionsScreen } from '../features/subscriptions/subscriptions_screen';
import { shellTabs } from './tabs';

function Shell() {
  return <AppShell tabs={shellTabs} />;
}

/** Every screen of the app: the locations of the route table and the pages without one. */
export const appRoutes: readonly RouteEntry[] = [
  route(locations.splash, SplashScreen),
  route(locations.login, LoginScreen),
  route(locations.otp, OtpScreen),
  route(locations.name, NameScreen),
  route(locations.home, Shell),
  route(locations.subscriptions, SubscriptionsScreen),
  route(locations.rules, CoworkingRulesScreen),
  route(pages.privacyPolicy, PrivacyPolicyScreen),
  route(pages.fullScreenImage, FullScreenImageScreen),
];
