import { randomBytes, randomUUID } from 'node:crypto';
import type { PendingCode } from './auth';
import type { IdempotentRequest } from './idempotency';
import type { DoorTokenRecord, SpaceWifi, WorkSession } from './sessions';
import type { SupportTicket } from './support';
import type { MeetingRoomData } from './meeting_rooms';
import type { ChatBlock, ConversationRecord, MessageRecord } from './chat';
import type { AvatarFile, ConnectionRecord, ResidentCardRecord } from './residents';

export interface User {
  id: string;
  /** The phone's digits only: "+7 900 000-00-00" is kept as "79000000000". */
  phone: string;
  name: string;
  privacyPolicyVersion: string | null;
  createdAt: string;
  // The profile itself (names, card texts, switches, avatar) is the resident's card record in
  // residents.ts, which both /me and the board read.
}

export interface Space {
  id: string;
  name: string;
  address: string;
  landmark: string;
  complex: string;
  /** Kept exactly as the client receives it: a seed may leave the key out or set it to null. */
  photos?: string[] | null;
}

export type TariffKind = 'monthly' | 'daily';

export interface Tariff {
  id: string;
  spaceId: string;
  name: string;
  hoursPerMonth: number;
  /** Some prices travel as numeric strings ("8900.00"), as the production API sends them. */
  pricePerMonth: number | string;
  kind?: TariffKind | null;
}

export interface HourPackage {
  id: string;
  name: string;
  hours: number;
  price: number | string;
}

export interface Card {
  id: string;
  userId: string;
  last4: string;
  brand: string | null;
  isDefault: boolean;
}

export interface Subscription {
  id: string;
  userId: string;
  spaceId: string;
  tariffId: string;
  kind: TariffKind;
  snapshotName: string;
  snapshotHours: number;
  autoRenew: boolean;
  purchasedAt: string;
  /** End of the monthly period, or for a day pass the last moment it can still be activated. */
  expiresAt: string;
  /** Set when a newer monthly subscription of the same space took over its hours. */
  replaced?: boolean;
  /** When a day pass was first used; a session module sets it. */
  activatedAt?: string | null;
}

export interface Balance {
  userId: string;
  spaceId: string;
  subMinutes: number;
  addonMinutes: number;
  dayPassMinutes: number;
}

export type BookingStatus = 'upcoming' | 'active' | 'missed' | 'completed' | 'cancelled';

export interface Booking {
  id: string;
  userId: string;
  spaceId: string;
  plannedStart: string;
  plannedEnd: string;
  status: BookingStatus;
}

export type PaymentType = 'subscription' | 'day_pass' | 'addon';

export interface Payment {
  id: string;
  userId: string;
  date: string;
  type: PaymentType;
  name: string;
  amount: number;
  cardId: string | null;
}

export interface NewsItem {
  id: string;
  title: string;
  body: string;
  category: string;
  imageUrl: string | null;
  publishedAt: string | null;
}

export interface PromoItem {
  id: string;
  title: string;
  body: string;
  partnerName: string;
  category: string;
  imageUrl: string | null;
  publishedAt: string | null;
}

/** Everything a seed provides; the rest of the store is run-time state. */
export interface StoreData extends MeetingRoomData {
  users: User[];
  spaces: Space[];
  tariffs: Tariff[];
  hourPackages: HourPackage[];
  cards: Card[];
  subscriptions: Subscription[];
  balances: Balance[];
  bookings: Booking[];
  payments: Payment[];
  news: NewsItem[];
  promos: PromoItem[];
  supportTickets: SupportTicket[];
  /** Moscow calendar days on which every space is closed, as "MM-DD", every year. */
  closedDays: string[];
  sessions: WorkSession[];
  doorTokens: DoorTokenRecord[];
  spaceWifi: SpaceWifi[];
  residentCards: ResidentCardRecord[];
  connections: ConnectionRecord[];
  avatarFiles: AvatarFile[];
  conversations: ConversationRecord[];
  messages: MessageRecord[];
  chatBlocks: ChatBlock[];
}

export interface AccessToken {
  userId: string;
  sessionId: string;
  expiresAt: number;
  /** Set at its first use, which shows that the client holds the renewal that issued it. */
  used?: boolean;
}

export interface RefreshToken {
  userId: string;
  sessionId: string;
  revoked: boolean;
  /** The pair the renewal with this token issued. */
  successor?: { accessToken: string; refreshToken: string };
}

export type RecordedFile = { name: string; size: number; type: string };

export interface RecordedRequest {
  method: string;
  /** The path under /api, for example "/auth/refresh". */
  path: string;
  query: Record<string, string>;
  authorization: string | null;
  /** Present only when the request carried the header. */
  idempotencyKey?: string;
  /** Parsed JSON, or for a multipart form its fields with files described by name, size and type. */
  body: unknown;
}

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
export function replaceData(store: Store, data: StoreData): void {
  Object.assign(store, structuredClone(data));
  store.otpCodes.clear();
  store.registrations.clear();
  store.accessTokens.clear();
  store.refreshTokens.clear();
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
export function subscriptionStatus(sub: Subscription, now: Date): string {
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
