/*
 * Runs the profile repository and its query providers against a server that each test starts for
 * itself. Tests check both ends: the values the repository or the query client gives back, and the
 * bodies the server received. Writes are often followed by a second read, which shows that the
 * server kept the change. The helper below signs in and hands out the server, the services, the
 * repository and a reader of the sent requests.
 */
import { describe, expect, it } from 'vitest';
import { ids } from '../../../server/seed/ids';
import { ApiError } from '../../core/api_client';
import { invalidate } from '../../core/invalidate';
import { type Method, requestsTo, signedInOn, startTestStandIn } from '../../test/node_fixtures';
import { emptyProfileForm, prefillProfileForm, profileChanges } from './profile_changes';
import { paymentAmountText, paymentDateText } from './profile_labels';
import {
  afterAutoRenewChanged,
  meProvider,
  mySubscriptionsProvider,
  paymentsProvider,
  profileRepositoryProvider,
} from './profile_repository';

/**
 * Given to the server as its clock, so its answers do not depend on the day the tests run.
 */
const now = new Date('2026-12-19T09:00:00.000Z');

/** A container over a stand-in of the test's own, signed in as `phone`. */
async function signedIn(phone = '+7 900 000-00-00') {
  // A new server for every call, so a profile edited in one test does not show up in another. It
  // has to be running before the sign-in that follows.
  const server = await startTestStandIn({ now: () => now });
  const { services } = await signedInOn(server, phone);
  // Gives one JSON string per matching request, in an array. Comparing the whole array therefore
  // checks the number of requests along with key order and nulls.
  const sent = (method: Method, path: string) =>
    requestsTo(server, method, path).map((r) => JSON.stringify(r.body));
  return { server, services, repository: services.read(profileRepositoryProvider), sent };
}

describe('the own profile', () => {
  it('loads the demo resident with her avatar on the API host', async () => {
    const { server, services } = await signedIn();

    const me = await services.queryClient.fetchQuery(meProvider);

    // The expected avatar address is built from the running server's origin, because the schema
    // makes the URL absolute while parsing.
    expect(me).toMatchObject({
      phone: '+7 900 000-00-00',
      displayName: 'Анна Соколова',
      profilePublic: true,
      showPresence: true,
      avatarUrl: `${server.origin}/media/avatars/anna.svg`,
    });
  });

  it('saves what the edit form changed, and the server clears what an input was emptied of', async () => {
    const { repository, sent } = await signedIn();
    // The opened form has to come from the server's own answer: profileChanges needs it to tell an
    // emptied input from one that was empty all along.
    const opened = prefillProfileForm(await repository.getMe());
    // Covers the distinct outcomes at once: an emptied text, a text with blanks to trim, a switch
    // moved back to its default and a switch moved off its default.
    const edited = {
      ...opened,
      company: '',
      position: '  Арт-директор ',
      profilePublic: false,
      showPresence: false,
    };

    const saved = await repository.updateProfile(profileChanges(edited, opened));

    // Texts the user did not touch are sent too, because every filled input is. company goes as
    // null, and profilePublic goes as false because it was true when the form opened.
    expect(sent('PATCH', '/me')).toEqual([
      '{"name":"Анна","lastName":"Соколова","company":null,"position":"Арт-директор","email":"anna.sokolova@example.ru","about":"Проектирую приложения для городских сервисов.\\nЖиву в Сокольниках, работаю здесь же три дня в неделю.","helpOffer":"Посмотрю ваш макет или презентацию и подскажу, что поправить.","profilePublic":false,"showPresence":false}',
    ]);
    expect(saved).toMatchObject({
      company: null,
      position: 'Арт-директор',
      profilePublic: false,
      showPresence: false,
    });
    // A second read shows that the change was stored and not merely echoed in the answer to the
    // PATCH.
    expect(await repository.getMe()).toEqual(saved);
  });

  it('sends an empty object for an empty form and gets the profile unchanged', async () => {
    const { repository, sent } = await signedIn();
    const before = await repository.getMe();

    // The account has texts, but the map compares the form with the opened one and not with the
    // server. Both are empty here, so no null is sent and nothing is cleared.
    expect(
      await repository.updateProfile(profileChanges(emptyProfileForm, emptyProfileForm)),
    ).toEqual(before);
    // The request still goes out when there is nothing to change.
    expect(sent('PATCH', '/me')).toEqual(['{}']);
  });

  it('hands a refusal to the caller with the server’s text', async () => {
    const { repository } = await signedIn();

    // The catch turns the rejection into a value, so its class and its fields can both be checked.
    // If the update went through, the profile would land here and fail the class check.
    const failure = await repository.updateProfile({ email: 'anna@' }).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 400,
      body: { error: 'Проверьте адрес электронной почты' },
    });
  });
});

