/*
 * Serves the residents board, connection requests and avatars over HTTP, and builds the demo data
 * behind them. The handlers share three arrays of the store: residentCards, connections and
 * avatarFiles. A card goes out through cardJson, which asks connectionStatus how viewer and owner
 * stand and blanks what that viewer may not see. Requests are appended to connections and later
 * answered in place, so array order tells which is the latest. The seed half turns cardSeeds into
 * accounts with residentUsers and into cards with residentsSeed; a card can show a phone only when
 * the matching account is in the same store.
 */
import type { Hono } from 'hono';
import type { Api } from './http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from './http';
import { DAY_MS } from './moscow';
import type { Store, StoreData, User } from './store';
import { newId, subscriptionStatus } from './store';

/** A resident's business card as the resident filled it in; what others see is cut from it. */
export interface ResidentCardRecord {
  /**
   * Acts as the key of the card: lookups take the first record with this id, so there must be one
   * card per user.
   */
  userId: string;
  name: string | null;
  lastName: string | null;
  company: string | null;
  position: string | null;
  about: string | null;
  helpOffer: string | null;
  /**
   * Leaves the server only inside a card shown to an accepted connection; anyone else gets null.
   */
  email: string | null;
  /** Relative to the API host, as the production API sends it. */
  avatarUrl: string | null;
  /** Listed on the residents board. */
  profilePublic: boolean;
  /** Others may see that the resident is in a space now. */
  showPresence: boolean;
  /**
   * The raw value. cardJson combines it with showPresence, so code that sends a card must not read
   * this field directly.
   */
  inSpace: boolean;
  /** When the resident last agreed to publish the card. */
  publishConsentAt?: string | null;
}

/**
 * A request starts as pending and is answered once; accepted and declined are final. After a
 * decline, asking again means a new record, not a change to the old one.
 */
export type ConnectionState = 'pending' | 'accepted' | 'declined';

/**
 * Direction matters while the request is pending, because only toUserId may answer it. Once it is
 * accepted, both sides are treated alike.
 */
export interface ConnectionRecord {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: ConnectionState;
  /**
   * ISO timestamp. Nothing here sorts by it: which request is the latest follows from its position
   * in the array.
   */
  createdAt: string;
}

/** An uploaded avatar, kept in the store so a reseed forgets it. */
export interface AvatarFile {
  /** Under /media, for example "avatars/up-1a2b3c4d.png". */
  path: string;
  /**
   * One of the four image types that imageTypeOf can return, never the type the upload declared.
   */
  type: string;
  base64: string;
}

/**
 * The part of the store that this module seeds. residentsSeed must return all three arrays.
 */
export type ResidentsData = Pick<StoreData, 'residentCards' | 'connections' | 'avatarFiles'>;

/**
 * Inclusive limit: a file of exactly 5,242,880 bytes passes, one byte more is refused with 413.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'Файл больше 5 МБ';
const BOARD_REFUSED = 'Доска резидентов доступна по подписке';
/**
 * Sent both for a card that does not exist and for one the viewer may not see, so the answer does
 * not reveal that a hidden card exists.
 */
const NO_RESIDENT = 'Резидент не найден';
const NO_REQUEST = 'Запрос не найден';

/** "79001234567" as people write it: "+7 900 123-45-67". */
export function formatPhone(digits: string): string {
  // Only eleven digits starting with 7 are grouped. Anything else just gets a plus: "375291234567"
  // becomes "+375291234567".
  const match = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? `+7 ${match[1]} ${match[2]}-${match[3]}-${match[4]}` : `+${digits}`;
}

/** A card with nothing filled in but the name: not on the board until its owner publishes it. */
function blankCard(
  userId: string,
  name: string | null,
  lastName: string | null,
): ResidentCardRecord {
  // Also used for cards created on demand, so profilePublic must start as false; otherwise a mere
  // lookup would put a user on the board.
  return {
    userId,
    name,
    lastName,
    company: null,
    position: null,
    about: null,
    helpOffer: null,
    email: null,
    avatarUrl: null,
    profilePublic: false,
    showPresence: true,
    inSpace: false,
  };
}

