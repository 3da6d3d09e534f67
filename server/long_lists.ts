import { MINUTE_MS, mskAt } from './moscow';
import type { NewsItem, Scenario } from './records';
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

/** The demo resident's talk with Мария grows to 5,000 messages, one a minute up to an hour ago. */
export const longChat: Scenario = (data, now) => {
  const conversationId = 'chat-maria';
  const conversation = data.conversations.find((c) => c.id === conversationId);
  if (conversation === undefined) throw new Error(`No conversation ${conversationId}`);
  const [demoUserId, otherId] = conversation.userIds;
  data.messages = data.messages.filter((m) => m.conversationId !== conversationId);
  const lastAt = now.getTime() - 60 * MINUTE_MS;
  const firstAt = lastAt - (LONG_LIST_LENGTH - 1) * MINUTE_MS;
  conversation.createdAt = new Date(firstAt).toISOString();
  let seq = data.messages.reduce((max, m) => Math.max(max, m.seq), 0);
  for (let i = 0; i < LONG_LIST_LENGTH; i += 1) {
    seq += 1;
    data.messages.push({
      id: `${conversationId}-long${i + 1}`,
      seq,
      conversationId,
      senderId: i % 3 === 0 ? demoUserId : otherId,
      body: `${lines[i % lines.length] ?? ''} (${i + 1})`,
      createdAt: new Date(firstAt + i * MINUTE_MS).toISOString(),
      deleted: false,
      read: true,
    });
  }
};

/** The news feed holds 5,000 items, newest first, every seventh with a picture. */
export const longFeed: Scenario = (data, now) => {
  const news: NewsItem[] = [];
  for (let i = 0; i < LONG_LIST_LENGTH; i += 1) {
    news.push({
      id: `news-long-${i + 1}`,
      title: `Новость ${i + 1}: в сети Тарвел`,
      body: 'Короткая заметка для резидентов о том, что происходит в пространствах на этой неделе.',
      category: i % 2 === 0 ? 'Сообщество' : 'Пространства',
      imageUrl: i % 7 === 0 ? 'media/news/opening.svg' : null,
      publishedAt: new Date(now.getTime() - i * 60 * MINUTE_MS).toISOString(),
    });
  }
  data.news = news;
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
