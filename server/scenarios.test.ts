/*
 * Runs scenarios against real servers over HTTP, both as start options and through the reset call.
 * Each test starts its own server, so data changed by one cannot reach another. Most expectations
 * read what the signed-in demo resident is sent; the refusal cases look into the store or at the
 * failed start instead.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { ScenarioName } from './scenarios';
import { DEMO_PHONE } from './seed/ids';
import type { StandInOptions } from './serve';
import { startStandIn } from './serve';
import { call, signIn } from './testing';

async function start(options: StandInOptions) {
  const standIn = await startStandIn(options);
  // Ties the server's life to the running test, so it is closed on failure too. This works only
  // while a test is running, so start() cannot be called at the top level.
  onTestFinished(() => standIn.close());
  return standIn;
}

async function residentBalances(baseUrl: string) {
  const { accessToken: token } = await signIn(baseUrl, DEMO_PHONE);
  return (await call<Record<string, unknown>[]>(baseUrl, 'GET', '/balance', { token })).body;
}

/**
 * The scenario writes only the three separate counters; totalMinutes is expected to agree with
 * them, and the subscription to survive.
 */
const exhausted = {
  subMinutes: 0,
  addonMinutes: 0,
  dayPassMinutes: 0,
  totalMinutes: 0,
  activeSubscription: { snapshotName: 'Резидент' },
};

describe('scenarios', () => {
  it('exhausted_balance leaves the resident every balance but no minutes, the subscription kept', async () => {
    const { baseUrl } = await start({ scenarios: ['exhausted_balance'] });

    const balances = await residentBalances(baseUrl);

    // The row must stay with its counters at zero: an empty list would be a different state from a
    // used-up balance.
    expect(balances).toHaveLength(1);
    expect(balances[0]).toMatchObject(exhausted);
  });

  it('are applied by a reset on top of its seed, and a reset without them restores the seed', async () => {
    const { baseUrl } = await start({ testControl: true });

    const reset = await call(baseUrl, 'POST', '/__test__/reset', {
      body: { seed: 'demo', scenarios: ['exhausted_balance'] },
    });
    expect(reset).toMatchObject({ status: 200, body: { ok: true } });
    expect((await residentBalances(baseUrl))[0]).toMatchObject(exhausted);

    // An empty body means the demo seed and no scenarios, so the 2130 subscription minutes (35.5
    // hours) come back.
    await call(baseUrl, 'POST', '/__test__/reset', { body: {} });
    expect((await residentBalances(baseUrl))[0]).toMatchObject({ subMinutes: 2130 });
  });

  it.each([
    [
      'an unknown name',
      ['exhausted_balance', 'no_such_state'],
      'Неизвестный сценарий: no_such_state',
    ],
    ['a name that is not a list', 'exhausted_balance', 'scenarios должен быть списком'],
  ])(
    'are refused by a reset with 400 for %s, the data left as it was',
    async (_, scenarios, error) => {
      const standIn = await start({ testControl: true });

      const reset = await call(standIn.baseUrl, 'POST', '/__test__/reset', { body: { scenarios } });

      expect(reset).toMatchObject({ status: 400, body: { error } });
      // Reads the store directly, with no sign-in. The first case also holds a valid name, so
      // untouched minutes prove that a partly valid list is not partly applied.
      expect(standIn.store.balances[0]).toMatchObject({ subMinutes: 2130, addonMinutes: 300 });
    },
  );

  it('long_chat and long_feed give 5,000 messages to page back through and 5,000 news items', async () => {
    const { baseUrl } = await start({ scenarios: ['long_chat', 'long_feed'] });
    const { accessToken: token } = await signIn(baseUrl, DEMO_PHONE);
    const get = async <T>(path: string) => (await call<T>(baseUrl, 'GET', path, { token })).body;

    const news = await get<{ publishedAt: string }[]>('/news');
    const newest = await get<{ id: string }[]>('/chats/chat-maria/messages');
    // Messages are numbered from the oldest, so only long1 lies before long2: this is the last
    // page when paging back.
    const first = await get<{ id: string }[]>('/chats/chat-maria/messages?before=chat-maria-long2');

    expect(news).toHaveLength(5000);
    expect(newest.at(-1)?.id).toBe('chat-maria-long5000');
    expect(first.map((m) => m.id)).toEqual(['chat-maria-long1']);
  });

  it('the long lists at one length apply together, each list the length longer as the resident reads it', async () => {
    const { baseUrl } = await start({ testControl: true });
    const lengths = async () => {
      // Signs in on every call, so the reading after the reset does not depend on a token issued
      // before it.
      const { accessToken: token } = await signIn(baseUrl, DEMO_PHONE);
      const get = async <T>(path: string) => (await call<T>(baseUrl, 'GET', path, { token })).body;
      const spaces = await get<{ id: string }[]>('/spaces');
      // Rooms are asked for one space at a time, and the answers are flattened into one total.
      const rooms = await Promise.all(
        spaces.map((s) => get<unknown[]>(`/meeting-rooms?spaceId=${s.id}`)),
      );
      const newest = await get<{ id: string }[]>('/chats/chat-maria/messages');
      return {
        news: (await get<unknown[]>('/news')).length,
        promos: (await get<unknown[]>('/promos')).length,
        board: (await get<unknown[]>('/residents')).length,
        chats: (await get<unknown[]>('/chats')).length,
        payments: (await get<unknown[]>('/payments')).length,
        rooms: rooms.flat().length,
        history:
          (await get<unknown[]>('/bookings')).length +
          (await get<unknown[]>('/meeting-rooms/bookings')).length,
        newestMessage: newest.at(-1)?.id,
      };
    };
    // Taken before the reset, because the lists that keep the seed's rows are expected to grow by
    // 50 from these lengths.
    const seed = await lengths();
    const lists = ['feed', 'promos', 'board', 'chats', 'chat', 'payments', 'rooms', 'history'];

    // Builds names such as long_feed_50. They are plain strings here, so a misspelt one is caught
    // by the server's 400, not by the compiler.
    await call(baseUrl, 'POST', '/__test__/reset', {
      body: { scenarios: lists.map((list) => `long_${list}_50`) },
    });

    // The feeds, the payments, the rooms and the chat are replaced; the others keep the seed's rows.
    expect(await lengths()).toEqual({
      news: 50,
      promos: 50,
      board: seed.board + 50,
      chats: seed.chats + 50,
      payments: 50,
      rooms: 50,
      history: seed.history + 50,
      newestMessage: 'chat-maria-long50',
    });
  });

  it('refuse to start a server with an unknown name', async () => {
    // The double cast gets a bad name past the type, as an untyped caller would.
    const unknown = ['no_such_state'] as unknown as ScenarioName[];
    // Calls startStandIn directly, since a failed start leaves no server to close. toThrow with a
    // string matches any message containing it.
    await expect(startStandIn({ scenarios: unknown })).rejects.toThrow('no_such_state');
  });
});
