import { DAY_MS, MINUTE_MS, mskAt } from './moscow';
import type { NewsItem, PaymentType, PromoItem, Scenario, StoreData } from './records';
import { ids } from './seed/ids';

export const LONG_LIST_LENGTH = 5000;

const lines = [
  'Доброе утро! Ты сегодня в коворкинге?',
  'Да, с десяти на Преображенке.',
  'Посмотри, пожалуйста, черновик договора — я прислала его вчера вечером, там три пункта про сроки и один про оплату, который мне не нравится.',
  'Хорошо 👍',
  'Созвонимся после обеда?',
  'Давай в три, в тихой комнате.',
];

const firstNames = ['Алексей', 'Ольга', 'Игорь', 'Наталья', 'Павел', 'Светлана', 'Тимур'];
/** The seed's pictures, so that a long list decodes real images as it scrolls; some rows have none. */
const avatars = ['media/avatars/dmitry.svg', '/media/avatars/maria.svg', 'media/avatars/oleg.svg'];
const avatarAt = (i: number) => (i % 4 === 3 ? null : (avatars[i % 4] ?? null));
const at = (ms: number) => new Date(ms).toISOString();
const nextSeq = (data: StoreData) => data.messages.reduce((max, m) => Math.max(max, m.seq), 0) + 1;

/** The demo resident's talk with Мария holds `count` messages, one a minute up to an hour ago. */
export const longChat =
  (count: number): Scenario =>
  (data, now) => {
    const conversationId = 'chat-maria';
    const conversation = data.conversations.find((c) => c.id === conversationId);
    if (conversation === undefined) throw new Error(`No conversation ${conversationId}`);
    const [demoUserId, otherId] = conversation.userIds;
    data.messages = data.messages.filter((m) => m.conversationId !== conversationId);
    const lastAt = now.getTime() - 60 * MINUTE_MS;
    const firstAt = lastAt - (count - 1) * MINUTE_MS;
    conversation.createdAt = at(firstAt);
    let seq = nextSeq(data) - 1;
    for (let i = 0; i < count; i += 1) {
      seq += 1;
      data.messages.push({
        id: `${conversationId}-long${i + 1}`,
        seq,
        conversationId,
        senderId: i % 3 === 0 ? demoUserId : otherId,
        body: `${lines[i % lines.length] ?? ''} (${i + 1})`,
        createdAt: at(firstAt + i * MINUTE_MS),
        deleted: false,
        read: true,
      });
    }
  };

/** The news feed holds `count` items, newest first, every seventh with a picture. */
export const longFeed =
  (count: number): Scenario =>
  (data, now) => {
    const news: NewsItem[] = [];
    for (let i = 0; i < count; i += 1) {
      news.push({
        id: `news-long-${i + 1}`,
        title: `Новость ${i + 1}: в сети Тарвел`,
        body: 'Короткая заметка для резидентов о том, что происходит в пространствах на этой неделе.',
        category: i % 2 === 0 ? 'Сообщество' : 'Пространства',
        imageUrl: i % 7 === 0 ? 'media/news/opening.svg' : null,
        publishedAt: at(now.getTime() - i * 60 * MINUTE_MS),
      });
    }
    data.news = news;
  };

/** The promotions feed holds `count` offers of partners, newest first, every seventh with a picture. */
export const longPromos =
  (count: number): Scenario =>
  (data, now) => {
    const promos: PromoItem[] = [];
    const categories = ['Еда', 'Спорт', 'Услуги'];
    for (let i = 0; i < count; i += 1) {
      promos.push({
        id: `promo-long-${i + 1}`,
        title: `Скидка ${5 + (i % 30)}% для резидентов`,
        body: 'Покажите приложение Тарвел на кассе — предложение действует до конца месяца.',
        partnerName: `Партнёр №${i + 1}`,
        category: categories[i % categories.length] ?? 'Еда',
        imageUrl: i % 7 === 0 ? 'media/promos/coffee.svg' : null,
        publishedAt: at(now.getTime() - i * 60 * MINUTE_MS),
      });
    }
    data.promos = promos;
  };

/** `count` more public business cards on the residents board, most with a picture. */
export const longBoard =
  (count: number): Scenario =>
  (data) => {
    for (let i = 0; i < count; i += 1) {
      data.residentCards.push({
        userId: `long-resident-${i + 1}`,
        name: firstNames[i % firstNames.length] ?? null,
        lastName: `Резидентов-${i + 1}`,
        company: i % 3 === 0 ? null : `Студия №${i + 1}`,
        position: 'Разработчик',
        about: 'Работаю в коворкинге по будням.',
        helpOffer: null,
        email: null,
        avatarUrl: avatarAt(i),
        profilePublic: true,
        showPresence: true,
        inSpace: i % 5 === 0,
      });
    }
  };

