import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { DEMO_PHONE, NO_CARD_PHONE, ids } from './seed/ids';
import type { StandIn } from './serve';
import { startStandIn } from './serve';
import { issueTokens } from './store';
import { call, signIn } from './testing';

/**
 * Both are replaced before each test, which is why the tests can reuse names such as "key-1"
 * without meeting each other's keys.
 */
let standIn: StandIn;
let resident: string;

beforeEach(async () => {
  // A Monday, so that a booking two days on is an ordinary working day.
  standIn = await startStandIn({ now: () => new Date('2026-12-21T09:00:00Z') });
  resident = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

afterEach(() => standIn.close());

/**
 * Without a key the header is left out altogether rather than sent empty.
 */
function post(token: string, path: string, body: unknown, key?: string) {
  return call<Record<string, unknown>>(standIn.baseUrl, 'POST', path, {
    token,
    body,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
  });
}

/**
 * A function, since the count has to be read afresh after the calls under test.
 */
const payments = () => standIn.store.payments.length;

describe('Idempotency-Key on purchases', () => {
  // Each row is a label for the test's title, a path and a body.
  const purchases: [string, string, unknown][] = [
    ['a subscription', '/subscriptions', { tariffId: 'tariff-day' }],
    ['an hour package', '/balance/addons', { packageId: 'package-5' }],
  ];

  it.each(purchases)('charges %s once when the same key comes again', async (_, path, body) => {
    const before = payments();

    const first = await post(resident, path, body, 'key-1');
    const again = await post(resident, path, body, 'key-1');

    expect(first.status).toBe(201);
    expect(again).toMatchObject({ status: first.status, body: first.body });
    // The repeated answer has to keep its JSON content type as well as its status and body.
    expect(again.headers.get('Content-Type')).toMatch(/^application\/json/);
    expect(payments()).toBe(before + 1);
  });

  it.each(purchases)('charges %s twice under two keys, or with none', async (_, path, body) => {
    const before = payments();

    await post(resident, path, body, 'key-1');
    await post(resident, path, body, 'key-2');
    await post(resident, path, body);
    await post(resident, path, body);

    // Two keyed calls and two without a key make four charges: identical bodies alone do not count
    // as a repeat.
    expect(payments()).toBe(before + 4);
  });

  // The key is first spent on tariff-day at /subscriptions. The first row then changes only the
  // body; the second changes the path, and the body with it.
  it.each([
    ['another body', '/subscriptions', { tariffId: 'tariff-month' }],
    ['another path', '/balance/addons', { packageId: 'package-5' }],
  ])('refuses the key again with %s, charging nothing more', async (_, path, body) => {
    const first = await post(resident, '/subscriptions', { tariffId: 'tariff-day' }, 'key-1');
    // Counted after the first purchase, so the refused reuse must leave the number exactly as it
    // is.
    const before = payments();

    const reused = await post(resident, path, body, 'key-1');

    expect(first.status).toBe(201);
    expect(reused.status).toBe(422);
    expect(reused.body.error).toEqual(expect.any(String));
    expect(payments()).toBe(before);
  });

  it('lets a key whose first request was refused go with another body', async () => {
    const refused = await post(resident, '/subscriptions', { tariffId: 'no-such-tariff' }, 'key-1');
    const mended = await post(resident, '/subscriptions', { tariffId: 'tariff-day' }, 'key-1');

    // Only the fact of a refusal matters here, so the exact status is left open.
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(mended.status).toBe(201);
  });

  it('charges once when the repeats arrive while the first is still running', async () => {
    // In one process the three requests interleave at every await, as they may over a network.
    const { app, store } = createApp();
    // Tokens come straight from the store, as this app is called in process and has no base URL to
    // sign in through.
    const { accessToken } = issueTokens(store, ids.resident);
    const before = store.payments.length;
    const buy = () =>
      app.request('/api/subscriptions', {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${accessToken}`,
          'Content-Type': 'application/json',
          'Idempotency-Key': 'k',
        },
        body: JSON.stringify({ tariffId: 'tariff-day' }),
      });

    // All three calls start before any is awaited, so the later ones cannot rely on a finished
    // answer being there already.
    const answers = await Promise.all([buy(), buy(), buy()]);

    expect(answers.map((a) => a.status)).toEqual([201, 201, 201]);
    // A set of the three body texts has size 1 only if they are identical.
    expect(new Set(await Promise.all(answers.map((a) => a.text()))).size).toBe(1);
    expect(store.payments.length).toBe(before + 1);
  });

  it('books once under one key', async () => {
    const booking = {
      spaceId: 'space-sokolniki',
      plannedStart: '2026-12-23T11:00:00+03:00',
      plannedEnd: '2026-12-23T12:00:00+03:00',
    };

    const first = await post(resident, '/bookings', booking, 'book-1');
    const again = await post(resident, '/bookings', booking, 'book-1');

    expect(first.status).toBe(201);
    // No payments are counted here; the proof is that the second answer carries the same body as
    // the first.
    expect(again).toMatchObject({ status: 201, body: first.body });
  });

  it('keeps no refusal: the same key runs again once the cause is mended', async () => {
    const newcomer = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;
    const before = payments();
    const buy = () => post(newcomer, '/balance/addons', { packageId: 'package-5' }, 'key-1');

    expect(await buy()).toMatchObject({ status: 400 });
    // Sent without a key, so that adding the card leaves "key-1" to the purchase alone.
    await post(newcomer, '/cards', { last4: '1111' });
    expect(await buy()).toMatchObject({ status: 201 });
    expect(await buy()).toMatchObject({ status: 201 });
    // Of the three purchases the first is refused, the second charges and the third repeats the
    // second's answer: one payment in all.
    expect(payments()).toBe(before + 1);
  });

  it('keeps one user’s key apart from another’s', async () => {
    const before = payments();
    const other = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;
    // This user starts without a card, and the purchase below would be refused with 400 without
    // one.
    await post(other, '/cards', { last4: '2222' });

    await post(resident, '/balance/addons', { packageId: 'package-5' }, 'same');
    await post(other, '/balance/addons', { packageId: 'package-5' }, 'same');

    // Path, body and key are the same in both calls, so only the user tells them apart. The count
    // was taken before the card was added, so adding it must not count as a payment either.
    expect(payments()).toBe(before + 2);
  });
});
