import { z } from 'zod/mini';

/**
 * A place the app can navigate to: a location of the route table, or a page without a location
 * of its own (under `/page/`, out of the guard's sight). `A` is the argument handed along with
 * the push (never in the path), `R` what the screen hands back when it is popped.
 */
export interface Location<A = undefined, R = undefined> {
  readonly path: string;
  /** Reads the argument of a history entry; null when it is missing or malformed. */
  readonly parse: (arg: unknown) => { arg: A } | null;
  /** Type-only: what a push of this location resolves with. */
  readonly result?: R;
}

/** Pages without a location live under this prefix. */
export const pagePathPrefix = '/page/';

export function isPagePath(path: string): boolean {
  return path.startsWith(pagePathPrefix);
}

export function plainLocation<R = undefined>(path: string): Location<undefined, R> {
  return { path, parse: () => ({ arg: undefined }) };
}

export function locationTaking<S extends z.ZodMiniType, R = undefined>(
  path: string,
  schema: S,
): Location<z.output<S>, R> {
  return {
    path,
    parse: (arg) => {
      const parsed = schema.safeParse(arg);
      return parsed.success ? { arg: parsed.data } : null;
    },
  };
}

const id = z.string().check(z.minLength(1));

export const otpArgument = z.object({ phone: z.string(), otp: z.nullable(z.string()) });
export type OtpArgument = z.output<typeof otpArgument>;

/** Every location of the route table. Paths are exact. */
export const locations = {
  splash: plainLocation('/splash'),
  login: plainLocation('/login'),
  otp: locationTaking('/login/otp', otpArgument),
  /** The registration token of a new account. */
  name: locationTaking('/login/name', z.string()),
  home: plainLocation('/'),
  subscriptions: plainLocation('/subscriptions'),
  space: plainLocation('/space'),
  /** The space to book in. */
  booking: locationTaking('/booking', id),
  bookings: plainLocation('/bookings'),
  editProfile: plainLocation('/edit-profile'),
  mySubscriptions: plainLocation('/my-subscriptions'),
  payments: plainLocation('/payments'),
  residents: plainLocation('/residents'),
  /** The user id of the resident whose card is shown. */
  resident: locationTaking('/resident', id),
  connectionRequests: plainLocation('/connection-requests'),
  chats: plainLocation('/chats'),
  session: plainLocation('/session'),
  support: plainLocation('/support'),
  help: plainLocation('/help'),
  rules: plainLocation('/rules'),
} as const;

/** The pages without a location, each with the argument it is built from. */
export const pages = {
  privacyPolicy: plainLocation(`${pagePathPrefix}privacy-policy`),
  /** The absolute URL of the picture. */
  fullScreenImage: locationTaking(`${pagePathPrefix}image`, z.string().check(z.minLength(1))),
  /** The id of the room to book; the room itself comes from the cached catalogue. */
  meetingRoomBooking: locationTaking(`${pagePathPrefix}meeting-room`, id),
  /** The URL of the picked photo; it pops with the URL of the cropped file, or nothing. */
  avatarCrop: locationTaking<z.ZodMiniString, string>(
    `${pagePathPrefix}avatar-crop`,
    z.string().check(z.minLength(1)),
  ),
  /** The id of the ticket; the ticket itself is read from the cached list. */
  supportThread: locationTaking(`${pagePathPrefix}support-thread`, id),
  /** An unanswered connection request, read from the cached requests by its id. */
  incomingRequest: locationTaking(`${pagePathPrefix}incoming-request`, id),
  /** A conversation with one resident; without a conversation id the chat looks it up. */
  chat: locationTaking(
    `${pagePathPrefix}chat`,
    z.object({ otherUserId: id, title: z.string(), conversationId: z.nullable(id) }),
  ),
} as const;

/** A location pushed without an argument, or one that takes none. */
export type PlainLocation = Location<undefined, unknown>;

/** The argument list of a push: nothing for a location that takes none. */
export type ArgumentOf<A> = [A] extends [undefined] ? [] : [arg: A];

export const locationSchemas = { id };
