/*
 * Buys subscriptions, day passes, hour packages and cards over HTTP and checks what each purchase
 * does to balances and payments. Two users are signed in to a server started afresh for each test:
 * a resident with a seeded card, subscriptions and payments, and a newcomer with none of these.
 * Tests act as one of them by passing the token, then read the result back through the API or
 * straight from the store. No clock is passed to the server here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, NO_CARD_PHONE, ids } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { call, signIn } from '../testing';

/**
 * The server and both tokens are replaced before each test, so a purchase in one test does not
 * show in the next. The tokens are valid only for the server they came from.
 */
let standIn: StandIn;
let resident: string;
let newcomer: string;

beforeEach(async () => {
  standIn = await startStandIn();
  resident = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
  newcomer = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;
});

afterEach(() => standIn.close());

/**
 * The token comes first and has no default, since the tests switch between the two users,
 * sometimes within one table of cases.
 */
const post = (token: string, path: string, body: unknown) =>
  call<Record<string, unknown>>(standIn.baseUrl, 'POST', path, { token, body });

/**
 * All amounts are minutes, while subscriptions and packages are counted in hours: 60 hours show up
 * as 3600. `totalMinutes` is the sum of the three stocks, including the hours of a day pass not
 * yet in use.
 */
interface BalanceJson {
  spaceId: string;
  subMinutes: number;
  addonMinutes: number;
  dayPassMinutes: number;
  totalMinutes: number;
  activeSubscription: Record<string, unknown> | null;
}

async function balances(token: string): Promise<BalanceJson[]> {
  return (await call<BalanceJson[]>(standIn.baseUrl, 'GET', '/balance', { token })).body;
}

/**
 * Reads the store and not the API, so amounts are numbers here and the card charged can be
 * checked. The API gives amounts as strings, as the last test shows.
 */
const paymentsOf = (userId: string) => standIn.store.payments.filter((p) => p.userId === userId);

describe('buying a monthly subscription', () => {
  // The user is given as a function because this table is built before `beforeEach` has run; a
  // plain `resident` would still be undefined at that point.
  it.each([
    [
      'without a saved card',
      () => newcomer,
      { recurrenceConsent: true },
      400,
      'Привяжите карту, чтобы оформить подписку',
    ],
    [
      'without consent to recurring charges',
      () => resident,
      { recurrenceConsent: false },
      400,
      'Нужно согласие на автоматическое списание',
    ],
    [
      'with consent as a string',
      () => resident,
      { recurrenceConsent: 'true' },
      400,
      'Нужно согласие на автоматическое списание',
    ],
    [
      'with the renewal as a string',
      () => resident,
      { recurrenceConsent: true, autoRenew: 'true' },
      400,
      'Неверный запрос',
    ],
    [
      'of an unknown tariff',
      () => resident,
      { tariffId: 'tariff-nope', recurrenceConsent: true },
      404,
      'Тариф не найден',
    ],
  ])('is refused %s', async (_, who, change, status, error) => {
    // The case's fields are spread last and override the valid defaults, so each request differs
    // from a good one only in what the case names. The unknown tariff, for example, replaces
    // `tariff-start`.
    const answer = await post(who(), '/subscriptions', {
      tariffId: 'tariff-start',
      autoRenew: true,
      ...change,
    });
    expect(answer).toMatchObject({ status, body: { error } });
    // One subscription to this tariff is there before any purchase, so a count of 1, not 0, means
    // that the refused request added nothing.
    expect(standIn.store.subscriptions.filter((s) => s.tariffId === 'tariff-start')).toHaveLength(
      1,
    );
  });

  it('after saving a card creates the subscription, fills the balance and charges the card', async () => {
    // The card has to come first, as the same purchase without one is refused. Being the first
    // card, it becomes the default and is the one charged below.
    const card = await post(newcomer, '/cards', { last4: '0042' });
    expect(card).toMatchObject({ status: 201, body: { last4: '0042', isDefault: true } });

    const bought = await post(newcomer, '/subscriptions', {
      tariffId: 'tariff-resident',
      autoRenew: true,
      recurrenceConsent: true,
    });
    expect(bought).toMatchObject({
      status: 201,
      body: {
        kind: 'monthly',
        status: 'active',
        autoRenew: true,
        snapshotName: 'Резидент',
        snapshotHours: 60,
      },
    });
    // Comparing the whole list also shows that the purchase opened exactly one balance. The 60
    // hours of the tariff are its 3600 minutes.
    expect(await balances(newcomer)).toEqual([
      expect.objectContaining({
        spaceId: ids.firstSpace,
        subMinutes: 3600,
        totalMinutes: 3600,
        activeSubscription: expect.objectContaining({ id: bought.body.id, snapshotHours: 60 }),
      }),
    ]);
    expect(paymentsOf(ids.noCardUser)).toEqual([
      expect.objectContaining({ type: 'subscription', amount: 8900, cardId: card.body.id }),
    ]);
  });

  it("replaces the previous subscription's remainder and keeps bought hours", async () => {
    const bought = await post(resident, '/subscriptions', {
      tariffId: 'tariff-start',
      autoRenew: false,
      recurrenceConsent: true,
    });
    expect(bought.body).toMatchObject({ autoRenew: false, status: 'active' });
    const [first] = await balances(resident);
    // The new subscription's 1200 minutes replace the old remainder instead of being added to it,
    // and with the 300 bought minutes kept they make 1500.
    expect(first).toMatchObject({
      subMinutes: 1200,
      addonMinutes: 300,
      totalMinutes: 1500,
      activeSubscription: { id: bought.body.id, snapshotName: 'Старт', autoRenew: false },
    });
    const mine = await call<Array<{ id: string; status: string }>>(
      standIn.baseUrl,
      'GET',
      '/subscriptions',
      { token: resident },
    );
    // The whole list of active ids is compared, so the previous subscription must have stopped
    // being active.
    expect(mine.body.filter((s) => s.status === 'active').map((s) => s.id)).toEqual([
      bought.body.id,
    ]);
  });
});

