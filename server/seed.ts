/*
 * Builds the starting data of the server, one complete StoreData for each seed name. `demo` joins
 * the constants and builders here with pieces from the feature modules, `no_photos` is `demo` with
 * its photos taken away, and `empty` keeps users, spaces and hour packages without the resident's
 * history. Dates of bookings, purchases and publications are worked out from the `now` passed in.
 * Shared constants are cloned on the way into a seed, so changes to loaded data do not leak into
 * the next load.
 */
import { chatSeed } from './chat';
import { meetingRoomSeed } from './meeting_rooms';
import { DAY_MS, MINUTE_MS, mskAt } from './moscow';
import { demoResidentProfile } from './profile';
import type { ResidentsData } from './residents';
import { residentUsers, residentsSeed } from './residents';
import { demoPurchaseHistory } from './subscriptions';
import { demoSupportTickets } from './support';
import type { Booking, Space, StoreData, Subscription } from './store';
import { seedWifi } from './sessions';
import { emptyData } from './store';

/**
 * The single list of seed names: SeedName is derived from it, and isSeedName checks against it at
 * run time. The Record type of `seeds` then demands a builder for each name, so adding one here
 * without a builder fails to compile.
 */
export const seedNames = ['demo', 'empty', 'no_photos'] as const;
export type SeedName = (typeof seedNames)[number];

/**
 * Narrows an untyped value, such as one from a request body. The cast widens the tuple to plain
 * strings because `includes` on the literal type would not accept an arbitrary string.
 */
export function isSeedName(value: unknown): value is SeedName {
  return typeof value === 'string' && (seedNames as readonly string[]).includes(value);
}

/**
 * Written with a plus, spaces and hyphens, while `users` holds the same number as digits only,
 * 79000000000. Signing in depends on the two agreeing once the punctuation is dropped, so change
 * both together; the same goes for NO_CARD_PHONE.
 */
export const DEMO_PHONE = '+7 900 000-00-00';
export const NO_CARD_PHONE = '+7 900 111-22-33';

/** Ids that tests and the README refer to. */
export const ids = {
  resident: 'user-anna',
  noCardUser: 'user-ilya',
  firstSpace: 'space-sokolniki',
  secondSpace: 'space-preobrazhenka',
  thirdSpace: 'space-krasnoselskaya',
  upcomingBooking: 'booking-tomorrow',
  doorWindowBooking: 'booking-now',
  pastBooking: 'booking-last-week',
  missedBooking: 'booking-missed',
  cancelledBooking: 'booking-cancelled',
  activeSubscription: 'sub-resident',
  burntDayPass: 'sub-day-burnt',
} as const;

/** Each seed is built from the moment it is loaded, so "tomorrow" stays tomorrow. */
export const seeds: Record<SeedName, (now: Date) => StoreData> = {
  demo,
  empty,
  no_photos: noPhotos,
};

/**
 * Shared by all seeds and therefore cloned before use, since noPhotos edits the entries it gets.
 * The order counts too: noPhotos picks the spaces by position. Photo paths come both with and
 * without a leading slash, so code that turns them into URLs meets both forms.
 */
const spaces: Space[] = [
  {
    id: ids.firstSpace,
    name: 'Тарвел Сокольники',
    address: 'ул. Русаковская, 22',
    landmark: 'у метро «Сокольники»',
    complex: 'ЖК «Липовый двор»',
    photos: ['media/spaces/sokolniki-hall.svg', 'media/spaces/sokolniki-lounge.svg'],
  },
  {
    id: ids.secondSpace,
    name: 'Тарвел Преображенка',
    address: 'Большая Черкизовская ул., 5, корп. 1',
    landmark: '5 минут от метро «Преображенская площадь»',
    complex: 'ЖК «Черкизовский сад»',
    photos: ['/media/spaces/preobrazhenka-hall.svg', 'media/spaces/preobrazhenka-meeting.svg'],
  },
  {
    id: ids.thirdSpace,
    name: 'Тарвел Красносельская',
    address: 'Верхняя Красносельская ул., 11А',
    landmark: 'напротив сквера у метро «Красносельская»',
    complex: 'Лофт-квартал «Ткацкая фабрика»',
    photos: ['media/spaces/krasnoselskaya-lounge.svg'],
  },
];

/**
 * Cloned into each seed like `spaces`. Unlike most of the seed, createdAt is a fixed date and does
 * not move with the load time.
 */
const users = [
  {
    id: ids.resident,
    phone: '79000000000',
    name: 'Анна Соколова',
    privacyPolicyVersion: 'v1.1',
    createdAt: '2026-03-02T09:15:00.000Z',
  },
  {
    id: ids.noCardUser,
    phone: '79001112233',
    name: 'Илья Морозов',
    privacyPolicyVersion: 'v1.1',
    createdAt: '2026-10-11T16:40:00.000Z',
  },
];