/** A card for everyone, also for a user who never filled one in: then it is the account's name. */
export function cardRecordOf(store: Store, userId: string): ResidentCardRecord | undefined {
  // A lookup that may write: a user without a card gets one appended to the store, so the next
  // call returns the same record and changes made to it last. Undefined means there is neither a
  // card nor an account.
  const record = store.residentCards.find((card) => card.userId === userId);
  if (record) return record;
  const user = store.users.find((u) => u.id === userId);
  if (!user) return undefined;
  // The first word becomes the name and the remainder the last name: "Анна Мария Соколова" gives
  // "Анна" and "Мария Соколова", while a single word leaves lastName null.
  const [name = null, ...rest] = user.name.split(' ');
  const created = blankCard(userId, name, rest.length > 0 ? rest.join(' ') : null);
  store.residentCards.push(created);
  return created;
}

/** The latest request between the two, in either direction, that still means something. */
function liveConnection(store: Store, a: string, b: string): ConnectionRecord | undefined {
  // Searches from the end because new requests are appended. Declined ones are skipped, so a pair
  // whose only request was declined counts as strangers and may try again. If an accepted request
  // were followed by a newer pending one, the pending one would win.
  return store.connections.findLast(
    (c) =>
      c.status !== 'declined' &&
      ((c.fromUserId === a && c.toUserId === b) || (c.fromUserId === b && c.toUserId === a)),
  );
}

/**
 * Symmetric: swapping the two users gives the same answer. A pending request is not a connection
 * yet.
 */
export function areConnected(store: Store, a: string, b: string): boolean {
  return liveConnection(store, a, b)?.status === 'accepted';
}

/**
 * Unlike areConnected this depends on who is looking: one pending request reads as
 * pending_outgoing to its sender and pending_incoming to its recipient. The POST handler for
 * connections switches on these exact strings.
 */
function connectionStatus(store: Store, viewerId: string, otherId: string): string {
  const live = liveConnection(store, viewerId, otherId);
  if (!live) return 'none';
  if (live.status === 'accepted') return 'accepted';
  return live.fromUserId === viewerId ? 'pending_outgoing' : 'pending_incoming';
}

/** Contacts go only to connections; presence only where the resident allows it. */
export function cardJson(store: Store, viewerId: string, record: ResidentCardRecord) {
  // The status is worked out once and decides both the status field and the contacts, so the two
  // cannot disagree. Owners viewing their own card get "none" and no contacts either, since nobody
  // can send a request to themselves.
  const status = connectionStatus(store, viewerId, record.userId);
  const user = store.users.find((u) => u.id === record.userId);
  const connected = status === 'accepted';
  // A false inSpace covers two cases, being away and hiding one's presence. With inSpace true and
  // showPresence false the viewer sees false and cannot tell which it is. The phone comes from the
  // account, not the card, so it is null when the account is missing even for a connection.
  return {
    id: record.userId,
    name: record.name,
    lastName: record.lastName,
    company: record.company,
    position: record.position,
    about: record.about,
    helpOffer: record.helpOffer,
    avatarUrl: record.avatarUrl,
    connectionStatus: status,
    inSpace: record.showPresence && record.inSpace,
    phone: connected && user ? formatPhone(user.phone) : null,
    email: connected ? record.email : null,
  };
}

function hasActiveSubscription(store: Store, userId: string): boolean {
  // The clock is read once so that all of the user's subscriptions are judged at the same instant.
  const now = store.now();
  return store.subscriptions.some(
    (s) => s.userId === userId && subscriptionStatus(s, now) === 'active',
  );
}

/** A card can be opened from the board, a request or a chat: public, or known to the viewer. */
function visibleTo(store: Store, viewerId: string, record: ResidentCardRecord): boolean {
  // A connection in any state is enough, even a declined one. That keeps an unpublished card
  // reachable for both sides after a decline, and lets either of them send a new request.
  if (record.profilePublic || record.userId === viewerId) return true;
  return store.connections.some(
    (c) =>
      (c.fromUserId === viewerId && c.toUserId === record.userId) ||
      (c.fromUserId === record.userId && c.toUserId === viewerId),
  );
}

