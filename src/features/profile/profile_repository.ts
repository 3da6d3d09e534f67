import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import type { AppConfig } from '../../core/config';
import { apiClientProvider, appConfigProvider } from '../../core/core_providers';
import { pathSegment } from '../../core/path_segment';
import { fromServices, serviceProvider } from '../../core/services';
import type { ProfileChanges } from './profile_changes';
import {
  mySubscriptionList,
  paymentList,
  userProfileSchema,
  type MySubscription,
  type Payment,
  type UserProfile,
} from './profile_models';
import type { ScreenValues } from '../../core/screen_values';

/**
 * The user's own profile, subscriptions and payments. The configuration is only read to resolve
 * the avatar URL while the profile is parsed.
 */
export class ProfileRepository {
  private readonly profileSchema: ReturnType<typeof userProfileSchema>;

  constructor(
    private readonly api: ApiClient,
    config: Pick<AppConfig, 'resolveUrl'>,
  ) {
    this.profileSchema = userProfileSchema(config);
  }

  async getMe(): Promise<UserProfile> {
    return this.profileSchema.parse((await this.api.get('/me')).data);
  }

  async updateProfile(changes: ProfileChanges): Promise<UserProfile> {
    return this.profileSchema.parse((await this.api.patch('/me', changes)).data);
  }

  /** In the API's order. */
  async getMySubscriptions(): Promise<readonly MySubscription[]> {
    return mySubscriptionList.parse((await this.api.get('/subscriptions')).data);
  }

  /** The answer is not read: the list is reloaded to show what the server kept. */
  async setAutoRenew(subscriptionId: string, autoRenew: boolean): Promise<void> {
    await this.api.patch(`/subscriptions/${pathSegment(subscriptionId)}/auto-renew`, {
      autoRenew,
    });
  }

  /** In the API's order; the app does not sort it. */
  async getPayments(): Promise<readonly Payment[]> {
    return paymentList.parse((await this.api.get('/payments')).data);
  }
}

export const profileRepositoryProvider = serviceProvider(
  'profileRepository',
  (services) =>
    new ProfileRepository(services.read(apiClientProvider), services.read(appConfigProvider)),
);

/** Loaded once, when the shell opens; it stays through logout. */
export const meProvider = queryOptions({
  queryKey: ['me'],
  queryFn: fromServices((services) => services.read(profileRepositoryProvider).getMe()),
});

/** A purchase does not reload it; only a change of renewal does. */
export const mySubscriptionsProvider = queryOptions({
  queryKey: ['mySubscriptions'],
  queryFn: fromServices((services) =>
    services.read(profileRepositoryProvider).getMySubscriptions(),
  ),
});

/** Loads once per run. */
export const paymentsProvider = queryOptions({
  queryKey: ['payments'],
  queryFn: fromServices((services) => services.read(profileRepositoryProvider).getPayments()),
});

/** After the edit screen saved the profile. */
export const afterProfileSaved = [meProvider];

/** After a new avatar was uploaded, whether or not the profile is then saved. */
export const afterAvatarUploaded = [meProvider];

/** After the renewal switch of a subscription was accepted. */
export const afterAutoRenewChanged = [mySubscriptionsProvider];

/** What the screen of the resident's subscriptions reads; its push starts loading it. */
export const mySubscriptionsValues = () =>
  ({ held: [mySubscriptionsProvider] }) satisfies ScreenValues;
