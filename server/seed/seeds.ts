/*
 * Builds a complete store for a named seed. A builder starts from emptyData(), so that each
 * collection exists, and then lays its own parts over it; with spreads, a later key replaces an
 * earlier one. The demo seed collects its parts from the neighbouring modules and hands them the
 * same moment, which keeps their dates consistent with each other. The spaces and users below are
 * templates shared by the builders and are cloned for each build, because a loaded store is
 * modified afterwards.
 */
import { DAY_MS, MINUTE_MS, mskAt } from '../moscow';
import type { Booking, Space, StoreData, Subscription } from '../records';
import { emptyData } from '../store';
import { catalogue } from './catalogue';
import { chatSeed } from './chat';
import { content } from './content';
import { ids } from './ids';
import { meetingRoomSeed } from './meeting_rooms';
import type { ResidentsData } from './residents';
import { demoResidentProfile, residentUsers, residentsSeed } from './residents';
import { seedWifi } from './sessions';
import { demoPurchaseHistory } from './subscriptions';
import { demoSupportTickets } from './support';

/**
 * The const assertion keeps the literal names, from which SeedName is derived. A name added here
 * makes the seeds table fail to compile until it has a builder.
 */
export const seedNames = ['demo', 'empty', 'no_photos'] as const;
export type SeedName = (typeof seedNames)[number];

/**
 * Narrows an unknown value, such as request input, before it is used as a key of seeds.
 * Non-strings give false, and the comparison is case-sensitive.
 */
export function isSeedName(value: unknown): value is SeedName {
  // The cast is needed because includes on the literal tuple accepts only a SeedName. Checking the
  // list rather than using the in operator on seeds also keeps inherited keys such as 'toString'
  // out.
  return typeof value === 'string' && (seedNames as readonly string[]).includes(value);
}

/** Each seed is built from the moment it is loaded, so "tomorrow" stays tomorrow. */
export const seeds: Record<SeedName, (now: Date) => StoreData> = {
  demo,
  empty,
  no_photos: noPhotos,
};

/**
 * The order matters: noPhotos takes the spaces by position. After the media/ prefix, the photo
 * paths repeat the keys of mediaFiles and must change along with them.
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
 * The accounts present in both the demo and the empty seed. The demo seed adds those of the other
 * residents.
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
 * Makes a booking for the demo resident; the user is not a parameter.
 */
function booking(
  id: string,
  spaceId: string,
  start: Date,
  minutes: number,
  status: Booking['status'],
): Booking {
  // The end is derived from the start, so the two cannot disagree: 180 minutes from 10:00 ends at
  // 13:00.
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
 * The seeds table above refers to this function before its declaration, which works because
 * function declarations are hoisted. A const arrow function here would fail when the module loads.
 */
function demo(now: Date): StoreData {
  // Rounding down to a multiple of 30 minutes turns 14:47 into 14:30 and leaves 14:30 as it is.
  const halfHour = 30 * MINUTE_MS;
  // Started within the last half hour, so the door opens for it whenever the seed is loaded.
  const currentSlot = new Date(Math.floor(now.getTime() / halfHour) * halfHour);
  // The payments below read the purchase dates by index, 0 for the expired plan and 1 for the
  // active one, so the order has to stay. The plans adjoin: the first ran from 42 to 12 days ago,
  // and the second was bought 12 days ago and has 18 left, 30 days each.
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
  // Called once and used twice, so that the past subscriptions and their payments come from the
  // same result. The cardId has to match the entry in cards below.
  const history = demoPurchaseHistory(now, {
    userId: ids.resident,
    spaceId: ids.firstSpace,
    cardId: 'card-anna',
    burntDayPassId: ids.burntDayPass,
  });
  // The explicit keys follow the spreads they may replace, so moving emptyData() down would wipe
  // the seeded collections. The 300 add-on minutes correspond to the payment for 5 hours; a change
  // to one calls for the other.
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
  // The patch is spread after the card, so its values win over the blank ones. Other cards pass
  // through unchanged, as do the connections and avatar files.
  return {
    ...residents,
    residentCards: residents.residentCards.map((card) =>
      card.userId === ids.resident ? { ...card, ...demoResidentProfile(now) } : card,
    ),
  };
}

/**
 * Takes no moment because nothing in it depends on time; a function with fewer parameters still
 * fits the seeds table.
 */
function empty(): StoreData {
  // Of the catalogue only the hour packages are taken, so its other parts stay as emptyData()
  // leaves them. Both accounts can exist here without bookings, payments or cards of their own.
  return {
    ...emptyData(),
    hourPackages: catalogue().hourPackages,
    users: structuredClone(users),
    spaces: structuredClone(spaces),
    closedDays: ['01-01', '01-07'],
  };
}

/**
 * The demo data with photos absent in three forms: no key, null and an empty list, one per space.
 */
function noPhotos(now: Date): StoreData {
  // The edits below are confined to this build because demo clones the spaces. Without that clone,
  // the delete would strip the shared template and a later demo load would lack the photos too.
  const data = demo(now);
  const [first, second, third] = data.spaces;
  if (first) delete first.photos;
  if (second) second.photos = null;
  if (third) third.photos = [];
  return data;
}