/**
 * Collects requests waiting for this user's answer and the people already connected. Requests the
 * user sent that are still pending are in neither list.
 */
function connectionsJson(store: Store, user: User) {
  const incoming = store.connections
    .filter((c) => c.toUserId === user.id && c.status === 'pending')
    .flatMap((c) => {
      // May create the sender's card on the fly, so someone who never filled one in still appears.
      // A sender with neither card nor account is dropped by the empty array instead of breaking
      // the list.
      const from = cardRecordOf(store, c.fromUserId);
      return from ? [{ requestId: c.id, fromCard: cardJson(store, user.id, from) }] : [];
    });
  const accepted = store.connections
    .filter((c) => c.status === 'accepted' && (c.fromUserId === user.id || c.toUserId === user.id))
    .flatMap((c) => {
      // Picks the other side of the pair, because an accepted request may have been sent by either
      // of them.
      const other = cardRecordOf(store, c.fromUserId === user.id ? c.toUserId : c.fromUserId);
      return other ? [cardJson(store, user.id, other)] : [];
    });
  // Counts the entries actually returned, so it stays equal to the list length even when a sender
  // was dropped.
  return { incoming, accepted, incomingCount: incoming.length };
}

/** What the image's first bytes say it is; the declared type of an upload proves nothing. */
function imageTypeOf(bytes: Uint8Array): { type: string; extension: string } | null {
  // Reading past the end of a short file gives undefined, which equals no byte, so truncated or
  // empty input simply matches nothing.
  const starts = (...prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) {
    return { type: 'image/png', extension: 'png' };
  }
  if (starts(0xff, 0xd8, 0xff)) return { type: 'image/jpeg', extension: 'jpg' };
  if (starts(0x47, 0x49, 0x46, 0x38)) return { type: 'image/gif', extension: 'gif' };
  // WebP needs two checks: "RIFF" at bytes 0 to 3 is shared with other formats such as WAV, bytes
  // 4 to 7 hold a size that varies, and only "WEBP" at bytes 8 to 11 settles it.
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') {
    return { type: 'image/webp', extension: 'webp' };
  }
  return null;
}