describe('buying a day pass', () => {
  it('needs no card, never renews and adds its hours to the balance of its space', async () => {
    // Asks for renewal without giving consent, which would refuse a monthly tariff. A day pass is
    // sold all the same and comes back with the renewal off.
    const bought = await post(newcomer, '/subscriptions', {
      tariffId: 'tariff-day',
      autoRenew: true,
      recurrenceConsent: false,
    });
    expect(bought).toMatchObject({
      status: 201,
      body: { kind: 'daily', status: 'dormant', autoRenew: false, snapshotHours: 8 },
    });
    const days = (Date.parse(bought.body.expiresAt as string) - Date.now()) / 86_400_000;
    // One decimal allows a difference of just under 0.05 days, 72 minutes, which absorbs the time
    // between the purchase and this line.
    expect(days).toBeCloseTo(30, 1);
    // The 8 hours count at once as 480 minutes although the pass is dormant. A day pass does not
    // appear as the active subscription, which stays null.
    expect(await balances(newcomer)).toEqual([
      expect.objectContaining({
        spaceId: ids.firstSpace,
        dayPassMinutes: 480,
        totalMinutes: 480,
        activeSubscription: null,
      }),
    ]);
    expect(paymentsOf(ids.noCardUser)).toEqual([
      expect.objectContaining({ type: 'day_pass', amount: 790, cardId: null }),
    ]);
  });
});

describe('cards', () => {
  // The value has to be a string of exactly four digits: it is not trimmed, and the number 1234 is
  // refused although its digits would fit.
  it.each([
    ['three digits', '123'],
    ['five digits', '12345'],
    ['a letter', '12a4'],
    ['padding spaces', ' 1234'],
    ['a number', 1234],
    ['nothing', undefined],
  ])('refuses %s as the last four digits', async (_, last4) => {
    expect(await post(resident, '/cards', { last4 })).toMatchObject({
      status: 400,
      body: { error: 'Укажите последние 4 цифры карты' },
    });
  });

  it('keeps the first card as the default', async () => {
    await post(newcomer, '/cards', { last4: '1111' });
    // A later card does not take over as the default, so purchases go on charging the first one.
    await post(newcomer, '/cards', { last4: '2222' });
    const cards = await call(standIn.baseUrl, 'GET', '/cards', { token: newcomer });
    expect(cards.body).toEqual([
      { id: expect.any(String), last4: '1111', brand: null, isDefault: true },
      { id: expect.any(String), last4: '2222', brand: null, isDefault: false },
    ]);
  });
});

describe('hour packages', () => {
  it('add to the first balance and charge the default card', async () => {
    expect(await post(resident, '/balance/addons', { packageId: 'package-10' })).toMatchObject({
      status: 201,
      body: { ok: true },
    });
    const [first] = await balances(resident);
    // The package's 10 hours add 600 minutes: 300 bought ones become 900, and the total goes from
    // 2430 to 3030.
    expect(first).toMatchObject({ spaceId: ids.firstSpace, addonMinutes: 900, totalMinutes: 3030 });
    // New payments are appended in the store, so the latest is the last one here, while the API
    // lists it first.
    expect(paymentsOf(ids.resident).at(-1)).toMatchObject({
      type: 'addon',
      amount: 1790,
      cardId: 'card-anna',
    });
  });

  it('open a balance in the first space for a resident who had none', async () => {
    // The refusal must leave nothing behind: the single balance checked at the end comes from the
    // second attempt, with 5 hours as 300 minutes.
    expect(await post(newcomer, '/balance/addons', { packageId: 'package-5' })).toMatchObject({
      status: 400,
      body: { error: 'Привяжите карту, чтобы купить часы' },
    });
    await post(newcomer, '/cards', { last4: '5555' });
    expect((await post(newcomer, '/balance/addons', { packageId: 'package-5' })).status).toBe(201);
    expect(await balances(newcomer)).toEqual([
      expect.objectContaining({ spaceId: ids.firstSpace, addonMinutes: 300, totalMinutes: 300 }),
    ]);
  });

  it('refuses an unknown package', async () => {
    // Sent by the resident, who has a card, so the missing package is the only reason to refuse.
    expect(await post(resident, '/balance/addons', { packageId: 'package-0' })).toMatchObject({
      status: 404,
      body: { error: 'Пакет не найден' },
    });
  });
});

