/*
 * Serves conversations between two residents, from listing and paging to sending, read marks,
 * deletion and blocks, with all state in the arrays of one `Store`. A message counts as visible
 * once the store's clock reaches its `createdAt`, and scripted replies rely on this: sending
 * stores a reply dated slightly ahead, and a later read reveals it without a timer. Lists,
 * previews and unread counts are derived anew for each request. The route definitions build their
 * examples while the module loads, so the constants those helpers read must be declared above
 * them.
 */
import { createRoute, z } from '@hono/zod-openapi';
import {
  answer,
  confirmed,
  idempotencyHeaders,
  jsonBody,
  pathId,
  refusal,
  refusals,
} from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import { BAD_REQUEST, currentUser, refuse } from '../http';
import type { ConversationRecord, MessageRecord } from '../records';
import { ids, residentIds } from '../seed/ids';
import type { Store } from '../store';
import { areConnected, cardRecordOf, newId } from '../store';

/**
 * Limits the first page and the pages going back, but not what `after` returns.
 */
export const PAGE_SIZE = 30;
/**
 * Counted in UTF-16 units on the text as sent, so surrounding spaces count and many emoji take two
 * or more.
 */
const MAX_BODY_LENGTH = 2000;
/**
 * Added to the store's clock when a reply is stored; nothing is scheduled in real time.
 */
const REPLY_DELAY_MS = 4000;
const NO_CHAT = 'Переписка не найдена';
const DELETED_PREVIEW = 'Сообщение удалено';

/**
 * The comparison includes equality because a sent message is stamped with the current time and
 * must show even if the clock has not moved since.
 */
function visible(store: Store, message: MessageRecord): boolean {
  return Date.parse(message.createdAt) <= store.now().getTime();
}

/**
 * A time difference of 0 is falsy, so messages of the same millisecond fall through to `seq`, the
 * order in which they were stored.
 */
function byTime(a: MessageRecord, b: MessageRecord): number {
  return Date.parse(a.createdAt) - Date.parse(b.createdAt) || a.seq - b.seq;
}

/**
 * `filter` returns a new array, so the in-place sort leaves the store's own order alone.
 */
function messagesOf(store: Store, conversationId: string): MessageRecord[] {
  return store.messages
    .filter((m) => m.conversationId === conversationId && visible(store, m))
    .sort(byTime);
}

/**
 * Expects `userId` to be one of the two; for anyone else it would return the first member.
 */
function otherOf(conversation: ConversationRecord, userId: string): string {
  return conversation.userIds[0] === userId ? conversation.userIds[1] : conversation.userIds[0];
}

/**
 * The order of the pair does not matter, but the two ids must differ: with equal ids any
 * conversation of that user would match. Sending refuses a message to oneself before it gets here.
 */
function conversationBetween(store: Store, a: string, b: string): ConversationRecord | undefined {
  return store.conversations.find((c) => c.userIds.includes(a) && c.userIds.includes(b));
}

/**
 * Looks in one direction only, so sending asks twice with the ids swapped.
 */
function isBlocked(store: Store, byUserId: string, blockedUserId: string): boolean {
  return store.chatBlocks.some((b) => b.byUserId === byUserId && b.blockedUserId === blockedUserId);
}

/**
 * Takes the maximum rather than the length because blocking removes messages: with 1, 2 and 4
 * left, the length would give 4 again, while this gives 5. An empty store starts at 1.
 */
function nextSeq(store: Store): number {
  return store.messages.reduce((max, m) => Math.max(max, m.seq), 0) + 1;
}

function preview(message: MessageRecord | undefined): string | null {
  if (!message) return null;
  if (message.deleted || message.body === null) return DELETED_PREVIEW;
  // A text of 80 characters stays whole; one of 81 becomes its first 79 plus the ellipsis, 80 in
  // all.
  return message.body.length > 80 ? `${message.body.slice(0, 79)}…` : message.body;
}

/**
 * Works from visible messages, so a pending reply affects neither the count nor the preview. A
 * resident without a card gets null names, and a conversation without messages falls back to its
 * own creation time, which keeps it sortable.
 */