export function registerResidentRoutes(api: Api, store: Store): void {
  api.get('/residents', (c) => {
    const user = currentUser(c);
    // The board as a whole needs an active subscription. The single-card and connection routes
    // below do not check for one and rely on visibleTo or on the request itself.
    if (!hasActiveSubscription(store, user.id)) return refuse(c, 403, BOARD_REFUSED);
    return c.json(
      store.residentCards
        .filter((card) => card.profilePublic && card.userId !== user.id)
        .map((card) => cardJson(store, user.id, card)),
    );
  });

  api.get('/residents/:id', (c) => {
    const user = currentUser(c);
    // Searches the cards directly instead of calling cardRecordOf, so opening an id never creates
    // a card; a user without one is answered with 404.
    const record = store.residentCards.find((card) => card.userId === c.req.param('id'));
    if (!record || !visibleTo(store, user.id, record)) return refuse(c, 404, NO_RESIDENT);
    return c.json(cardJson(store, user.id, record));
  });

  api.get('/connections', (c) => c.json(connectionsJson(store, currentUser(c))));

  api.post('/connections', async (c) => {
    const user = currentUser(c);
    const body = await readJson(c);
    // The body may be any JSON value, so it is checked to be a record before the property is read,
    // and the property is checked to be a string before it is compared.
    const toUserId = isRecord(body) ? body.toUserId : undefined;
    if (typeof toUserId !== 'string') return refuse(c, 400, BAD_REQUEST);
    // Must be tested explicitly: visibleTo is true for one's own card, so nothing further down
    // would stop a request to oneself.
    if (toUserId === user.id) return refuse(c, 400, 'Нельзя отправить запрос самому себе');
    const record = store.residentCards.find((card) => card.userId === toUserId);
    if (!record || !visibleTo(store, user.id, record)) return refuse(c, 404, NO_RESIDENT);
    // Only "none" gets past the switch. There is no await between this check and the push below,
    // so two simultaneous posts cannot both find the pair free; keep it that way to have at most
    // one live request per pair.
    switch (connectionStatus(store, user.id, toUserId)) {
      case 'accepted':
        return refuse(c, 409, 'Вы уже знакомы');
      case 'pending_outgoing':
        return refuse(c, 409, 'Запрос уже отправлен');
      case 'pending_incoming':
        return refuse(c, 409, 'Этот резидент уже отправил вам запрос — ответьте на него');
    }
    const request: ConnectionRecord = {
      id: newId('req'),
      fromUserId: user.id,
      toUserId,
      status: 'pending',
      createdAt: store.now().toISOString(),
    };
    store.connections.push(request);
    return c.json({ requestId: request.id }, 201);
  });

  // Registers two routes that differ only in the final status. The "as const" keeps the literal
  // types; without it status would widen to string and could not be assigned to request.status.
  for (const [answer, status] of [
    ['accept', 'accepted'],
    ['decline', 'declined'],
  ] as const) {
    api.post(`/connections/:id/${answer}`, (c) => {
      const user = currentUser(c);
      // Matching on toUserId lets only the recipient answer. The sender, or a stranger, gets the
      // same 404 as for an unknown id.
      const request = store.connections.find(
        (r) => r.id === c.req.param('id') && r.toUserId === user.id,
      );
      if (!request) return refuse(c, 404, NO_REQUEST);
      // An answer cannot be changed or repeated: accepting twice gives 409 the second time, and so
      // does declining after accepting.
      if (request.status !== 'pending') return refuse(c, 409, 'Запрос уже рассмотрен');
      request.status = status;
      return c.json({ ok: true });
    });
  }

  api.post('/me/avatar', async (c) => {
    const user = currentUser(c);
    let file: unknown;
    try {
      // A body that cannot be parsed throws and ends in the catch. A missing field or plain text
      // in it parses well and is refused by the File check, with the same message.
      file = (await c.req.parseBody()).file;
    } catch {
      return refuse(c, 400, 'Пришлите изображение в поле file');
    }
    if (!(file instanceof File)) return refuse(c, 400, 'Пришлите изображение в поле file');
    // Tested before the contents are copied into a byte array, so an oversized file is refused
    // without that extra work.
    if (file.size > MAX_AVATAR_BYTES) return refuse(c, 413, AVATAR_TOO_LARGE);
    const bytes = new Uint8Array(await file.arrayBuffer());
    const image = imageTypeOf(bytes);
    if (!image) return refuse(c, 415, 'Это не изображение: подойдёт PNG, JPEG, GIF или WebP');
    // It is served under the type its bytes show; a file that claims another is not what it says.
    if (file.type !== '' && file.type !== 'application/octet-stream' && file.type !== image.type) {
      return refuse(c, 415, 'Тип файла не совпадает с его содержимым');
    }
    // The path is built from a new id and the detected extension; the client's file name is not
    // used. A new upload therefore gets a new URL, and earlier files stay in the array.
    const path = `avatars/${newId('up')}.${image.extension}`;
    store.avatarFiles.push({
      path,
      type: image.type,
      base64: Buffer.from(bytes).toString('base64'),
    });
    const record = cardRecordOf(store, user.id);
    const avatarUrl = `media/${path}`;
    // The card is created here if the user had none, which keeps it off the board. The file is
    // stored first, so the URL works as soon as it is on the card.
    if (record) record.avatarUrl = avatarUrl;
    return c.json({ avatarUrl });
  });
}