/**
 * `count` more conversations in the chat list, each with a resident of its own and one read
 * message, all older than the seed's, so the seed's talks stay at the top.
 */
export const longChats =
  (count: number): Scenario =>
  (data, now) => {
    let seq = nextSeq(data);
    const newestAt = now.getTime() - 30 * DAY_MS;
    for (let i = 0; i < count; i += 1) {
      const otherId = `long-talker-${i + 1}`;
      const conversationId = `long-conversation-${i + 1}`;
      const sentAt = newestAt - i * 10 * MINUTE_MS;
      data.residentCards.push({
        userId: otherId,
        name: firstNames[i % firstNames.length] ?? null,
        lastName: `Собеседников-${i + 1}`,
        company: null,
        position: null,
        about: null,
        helpOffer: null,
        email: null,
        avatarUrl: avatarAt(i),
        profilePublic: false,
        showPresence: false,
        inSpace: false,
      });
      data.conversations.push({
        id: conversationId,
        userIds: [ids.resident, otherId],
        createdAt: at(sentAt - MINUTE_MS),
      });
      data.messages.push({
        id: `${conversationId}-1`,
        seq: seq++,
        conversationId,
        senderId: otherId,
        body: `${lines[i % lines.length] ?? ''} (${i + 1})`,
        createdAt: at(sentAt),
        deleted: false,
        read: true,
      });
    }
  };

const paymentKinds: { type: PaymentType; name: string; amount: number }[] = [
  { type: 'addon', name: '+5 часов', amount: 990 },
  { type: 'day_pass', name: 'Дневной пропуск', amount: 700 },
  { type: 'subscription', name: 'Резидент', amount: 8900 },
];

/** The demo resident's payment history holds `count` payments, one a day back from now. */
export const longPayments =
  (count: number): Scenario =>
  (data, now) => {
    data.payments = data.payments.filter((p) => p.userId !== ids.resident);
    for (let i = 0; i < count; i += 1) {
      const kind = paymentKinds[i % paymentKinds.length]!;
      data.payments.push({
        id: `pay-long-${i + 1}`,
        userId: ids.resident,
        date: at(now.getTime() - (i + 1) * DAY_MS),
        ...kind,
        cardId: 'card-anna',
      });
    }
  };

/** Every space has rooms up to `count` in all, spread evenly, each space's rooms in a row. */
export function manyMeetingRooms(count: number): Scenario {
  return (data) => {
    const template = data.meetingRooms[0];
    if (template === undefined) throw new Error('No meeting room to copy');
    const perSpace = Math.ceil(count / data.spaces.length);
    data.meetingRooms = Array.from({ length: count }, (_, i) => ({
      ...template,
      id: `room-many-${i + 1}`,
      spaceId: data.spaces[Math.floor(i / perSpace)]?.id ?? template.spaceId,
      name: `Комната ${i + 1}`,
      pricePerHour: 500 + (i % 20) * 50,
    }));
  };
}

/**
 * The demo resident's history holds `count` bookings: two thirds of them workplaces, a third
 * meeting rooms, all one a day back from yesterday, after the ones the seed has.
 */
export function longBookingHistory(count: number): Scenario {
  return (data, now) => {
    const rooms = Math.floor(count / 3);
    const room = data.meetingRooms[0];
    const space = data.spaces[0];
    if (room === undefined || space === undefined) throw new Error('No room or space to book');
    for (let i = 0; i < count - rooms; i += 1) {
      const start = mskAt(now, -30 - i, 10);
      data.bookings.push({
        id: `booking-long-${i + 1}`,
        userId: ids.resident,
        spaceId: space.id,
        plannedStart: start.toISOString(),
        plannedEnd: new Date(start.getTime() + 8 * 60 * MINUTE_MS).toISOString(),
        status: 'completed',
      });
    }
    for (let i = 0; i < rooms; i += 1) {
      const start = mskAt(now, -30 - i, 12);
      data.meetingRoomBookings.push({
        id: `mrb-long-${i + 1}`,
        userId: ids.resident,
        roomId: room.id,
        plannedStart: start.toISOString(),
        plannedEnd: new Date(start.getTime() + 60 * MINUTE_MS).toISOString(),
        status: 'booked',
        priceAmount: '900.00',
      });
    }
  };
}