/**
 * Returns new objects on each call, so callers need no clone. The entries vary in shape: a price
 * may be a number (3900), a decimal string ('8900.00') or a whole-number string ('790'), and
 * `kind` may be set, null or absent. Readers have to cope with all of these, so evening them out
 * would remove cases from the data.
 */
function catalogue(): Pick<StoreData, 'tariffs' | 'hourPackages'> {
  return {
    tariffs: [
      {
        id: 'tariff-start',
        spaceId: ids.firstSpace,
        name: 'Старт',
        hoursPerMonth: 20,
        pricePerMonth: 3900,
        kind: 'monthly',
      },
      {
        id: 'tariff-resident',
        spaceId: ids.firstSpace,
        name: 'Резидент',
        hoursPerMonth: 60,
        pricePerMonth: '8900.00',
      },
      {
        id: 'tariff-unlimited',
        spaceId: ids.firstSpace,
        name: 'Безлимит',
        hoursPerMonth: 220,
        pricePerMonth: 14900,
        kind: null,
      },
      {
        id: 'tariff-day',
        spaceId: ids.firstSpace,
        name: 'Дневной пропуск',
        hoursPerMonth: 8,
        pricePerMonth: '790',
        kind: 'daily',
      },
      {
        id: 'tariff-preobrazhenka',
        spaceId: ids.secondSpace,
        name: 'Резидент · Преображенка',
        hoursPerMonth: 60,
        pricePerMonth: '8400.00',
        kind: 'monthly',
      },
    ],
    hourPackages: [
      { id: 'package-5', name: '+5 часов', hours: 5, price: 990 },
      { id: 'package-10', name: '+10 часов', hours: 10, price: '1790.00' },
      { id: 'package-20', name: '+20 часов', hours: 20, price: '3290' },
    ],
  };
}

/**
 * Dates are counted back from the load, so the feed keeps its age however late the seed is loaded.
 * The dated entries run from newest to oldest, but one news item and one promo have a null
 * publishedAt, and the news one sits in the middle of the list: whatever sorts or formats by date
 * must handle null.
 */
