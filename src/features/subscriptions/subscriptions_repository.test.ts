import { afterEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/serve';
import { ApiClient } from '../../core/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { TokenStorage } from '../../core/token_storage';
import { AuthRepository } from '../auth/auth_repository';
import { BalanceRepository } from '../home/balance_repository';
import {
  CardRepository,
  CatalogRepository,
  SubscriptionRepository,
} from './subscriptions_repository';

let standIn: StandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

const anna = '+7 900 000-00-00';
const ilya = '+7 900 111-22-33';

/** A client signed in as `phone` over the stand-in's demo sign-in. */
async function signedInClient(server: StandIn, phone: string): Promise<ApiClient> {
  const tokens = new TokenStorage(new MemorySecureStorage());
  const api = new ApiClient(server.baseUrl, tokens, () => undefined);
  const auth = new AuthRepository(api, tokens);
  await auth.verifyOtp(phone, (await auth.requestOtp(phone)) ?? '');
  return api;
}

function sentTo(server: StandIn, method: string, path: string): string[] {
  return server
    .requests()
    .filter((r) => r.method === method && r.path === path)
    .map((r) => JSON.stringify(r.body));
}

describe('the catalogue, cards and purchases over the stand-in', () => {
  it('reads the catalogue in the API order, mixed price forms and kinds included', async () => {
    standIn = await startStandIn();
    const tariffs = await new CatalogRepository(await signedInClient(standIn, anna)).getTariffs();

    expect(tariffs.map((t) => [t.id, t.pricePerMonth, t.isDaily])).toEqual([
      ['tariff-start', 3900, false],
      ['tariff-resident', 8900, false],
      ['tariff-unlimited', 14900, false],
      ['tariff-day', 790, true],
      ['tariff-preobrazhenka', 8400, false],
    ]);
  });

  it('saves a card with its digits as a string, leading zeros kept', async () => {
    standIn = await startStandIn();
    const cards = new CardRepository(await signedInClient(standIn, ilya));
    expect(await cards.getCards()).toEqual([]);

    const added = await cards.addCard('0042');

    expect(sentTo(standIn, 'POST', '/cards')).toEqual(['{"last4":"0042"}']);
    expect(added).toMatchObject({ last4: '0042', isDefault: true });
    expect(await cards.getCards()).toEqual([added]);
  });

  it('buys with tariffId, autoRenew and recurrenceConsent in that order', async () => {
    standIn = await startStandIn();
    const api = await signedInClient(standIn, anna);
    const subscriptions = new SubscriptionRepository(api);

    await subscriptions.buy('tariff-start', true, true);
    await subscriptions.buy('tariff-day', false, false);

    expect(sentTo(standIn, 'POST', '/subscriptions')).toEqual([
      '{"tariffId":"tariff-start","autoRenew":true,"recurrenceConsent":true}',
      '{"tariffId":"tariff-day","autoRenew":false,"recurrenceConsent":false}',
    ]);
    const [balance] = await new BalanceRepository(api).getBalances();
    expect(balance?.activeSubscription?.snapshotName).toBe('Старт');
    expect(balance?.subProgress).toBe(1);
  });

  it('sends the purchase key it is given, so that a retry charges once', async () => {
    standIn = await startStandIn();
    const subscriptions = new SubscriptionRepository(await signedInClient(standIn, anna));
    const before = standIn.store.payments.length;

    await subscriptions.buy('tariff-day', false, false, 'purchase-1');
    await subscriptions.buy('tariff-day', false, false, 'purchase-1');

    expect(
      standIn
        .requests()
        .filter((r) => r.path === '/subscriptions')
        .map((r) => r.idempotencyKey),
    ).toEqual(['purchase-1', 'purchase-1']);
    expect(standIn.store.payments.length).toBe(before + 1);
  });

  it('passes a refusal on with the server body', async () => {
    standIn = await startStandIn();
    const subscriptions = new SubscriptionRepository(await signedInClient(standIn, ilya));

    await expect(subscriptions.buy('tariff-start', true, true)).rejects.toMatchObject({
      status: 400,
      body: { error: 'Привяжите карту, чтобы оформить подписку' },
    });
  });
});

describe('BalanceRepository', () => {
  it('reads the seeded balance with its subscription, and none for a new resident', async () => {
    standIn = await startStandIn();
    const annas = await new BalanceRepository(await signedInClient(standIn, anna)).getBalances();
    const ilyas = await new BalanceRepository(await signedInClient(standIn, ilya)).getBalances();

    expect(annas[0]).toMatchObject({
      subMinutes: 2130,
      activeSubscription: { snapshotName: 'Резидент', snapshotHours: 60 },
    });
    expect(annas[0]?.subProgress).toBeCloseTo(2130 / 3600, 10);
    expect(ilyas).toEqual([]);
  });
});
