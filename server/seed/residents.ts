/*
 * Supplies the residents' part of the seeded store: their accounts, cards and connections with the
 * demo resident. One list feeds both accounts and cards, joined by user id, so the two cannot
 * drift apart. Dates of connections are counted back from the moment passed in. The scenario
 * helpers work differently: they change an already loaded StoreData in place, and so must run
 * after a seed was built. The demo resident's filled-in card is a separate patch that the demo
 * seed lays over her blank one.
 */
import { DAY_MS } from '../moscow';
import type {
  ConnectionRecord,
  ConnectionState,
  ResidentCardRecord,
  StoreData,
  User,
} from '../records';
import { blankCard } from '../store';
import { residentIds } from './ids';

/**
 * The slice of StoreData that the demo seed spreads into its result. Picking it from StoreData
 * keeps the key names and types tied to the store.
 */
export type ResidentsData = Pick<StoreData, 'residentCards' | 'connections' | 'avatarFiles'>;

/**
 * The three flags are taken out and added back as optional, so an entry names a flag only where it
 * differs from the defaults in residentsSeed. The other required fields stay required, which is
 * why a missing company or email is written as null.
 */
type CardSeed = Omit<ResidentCardRecord, 'profilePublic' | 'showPresence' | 'inSpace'> &
  Partial<Pick<ResidentCardRecord, 'profilePublic' | 'showPresence' | 'inSpace'>> & {
    /**
     * Belongs to the account, not the card: residentUsers reads it and residentsSeed removes it.
     */
    phone: string;
  };

/**
 * The entries cover differing shapes of data that readers of a card must cope with. Text can be
 * null or, for natalia, an empty string; an avatar path can start with a slash, as for maria, or
 * without one; vera has no last name. The olga entry is in the space but hides her presence, and
 * the hidden entry is not public.
 */
