/*
 * Runs one-to-one chats between residents: listing conversations, paging messages, sending,
 * marking read, deleting and blocking, plus the seed data for them. Conversations, messages and
 * blocks lie in flat arrays on the shared store, and handlers find what they need by scanning them
 * and changing records in place. What a user can see depends on the store's clock, because an
 * automatic answer is stored at once with a future time and appears when the clock reaches it.
 * Reads that go to clients therefore pass through messagesOf, which hides such messages and sorts
 * the rest.
 */
import type { Api } from './http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from './http';
import { MINUTE_MS } from './moscow';
import { areConnected, cardRecordOf, residentIds } from './residents';
import type { Store, StoreData } from './store';
import { newId } from './store';

/**
 * A pair of users in no meaningful order, so lookups have to accept either position. The sending
 * route searches for an existing pair before adding one, which keeps it to one conversation per
 * pair.
 */
export interface ConversationRecord {
  id: string;
  userIds: [string, string];
  /**
   * Stands in as the time of the last message while no message is visible.
   */
  createdAt: string;
}

/**
 * A message whose `createdAt` is still ahead of the clock does not exist yet for anyone: that is
 * how seed residents answer a few seconds later without a timer running in the server.
 */
export interface MessageRecord {
  id: string;
  /** Breaks ties of equal times in the order the messages were written. */
  seq: number;
  conversationId: string;
  senderId: string;
  /**
   * Becomes null on deletion, together with the deleted flag.
   */
  body: string | null;
  createdAt: string;
  /**
   * The record stays in the store, so a deleted message still works as a paging cursor.
   */
  deleted: boolean;
  /** The recipient has read it. */
  read: boolean;
}

/**
 * A block has a direction, but sending checks both directions, so one record silences both sides.
 */
export interface ChatBlock {
  byUserId: string;
  blockedUserId: string;
}

export type ChatData = Pick<StoreData, 'conversations' | 'messages' | 'chatBlocks'>;

/**
 * Limits the newest page and the pages before a cursor. Messages after a cursor come back in full.
 */
export const PAGE_SIZE = 30;
/**
 * Counted in UTF-16 units on the untrimmed text, so an emoji usually takes two or more.
 */
const MAX_BODY_LENGTH = 2000;
const REPLY_DELAY_MS = 4000;
const NO_CHAT = 'Переписка не найдена';
const DELETED_PREVIEW = 'Сообщение удалено';

/** Seed residents who answer the one who writes to them, in turn, a few seconds later. */
const replies: Record<string, readonly string[]> = {
  [residentIds.dmitry]: [
    'Привет! Да, давай, я как раз в коворкинге.',
    'Отлично, тогда до встречи у кофемашины 🙂',
    'Сейчас посмотрю и отпишусь.',
    'Согласен, так будет лучше.',
  ],
  [residentIds.maria]: [
    'Ой, только увидела сообщение. Да, конечно!',
    'Спасибо! Вечером пришлю.',
    'Хорошо, договорились.',
    'Я сегодня до шести на Преображенке, заходи.',
  ],
};

function visible(store: Store, message: MessageRecord): boolean {
  // The comparison includes the present moment, so a message just sent is visible in the same
  // instant.
  return Date.parse(message.createdAt) <= store.now().getTime();
}

function byTime(a: MessageRecord, b: MessageRecord): number {
  // Equal times give a difference of 0, which is falsy, so the sequence number decides.
  return Date.parse(a.createdAt) - Date.parse(b.createdAt) || a.seq - b.seq;
}

/**
 * The array is new, so sorting does not disturb the store, but the records in it are the stored
 * ones. The read route relies on that to change them.
 */
function messagesOf(store: Store, conversationId: string): MessageRecord[] {
  return store.messages
    .filter((m) => m.conversationId === conversationId && visible(store, m))
    .sort(byTime);
}

/**
 * The caller must pass a participant; for anyone else this returns the first user of the pair.
 */
