/*
 * Supplies the news and partner offers of the demo seed. Publication times are worked out from the
 * load moment, so the feed looks equally fresh whenever the server starts or is reset, while the
 * texts are fixed and do not follow the clock. The entries also cover the optional parts of a
 * record: some have no picture, and one in each list has no publication time. Code that sorts or
 * shows these lists has to cope with both.
 */
import { DAY_MS } from '../moscow';
import type { StoreData } from '../records';

/** News and promotions, dated back from the moment the seed loads. */
export function content(now: Date): Pick<StoreData, 'news' | 'promos'> {
  // Steps back in whole days from the load moment and keeps its time of day: loaded at noon UTC,
  // daysAgo(2) is noon UTC two days earlier. The result is an ISO string in UTC, so its calendar
  // day in Moscow can be the next one.
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  // Dated entries stand newest first in both lists. The undated news item sits between those of 6
  // and 9 days ago, and the undated offer comes last, so position alone says nothing about its
  // age. Picture paths are relative, and promo-bakery's starts with a slash where the others do
  // not, so whatever builds the full address has to accept both forms. Arrays and objects are new
  // on each call, which keeps a scenario's edits out of later loads.
  return {
    news: [
      {
        id: 'news-krasnoselskaya',
        title: 'Открылась Тарвел Красносельская',
        body: 'Третье пространство сети — в лофте у сквера: 40 рабочих мест, две переговорные и тихая комната для созвонов.',
        category: 'Пространства',
        imageUrl: 'media/news/opening.svg',
        publishedAt: daysAgo(2),
      },
      {
        id: 'news-breakfast',
        title: 'Соседский завтрак в пятницу',
        body: 'В пятницу в 9:30 в Сокольниках — завтрак для резидентов. Познакомьтесь с теми, кто работает рядом.',
        category: 'Сообщество',
        imageUrl: null,
        publishedAt: daysAgo(4),
      },
      {
        id: 'news-lecture',
        title: 'Лекция «Фриланс без выгорания»',
        body: 'Разберём, как планировать неделю и отдыхать, когда работаешь на себя. Вход свободный для резидентов.',
        category: 'События',
        imageUrl: null,
        publishedAt: daysAgo(6),
      },
      {
        id: 'news-hours',
        title: 'Преображенка теперь с 7:30',
        body: 'По просьбам ранних пташек пространство на Преображенке открывается в будни в 7:30.',
        category: 'Пространства',
        imageUrl: null,
        publishedAt: null,
      },
      {
        id: 'news-books',
        title: 'Полка буккроссинга',
        body: 'На Красносельской появилась полка обмена книгами: оставьте прочитанную и возьмите новую.',
        category: 'Сообщество',
        imageUrl: null,
        publishedAt: daysAgo(9),
      },
      {
        id: 'news-speaking',
        title: 'Мастер-класс по выступлениям',
        body: 'Как рассказать о своём проекте за три минуты. Запись у администратора, мест — двадцать.',
        category: 'События',
        imageUrl: null,
        publishedAt: daysAgo(12),
      },
      {
        id: 'news-coffee',
        title: 'Новая кофемашина в Сокольниках',
        body: 'Теперь на кухне варят капучино и флэт уайт. Молоко — обычное и овсяное.',
        category: 'Пространства',
        imageUrl: null,
        publishedAt: daysAgo(15),
      },
    ],
    promos: [
      {
        id: 'promo-coffee',
        title: '−20% на капучино',
        body: 'Покажите бариста приложение Тарвел — и любой капучино со скидкой до конца месяца.',
        partnerName: 'Кофейня «Зерно»',
        category: 'Еда',
        imageUrl: 'media/promos/coffee.svg',
        publishedAt: daysAgo(1),
      },
      {
        id: 'promo-bakery',
        title: 'Круассан к утреннему кофе',
        body: 'С 8:00 до 10:00 — круассан в подарок к любому кофе для резидентов.',
        partnerName: 'Пекарня «Булка и мак»',
        category: 'Еда',
        imageUrl: '/media/promos/bakery.svg',
        publishedAt: daysAgo(3),
      },
      {
        id: 'promo-fitness',
        title: 'Неделя тренировок бесплатно',
        body: 'Гостевая неделя в зале и на групповых занятиях для резидентов коворкинга.',
        partnerName: 'Фитнес-клуб «Пульс»',
        category: 'Спорт',
        imageUrl: 'media/promos/fitness.svg',
        publishedAt: daysAgo(5),
      },
      {
        id: 'promo-print',
        title: 'Печать А4 за 5 ₽',
        body: 'Чёрно-белая печать и сканирование со скидкой по карте резидента.',
        partnerName: 'Копицентр «Лист»',
        category: 'Услуги',
        imageUrl: 'media/promos/print.svg',
        publishedAt: daysAgo(8),
      },
      {
        id: 'promo-tailor',
        title: 'Ремонт одежды со скидкой 15%',
        body: 'Подшить брюки или заменить молнию — рядом с Преображенкой, в день обращения.',
        partnerName: 'Ателье «Напёрсток»',
        category: 'Услуги',
        imageUrl: null,
        publishedAt: null,
      },
    ],
  };
}
