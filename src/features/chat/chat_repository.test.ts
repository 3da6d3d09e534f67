import { QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { residentIds } from '../../../server/seed/ids';
import type { StandInOptions } from '../../../server/serve';
import { ApiError } from '../../core/api_client';
import { invalidate } from '../../core/invalidate';
import {
  type Method,
  requestsTo,
  signedInOn,
  startTestStandIn,
  testServices,
} from '../../test/node_fixtures';
import { chatSchemas } from './chat_models';
import {
  afterMessageSent,
  chatRepositoryProvider,
  conversationsProvider,
  unreadTotalOf,
  unreadTotalProvider,
} from './chat_repository';

/** A container over a stand-in of the test's own, signed in as the demo resident unless told. */
async function container(options: StandInOptions = {}, signIn = true) {
  const server = await startTestStandIn(options);
  // Without signing in, the services point at the same server but carry no session, which is how
  // the failed-load test gets its error.
  const { services } = signIn ? await signedInOn(server) : testServices(server.baseUrl);
  const sent = (method: Method, path: string) => requestsTo(server, method, path);
  return { server, services, repository: services.read(chatRepositoryProvider), sent };
}

describe('ChatRepository', () => {
  it('lists the conversations in the server order with their partners', async () => {
    const { server, repository } = await container();

    const conversations = await repository.listConversations();

    // Order matters in this comparison: the rows must come back as the server sent them. The
    // counts 2 and 5 are also the ones the unread total adds up further down.
    expect(conversations.map((c) => [c.other.displayName, c.unreadCount, c.blockedByMe])).toEqual([
      ['Дмитрий Волков', 2, false],
      ['Мария Лебедева', 5, false],
      ['Сергей Ковалёв', 0, false],
      ['Олег Фролов', 0, true],
    ]);
    // The expected address is absolute, built on the server's origin, because the repository's
    // schemas pass URLs through the config's resolveUrl.
    expect(conversations[0]?.other.avatarUrl).toBe(`${server.origin}/media/avatars/dmitry.svg`);
    expect(conversations[0]?.lastMessageAt).toBeInstanceOf(Date);
  });

  it('sends at most the one cursor it is given', async () => {
    const { repository, sent } = await container();

    const newest = await repository.getMessages('chat-maria');
    // Pages run oldest first, so the first message of the newest page is the cursor for going back
    // and the last one is the cursor for going forward.
    const older = await repository.getMessages('chat-maria', { before: newest[0]?.id ?? '' });
    const newer = await repository.getMessages('chat-maria', { after: newest.at(-1)?.id ?? '' });

    // The first call must send an empty query, and the others exactly one key each.
    expect(sent('GET', '/chats/chat-maria/messages').map((r) => r.query)).toEqual([
      {},
      { before: newest[0]?.id },
      { after: newest.at(-1)?.id },
    ]);
    expect(newest.at(-1)).toMatchObject({ mine: false, read: false });
    // The end of the older page must come before the start of the newest one. If either page were
    // empty, the comparison would fail rather than pass unnoticed.
    expect(older.at(-1)?.createdAt.getTime()).toBeLessThan(newest[0]?.createdAt.getTime() ?? 0);
    // Nothing follows the last message, so the forward page is an empty array, not an error.
    expect(newer).toEqual([]);
  });

  it('starts a conversation with the first message and reads it back', async () => {
    const { repository, sent } = await container();

    // Sending is addressed by the resident's id, as no conversation id is known yet; the one
    // returned is then used to read the message back.
    const conversationId = await repository.sendMessage(residentIds.igor, 'Игорь, добрый день!');

    expect(sent('POST', `/chats/${residentIds.igor}/messages`).map((r) => r.body)).toEqual([
      { body: 'Игорь, добрый день!' },
    ]);
    expect(await repository.getMessages(conversationId)).toMatchObject([
      { mine: true, deleted: false, body: 'Игорь, добрый день!' },
    ]);
  });

  it('marks read, deletes, blocks and unblocks at their paths without a body', async () => {
    const { repository, sent } = await container();

    await repository.markRead('chat-dmitry');
    await repository.deleteMessage('chat-dmitry-m2');
    await repository.block(residentIds.sergey);
    await repository.unblock(residentIds.oleg);

    // One null per path proves two things at once: each request was sent exactly once, and it had
    // no body.
    expect(
      [
        sent('POST', '/chats/chat-dmitry/read'),
        sent('DELETE', '/messages/chat-dmitry-m2'),
        sent('POST', `/chats/${residentIds.sergey}/block`),
        sent('DELETE', `/chats/${residentIds.oleg}/block`),
      ].map((requests) => requests.map((r) => r.body)),
    ).toEqual([[null], [null], [null], [null]]);
    // Read the list again to see the effects: Dmitry's count goes from 2 to 0, Sergey becomes
    // blocked and Oleg is no longer blocked, while Maria's row stays as it was.
    const after = await repository.listConversations();
    expect(after.map((c) => [c.other.id, c.unreadCount, c.blockedByMe])).toEqual([
      [residentIds.dmitry, 0, false],
      [residentIds.maria, 5, false],
      [residentIds.sergey, 0, true],
      [residentIds.oleg, 0, false],
    ]);
  });

  it('hands a refused message to the caller', async () => {
    const { repository } = await container();

    // The catch turns the rejection into a value to inspect. Had the send succeeded, this would be
    // a conversation id and the instance check below would fail.
    const failure = await repository
      .sendMessage(residentIds.oleg, 'Привет')
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({
      status: 403,
      body: { error: 'Вы заблокировали этого резидента' },
    });
  });
});

describe('the unread total', () => {
  it('is 0 before the first load and the sum once the list is in: 2 + 5 + 0 + 0', async () => {
    const { services } = await container();
    const { queryClient } = services;
    // Subscribing keeps the query in use for the whole test, and React Query by default refetches
    // only queries in use when they are invalidated.
    const observer = new QueryObserver(queryClient, conversationsProvider);
    const seen: number[] = [];
    const stop = observer.subscribe((result) => seen.push(unreadTotalOf(result)));

    // The list has not arrived yet, so the state is still pending and counts as 0.
    expect(unreadTotalProvider.read(queryClient)).toBe(0);
    await queryClient.fetchQuery(conversationsProvider);

    expect(unreadTotalProvider.read(queryClient)).toBe(7);
    expect(seen.at(-1)).toBe(7);

    // Marking read changes nothing until the list is fetched again.
    await services.read(chatRepositoryProvider).markRead('chat-maria');
    expect(unreadTotalProvider.read(queryClient)).toBe(7);
    await invalidate(queryClient, ...afterMessageSent);
    // Maria's 5 are now read, leaving 2 + 0 + 0 + 0.
    expect(unreadTotalProvider.read(queryClient)).toBe(2);
    stop();
  });

  it('is 0 when the list failed to load', async () => {
    const { services } = await container({}, false);
    const { queryClient } = services;

    // Retries are switched off so the first refusal settles the query as an error. The rejection
    // itself is swallowed, since the test looks at the cached state instead.
    await queryClient
      .fetchQuery({ ...conversationsProvider, retry: false })
      .catch((e: unknown) => e);

    expect(queryClient.getQueryState(conversationsProvider.queryKey)?.status).toBe('error');
    expect(unreadTotalProvider.read(queryClient)).toBe(0);
  });

  // Parsed through the real schema, so fields left out here are filled in or accepted as they
  // would be for a server answer. The counts add up to 2 + 0 + 5 = 7.
  const three = [2, 0, 5].map((unreadCount, i) =>
    chatSchemas(() => null).conversation.parse({
      conversationId: `chat-${i}`,
      other: { id: `user-${i}` },
      unreadCount,
      lastMessageAt: '2026-12-15T09:00:00.000Z',
    }),
  );

  // The error row holds the same three conversations as the success row yet expects 0: the status
  // decides before the data is looked at.
  it.each([
    ['on the first load', { status: 'pending' as const }, 0],
    ['with the list', { status: 'success' as const, data: three }, 7],
    ['after a failed reload, over the older list', { status: 'error' as const, data: three }, 0],
    ['with no conversations', { status: 'success' as const, data: [] }, 0],
  ])('%s is %d', (_, state, total) => {
    expect(unreadTotalOf(state)).toBe(total);
  });
});