function otherOf(conversation: ConversationRecord, userId: string): string {
  return conversation.userIds[0] === userId ? conversation.userIds[1] : conversation.userIds[0];
}

/**
 * Needs two different ids. With the same id twice it would match that user's first conversation
 * with anybody, which is why the sending route refuses writing to oneself beforehand.
 */
function conversationBetween(store: Store, a: string, b: string): ConversationRecord | undefined {
  return store.conversations.find((c) => c.userIds.includes(a) && c.userIds.includes(b));
}

function isBlocked(store: Store, byUserId: string, blockedUserId: string): boolean {
  return store.chatBlocks.some((b) => b.byUserId === byUserId && b.blockedUserId === blockedUserId);
}

/**
 * Takes the maximum and not the array length, because blocking removes pending messages. With 1, 2
 * and 4 left, the length would give 4 again, while this gives 5. An empty store starts at 1.
 */
function nextSeq(store: Store): number {
  return store.messages.reduce((max, m) => Math.max(max, m.seq), 0) + 1;
}

function preview(message: MessageRecord | undefined): string | null {
  if (!message) return null;
  if (message.deleted || message.body === null) return DELETED_PREVIEW;
  // A text of 80 units stays whole; one of 81 is cut to 79 plus the ellipsis, so the result never
  // exceeds 80.
  return message.body.length > 80 ? `${message.body.slice(0, 79)}…` : message.body;
}

