/**
 * The records the stand-in keeps: what a seed provides (`StoreData`) and the run-time state beside
 * it. Types only, so that the store, the seeds and the routes can all lean on them.
 */

export interface User {
  id: string;
  /** The phone's digits only: "+7 900 000-00-00" is kept as "79000000000". */
  phone: string;
  name: string;
  privacyPolicyVersion: string | null;
  createdAt: string;
  // The profile itself (names, card texts, switches, avatar) is the resident's card record,
  // which both /me and the board read.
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

/** What a subscription reads as at a moment: see `subscriptionStatus`. */
export type SubscriptionStatus = 'active' | 'expired' | 'replaced' | 'dormant' | 'burnt';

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
  chatReplies: ChatReplies[];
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

/** A resident's business card as the resident filled it in; what others see is cut from it. */
export interface ResidentCardRecord {
  userId: string;
  name: string | null;
  lastName: string | null;
  company: string | null;
  position: string | null;
  about: string | null;
  helpOffer: string | null;
  email: string | null;
  /** Relative to the API host, as the production API sends it. */
  avatarUrl: string | null;
  /** Listed on the residents board. */
  profilePublic: boolean;
  /** Others may see that the resident is in a space now. */
  showPresence: boolean;
  inSpace: boolean;
  /** When the resident last agreed to publish the card. */
  publishConsentAt?: string | null;
}

export type ConnectionState = 'pending' | 'accepted' | 'declined';

export interface ConnectionRecord {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: ConnectionState;
  createdAt: string;
}

/** An uploaded avatar, kept in the store so a reseed forgets it. */
export interface AvatarFile {
  /** Under /media, for example "avatars/up-1a2b3c4d.png". */
  path: string;
  type: string;
  base64: string;
}

export interface ConversationRecord {
  id: string;
  userIds: [string, string];
  createdAt: string;
}

/**
 * A message whose `createdAt` is still ahead of the clock does not exist yet for anyone: that is
 * how seed residents answer a few seconds later without a timer running in the server.
 */
export interface MessageRecord {
  id: string;
  /** Breaks ties of equal times in the order the messages were written. */
  seq: number;
  conversationId: string;
  senderId: string;
  body: string | null;
  createdAt: string;
  deleted: boolean;
  /** The recipient has read it. */
  read: boolean;
}

export interface ChatBlock {
  byUserId: string;
  blockedUserId: string;
}

/** Lines a seed resident answers with, in turn, a few seconds after being written to. */
export interface ChatReplies {
  userId: string;
  lines: string[];
}

export type SupportAuthor = 'user' | 'admin';

export interface SupportMessage {
  id: string;
  authorType: SupportAuthor;
  body: string;
  createdAt: string;
}

export interface SupportTicket {
  id: string;
  userId: string;
  subject: string;
  /** "open" or "closed"; only the staff closes a ticket. */
  status: 'open' | 'closed';
  createdAt: string;
  messages: SupportMessage[];
}

/** A metered stay in a space, started by a door opening for one of the user's bookings. */
export interface WorkSession {
  id: string;
  userId: string;
  bookingId: string;
  spaceId: string;
  actualStart: string;
  closedAt: string | null;
  closedBy?: 'user' | 'server';
  durationMinutes?: number;
  billedMinutes?: number;
}

/** A one-time permission to open the door, handed back by the app once the door has opened. */
export interface DoorTokenRecord {
  token: string;
  userId: string;
  bookingId: string;
  expiresAt: string;
  usedAt: string | null;
}

/** The Wi-Fi network a space's residents get with their session. */
export interface SpaceWifi {
  spaceId: string;
  ssid: string;
  password: string | null;
}

/** Opening and closing time of a room, Moscow "HH:MM"; the closing minute is not bookable. */
export type RoomHours = readonly [opens: string, closes: string];

export interface MeetingRoom {
  id: string;
  spaceId: string;
  name: string;
  /** Some prices travel as numeric strings, as the production API sends them. */
  pricePerHour: number | string;
  /** The price on Saturdays and Sundays, when it differs. */
  weekendPricePerHour?: number | string;
  capacity: number | null;
  weekdayHours: RoomHours;
  /** Null: closed on Saturdays and Sundays. */
  weekendHours: RoomHours | null;
}

export interface MeetingRoomBooking {
  id: string;
  userId: string;
  roomId: string;
  plannedStart: string;
  plannedEnd: string;
  status: 'booked' | 'cancelled';
  /** Roubles with two decimals; the booking is paid on site, nothing is charged here. */
  priceAmount: string;
}

export interface MeetingRoomData {
  meetingRooms: MeetingRoom[];
  meetingRoomBookings: MeetingRoomBooking[];
}

export interface PendingCode {
  code: string;
  wrongGuesses: number;
  /** The first successful check, by the store's clock. */
  verifiedAt: number | null;
  /** Handed to a new phone at the first check and again at every repeat. */
  registrationToken: string | null;
}

/** A keyed POST: what it asked for (its path and body), and its answer once it has one. */
export interface IdempotentRequest {
  request: string;
  answer: Promise<IdempotentAnswer | null>;
}

export interface IdempotentAnswer {
  status: number;
  body: string;
  contentType: string | null;
}

/**
 * A named change made to freshly loaded seed data, for a test that needs one particular state
 * ("nothing left on the balance") without a seed of its own for every such state.
 */
export type Scenario = (data: StoreData, now: Date) => void;
