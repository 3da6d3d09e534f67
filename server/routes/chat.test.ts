import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PAGE_SIZE } from './chat';
import { residentIds } from '../seed/ids';
import { DEMO_PHONE } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { call, signIn } from '../testing';

let standIn: StandIn;
let clock: Date;
let anna: string;

beforeEach(async () => {
  clock = new Date('2026-12-15T09:00:00.000Z');
  // The callback reads the variable, not one fixed Date, so a later assignment to `clock` reaches
  // the running server.
  standIn = await startStandIn({ now: () => clock });
  anna = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

afterEach(() => standIn.close());

interface Message {
  id: string;
  senderId: string;
  mine: boolean;
  deleted: boolean;
  read: boolean;
  createdAt: string;
  body: string | null;
}

interface Conversation {
  conversationId: string;
  other: { id: string };
  unreadCount: number;
  blockedByMe: boolean;
}

/**
 * `T` is erased at run time and describes the body only to the type checker; a refusal arrives
 * with an error body instead.
 */
const request = <T>(token: string, method: string, path: string, body?: unknown) =>
  call<T>(standIn.baseUrl, method, path, { token, body });
/**
 * Drops the status, so a refusal would come back here as its error body typed as an array. Tests
 * that care about the status call `request` directly.
 */
const messages = async (token: string, conversationId: string, query = '') =>
  (await request<Message[]>(token, 'GET', `/chats/${conversationId}/messages${query}`)).body;
/**
 * Moves add up: `later(5)` followed by `later(60)` leaves the clock 65 seconds past its start.
 */
const later = (seconds: number) => {
  clock = new Date(clock.getTime() + seconds * 1000);
};

describe('the conversation list', () => {
  it('holds the demo resident’s four chats, newest first, with 7 unread in all', async () => {
    const { body } = await request<Conversation[]>(anna, 'GET', '/chats');

    // Comparing whole arrays checks the order as well as the values. The unread counts add up to 2
    // + 5 + 0 + 0 = 7, and the blocked chat stays in the list.
    expect(body.map((c) => [c.other.id, c.unreadCount, c.blockedByMe])).toEqual([
      [residentIds.dmitry, 2, false],
      [residentIds.maria, 5, false],
      [residentIds.sergey, 0, false],
      [residentIds.oleg, 0, true],
    ]);
  });

  it('counts nothing unread once the conversation is marked read', async () => {
    await request(anna, 'POST', '/chats/chat-maria/read');

    // The count is worked out from the messages' read flags on each request, so the list has to be
    // fetched after the marking.
    const { body } = await request<Conversation[]>(anna, 'GET', '/chats');
    expect(body.find((c) => c.conversationId === 'chat-maria')?.unreadCount).toBe(0);
  });
});

describe('pages of messages', () => {
  it('walks back through the long conversation in ascending pages until an empty one', async () => {
    const newest = await messages(anna, 'chat-maria');
    expect(newest).toHaveLength(PAGE_SIZE);
    expect(newest.at(-1)?.body).toBe('Или могу познакомить вас в пятницу на завтраке.');

    // Each round asks for what precedes the oldest message held and puts it in front, so `all`
    // stays ascending. With pages of 30, the 320 messages come as the first 30, nine more full
    // pages, a page of 20, and then the empty page that ends the loop.
    let all = newest;
    for (;;) {
      const older = await messages(anna, 'chat-maria', `?before=${all[0]?.id}`);
      if (older.length === 0) break;
      all = [...older, ...all];
    }

    expect(all).toHaveLength(320);
    // A page that included its own cursor, or overlapped its neighbour, would repeat an id and
    // make the set smaller than the array.
    expect(new Set(all.map((m) => m.id)).size).toBe(320);
    const times = all.map((m) => Date.parse(m.createdAt));
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and always pass.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Polling after the newest message is an ordinary empty answer, not a refusal.
    expect(await messages(anna, 'chat-maria', `?after=${all.at(-1)?.id}`)).toEqual([]);
  });

  // The first row is stopped by the query schema, the second by the handler's search for the
  // cursor.
  it.each([
    ['both cursors', '?after=chat-maria-m1&before=chat-maria-m9', 400],
    ['an unknown cursor', '?after=no-such-message', 400],
  ])('refuses %s', async (_, query, status) => {
    const answer = await request(anna, 'GET', `/chats/chat-maria/messages${query}`);
    expect(answer.status).toBe(status);
  });

  it('keeps another resident’s conversation closed', async () => {
    const sergey = (await signIn(standIn.baseUrl, '+7 925 777-88-99')).accessToken;
    // A conversation of others gets the same 404 as one that does not exist, so the answer does
    // not reveal that it is there.
    expect((await request(sergey, 'GET', '/chats/chat-maria/messages')).status).toBe(404);
  });
});

describe('sending', () => {
  it('is answered a few seconds later, once, through the next poll', async () => {
    const sent = await request<{ conversationId: string }>(
      anna,
      'POST',
      `/chats/${residentIds.dmitry}/messages`,
      { body: 'Давай завтра в 11?' },
    );
    // Read before the clock moves, while the sender's own message is still the last visible one.
    const own = (await messages(anna, 'chat-dmitry')).at(-1);
    expect(sent.body.conversationId).toBe('chat-dmitry');
    expect(own).toMatchObject({ mine: true, body: 'Давай завтра в 11?', read: false });

    // The reply is already stored at this point but dated 4 seconds ahead, so it is left out.
    // Moving 5 seconds passes that moment, and the further 60 show that no second reply follows.
    expect(await messages(anna, 'chat-dmitry', `?after=${own?.id}`)).toEqual([]);
    later(5);
    const answered = await messages(anna, 'chat-dmitry', `?after=${own?.id}`);
    expect(answered).toMatchObject([{ mine: false, senderId: residentIds.dmitry }]);
    later(60);
    expect(await messages(anna, 'chat-dmitry', `?after=${own?.id}`)).toHaveLength(1);
  });

  it('starts a conversation with a connection on the first message', async () => {
    const sent = await request<{ conversationId: string }>(
      anna,
      'POST',
      `/chats/${residentIds.igor}/messages`,
      { body: 'Игорь, добрый день!' },
    );

    expect(sent.status).toBe(201);
    const list = (await request<Conversation[]>(anna, 'GET', '/chats')).body;
    // The new chat leads the list because its message is the latest. One's own message does not
    // count as unread, and a reply would still lie in the future.
    expect(list[0]).toMatchObject({ conversationId: sent.body.conversationId, unreadCount: 0 });
  });

  it('keeps one message for a send repeated under the same key, and answers it as the first', async () => {
    const send = (key: string) =>
      call<{ messageId: string }>(
        standIn.baseUrl,
        'POST',
        `/chats/${residentIds.dmitry}/messages`,
        {
          token: anna,
          body: { body: 'Дошло?' },
          headers: { 'Idempotency-Key': key },
        },
      );

    const first = await send('send-1');
    const again = await send('send-1');
    const other = await send('send-2');

    expect(again).toMatchObject({ status: 201, body: first.body });
    expect(other.body.messageId).not.toBe(first.body.messageId);
    const copies = (await messages(anna, 'chat-dmitry')).filter((m) => m.body === 'Дошло?');
    // The clock stands still between the sends, so both messages carry the same time and their
    // order here rests on `seq`.
    expect(copies.map((m) => m.id)).toEqual([first.body.messageId, other.body.messageId]);
  });

  // Each row ends at a different check: the missing connection, the schema's refusal of blank
  // text, and the lookup of the user.
  it.each([
    ['to a resident one is not connected with', residentIds.natalia, 'Привет', 403],
    ['white space only', residentIds.dmitry, '   ', 400],
    ['to an unknown user', 'user-nobody', 'Привет', 404],
  ])('refuses a message %s', async (_, to, body, status) => {
    const answer = await request(anna, 'POST', `/chats/${to}/messages`, { body });
    expect(answer.status).toBe(status);
  });
});

describe('blocking', () => {
  it('refuses new messages either way until it is lifted', async () => {
    const oleg = (await signIn(standIn.baseUrl, '+7 903 555-00-11')).accessToken;
    const path = (to: string) => `/chats/${to}/messages`;

    expect(await request(anna, 'POST', path(residentIds.oleg), { body: 'Привет' })).toMatchObject({
      status: 403,
      body: { error: 'Вы заблокировали этого резидента' },
    });
    // Anna's block also stops the blocked side from writing. After it is lifted, the same send
    // passes because the two already share a conversation.
    expect((await request(oleg, 'POST', path('user-anna'), { body: 'Алло?' })).status).toBe(403);

    await request(anna, 'DELETE', `/chats/${residentIds.oleg}/block`);

    expect((await request(oleg, 'POST', path('user-anna'), { body: 'Алло?' })).status).toBe(201);
  });

  it('drops an answer that had not arrived yet', async () => {
    await request(anna, 'POST', `/chats/${residentIds.maria}/messages`, { body: 'Ты тут?' });
    await request(anna, 'POST', `/chats/${residentIds.maria}/block`);
    // Ten seconds is well past the reply's 4-second delay, so a reply that had survived the block
    // would now be the last message.
    later(10);

    expect((await messages(anna, 'chat-maria')).at(-1)).toMatchObject({ body: 'Ты тут?' });
  });
});

describe('deleting', () => {
  it('deletes one’s own message for both sides and refuses someone else’s', async () => {
    // The first message is the other resident's and the second is Anna's own, so the same call is
    // refused for one and accepted for the other.
    expect((await request(anna, 'DELETE', '/messages/chat-dmitry-m1')).status).toBe(403);

    expect((await request(anna, 'DELETE', '/messages/chat-dmitry-m2')).status).toBe(200);

    const dmitry = (await signIn(standIn.baseUrl, '+7 903 123-45-67')).accessToken;
    // Reading from the other account shows that the deletion changes the shared record, not just
    // the view of the one who deleted.
    const seen = (await messages(dmitry, 'chat-dmitry')).find((m) => m.id === 'chat-dmitry-m2');
    expect(seen).toMatchObject({ deleted: true, body: null, mine: false });
  });
});