function conversationJson(store: Store, userId: string, conversation: ConversationRecord) {
  const otherId = otherOf(conversation, userId);
  const card = cardRecordOf(store, otherId);
  // Pending answers are left out here, so they affect neither the unread count nor the preview nor
  // the position in the list.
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

/**
 * The same record looks different to each side: mine is worked out for the user who asks.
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
  // Residents without prepared lines never answer automatically.
  const lines = replies[fromUserId];
  if (!lines || isBlocked(store, fromUserId, otherOf(conversation, fromUserId))) return;
  const now = store.now().getTime();
  // Counts this resident's messages of any age, including seeded and deleted ones, because the
  // count picks the next line below. In the seeded chat-dmitry there are five, and 5 % 4 = 1, so
  // the first automatic answer is the second line.
  const theirs = store.messages.filter(
    (m) => m.conversationId === conversation.id && m.senderId === fromUserId,
  );
  // Several messages sent within the delay therefore bring a single answer.
  if (theirs.some((m) => Date.parse(m.createdAt) > now)) return;
  // The answer is stored right away with a time four seconds ahead, and visible keeps it hidden
  // until then.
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
 * The path parameter differs between routes: reading messages and marking them read take a
 * conversation id, while sending and blocking take the other resident's user id, since a
 * conversation may not exist yet.
 */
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
    // The cursors point in opposite directions, so a request may give one of them at most.
    if (after !== undefined && before !== undefined) return refuse(c, 400, BAD_REQUEST);
    const messages = messagesOf(store, conversation.id);
    const cursor = after ?? before;
    let page: MessageRecord[];
    if (cursor === undefined) {
      page = messages.slice(-PAGE_SIZE);
    } else {
      // The search covers only visible messages of this conversation, so an id from another chat
      // or of a pending answer is refused.
      const at = messages.findIndex((m) => m.id === cursor);
      if (at < 0) return refuse(c, 400, 'Сообщение не найдено');
      // A poll with after gets everything newer, however much that is. With before, position 100
      // gives 70 to 99, position 10 gives 0 to 9, and position 0 gives an empty page, which tells
      // the client it has reached the start. Without the clamp, position 10 would make the start
      // negative, and slice would count it from the end.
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
    // Trimming only tests for blank text; the body is stored exactly as sent.
    if (typeof body !== 'string' || body.trim() === '') return refuse(c, 400, 'Напишите сообщение');
    if (body.length > MAX_BODY_LENGTH) return refuse(c, 400, 'Слишком длинное сообщение');
    if (otherId === user.id) return refuse(c, 400, 'Нельзя написать самому себе');
    if (!store.users.some((u) => u.id === otherId)) return refuse(c, 404, 'Резидент не найден');
    // The sender's own block is checked first, so when both have blocked each other the sender is
    // told about the one they can lift.
    if (isBlocked(store, user.id, otherId))
      return refuse(c, 403, 'Вы заблокировали этого резидента');
    if (isBlocked(store, otherId, user.id))
      return refuse(c, 403, 'Резидент ограничил переписку с вами');
    // No await follows the reading of the body, so two first messages arriving together cannot
    // open two conversations for one pair.
    let conversation = conversationBetween(store, user.id, otherId);
    if (!conversation) {
      // A connection is needed only to start a conversation. In an existing one, writing goes on
      // whether or not the two are connected.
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
    // The other resident is the one who answers. The response does not mention the answer, which
    // the client meets in a later poll.
    scheduleReply(store, conversation, otherId);
    return c.json({ conversationId: conversation.id, messageId: message.id }, 201);
  });

  api.post('/chats/:id/read', (c) => {
    const user = currentUser(c);
    const conversation = ownConversation(user.id, c.req.param('id'));
    if (!conversation) return refuse(c, 404, NO_CHAT);
    // Pending answers are not in this list, so they still arrive unread.
    for (const message of messagesOf(store, conversation.id)) {
      if (message.senderId !== user.id) message.read = true;
    }
    return c.json({ ok: true });
  });

  api.delete('/messages/:id', (c) => {
    const user = currentUser(c);
    // A pending answer cannot be deleted, because for clients it does not exist yet.
    const message = store.messages.find((m) => m.id === c.req.param('id') && visible(store, m));
    const conversation = message && ownConversation(user.id, message.conversationId);
    // A non-participant gets the same 404 as for an unknown id; the 403 below is only for the
    // other side of the same conversation.
    if (!message || !conversation) return refuse(c, 404, 'Сообщение не найдено');
    if (message.senderId !== user.id) return refuse(c, 403, 'Удалить можно только своё сообщение');
    // Both fields change together and the record stays, so each side sees a deleted message in its
    // place. Repeating the request succeeds without further effect.
    message.deleted = true;
    message.body = null;
    return c.json({ ok: true });
  });

  api.post('/chats/:userId/block', (c) => {
    const user = currentUser(c);
    const otherId = c.req.param('userId');
    if (otherId === user.id) return refuse(c, 400, BAD_REQUEST);
    if (!store.users.some((u) => u.id === otherId)) return refuse(c, 404, 'Резидент не найден');
    // Blocking twice leaves a single record and still answers ok.
    if (!isBlocked(store, user.id, otherId)) {
      store.chatBlocks.push({ byUserId: user.id, blockedUserId: otherId });
    }
    // An answer the blocked side "is still typing" never arrives.
    const now = store.now().getTime();
    // The list is replaced by a new array, so a reference to store.messages taken earlier would be
    // out of date. Messages whose time has come are kept.
    store.messages = store.messages.filter(
      (m) => !(m.senderId === otherId && Date.parse(m.createdAt) > now),
    );
    return c.json({ ok: true });
  });

  api.delete('/chats/:userId/block', (c) => {
    const user = currentUser(c);
    const otherId = c.req.param('userId');
    // Removes only the caller's own block. One set by the other side stays and still stops
    // messages both ways, and lifting a block that does not exist is no error.
    store.chatBlocks = store.chatBlocks.filter(
      (b) => !(b.byUserId === user.id && b.blockedUserId === otherId),
    );
    return c.json({ ok: true });
  });
}

// ---------------------------------------------------------------------------------------------
// Seed

type Line = [from: 'me' | 'them', body: string];