function conversationJson(store: Store, userId: string, conversation: ConversationRecord) {
  const otherId = otherOf(conversation, userId);
  const card = cardRecordOf(store, otherId);
  const messages = messagesOf(store, conversation.id);
  const last = messages.at(-1);
  return {
    conversationId: conversation.id,
    other: {
      id: otherId,
      name: card?.name ?? null,
      lastName: card?.lastName ?? null,
      avatarUrl: card?.avatarUrl ?? null,
    },
    unreadCount: messages.filter((m) => m.senderId === otherId && !m.read && !m.deleted).length,
    blockedByMe: isBlocked(store, userId, otherId),
    lastMessageAt: last?.createdAt ?? conversation.createdAt,
    lastMessagePreview: preview(last),
  };
}

/** The user's conversations, the latest first. */
function chatsJson(store: Store, userId: string) {
  // Sorting comes after the mapping because `lastMessageAt` is derived there and is not kept on
  // the record.
  return store.conversations
    .filter((conversation) => conversation.userIds.includes(userId))
    .map((conversation) => conversationJson(store, userId, conversation))
    .sort((a, b) => Date.parse(b.lastMessageAt) - Date.parse(a.lastMessageAt));
}

/**
 * `mine` depends on the reader, so the same record looks different to each side.
 */
function messageJson(message: MessageRecord, userId: string) {
  return {
    id: message.id,
    conversationId: message.conversationId,
    senderId: message.senderId,
    mine: message.senderId === userId,
    deleted: message.deleted,
    read: message.read,
    createdAt: message.createdAt,
    body: message.deleted ? null : message.body,
  };
}

/** One answer at a time: a resident who has not answered yet does not answer twice. */
function scheduleReply(store: Store, conversation: ConversationRecord, fromUserId: string): void {
  // A resident with no scripted lines stays silent.
  const lines = store.chatReplies.find((r) => r.userId === fromUserId)?.lines;
  if (!lines || isBlocked(store, fromUserId, otherOf(conversation, fromUserId))) return;
  const now = store.now().getTime();
  // Reads the raw array instead of `messagesOf`, which would hide the pending reply that the next
  // check looks for.
  const theirs = store.messages.filter(
    (m) => m.conversationId === conversation.id && m.senderId === fromUserId,
  );
  if (theirs.some((m) => Date.parse(m.createdAt) > now)) return;
  // The line is picked by how many messages this resident already has in the conversation,
  // wrapping around: with 3 lines and 4 earlier messages, 4 % 3 picks index 1. The future
  // `createdAt` keeps the reply out of reads until it is due.
  store.messages.push({
    id: newId('msg'),
    seq: nextSeq(store),
    conversationId: conversation.id,
    senderId: fromUserId,
    body: lines[theirs.length % lines.length] ?? lines[0] ?? '',
    createdAt: new Date(now + REPLY_DELAY_MS).toISOString(),
    deleted: false,
    read: false,
  });
}

/**
 * The handlers' refusals and the documented responses share these texts, so an edit here changes
 * both.
 */
const MESSAGE_EMPTY = 'Напишите сообщение';
const MESSAGE_TOO_LONG = 'Слишком длинное сообщение';
const TO_ONESELF = 'Нельзя написать самому себе';
const NO_RESIDENT = 'Резидент не найден';
const NO_MESSAGE = 'Сообщение не найдено';
const YOU_BLOCKED = 'Вы заблокировали этого резидента';
const BLOCKED_YOU = 'Резидент ограничил переписку с вами';
const NOT_CONNECTED = 'Написать можно только после знакомства';
const NOT_YOURS = 'Удалить можно только своё сообщение';

const nullableText = z.string().nullable();

/**
 * Describes and types what `conversationJson` returns, so the two must change together. Answers
 * are not parsed through it at run time.
 */