describe('own subscriptions and payments', () => {
  it('lists the subscriptions in the API order and turns a renewal off with one PATCH', async () => {
    const { services, repository, sent } = await signedIn();
    const { queryClient } = services;
    // This first fetch puts the list in the cache, which the last check of this test reads again.
    const before = await queryClient.fetchQuery(mySubscriptionsProvider);
    expect(before.map((s) => [s.id, s.kind, s.status, s.autoRenew])).toEqual([
      [ids.activeSubscription, 'monthly', 'active', true],
      ['sub-start-expired', 'monthly', 'expired', false],
      [ids.burntDayPass, 'daily', 'burnt', false],
    ]);

    // The change has to reach the server before the invalidation; a list reloaded earlier could
    // still carry the old flag.
    await repository.setAutoRenew(ids.activeSubscription, false);
    await invalidate(queryClient, ...afterAutoRenewChanged);

    expect(sent('PATCH', `/subscriptions/${ids.activeSubscription}/auto-renew`)).toEqual([
      '{"autoRenew":false}',
    ]);
    // getQueryData looks in the cache and sends no request, so false here means the cached list no
    // longer holds the value loaded at the start.
    expect(queryClient.getQueryData(mySubscriptionsProvider.queryKey)?.[0]?.autoRenew).toBe(false);
  });

  it('passes a refused renewal change on, the id sent as one path segment', async () => {
    const { repository } = await signedIn();

    // A day pass is the refused case: the server answers 409, and the rejection carries its status
    // and text through the repository unchanged.
    await expect(repository.setAutoRenew(ids.burntDayPass, true)).rejects.toMatchObject({
      status: 409,
      body: { error: 'Дневной пропуск не продлевается' },
    });
    // The renewal route answered, not the catch-all that a bare slash would reach.
    await expect(repository.setAutoRenew('sub/../x', true)).rejects.toMatchObject({
      status: 404,
      body: { error: 'Подписка не найдена' },
    });
  });

  it('reads the payments in the API order with string amounts, as the rows show them', async () => {
    const { services } = await signedIn();

    const payments = await services.queryClient.fetchQuery(paymentsProvider);

    expect(payments).toHaveLength(12);
    expect(payments[0]).toMatchObject({
      type: 'addon',
      typeLabel: 'Дополнительная услуга',
      amount: 990,
    });
    const resident = payments.find((p) => p.type === 'subscription');
    expect(
      resident && [
        paymentDateText(resident.date),
        resident.typeLabel,
        paymentAmountText(resident.amount),
      ],
    ).toEqual(['07.12.2026', 'Подписка', '8900 ₽']);
  });

  it('gives empty lists to a resident who bought nothing', async () => {
    // The phone number picks the account, here one without purchases.
    const { repository } = await signedIn('+7 900 111-22-33');

    // Having bought nothing is not a failure: both calls resolve to an empty array, the case for
    // which the payments screen has its empty texts.
    expect(await repository.getMySubscriptions()).toEqual([]);
    expect(await repository.getPayments()).toEqual([]);
  });
});
