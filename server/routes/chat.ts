import type { Api } from '../http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from '../http';
import type { ConversationRecord, MessageRecord } from '../records';
import type { Store } from '../store';
import { areConnected, cardRecordOf, newId } from '../store';

export const PAGE_SIZE = 30;
const MAX_BODY_LENGTH = 2000;
const REPLY_DELAY_MS = 4000;
const NO_CHAT = 'Переписка не найдена';
const DELETED_PREVIEW = 'Сообщение удалено';

function visible(store: Store, message: MessageRecord): boolean {
  return Date.parse(message.createdAt) <= store.now().getTime();
}

function byTime(a: MessageRecord, b: MessageRecord): number {
  return Date.parse(a.createdAt) - Date.parse(b.createdAt) || a.seq - b.seq;
}

function messagesOf(store: Store, conversationId: string): MessageRecord[] {
  return store.messages
    .filter((m) => m.conversationId === conversationId && visible(store, m))
    .sort(byTime);
}

function otherOf(conversation: ConversationRecord, userId: string): string {
  return conversation.userIds[0] === userId ? conversation.userIds[1] : conversation.userIds[0];
}

function conversationBetween(store: Store, a: string, b: string): ConversationRecord | undefined {
  return store.conversations.find((c) => c.userIds.includes(a) && c.userIds.includes(b));
}

function isBlocked(store: Store, byUserId: string, blockedUserId: string): boolean {
  return store.chatBlocks.some((b) => b.byUserId === byUserId && b.blockedUserId === blockedUserId);
}

function nextSeq(store: Store): number {
  return store.messages.reduce((max, m) => Math.max(max, m.seq), 0) + 1;
}

function preview(message: MessageRecord | undefined): string | null {
  if (!message) return null;
  if (message.deleted || message.body === null) return DELETED_PREVIEW;
  return message.body.length > 80 ? `${message.body.slice(0, 79)}…` : message.body;
}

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
  const lines = store.chatReplies.find((r) => r.userId === fromUserId)?.lines;
  if (!lines || isBlocked(store, fromUserId, otherOf(conversation, fromUserId))) return;
  const now = store.now().getTime();
  const theirs = store.messages.filter(
    (m) => m.conversationId === conversation.id && m.senderId === fromUserId,
  );
  if (theirs.some((m) => Date.parse(m.createdAt) > now)) return;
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

export function registerChatRoutes(api: Api, store: Store): void {
  /** The conversation, if the signed-in user takes part in it. */
  const ownConversation = (userId: string, id: string) =>
    store.conversations.find((c) => c.id === id && c.userIds.includes(userId));

  api.get('/chats', (c) => {
    const user = currentUser(c);
    return c.json(
      store.conversations
        .filter((conversation) => conversation.userIds.includes(user.id))
        .map((conversation) => conversationJson(store, user.id, conversation))
        .sort((a, b) => Date.parse(b.lastMessageAt) - Date.parse(a.lastMessageAt)),
    );
  });

  api.get('/chats/:id/messages', (c) => {
    const user = currentUser(c);
    const conversation = ownConversation(user.id, c.req.param('id'));
    if (!conversation) return refuse(c, 404, NO_CHAT);
    const { after, before } = c.req.query();
    if (after !== undefined && before !== undefined) return refuse(c, 400, BAD_REQUEST);
    const messages = messagesOf(store, conversation.id);
    const cursor = after ?? before;
    let page: MessageRecord[];
    if (cursor === undefined) {
      page = messages.slice(-PAGE_SIZE);
    } else {
      const at = messages.findIndex((m) => m.id === cursor);
      if (at < 0) return refuse(c, 400, 'Сообщение не найдено');
      page =
        after !== undefined
          ? messages.slice(at + 1)
          : messages.slice(Math.max(0, at - PAGE_SIZE), at);
    }
    return c.json(page.map((m) => messageJson(m, user.id)));
  });

  api.post('/chats/:userId/messages', async (c) => {
    const user = currentUser(c);
    const otherId = c.req.param('userId');
    const payload = await readJson(c);
    const body = isRecord(payload) ? payload.body : undefined;
    if (typeof body !== 'string' || body.trim() === '') return refuse(c, 400, 'Напишите сообщение');
    if (body.length > MAX_BODY_LENGTH) return refuse(c, 400, 'Слишком длинное сообщение');
    if (otherId === user.id) return refuse(c, 400, 'Нельзя написать самому себе');
    if (!store.users.some((u) => u.id === otherId)) return refuse(c, 404, 'Резидент не найден');
    if (isBlocked(store, user.id, otherId))
      return refuse(c, 403, 'Вы заблокировали этого резидента');
    if (isBlocked(store, otherId, user.id))
      return refuse(c, 403, 'Резидент ограничил переписку с вами');
    let conversation = conversationBetween(store, user.id, otherId);
    if (!conversation) {
      if (!areConnected(store, user.id, otherId)) {
        return refuse(c, 403, 'Написать можно только после знакомства');
      }
      conversation = {
        id: newId('chat'),
        userIds: [user.id, otherId],
        createdAt: store.now().toISOString(),
      };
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
    store.messages.push(message);
    scheduleReply(store, conversation, otherId);
    return c.json({ conversationId: conversation.id, messageId: message.id }, 201);
  });

  api.post('/chats/:id/read', (c) => {
    const user = currentUser(c);
    const conversation = ownConversation(user.id, c.req.param('id'));
    if (!conversation) return refuse(c, 404, NO_CHAT);
    for (const message of messagesOf(store, conversation.id)) {
      if (message.senderId !== user.id) message.read = true;
    }
    return c.json({ ok: true });
  });

  api.delete('/messages/:id', (c) => {
    const user = currentUser(c);
    const message = store.messages.find((m) => m.id === c.req.param('id') && visible(store, m));
    const conversation = message && ownConversation(user.id, message.conversationId);
    if (!message || !conversation) return refuse(c, 404, 'Сообщение не найдено');
    if (message.senderId !== user.id) return refuse(c, 403, 'Удалить можно только своё сообщение');
    message.deleted = true;
    message.body = null;
    return c.json({ ok: true });
  });

  api.post('/chats/:userId/block', (c) => {
    const user = currentUser(c);
    const otherId = c.req.param('userId');
    if (otherId === user.id) return refuse(c, 400, BAD_REQUEST);
    if (!store.users.some((u) => u.id === otherId)) return refuse(c, 404, 'Резидент не найден');
    if (!isBlocked(store, user.id, otherId)) {
      store.chatBlocks.push({ byUserId: user.id, blockedUserId: otherId });
    }
    // An answer the blocked side "is still typing" never arrives.
    const now = store.now().getTime();
    store.messages = store.messages.filter(
      (m) => !(m.senderId === otherId && Date.parse(m.createdAt) > now),
    );
    return c.json({ ok: true });
  });

  api.delete('/chats/:userId/block', (c) => {
    const user = currentUser(c);
    const otherId = c.req.param('userId');
    store.chatBlocks = store.chatBlocks.filter(
      (b) => !(b.byUserId === user.id && b.blockedUserId === otherId),
    );
    return c.json({ ok: true });
  });
}