const Conversation = z
  .object({
    conversationId: z.string(),
    other: z
      .object({
        id: z.string(),
        name: nullableText,
        lastName: nullableText,
        avatarUrl: nullableText.openapi({ description: 'Relative to the API host' }),
      })
      .openapi({ description: 'The other resident of the conversation' }),
    unreadCount: z.int().openapi({ description: 'Messages of the other not read yet' }),
    blockedByMe: z.boolean(),
    lastMessageAt: z.iso.datetime(),
    lastMessagePreview: nullableText.openapi({
      description: 'The last message, cut to 80 characters; «Сообщение удалено» for a deleted one',
    }),
  })
  .openapi('Conversation');

/**
 * `seq` is left out, so a client learns the order of messages with equal times only from their
 * place in the array.
 */
const Message = z
  .object({
    id: z.string(),
    conversationId: z.string(),
    senderId: z.string(),
    mine: z.boolean(),
    deleted: z.boolean(),
    read: z.boolean().openapi({ description: 'The recipient has read it' }),
    createdAt: z.iso.datetime(),
    body: nullableText.openapi({ description: 'Null for a deleted message' }),
  })
  .openapi('Message');

/** The demo resident's conversations and a page of one, which the examples show. */
function examples() {
  // Runs while the routes below are being defined, and uses the same helpers as the live answers,
  // so the examples keep their shape.
  const store = exampleStore();
  return {
    chats: chatsJson(store, ids.resident),
    page: messagesOf(store, 'chat-dmitry')
      .slice(-3)
      .map((m) => messageJson(m, ids.resident)),
  };
}

const conversationId = pathId('id', 'chat-dmitry', 'The conversation’s id');
const otherUserId = pathId('userId', residentIds.dmitry, 'The other resident’s user id');

const listChats = createRoute({
  operationId: 'listChats',
  method: 'get',
  path: '/chats',
  tags: ['Chats'],
  summary: 'The conversations, the latest first',
  responses: { 200: answer('The conversations', z.array(Conversation), examples().chats) },
});

/**
 * The `refine` rejects a query with both cursors before the handler runs; one or none passes.
 */
const listMessages = createRoute({
  operationId: 'listMessages',
  method: 'get',
  path: '/chats/{id}/messages',
  tags: ['Chats'],
  summary: 'A page of a conversation, oldest first',
  description: `Without a cursor the newest ${PAGE_SIZE}; \`after\` gives everything newer than a message (to poll), \`before\` the ${PAGE_SIZE} just older (to page back). Not both.`,
  request: {
    params: conversationId,
    query: z
      .object({
        after: z
          .string()
          .optional()
          .openapi({ description: 'A message id', example: 'chat-dmitry-m6' }),
        before: z
          .string()
          .optional()
          .openapi({ description: 'A message id', example: 'chat-dmitry-m6' }),
      })
      .refine((query) => query.after === undefined || query.before === undefined),
  },
  responses: {
    200: answer('The page', z.array(Message), examples().page),
    ...refusals({ 400: [BAD_REQUEST, NO_MESSAGE], 404: [NO_CHAT] }),
  },
});

/**
 * The blank check trims a copy only: a message with outer spaces is accepted and keeps them.
 */
const sendMessage = createRoute({
  operationId: 'sendMessage',
  method: 'post',
  // The same path as the page of a conversation, but by the other resident: whom to write to,
  // with or without a conversation yet.
  path: '/chats/{id}/messages',
  tags: ['Chats'],
  summary: 'Write to a resident',
  description:
    'The first message to a connection opens the conversation. A block either way refuses it.',
  request: {
    params: pathId('id', residentIds.dmitry, 'The other resident’s user id (not a conversation’s)'),
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        body: z
          .string(refusal(MESSAGE_EMPTY))
          .refine((text) => text.trim() !== '', refusal(MESSAGE_EMPTY))
          .refine((text) => text.length <= MAX_BODY_LENGTH, refusal(MESSAGE_TOO_LONG))
          .openapi({ maxLength: MAX_BODY_LENGTH, example: 'Привет! Ты сегодня в Сокольниках?' }),
      }),
    ),
  },
  responses: {
    201: answer(
      'Sent',
      z.object({ conversationId: z.string(), messageId: z.string() }).openapi('MessageSent'),
      { conversationId: 'chat-dmitry', messageId: 'msg-7c41e0d2' },
    ),
    ...refusals({
      400: [MESSAGE_EMPTY, MESSAGE_TOO_LONG, TO_ONESELF],
      403: [YOU_BLOCKED, BLOCKED_YOU, NOT_CONNECTED],
      404: [NO_RESIDENT],
    }),
  },
});