/** Everyday talk of two neighbours at the coworking, long enough to page back through. */
const longTalk: Line[][] = [
  [
    ['them', 'Привет! Ты завтра в Сокольниках?'],
    ['me', 'Да, с десяти до обеда.'],
    ['them', 'Отлично, захвачу тебе книгу, про которую рассказывала.'],
  ],
  [
    ['me', 'Не подскажешь, как по-немецки «техническое задание»?'],
    ['them', 'Обычно пишут Lastenheft или Pflichtenheft, смотря кто составляет.'],
    ['me', 'Спасибо, выручила!'],
  ],
  [
    ['them', 'В переговорке на Преображенке опять сломался проектор 😅'],
    ['me', 'Напиши администратору, в прошлый раз починили за час.'],
  ],
  [
    ['me', 'Идёшь на соседский завтрак в пятницу?'],
    ['them', 'Хочу, если успею сдать перевод.'],
    ['them', 'Займи мне место у окна, если будешь раньше.'],
    ['me', 'Договорились.'],
  ],
  [
    ['them', 'Посмотришь вступление к статье? Мне кажется, оно тяжеловато.'],
    ['me', 'Присылай, вечером прочитаю.'],
    ['me', 'Прочитала. Второй абзац я бы сократила вдвое, остальное отлично.'],
    ['them', 'Ты чудо, спасибо!'],
  ],
  [
    ['me', 'В новой кофемашине появилось овсяное молоко.'],
    ['them', 'Наконец-то! Значит, завтра капучино.'],
  ],
  [
    ['them', 'Заказчик перенёс сроки на неделю, можно выдохнуть.'],
    ['me', 'Ура! Отметим это пирожным из «Булки и мака»?'],
    ['them', 'Только если ты угощаешь 🙂'],
  ],
  [
    ['me', 'Ты не видела мой синий зонт? Кажется, оставила у входа.'],
    ['them', 'Висит на вешалке у ресепшена.'],
    ['me', 'Спасибо!'],
  ],
];

/**
 * The length of this list is also the unread count of its conversation, so adding a line changes
 * that count, the total of 320 messages and the sum of 7 unread.
 */
const mariaUnread = [
  'Аня, привет! Ты сегодня будешь?',
  'Я нашла того самого корректора, о котором говорила.',
  'Она берёт недорого и работает быстро.',
  'Скинуть тебе её контакт?',
  'Или могу познакомить вас в пятницу на завтраке.',
];

/**
 * The demo resident's four conversations: Дмитрий with 2 unread, Мария with 5 unread and 320
 * messages to page back through, Сергей read through with one deleted message, and Олег blocked
 * by her. Their unread counts add up to 7.
 */