/** Seed portraits and uploaded avatars, under /media/avatars; registered before the other media. */
export function registerAvatarMedia(app: Hono, store: Store): void {
  app.get('/media/avatars/:file', (c, next) => {
    const path = `avatars/${c.req.param('file')}`;
    // The "avatars/" prefix also keeps inherited property names such as "constructor" from
    // matching in this plain object.
    const portrait = portraits[path];
    if (portrait !== undefined) {
      return c.body(portrait, 200, {
        'Content-Type': 'image/svg+xml; charset=utf-8',
        'Cache-Control': 'public, max-age=3600',
      });
    }
    const uploaded = store.avatarFiles.find((f) => f.path === path);
    // Hands an unknown name on to whatever route is registered after this one instead of answering
    // 404 itself.
    if (!uploaded) return next();
    // Decoded again for each request. With no-cache a browser must check back before reusing its
    // copy, whereas the fixed portraits above may be reused for an hour.
    return c.body(Buffer.from(uploaded.base64, 'base64'), 200, {
      'Content-Type': uploaded.type,
      'Cache-Control': 'no-cache',
      // A user's file is only ever read as the image type its bytes showed at the upload.
      'X-Content-Type-Options': 'nosniff',
    });
  });
}

// ---------------------------------------------------------------------------------------------
// Seed

interface PortraitStyle {
  background: string;
  skin: string;
  hair: string;
  shirt: string;
  longHair: boolean;
}

/**
 * SVG paints in document order, so the sequence is the layering: shirt and neck first, then the
 * back of the hair, the face over it, the fringe over the face, and the eyes and mouth last. Style
 * values go into the markup unescaped, so they must be plain colour strings.
 */
function portrait(style: PortraitStyle): string {
  const hair = style.longHair
    ? `<path d="M58 120 q-6 -70 62 -74 q68 4 62 74 v60 h-24 v-70 h-76 v70 h-24 z" fill="${style.hair}"/>`
    : `<path d="M70 96 q0 -50 50 -50 q50 0 50 50 q-10 -22 -50 -22 q-40 0 -50 22 z" fill="${style.hair}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" fill="${style.background}"/>` +
    `<path d="M30 240 q0 -70 90 -70 q90 0 90 70 z" fill="${style.shirt}"/>` +
    `<rect x="104" y="140" width="32" height="36" rx="10" fill="${style.skin}"/>` +
    hair +
    `<ellipse cx="120" cy="104" rx="44" ry="50" fill="${style.skin}"/>` +
    (style.longHair
      ? `<path d="M76 92 q10 -36 44 -36 q34 0 44 36 q-30 -14 -44 -14 q-14 0 -44 14 z" fill="${style.hair}"/>`
      : `<path d="M74 92 q6 -40 46 -40 q40 0 46 40 q-20 -16 -46 -16 q-26 0 -46 16 z" fill="${style.hair}"/>`) +
    `<circle cx="103" cy="106" r="4" fill="#2B2B2B"/><circle cx="137" cy="106" r="4" fill="#2B2B2B"/>` +
    `<path d="M106 128 q14 10 28 0" fill="none" stroke="#8A4B3B" stroke-width="4" stroke-linecap="round"/>` +
    `</svg>`
  );
}

/**
 * The keys become file names: "oleg" is served as avatars/oleg.svg. Renaming one breaks the
 * avatarUrl that points to it in cardSeeds.
 */
const portraitStyles: Record<string, PortraitStyle> = {
  anna: {
    background: '#DCE8F7',
    skin: '#F2C9A8',
    hair: '#6B3F22',
    shirt: '#2F6FDE',
    longHair: true,
  },
  dmitry: {
    background: '#E7F1E4',
    skin: '#E8B992',
    hair: '#2B2B2B',
    shirt: '#3E8E7E',
    longHair: false,
  },
  maria: {
    background: '#F7E4DC',
    skin: '#F5D0B5',
    hair: '#C9803F',
    shirt: '#7A2E3B',
    longHair: true,
  },
  oleg: {
    background: '#ECE7F5',
    skin: '#D9A27C',
    hair: '#5E3F2C',
    shirt: '#4C6A92',
    longHair: false,
  },
  ekaterina: {
    background: '#FFF1D6',
    skin: '#F2C9A8',
    hair: '#2B2B2B',
    shirt: '#E2725B',
    longHair: true,
  },
  olga: {
    background: '#E3ECF2',
    skin: '#EDC3A3',
    hair: '#A8612E',
    shirt: '#3A3F47',
    longHair: true,
  },
  igor: {
    background: '#F1E9E4',
    skin: '#E0AE8A',
    hair: '#9AA3AE',
    shirt: '#22313F',
    longHair: false,
  },
};