describe('own subscriptions, auto-renewal and payments', () => {
  const subscriptions = async (token: string) =>
    (await call<Record<string, unknown>[]>(standIn.baseUrl, 'GET', '/subscriptions', { token }))
      .body;
  const setAutoRenew = (token: string, id: string, body: unknown) =>
    call(standIn.baseUrl, 'PATCH', `/subscriptions/${id}/auto-renew`, { token, body });

  it('lists the demo resident’s subscriptions newest first, in every state the app shows', async () => {
    // The comparison is exact in order and number, so adding a subscription to the seed for this
    // resident breaks it.
    expect(
      (await subscriptions(resident)).map((s) => [s.id, s.kind, s.status, s.autoRenew]),
    ).toEqual([
      [ids.activeSubscription, 'monthly', 'active', true],
      ['sub-start-expired', 'monthly', 'expired', false],
      [ids.burntDayPass, 'daily', 'burnt', false],
    ]);
    expect(await subscriptions(newcomer)).toEqual([]);
  });

  it('turns the renewal of an active monthly subscription off and on', async () => {
    expect(
      await setAutoRenew(resident, ids.activeSubscription, { autoRenew: false }),
    ).toMatchObject({
      status: 200,
      body: { id: ids.activeSubscription, autoRenew: false },
    });
    // Index 0 is the active subscription because the list is newest first. It is read again to
    // show that the change was stored and not only echoed in the answer.
    expect((await subscriptions(resident))[0]).toMatchObject({ autoRenew: false });

    await setAutoRenew(resident, ids.activeSubscription, { autoRenew: true });

    expect((await subscriptions(resident))[0]).toMatchObject({ autoRenew: true });
  });

  // An expired subscription and a day pass both give 409 but with different texts, so the text
  // tells the two apart. As in the table above, the users are functions because the tokens do not
  // exist yet.
  it.each([
    [
      'a string for the flag',
      () => resident,
      ids.activeSubscription,
      { autoRenew: 'false' },
      400,
      'Неверный запрос',
    ],
    [
      'an expired subscription',
      () => resident,
      'sub-start-expired',
      { autoRenew: true },
      409,
      'Подписка уже не действует',
    ],
    [
      'a day pass',
      () => resident,
      ids.burntDayPass,
      { autoRenew: true },
      409,
      'Дневной пропуск не продлевается',
    ],
    [
      'somebody else’s subscription',
      () => newcomer,
      ids.activeSubscription,
      { autoRenew: false },
      404,
      'Подписка не найдена',
    ],
  ])('refuses %s', async (_case, who, id, body, status, error) => {
    expect(await setAutoRenew(who(), id, body)).toMatchObject({ status, body: { error } });
    // Read as the resident even when the newcomer sent the request, since the flag that must not
    // change is the owner's.
    expect((await subscriptions(resident))[0]).toMatchObject({ autoRenew: true });
  });

  it('gives the payments newest first with amounts as strings, a purchase on top', async () => {
    // Fetches the list anew on each call, so the same helper gives the state before and after the
    // purchase.
    const payments = async () =>
      (
        await call<{ date: string; type: string; amount: string }[]>(
          standIn.baseUrl,
          'GET',
          '/payments',
          { token: resident },
        )
      ).body;
    const seeded = await payments();
    expect(seeded).toHaveLength(12);
    const dates = seeded.map((p) => Date.parse(p.date));
    // Sorts a copy because `sort` works in place; sorting `dates` itself would compare the array
    // with itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(new Set(seeded.map((p) => p.type))).toEqual(
      new Set(['subscription', 'day_pass', 'addon']),
    );

    // Neither the renewal nor the consent is sent: a day pass needs neither.
    await post(resident, '/subscriptions', { tariffId: 'tariff-day' });

    // The same price is the number 790 in the store and the string '790.00' here, with two
    // decimals.
    expect((await payments())[0]).toMatchObject({
      type: 'day_pass',
      name: 'Дневной пропуск',
      amount: '790.00',
    });
  });
});
