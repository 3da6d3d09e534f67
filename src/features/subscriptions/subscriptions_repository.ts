import { balancesProvider } from '../home/balance_repository';
import { mySubscriptionsProvider, paymentsProvider } from '../profile/profile_repository';
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { fromServices, serviceProvider } from '../../core/services';
import { apiClientProvider } from '../../core/core_providers';
import { cardList, cardSchema, tariffList, type Card, type Tariff } from './catalog_models';
import type { ScreenValues } from '../../core/screen_values';

export class CatalogRepository {
  constructor(private readonly api: ApiClient) {}

  async getTariffs(): Promise<readonly Tariff[]> {
    return tariffList.parse((await this.api.get('/tariffs')).data);
  }
}

export class CardRepository {
  constructor(private readonly api: ApiClient) {}

  async getCards(): Promise<readonly Card[]> {
    return cardList.parse((await this.api.get('/cards')).data);
  }

  /** The digits go as a string, so that leading zeros survive. */
  async addCard(last4: string): Promise<Card> {
    return cardSchema.parse((await this.api.post('/cards', { last4 })).data);
  }
}

export class SubscriptionRepository {
  constructor(private readonly api: ApiClient) {}

  /**
   * Buys a monthly subscription or a day pass, whichever the tariff is; the answer is not read.
   * A retry of the same purchase passes the same `idempotencyKey` (`IdempotencyKeys`), so that
   * it charges once.
   */
  async buy(
    tariffId: string,
    autoRenew: boolean,
    recurrenceConsent: boolean,
    idempotencyKey?: string,
  ): Promise<void> {
    await this.api.post(
      '/subscriptions',
      { tariffId, autoRenew, recurrenceConsent },
      { idempotencyKey },
    );
  }
}

export const catalogRepositoryProvider = serviceProvider(
  'catalogRepository',
  (services) => new CatalogRepository(services.read(apiClientProvider)),
);

export const cardRepositoryProvider = serviceProvider(
  'cardRepository',
  (services) => new CardRepository(services.read(apiClientProvider)),
);

export const subscriptionRepositoryProvider = serviceProvider(
  'subscriptionRepository',
  (services) => new SubscriptionRepository(services.read(apiClientProvider)),
);

/** The catalogue; it loads once per run. */
export const tariffsProvider = queryOptions({
  queryKey: ['tariffs'],
  queryFn: fromServices((services) => services.read(catalogRepositoryProvider).getTariffs()),
});

/** The saved cards; the purchase flow reads the repository directly and leaves this alone. */
export const cardsProvider = queryOptions({
  queryKey: ['cards'],
  queryFn: fromServices((services) => services.read(cardRepositoryProvider).getCards()),
});

/**
 * What a purchase changes: the hours, the saved cards (the purchase flow may have added one), the
 * list of the resident's subscriptions and the payment history, so that none of the profile's
 * screens shows the state from before the purchase.
 */
export const afterPurchase = [
  balancesProvider,
  cardsProvider,
  mySubscriptionsProvider,
  paymentsProvider,
];

/** What saving a card changes; a card is saved on the way to a purchase, which follows it. */
export const afterCardSaved = [cardsProvider, mySubscriptionsProvider, paymentsProvider];

/** What the tariffs screen reads; its push starts loading it. */
export const subscriptionsValues = () => ({ held: [tariffsProvider] }) satisfies ScreenValues;

/**
 * What the payments screen reads: the saved cards and the history. It stands here, beside the
 * cards, as this module reads the profile's values already and not the other way round.
 */
export const paymentsValues = () =>
  ({ held: [cardsProvider, paymentsProvider] }) satisfies ScreenValues;
