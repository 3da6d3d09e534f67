/*
 * Builds the demo resident's conversations, with every time counted back from the moment of
 * loading. One local helper turns a list of lines into a conversation and its messages, appending
 * to arrays shared by the whole seed; single messages are then adjusted by id. Two more functions
 * add chat blocks to data that is already loaded, for use by scenarios.
 */
import { MINUTE_MS } from '../moscow';
import type { ConversationRecord, MessageRecord, StoreData } from '../records';
import { residentIds } from './ids';

export type ChatData = Pick<StoreData, 'conversations' | 'messages' | 'chatBlocks' | 'chatReplies'>;

/** Seed residents who answer the one who writes to them, in turn, a few seconds later. */
const replies: Record<string, string[]> = {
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

/**
 * 'me' is the demo resident and 'them' the other person, whoever that is in the conversation being
 * built.
 */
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
 * The length of this list is also the unread count passed for Мария, so adding a line changes her
 * unread messages and the conversation's total together.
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
  // Lines run from oldest to newest, and unreadFromEnd marks that many at the end as unread
  // whoever sent them, so that tail should hold only 'them' lines.
  const add = (
    conversationId: string,
    otherId: string,
    lines: Line[],
    lastAt: Date,
    stepMinutes: number,
    unreadFromEnd = 0,
  ) => {
    // Works back from the last message so that it lands exactly on lastAt. Дмитрий's 8 lines, 45
    // minutes apart and ending 25 minutes ago, start 7 × 45 = 315 minutes earlier, 340 minutes
    // ago.
    const firstAt = lastAt.getTime() - (lines.length - 1) * stepMinutes * MINUTE_MS;
    conversations.push({
      id: conversationId,
      userIds: [demoUserId, otherId],
      createdAt: new Date(firstAt).toISOString(),
    });
    lines.forEach(([from, body], i) => {
      // Ids count from 1 within a conversation, while seq runs on across all of them: after
      // Дмитрий's 8 messages, chat-maria-m1 gets seq 9. The order of the add calls therefore
      // decides seq. With 8 lines and 2 unread, indexes 6 and 7 (m7 and m8) are unread.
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
  // Repeats the talks in a cycle. One cycle is 24 lines, so 13 cycles give 312 and the next talk's
  // 3 lines reach 315.
  for (let round = 0; mariaLines.length < 315; round += 1) {
    for (const line of longTalk[round % longTalk.length] ?? []) mariaLines.push(line);
  }
  // Talks are added whole, so the loop could overshoot if their lengths change; the cut keeps the
  // total at 315 + 5 = 320.
  mariaLines.length = 315;
  mariaLines.push(...mariaUnread.map((body): Line => ['them', body]));
  // At 150 minutes a step, 320 messages reach back about 33 days from the latest one.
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
  // The id follows the line's position, so inserting a line above it in this conversation would
  // move the deletion to another message.
  const wrongFile = messages.find((m) => m.id === 'chat-sergey-m3');
  if (wrongFile) {
    // A deleted message keeps its row, id and seq, and loses only its text.
    wrongFile.deleted = true;
    wrongFile.body = null;
  }
  const lastToSergey = messages.find((m) => m.id === 'chat-sergey-m6');
  // This one was sent by the demo resident, so it is Сергей who has not read it; it adds nothing
  // to her own unread count.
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
    chatReplies: Object.entries(replies).map(([userId, lines]) => ({ userId, lines })),
  };
}

/** For scenarios: `byUserId` has blocked `blockedUserId`, whether or not they have written yet. */
export function blockChat(data: StoreData, byUserId: string, blockedUserId: string): void {
  // Keeps one row per pair, so blocking twice is harmless. Direction matters: A blocking B does
  // not count as B blocking A.
  if (!data.chatBlocks.some((b) => b.byUserId === byUserId && b.blockedUserId === blockedUserId)) {
    data.chatBlocks.push({ byUserId, blockedUserId });
  }
}

/** Scenario: the demo resident has blocked Дмитрий, who would otherwise answer her. */
export function dmitryBlocked(data: StoreData): void {
  // The literal is the same id as ids.resident and has to change along with it.
  blockChat(data, 'user-anna', residentIds.dmitry);
}