/** Seed portraits by their path under /media. */
export const portraits: Record<string, string> = Object.fromEntries(
  Object.entries(portraitStyles).map(([name, style]) => [`avatars/${name}.svg`, portrait(style)]),
);

/** Ids of the seed's residents that tests and the README refer to. */
export const residentIds = {
  dmitry: 'user-dmitry',
  maria: 'user-maria',
  sergey: 'user-sergey',
  oleg: 'user-oleg',
  ekaterina: 'user-ekaterina',
  pavel: 'user-pavel',
  olga: 'user-olga',
  artem: 'user-artem',
  natalia: 'user-natalia',
  igor: 'user-igor',
  vera: 'user-vera',
  timur: 'user-timur',
  /** Filled in a card but keeps it off the board. */
  hidden: 'user-kirill',
} as const;

/**
 * The three flags become optional because residentsSeed supplies defaults for them.
 */
type CardSeed = Omit<ResidentCardRecord, 'profilePublic' | 'showPresence' | 'inSpace'> &
  Partial<Pick<ResidentCardRecord, 'profilePublic' | 'showPresence' | 'inSpace'>> & {
    /**
     * Belongs to the account, not the card: residentUsers copies it and residentsSeed strips it.
     * Digits only, as formatPhone expects.
     */
    phone: string;
  };

/**
 * An entry without flags is public, shows its presence and is not in a space. Only the last one
 * sets profilePublic to false.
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
 * Complete records for users who are not in cardSeeds, so residentUsers makes no accounts for
 * them. Both start off the board.
 */
const ownCards: ResidentCardRecord[] = [
  // The demo seed fills the rest of her card in (demoResidentProfile in profile.ts).
  {
    userId: 'user-anna',
    name: 'Анна',
    lastName: 'Соколова',
    company: null,
    position: null,
    about: null,
    helpOffer: null,
    email: null,
    avatarUrl: null,
    profilePublic: false,
    showPresence: true,
    inSpace: true,
  },
  blankCard('user-ilya', 'Илья', 'Морозов'),
];

/** The residents of the demo seed as accounts, so that they can also sign in. */
export function residentUsers(): User[] {
  // Empty name parts are filtered out before joining, so a resident without a last name does not
  // end up with a trailing space.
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
  // Fractions work too: 0.2 gives a time one fifth of DAY_MS before now.
  const daysAgo = (days: number) => new Date(now.getTime() - days * DAY_MS).toISOString();
  const connection = (
    id: string,
    fromUserId: string,
    toUserId: string,
    status: ConnectionState,
    days: number,
  ): ConnectionRecord => ({ id, fromUserId, toUserId, status, createdAt: daysAgo(days) });
  // Builds new card objects on each call, because handlers change cards in place: without the
  // copies, an avatar uploaded before a reseed would survive in the constants. In the spread the
  // defaults come first so that a seed's own flags win. The declined request leaves that resident
  // at "none", yet visible to the demo user.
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
  // The id is built from the pair so that a scenario can predict it. Use it once per pair: a
  // second call would add a record with the same id, and the answer routes would find only the
  // first. Neither the users nor an existing connection are checked.
  const id = `req-${fromUserId}-${toUserId}`;
  data.connections.push({
    id,
    fromUserId,
    toUserId,
    status: 'pending',
    createdAt: now.toISOString(),
  });
  return id;
}

/** Scenario: nobody publishes a card, so the board is empty for everyone. */
export function emptyBoard(data: StoreData): void {
  // Unpublishes the cards present at the moment of the call. People with a request between them
  // can still open each other's cards, since visibleTo does not depend on the board alone.
  for (const card of data.residentCards) card.profilePublic = false;
}

/** Scenario: Наталья, whom the demo resident does not know yet, asks to connect. */
export function nataliaAsksToConnect(data: StoreData, now: Date): void {
  // The recipient's id is fixed here, so it has to be the one given to residentsSeed as demoUserId
  // for the request to reach the demo resident.
  addPendingIncomingConnection(data, residentIds.natalia, 'user-anna', now);
}
