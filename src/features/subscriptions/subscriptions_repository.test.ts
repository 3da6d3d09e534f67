import { describe, expect, it } from 'vitest';
import { noCardPhone, signedIn, signedInOn } from '../../test/node_fixtures';
import { balanceRepositoryProvider } from '../home/balance_repository';
import {
  cardRepositoryProvider,
  catalogRepositoryProvider,
  subscriptionRepositoryProvider,
} from './subscriptions_repository';

/**
 * Bodies are compared as JSON text because that also fixes the order of the keys and tells "0042"
 * from 42, which an object comparison would partly miss.
 */
const bodies = (sent: { body: unknown }[]) => sent.map((r) => JSON.stringify(r.body));

describe('the catalogue, cards and purchases over the stand-in', () => {
  it('reads the catalogue in the API order, mixed price forms and kinds included', async () => {
    const { services } = await signedIn();
    const tariffs = await services.read(catalogRepositoryProvider).getTariffs();

    // Comparing the whole list fixes the order as well as the values, and shows that prices arrive
    // as numbers whichever form the API used.
    expect(tariffs.map((t) => [t.id, t.pricePerMonth, t.isDaily])).toEqual([
      ['tariff-start', 3900, false],
      ['tariff-resident', 8900, false],
      ['tariff-unlimited', 14900, false],
      ['tariff-day', 790, true],
      ['tariff-preobrazhenka', 8400, false],
    ]);
  });

  it('saves a card with its digits as a string, leading zeros kept', async () => {
    const { services, sent } = await signedIn({ phone: noCardPhone });
    const cards = services.read(cardRepositoryProvider);
    expect(await cards.getCards()).toEqual([]);

    const added = await cards.addCard('0042');

    expect(bodies(sent('POST', '/cards'))).toEqual(['{"last4":"0042"}']);
    expect(added).toMatchObject({ last4: '0042', isDefault: true });
    // Loading the list again shows that the server kept the card, and that the answer to the save
    // matches what a later read returns.
    expect(await cards.getCards()).toEqual([added]);
  });

  it('buys with tariffId, autoRenew and recurrenceConsent in that order', async () => {
    const { services, sent } = await signedIn();
    const subscriptions = services.read(subscriptionRepositoryProvider);

    await subscriptions.buy('tariff-start', true, true);
    await subscriptions.buy('tariff-day', false, false);

    expect(bodies(sent('POST', '/subscriptions'))).toEqual([
      '{"tariffId":"tariff-start","autoRenew":true,"recurrenceConsent":true}',
      '{"tariffId":"tariff-day","autoRenew":false,"recurrenceConsent":false}',
    ]);
    const [balance] = await services.read(balanceRepositoryProvider).getBalances();
    expect(balance?.activeSubscription?.snapshotName).toBe('Старт');
    // Progress is the share of the subscription's minutes still left, so a new purchase with
    // nothing used starts at 1.
    expect(balance?.subProgress).toBe(1);
  });

  it('sends the purchase key it is given, so that a retry charges once', async () => {
    const { standIn, services, sent } = await signedIn();
    const subscriptions = services.read(subscriptionRepositoryProvider);
    const before = standIn.store.payments.length;

    // Both calls carry the same key, as a retry after a lost answer would. The server sees two
    // requests but must record a single payment.
    await subscriptions.buy('tariff-day', false, false, 'purchase-1');
    await subscriptions.buy('tariff-day', false, false, 'purchase-1');

    expect(sent('POST', '/subscriptions').map((r) => r.idempotencyKey)).toEqual([
      'purchase-1',
      'purchase-1',
    ]);
    expect(standIn.store.payments.length).toBe(before + 1);
  });

  it('passes a refusal on with the server body', async () => {
    const { services } = await signedIn({ phone: noCardPhone });
    const subscriptions = services.read(subscriptionRepositoryProvider);

    // The resident has no card, so the server refuses. Status and body have to reach the caller
    // unchanged, as the body holds the message meant for the resident.
    await expect(subscriptions.buy('tariff-start', true, true)).rejects.toMatchObject({
      status: 400,
      body: { error: 'Привяжите карту, чтобы оформить подписку' },
    });
  });
});

describe('BalanceRepository', () => {
  it('reads the seeded balance with its subscription, and none for a new resident', async () => {
    const anna = await signedIn();
    // The second resident signs in on the first one's server, so the differing balances come from
    // the accounts and not from separate data.
    const ilya = await signedInOn(anna.standIn, noCardPhone);
    const annas = await anna.services.read(balanceRepositoryProvider).getBalances();
    const ilyas = await ilya.services.read(balanceRepositoryProvider).getBalances();

    expect(annas[0]).toMatchObject({
      subMinutes: 2130,
      activeSubscription: { snapshotName: 'Резидент', snapshotHours: 60 },
    });
    // A plan of 60 hours is 3600 minutes, and 2130 of them are left, which gives about 0.59. The
    // close comparison allows for floating-point rounding.
    expect(annas[0]?.subProgress).toBeCloseTo(2130 / 3600, 10);
    expect(ilyas).toEqual([]);
  });

  // Using up the hours differs from never having had any: here there is a balance whose fields are
  // zero, while a new resident gets an empty list.
  it('reads a resident who has used up every minute as a balance at zero', async () => {
    const { services } = await signedIn({ scenarios: ['exhausted_balance'] });

    const [balance] = await services.read(balanceRepositoryProvider).getBalances();

    expect(balance).toMatchObject({ subMinutes: 0, addonMinutes: 0, totalMinutes: 0 });
    expect(balance?.subProgress).toBe(0);
  });
});