export function chatSeed(now: Date, demoUserId: string): ChatData {
  const messages: MessageRecord[] = [];
  const conversations: ConversationRecord[] = [];
  // Takes the lines oldest first, with lastAt as the time of the last one, and spaces the others
  // evenly before it.
  const add = (
    conversationId: string,
    otherId: string,
    lines: Line[],
    lastAt: Date,
    stepMinutes: number,
    unreadFromEnd = 0,
  ) => {
    const firstAt = lastAt.getTime() - (lines.length - 1) * stepMinutes * MINUTE_MS;
    conversations.push({
      id: conversationId,
      userIds: [demoUserId, otherId],
      createdAt: new Date(firstAt).toISOString(),
    });
    // Ids count from 1 within a conversation, while seq runs on across all of them. With eight
    // lines and two unread, indexes 0 to 5 are read and m7 and m8 are not. Those last lines must
    // come from the other resident to count as unread for the demo user.
    lines.forEach(([from, body], i) => {
      messages.push({
        id: `${conversationId}-m${i + 1}`,
        seq: messages.length + 1,
        conversationId,
        senderId: from === 'me' ? demoUserId : otherId,
        body,
        createdAt: new Date(firstAt + i * stepMinutes * MINUTE_MS).toISOString(),
        deleted: false,
        read: i < lines.length - unreadFromEnd,
      });
    });
  };
  const minutesAgo = (minutes: number) => new Date(now.getTime() - minutes * MINUTE_MS);

  add(
    'chat-dmitry',
    residentIds.dmitry,
    [
      ['them', 'Анна, привет! Это Дмитрий, мы знакомились на завтраке.'],
      ['me', 'Привет! Конечно, помню.'],
      ['them', 'Ты говорила, что ищешь иллюстратора для обложки.'],
      ['me', 'Да, нужна обложка для книги о городских птицах.'],
      ['them', 'Могу показать портфолио коллеги, она как раз рисует природу.'],
      ['me', 'Было бы здорово!'],
      ['them', 'Вот, лови: у неё в профиле всё есть.'],
      ['them', 'Если понравится, давай обсудим завтра в коворкинге?'],
    ],
    minutesAgo(25),
    45,
    2,
  );

  const mariaLines: Line[] = [];
  // Repeats the short talks in turn until there are at least 315 lines.
  for (let round = 0; mariaLines.length < 315; round += 1) {
    for (const line of longTalk[round % longTalk.length] ?? []) mariaLines.push(line);
  }
  // A talk is added whole and could overshoot, so the cut fixes the length. The talks now hold 24
  // lines: 13 passes give 312, and the next talk of three reaches 315 exactly. The unread lines
  // then bring it to 320.
  mariaLines.length = 315;
  mariaLines.push(...mariaUnread.map((body): Line => ['them', body]));
  add('chat-maria', residentIds.maria, mariaLines, minutesAgo(90), 150, mariaUnread.length);

  add(
    'chat-sergey',
    residentIds.sergey,
    [
      ['me', 'Сергей, добрый день! Можно вопрос по смете на ремонт?'],
      ['them', 'Добрый! Конечно, присылайте.'],
      ['me', 'Отправила вам файл на почту.'],
      ['me', 'Ой, не тот файл, извините.'],
      ['them', 'Посмотрел: цены на материалы завышены примерно на треть.'],
      ['me', 'Спасибо! Тогда попрошу подрядчика пересчитать.'],
    ],
    minutesAgo(60 * 26),
    30,
  );
  // Sets the same two fields as the delete route, so the seeded message looks like one deleted by
  // its sender.
  const wrongFile = messages.find((m) => m.id === 'chat-sergey-m3');
  if (wrongFile) {
    wrongFile.deleted = true;
    wrongFile.body = null;
  }
  const lastToSergey = messages.find((m) => m.id === 'chat-sergey-m6');
  // The demo resident wrote this one, so it shows as not yet read by the recipient and leaves her
  // own unread count at 0.
  if (lastToSergey) lastToSergey.read = false;

  add(
    'chat-oleg',
    residentIds.oleg,
    [
      ['them', 'Анна, здравствуйте! Предлагаю рекламу вашего издательства на радио.'],
      ['me', 'Спасибо, пока не интересно.'],
      ['them', 'У нас сейчас скидка 40%, только до конца недели!'],
      ['them', 'Давайте я позвоню вам завтра?'],
    ],
    minutesAgo(60 * 24 * 3),
    20,
  );

  return {
    conversations,
    messages,
    chatBlocks: [{ byUserId: demoUserId, blockedUserId: residentIds.oleg }],
  };
}

/** For scenarios: `byUserId` has blocked `blockedUserId`, whether or not they have written yet. */
export function blockChat(data: StoreData, byUserId: string, blockedUserId: string): void {
  // Skipping an existing pair lets a scenario repeat a block from the seed without doubling it.
  if (!data.chatBlocks.some((b) => b.byUserId === byUserId && b.blockedUserId === blockedUserId)) {
    data.chatBlocks.push({ byUserId, blockedUserId });
  }
}

/** Scenario: the demo resident has blocked Дмитрий, who would otherwise answer her. */
export function dmitryBlocked(data: StoreData): void {
  // The literal id has to be that of the demo resident the store was seeded with, otherwise the
  // block would not concern her conversation.
  blockChat(data, 'user-anna', residentIds.dmitry);
}