const markRead = createRoute({
  operationId: 'markChatRead',
  method: 'post',
  path: '/chats/{id}/read',
  tags: ['Chats'],
  summary: 'Mark the other’s messages read',
  request: { params: conversationId },
  responses: { 200: confirmed('Read'), ...refusals({ 404: [NO_CHAT] }) },
});

const deleteMessage = createRoute({
  operationId: 'deleteMessage',
  method: 'delete',
  path: '/messages/{id}',
  tags: ['Chats'],
  summary: 'Delete one’s own message',
  description: 'It stays in the conversation as deleted, without its text.',
  request: { params: pathId('id', 'chat-dmitry-m6', 'The message’s id') },
  responses: {
    200: confirmed('Deleted'),
    ...refusals({ 403: [NOT_YOURS], 404: [NO_MESSAGE] }),
  },
});

const block = createRoute({
  operationId: 'blockResident',
  method: 'post',
  path: '/chats/{userId}/block',
  tags: ['Chats'],
  summary: 'Block a resident’s messages',
  request: { params: otherUserId },
  responses: {
    200: confirmed('Blocked'),
    ...refusals({ 400: [BAD_REQUEST], 404: [NO_RESIDENT] }),
  },
});

/**
 * Lists no refusals of its own, since lifting a block that is not there also succeeds.
 */
const unblock = createRoute({
  operationId: 'unblockResident',
  method: 'delete',
  path: '/chats/{userId}/block',
  tags: ['Chats'],
  summary: 'Let a blocked resident write again',
  request: { params: otherUserId },
  responses: { 200: confirmed('Unblocked') },
});

/**
 * Handlers must reach the arrays through `store` on each call: blocking and unblocking assign new
 * arrays, and a reference kept from registration would go stale.
 */