const cardSeeds: CardSeed[] = [
  {
    userId: residentIds.dmitry,
    phone: '79031234567',
    name: 'Дмитрий',
    lastName: 'Волков',
    company: 'Студия «Пиксель»',
    position: 'Продуктовый дизайнер',
    about:
      'Делаю интерфейсы для банков и сервисов доставки. Живу в соседнем доме, в коворкинге почти каждый день.',
    helpOffer: 'Посмотрю ваш лендинг или прототип и подскажу, что улучшить.',
    email: 'd.volkov@pixel-studio.ru',
    avatarUrl: 'media/avatars/dmitry.svg',
    inSpace: true,
  },
  {
    userId: residentIds.maria,
    phone: '79167654321',
    name: 'Мария',
    lastName: 'Лебедева',
    company: 'Фриланс',
    position: 'Переводчик',
    about: 'Перевожу техническую документацию с английского и немецкого.',
    helpOffer: 'Вычитаю английский текст письма или презентации.',
    email: 'maria.lebedeva@mail.ru',
    avatarUrl: '/media/avatars/maria.svg',
    inSpace: true,
  },
  {
    userId: residentIds.sergey,
    phone: '79257778899',
    name: 'Сергей',
    lastName: 'Ковалёв',
    company: 'ООО «Сметчик»',
    position: 'Инженер-сметчик',
    about: 'Считаю сметы на ремонт и строительство частных домов.',
    helpOffer: null,
    email: null,
    avatarUrl: null,
  },
  {
    userId: residentIds.oleg,
    phone: '79035550011',
    name: 'Олег',
    lastName: 'Фролов',
    company: 'Агентство «Вектор»',
    position: 'Менеджер по продажам',
    about: 'Продаю рекламу на радио.',
    helpOffer: 'Расскажу, как договориться о скидке на размещение.',
    email: 'o.frolov@vector-ads.ru',
    avatarUrl: 'media/avatars/oleg.svg',
  },
  {
    userId: residentIds.ekaterina,
    phone: '79161002030',
    name: 'Екатерина',
    lastName: 'Орлова',
    company: 'Бюро «Линия»',
    position: 'Архитектор',
    about: 'Проектирую интерьеры квартир и небольших кафе.',
    helpOffer: 'Помогу спланировать рабочее место дома.',
    email: 'orlova@liniya-buro.ru',
    avatarUrl: 'media/avatars/ekaterina.svg',
    inSpace: true,
  },
  {
    userId: residentIds.pavel,
    phone: '79264445566',
    name: 'Павел',
    lastName: 'Никитин',
    company: null,
    position: 'Backend-разработчик',
    about: 'Пишу на Go и Python, люблю настольные игры.',
    helpOffer: 'Подскажу с выбором хостинга и настройкой сервера.',
    email: 'pavel.nikitin@yandex.ru',
    avatarUrl: null,
  },
  {
    userId: residentIds.olga,
    phone: '79037001122',
    name: 'Ольга',
    lastName: 'Смирнова',
    company: 'Школа «Слово»',
    position: 'Преподаватель русского языка',
    about: 'Готовлю школьников к ЕГЭ и веду курс деловой переписки.',
    helpOffer: 'Отредактирую текст для сайта или поста.',
    email: 'olga.smirnova@slovo-school.ru',
    avatarUrl: 'media/avatars/olga.svg',
    inSpace: true,
    showPresence: false,
  },
  {
    userId: residentIds.artem,
    phone: '79175553344',
    name: 'Артём',
    lastName: 'Белов',
    company: 'Кофейня «Зерно»',
    position: null,
    about: 'Открываю вторую кофейню на районе, ищу дизайнера вывески.',
    helpOffer: 'Угощу кофе и расскажу, как запускать малый бизнес.',
    email: 'artem@zerno-coffee.ru',
    avatarUrl: null,
  },
  {
    userId: residentIds.natalia,
    phone: '79268889900',
    name: 'Наталья',
    lastName: 'Кузнецова',
    company: null,
    position: null,
    about: '',
    helpOffer: '',
    email: 'nkuznetsova@gmail.com',
    avatarUrl: null,
    inSpace: true,
  },
  {
    userId: residentIds.igor,
    phone: '79052223344',
    name: 'Игорь',
    lastName: 'Васильев',
    company: 'ИП Васильев',
    position: 'Бухгалтер',
    about: 'Веду бухгалтерию ИП и небольших ООО, сдаю отчётность.',
    helpOffer: 'Отвечу на вопросы по налогам для самозанятых.',
    email: 'igor.vasiliev@buh-pro.ru',
    avatarUrl: 'media/avatars/igor.svg',
  },
  {
    userId: residentIds.vera,
    phone: '79099990011',
    name: 'Вера',
    lastName: null,
    company: 'Фотостудия «Кадр»',
    position: 'Фотограф',
    about: 'Снимаю портреты для соцсетей и резюме.',
    helpOffer: 'Сделаю фото для профиля прямо в коворкинге.',
    email: 'vera@kadr-photo.ru',
    avatarUrl: null,
  },
  {
    userId: residentIds.timur,
    phone: '79153332211',
    name: 'Тимур',
    lastName: 'Гарипов',
    company: 'Онлайн-школа «Код»',
    position: 'Ментор по JavaScript',
    about: 'Помогаю начинающим разработчикам найти первую работу.',
    helpOffer: 'Проведу пробное собеседование.',
    email: 'timur@kod-school.ru',
    avatarUrl: null,
  },
  {
    userId: residentIds.hidden,
    phone: '79110001122',
    name: 'Кирилл',
    lastName: 'Зайцев',
    company: null,
    position: 'Аналитик',
    about: null,
    helpOffer: null,
    email: null,
    avatarUrl: null,
    profilePublic: false,
  },
];

/**
 * Cards of the two accounts that are declared in the seeds module rather than in cardSeeds. The
 * demo seed looks the first one up by ids.resident, so its id has to equal that value; otherwise
 * the profile patch would silently match no card.
 */
const ownCards: ResidentCardRecord[] = [
  // The demo seed fills the rest of her card in (demoResidentProfile below).
  { ...blankCard('user-anna', 'Анна', 'Соколова'), inSpace: true },
  blankCard('user-ilya', 'Илья', 'Морозов'),
];

/** The residents of the demo seed as accounts, so that they can also sign in. */
export function residentUsers(): User[] {
  // The account has a single name field, so the two parts are joined. The filter drops a null last
  // name first, which gives «Вера» without a trailing space.
  return cardSeeds.map((seed) => ({
    id: seed.userId,
    phone: seed.phone,
    name: [seed.name, seed.lastName].filter(Boolean).join(' '),
    privacyPolicyVersion: 'v1.1',
    createdAt: '2026-05-20T10:00:00.000Z',
  }));
}

/**
 * The demo resident is connected with five residents (Дмитрий, Мария, Сергей and Олег, with whom
 * she has chats, and Игорь, with whom she has none yet), waits for Екатерина and Павел, has two
 * requests to answer (Ольга, Артём) and knows nobody else.
 */