function content(now: Date): Pick<StoreData, 'news' | 'promos'> {
  // Steps back in whole days and keeps the time of day: loaded at 2026-12-21T09:05Z, daysAgo(2)
  // gives 2026-12-19T09:05:00.000Z.
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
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

/**
 * Makes a booking for the demo resident, whoever else is in the seed. The end is derived from the
 * start, so the two cannot disagree: a start at 12:00 with 180 minutes ends at 15:00.
 */
function booking(
  id: string,
  spaceId: string,
  start: Date,
  minutes: number,
  status: Booking['status'],
): Booking {
  return {
    id,
    userId: ids.resident,
    spaceId,
    plannedStart: start.toISOString(),
    plannedEnd: new Date(start.getTime() + minutes * MINUTE_MS).toISOString(),
    status,
  };
}

/**
 * Builds the full data set around one resident: an expired and a running subscription, a card, a
 * balance and bookings in four different statuses. The parts refer to each other by id, for
 * example payments to 'card-anna' and subscriptions to tariffs from the catalogue, so an id has to
 * be changed in all places at once.
 */
function demo(now: Date): StoreData {
  // Rounding down to a multiple of 30 minutes since the epoch lands on :00 or :30 of the Moscow
  // clock as well, its offset being whole hours. A load at 12:05 gives 12:00, one at 12:30 gives
  // 12:30 itself.
  const halfHour = 30 * MINUTE_MS;
  // Started within the last half hour, so the door opens for it whenever the seed is loaded.
  const currentSlot = new Date(Math.floor(now.getTime() / halfHour) * halfHour);
  // The two periods meet without a gap: the first runs from 42 to 12 days ago, the second from 12
  // days ago to 18 days ahead, 30 days each. Keep their order, because the payments below take
  // their dates from positions 0 and 1.
  const subscriptions: Subscription[] = [
    {
      id: 'sub-start-expired',
      userId: ids.resident,
      spaceId: ids.firstSpace,
      tariffId: 'tariff-start',
      kind: 'monthly',
      snapshotName: 'Старт',
      snapshotHours: 20,
      autoRenew: false,
      purchasedAt: new Date(now.getTime() - 42 * DAY_MS).toISOString(),
      expiresAt: new Date(now.getTime() - 12 * DAY_MS).toISOString(),
    },
    {
      id: ids.activeSubscription,
      userId: ids.resident,
      spaceId: ids.firstSpace,
      tariffId: 'tariff-resident',
      kind: 'monthly',
      snapshotName: 'Резидент',
      snapshotHours: 60,
      autoRenew: true,
      purchasedAt: new Date(now.getTime() - 12 * DAY_MS).toISOString(),
      expiresAt: new Date(now.getTime() + 18 * DAY_MS).toISOString(),
    },
  ];
  // Older purchases come as subscriptions and payments that belong together, so both halves of the
  // result must be merged below. They are given the same card id as the card listed there.
  const history = demoPurchaseHistory(now, {
    userId: ids.resident,
    spaceId: ids.firstSpace,
    cardId: 'card-anna',
    burntDayPassId: ids.burntDayPass,
  });
  // Later keys win over earlier ones, so emptyData has to stay first: it supplies the collections
  // not filled here, and placed lower it would overwrite those that are.
  return {
    ...emptyData(),
    ...catalogue(),
    ...content(now),
    ...meetingRoomSeed(now, ids.resident, {
      first: ids.firstSpace,
      second: ids.secondSpace,
      third: ids.thirdSpace,
    }),
    users: [...structuredClone(users), ...residentUsers()],
    supportTickets: demoSupportTickets(now, ids.resident),
    spaces: structuredClone(spaces),
    closedDays: ['01-01', '01-07'],
    spaceWifi: seedWifi(),
    ...withDemoProfile(residentsSeed(now, ids.resident), now),
    ...chatSeed(now, ids.resident),
    cards: [
      { id: 'card-anna', userId: ids.resident, last4: '4242', brand: 'Мир', isDefault: true },
    ],
    subscriptions: [...history.subscriptions, ...subscriptions],
    balances: [
      {
        userId: ids.resident,
        spaceId: ids.firstSpace,
        subMinutes: 2130,
        addonMinutes: 300,
        dayPassMinutes: 0,
      },
    ],
    bookings: [
      booking(ids.upcomingBooking, ids.firstSpace, mskAt(now, 1, 10), 180, 'upcoming'),
      booking(ids.doorWindowBooking, ids.firstSpace, currentSlot, 180, 'upcoming'),
      booking(ids.cancelledBooking, ids.secondSpace, mskAt(now, 2, 15), 60, 'cancelled'),
      booking(ids.missedBooking, ids.firstSpace, mskAt(now, -2, 14), 120, 'missed'),
      booking(ids.pastBooking, ids.firstSpace, mskAt(now, -6, 10), 240, 'completed'),
    ],
    payments: [
      {
        id: 'pay-start',
        userId: ids.resident,
        date: subscriptions[0]!.purchasedAt,
        type: 'subscription',
        name: 'Старт',
        amount: 3900,
        cardId: 'card-anna',
      },
      {
        id: 'pay-resident',
        userId: ids.resident,
        date: subscriptions[1]!.purchasedAt,
        type: 'subscription',
        name: 'Резидент',
        amount: 8900,
        cardId: 'card-anna',
      },
      {
        id: 'pay-addon',
        userId: ids.resident,
        date: new Date(now.getTime() - 5 * DAY_MS).toISOString(),
        type: 'addon',
        name: '+5 часов',
        amount: 990,
        cardId: 'card-anna',
      },
      ...history.payments,
    ],
  };
}

/** The demo resident's card filled in, as the edit screen would have left it. */
function withDemoProfile(residents: ResidentsData, now: Date): ResidentsData {
  // Copies the list and the one matching card instead of changing them in place. Profile fields
  // win over those already on the card, and other residents' cards pass through as they are.
  return {
    ...residents,
    residentCards: residents.residentCards.map((card) =>
      card.userId === ids.resident ? { ...card, ...demoResidentProfile(now) } : card,
    ),
  };
}

/**
 * Takes no `now`, since it sets no dates of its own. Both users stay, so the phones above still
 * belong to someone, but there is no booking, subscription or balance added for them. Only the
 * hour packages are taken from the catalogue, not the tariffs.
 */
function empty(): StoreData {
  return {
    ...emptyData(),
    hourPackages: catalogue().hourPackages,
    users: structuredClone(users),
    spaces: structuredClone(spaces),
    closedDays: ['01-01', '01-07'],
  };
}

/**
 * Gives each space a different way of having no photos: the field absent, null, and an empty list.
 * A client that handles just one of them fails on another space.
 */
function noPhotos(now: Date): StoreData {
  // The edits below are made on the clones that `demo` puts in its result. Were the spaces shared,
  // a later load of the demo seed would have lost its photos too.
  const data = demo(now);
  const [first, second, third] = data.spaces;
  if (first) delete first.photos;
  if (second) second.photos = null;
  if (third) third.photos = [];
  return data;
}
