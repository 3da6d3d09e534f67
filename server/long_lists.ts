import { MINUTE_MS } from './moscow';
import type { NewsItem, Scenario } from './records';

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