export function residentsSeed(now: Date, demoUserId: string): ResidentsData {
  // Fractions are fine: 0.2 days is 4 hours 48 minutes before now.
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  // The direction carries meaning: fromUserId is the one who asked. A pending record from the demo
  // resident is one she waits on, and a pending record to her is one she has to answer. Swapping
  // the two arguments moves the request to the other list.
  const connection = (
    id: string,
    fromUserId: string,
    toUserId: string,
    status: ConnectionState,
    days: number,
  ): ConnectionRecord => ({ id, fromUserId, toUserId, status, createdAt: daysAgo(days) });
  // The defaults come before the card's own fields, so an explicit value wins: showPresence stays
  // false for olga, while an entry without inSpace gets false. Reversed, the defaults would
  // overwrite those choices. The cards are new objects on each call, since scenarios such as
  // emptyBoard modify them and the module's lists must survive for the next load. The timur
  // request is already declined, so it counts neither as a contact nor as a waiting request.
  return {
    residentCards: [
      ...structuredClone(ownCards),
      ...cardSeeds.map(({ phone: _phone, ...card }) => ({
        profilePublic: true,
        showPresence: true,
        inSpace: false,
        ...card,
      })),
    ],
    connections: [
      connection('req-dmitry', demoUserId, residentIds.dmitry, 'accepted', 40),
      connection('req-maria', residentIds.maria, demoUserId, 'accepted', 38),
      connection('req-sergey', demoUserId, residentIds.sergey, 'accepted', 20),
      connection('req-oleg', residentIds.oleg, demoUserId, 'accepted', 15),
      connection('req-igor', demoUserId, residentIds.igor, 'accepted', 4),
      connection('req-ekaterina', demoUserId, residentIds.ekaterina, 'pending', 3),
      connection('req-pavel', demoUserId, residentIds.pavel, 'pending', 1),
      connection('req-olga', residentIds.olga, demoUserId, 'pending', 2),
      connection('req-artem', residentIds.artem, demoUserId, 'pending', 0.2),
      connection('req-timur-old', residentIds.timur, demoUserId, 'declined', 25),
    ],
    avatarFiles: [],
  };
}

/** For scenarios: a request from `fromUserId` to `toUserId` that waits for an answer. */
export function addPendingIncomingConnection(
  data: StoreData,
  fromUserId: string,
  toUserId: string,
  now: Date,
): string {
  // Built from the two user ids alone, so it is predictable but the same for a repeated call. Call
  // this once per pair and direction: no search for an existing record is done.
  const id = `req-${fromUserId}-${toUserId}`;
  // Changes the caller's data directly. With the same now, this request is newer than the seeded
  // ones, the latest of which is 0.2 days old.
  data.connections.push({
    id,
    fromUserId,
    toUserId,
    status: 'pending',
    createdAt: now.toISOString(),
  });
  // Lets the caller refer to the new request later; nataliaAsksToConnect has no use for it.
  return id;
}

/** Scenario: nobody publishes a card, so the board is empty for everyone. */
export function emptyBoard(data: StoreData): void {
  // Only the flag changes, in place, and the demo resident's own card is included. The cards and
  // connections themselves remain, so contacts are still there while the board is empty.
  for (const card of data.residentCards) card.profilePublic = false;
}

/** Scenario: Наталья, whom the demo resident does not know yet, asks to connect. */
export function nataliaAsksToConnect(data: StoreData, now: Date): void {
  // The first id is the one who asks. The seed holds no connection between these two, so the
  // request does not compete with an earlier one. The receiver is fixed, so the data must contain
  // the account 'user-anna'.
  addPendingIncomingConnection(data, residentIds.natalia, 'user-anna', now);
}

/** The demo resident's card, as if she had filled in the edit screen. */
export function demoResidentProfile(now: Date): Partial<ResidentCardRecord> {
  // Only a patch: fields it leaves out, such as userId and inSpace, keep what ownCards set, so she
  // remains in the space. Consent is dated 60 days before now, which places it ahead of her oldest
  // connection, 40 days back.
  return {
    name: 'Анна',
    lastName: 'Соколова',
    company: 'Студия «Сорока»',
    position: 'Дизайнер интерфейсов',
    email: 'anna.sokolova@example.ru',
    about:
      'Проектирую приложения для городских сервисов.\nЖиву в Сокольниках, работаю здесь же три дня в неделю.',
    helpOffer: 'Посмотрю ваш макет или презентацию и подскажу, что поправить.',
    profilePublic: true,
    showPresence: true,
    publishConsentAt: new Date(now.getTime() - 60 * 24 * 60 * 60 * 1000).toISOString(),
    avatarUrl: 'media/avatars/anna.svg',
  };
}
