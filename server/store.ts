import { randomBytes, randomUUID } from 'node:crypto';
import type {
  AccessToken,
  Balance,
  Booking,
  BookingStatus,
  Card,
  ConnectionRecord,
  IdempotentRequest,
  Payment,
  PendingCode,
  RecordedRequest,
  RefreshToken,
  ResidentCardRecord,
  StoreData,
  Subscription,
  SubscriptionStatus,
  Tariff,
  TariffKind,
} from './records';

export interface Store extends StoreData {
  now: () => Date;
  accessTokenTtlSeconds: number;
  /** Pending one-time codes by phone digits. */
  otpCodes: Map<string, PendingCode>;
  /** Registration tokens of phones that verified a code but have no account yet. */
  registrations: Map<string, string>;
  accessTokens: Map<string, AccessToken>;
  refreshTokens: Map<string, RefreshToken>;
  requests: RecordedRequest[];
  /** POSTs that carried an Idempotency-Key, with their answers, by user and key. */
  idempotentAnswers: Map<string, IdempotentRequest>;
}

export function createStore(
  data: StoreData,
  options: { now: () => Date; accessTokenTtlSeconds: number },
): Store {
  const store: Store = {
    ...emptyData(),
    now: options.now,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
    otpCodes: new Map(),
    registrations: new Map(),
    accessTokens: new Map(),
    refreshTokens: new Map(),
    requests: [],
    idempotentAnswers: new Map(),
  };
  replaceData(store, data);
  return store;
}

/**
 * Puts fresh data in place inside the same store object, because the app's routes and the
 * test harness hold references to it; every token and recorded request goes with the old data.
 */
/**
 * Loads `data` in place of the store's own and signs everybody out, unless `keepSessions`: then
 * the signed-in tokens stay valid over the new data, as they would when data grows between two
 * starts of an app.
 */
export function replaceData(
  store: Store,
  data: StoreData,
  { keepSessions = false }: { keepSessions?: boolean } = {},
): void {
  Object.assign(store, structuredClone(data));
  store.otpCodes.clear();
  store.registrations.clear();
  if (!keepSessions) {
    store.accessTokens.clear();
    store.refreshTokens.clear();
  }
  store.requests.length = 0;
  store.idempotentAnswers.clear();
}

export function emptyData(): StoreData {
  return {
    users: [],
    spaces: [],
    tariffs: [],
    hourPackages: [],
    cards: [],
    subscriptions: [],
    balances: [],
    bookings: [],
    payments: [],
    news: [],
    promos: [],
    supportTickets: [],
    closedDays: [],
    sessions: [],
    doorTokens: [],
    spaceWifi: [],
    meetingRooms: [],
    meetingRoomBookings: [],
    residentCards: [],
    connections: [],
    avatarFiles: [],
    conversations: [],
    messages: [],
    chatBlocks: [],
    chatReplies: [],
  };
}

export function newId(prefix: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}`;
}

export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

/** A renewal passes the session it continues, so that logging out ends all of its tokens. */
export function issueTokens(
  store: Store,
  userId: string,
  sessionId: string = newId('sess'),
): { accessToken: string; refreshToken: string } {
  const accessToken = newToken();
  const refreshToken = newToken();
  store.accessTokens.set(accessToken, {
    userId,
    sessionId,
    expiresAt: store.now().getTime() + store.accessTokenTtlSeconds * 1000,
  });
  store.refreshTokens.set(refreshToken, { userId, sessionId, revoked: false });
  return { accessToken, refreshToken };
}

export function priceValue(price: number | string): number {
  return typeof price === 'number' ? price : Number(price);
}

export function tariffKind(tariff: Tariff): TariffKind {
  return tariff.kind === 'daily' ? 'daily' : 'monthly';
}

export function totalMinutes(balance: Balance): number {
  return balance.subMinutes + balance.addonMinutes + balance.dayPassMinutes;
}

export function userBalances(store: Store, userId: string): Balance[] {
  return store.balances.filter((b) => b.userId === userId);
}

/** The user's balance in a space, created empty when the user had none there. */
export function balanceOf(store: Store, userId: string, spaceId: string): Balance {
  let balance = store.balances.find((b) => b.userId === userId && b.spaceId === spaceId);
  if (!balance) {
    balance = { userId, spaceId, subMinutes: 0, addonMinutes: 0, dayPassMinutes: 0 };
    store.balances.push(balance);
  }
  return balance;
}

export function defaultCard(store: Store, userId: string): Card | undefined {
  const cards = store.cards.filter((c) => c.userId === userId);
  return cards.find((c) => c.isDefault) ?? cards[0];
}

/**
 * Statuses follow the clock rather than a background job: a period that has ended reads as
 * expired, a day pass never used in its 30 days as burnt.
 */
export function subscriptionStatus(sub: Subscription, now: Date): SubscriptionStatus {
  const ended = Date.parse(sub.expiresAt) <= now.getTime();
  if (sub.kind === 'daily') {
    if (sub.activatedAt) return ended ? 'burnt' : 'active';
    return ended ? 'burnt' : 'dormant';
  }
  if (sub.replaced) return 'replaced';
  return ended ? 'expired' : 'active';
}

export function activeMonthlySubscription(
  store: Store,
  userId: string,
  spaceId: string,
): Subscription | undefined {
  const now = store.now();
  return store.subscriptions.find(
    (s) =>
      s.userId === userId &&
      s.spaceId === spaceId &&
      s.kind === 'monthly' &&
      subscriptionStatus(s, now) === 'active',
  );
}

/** A booking nobody came to keeps its "upcoming" mark in the store but reads as missed once over. */
export function bookingStatus(booking: Booking, now: Date): BookingStatus {
  if (booking.status === 'upcoming' && Date.parse(booking.plannedEnd) <= now.getTime()) {
    return 'missed';
  }
  return booking.status;
}

export function recordPayment(store: Store, payment: Omit<Payment, 'id' | 'date'>): Payment {
  const recorded: Payment = { id: newId('pay'), date: store.now().toISOString(), ...payment };
  store.payments.push(recorded);
  return recorded;
}

/** A card with nothing filled in but the name: not on the board until its owner publishes it. */
export function blankCard(
  userId: string,
  name: string | null,
  lastName: string | null,
): ResidentCardRecord {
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
  const record = store.residentCards.find((card) => card.userId === userId);
  if (record) return record;
  const user = store.users.find((u) => u.id === userId);
  if (!user) return undefined;
  const [name = null, ...rest] = user.name.split(' ');
  const created = blankCard(userId, name, rest.length > 0 ? rest.join(' ') : null);
  store.residentCards.push(created);
  return created;
}

/** The latest request between the two, in either direction, that still means something. */
export function liveConnection(store: Store, a: string, b: string): ConnectionRecord | undefined {
  return store.connections.findLast(
    (c) =>
      c.status !== 'declined' &&
      ((c.fromUserId === a && c.toUserId === b) || (c.fromUserId === b && c.toUserId === a)),
  );
}

export function areConnected(store: Store, a: string, b: string): boolean {
  return liveConnection(store, a, b)?.status === 'accepted';
}