export function registerChatRoutes(api: Api, store: Store): void {
  /** The conversation, if the signed-in user takes part in it. */
  const ownConversation = (userId: string, id: string) =>
    store.conversations.find((c) => c.id === id && c.userIds.includes(userId));

  api.openapi(listChats, (c) => c.json(chatsJson(store, currentUser(c).id), 200));

  api.openapi(listMessages, (c) => {
    const user = currentUser(c);
    const conversation = ownConversation(user.id, c.req.valid('param').id);
    // One answer covers both an unknown conversation and one the user is not part of.
    if (!conversation) return refuse(c, 404, NO_CHAT);
    const { after, before } = c.req.valid('query');
    // The cursor is sought in this sorted, visible list, so an id from another conversation or of
    // a pending reply is refused as unknown.
    const messages = messagesOf(store, conversation.id);
    const cursor = after ?? before;
    let page: MessageRecord[];
    if (cursor === undefined) {
      // A conversation shorter than a page comes back whole.
      page = messages.slice(-PAGE_SIZE);
    } else {
      const at = messages.findIndex((m) => m.id === cursor);
      if (at < 0) return refuse(c, 400, NO_MESSAGE);
      // Both branches leave the cursor's own message out. The clamp matters near the start: with
      // 320 messages and the cursor at index 20, a start of -10 would count from the end and give
      // an empty page instead of the first 20.
      page =
        after !== undefined
          ? messages.slice(at + 1)
          : messages.slice(Math.max(0, at - PAGE_SIZE), at);
    }
    return c.json(
      page.map((m) => messageJson(m, user.id)),
      200,
    );
  });

  api.openapi(sendMessage, (c) => {
    const user = currentUser(c);
    const otherId = c.req.valid('param').id;
    const { body } = c.req.valid('json');
    if (otherId === user.id) return refuse(c, 400, TO_ONESELF);
    if (!store.users.some((u) => u.id === otherId)) return refuse(c, 404, NO_RESIDENT);
    // With blocks in both directions, the sender is told of their own first.
    if (isBlocked(store, user.id, otherId)) return refuse(c, 403, YOU_BLOCKED);
    if (isBlocked(store, otherId, user.id)) return refuse(c, 403, BLOCKED_YOU);
    // An existing conversation is enough to write; the connection is checked only when a new one
    // has to be opened.
    let conversation = conversationBetween(store, user.id, otherId);
    if (!conversation) {
      if (!areConnected(store, user.id, otherId)) return refuse(c, 403, NOT_CONNECTED);
      conversation = {
        id: newId('chat'),
        userIds: [user.id, otherId],
        createdAt: store.now().toISOString(),
      };
      // Stored after the last refusal, so a rejected first message leaves no empty conversation
      // behind.
      store.conversations.push(conversation);
    }
    const message: MessageRecord = {
      id: newId('msg'),
      seq: nextSeq(store),
      conversationId: conversation.id,
      senderId: user.id,
      body,
      createdAt: store.now().toISOString(),
      deleted: false,
      read: false,
    };
    // Must come before the reply is scheduled: `nextSeq` then sees this message and gives the
    // reply the higher number.
    store.messages.push(message);
    scheduleReply(store, conversation, otherId);
    return c.json({ conversationId: conversation.id, messageId: message.id }, 201);
  });

  api.openapi(markRead, (c) => {
    const user = currentUser(c);
    const conversation = ownConversation(user.id, c.req.valid('param').id);
    if (!conversation) return refuse(c, 404, NO_CHAT);
    // These are the store's own records, so setting the flag persists. A pending reply is not
    // among them and still counts as unread when it arrives.
    for (const message of messagesOf(store, conversation.id)) {
      if (message.senderId !== user.id) message.read = true;
    }
    return c.json({ ok: true as const }, 200);
  });

  api.openapi(deleteMessage, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    // A reply that is not due yet is treated as nonexistent, even when its id is given.
    const message = store.messages.find((m) => m.id === id && visible(store, m));
    const conversation = message && ownConversation(user.id, message.conversationId);
    if (!message || !conversation) return refuse(c, 404, NO_MESSAGE);
    // Reached only by a participant, so 403 means the message is the other side's; an outsider has
    // already got 404.
    if (message.senderId !== user.id) return refuse(c, 403, NOT_YOURS);
    // The record stays in place, so its id still works as a paging cursor and repeating the
    // deletion succeeds again.
    message.deleted = true;
    message.body = null;
    return c.json({ ok: true as const }, 200);
  });

  api.openapi(block, (c) => {
    const user = currentUser(c);
    const otherId = c.req.valid('param').userId;
    if (otherId === user.id) return refuse(c, 400, BAD_REQUEST);
    if (!store.users.some((u) => u.id === otherId)) return refuse(c, 404, NO_RESIDENT);
    // Blocking twice adds no second entry and still answers with success.
    if (!isBlocked(store, user.id, otherId)) {
      store.chatBlocks.push({ byUserId: user.id, blockedUserId: otherId });
    }
    // An answer the blocked side "is still typing" never arrives.
    const now = store.now().getTime();
    // The strict comparison is the opposite of `visible`, so replies already shown stay in the
    // history.
    store.messages = store.messages.filter(
      (m) => !(m.senderId === otherId && Date.parse(m.createdAt) > now),
    );
    return c.json({ ok: true as const }, 200);
  });

  api.openapi(unblock, (c) => {
    const user = currentUser(c);
    const otherId = c.req.valid('param').userId;
    // Removes the caller's own block only; one set by the other resident stays in force. A reply
    // dropped at blocking does not return.
    store.chatBlocks = store.chatBlocks.filter(
      (b) => !(b.byUserId === user.id && b.blockedUserId === otherId),
    );
    return c.json({ ok: true as const }, 200);
  });
}
