import { z } from 'zod/mini';
import { nullable, withDefault } from '../../core/json_schemas';

/** Turns a media URL of an answer into one the app can load, or null when there is none. */
export type ResolveUrl = (url: string | null) => string | null;

/**
 * Where the viewing user stands with a resident. The API sends more values than these over time;
 * anything else reads as "none", so the card offers to connect rather than breaking.
 */
export type ConnectionStatus = 'none' | 'pending_outgoing' | 'pending_incoming' | 'accepted';

/** The non-empty ones of first and last name, joined by one space, untrimmed; "" for neither. */
export function residentDisplayName(name: string | null, lastName: string | null): string {
  // Made for every card of the board: no array per card.
  if (name === null || name === '') return lastName ?? '';
  return lastName === null || lastName === '' ? name : `${name} ${lastName}`;
}

/** The schemas of this feature, built over the app's URL resolution for avatars. */
export function residentsSchemas(resolveUrl: ResolveUrl) {
  const card = z.pipe(
    z.object({
      id: z.string(),
      name: nullable(z.string()),
      lastName: nullable(z.string()),
      company: nullable(z.string()),
      position: nullable(z.string()),
      about: nullable(z.string()),
      helpOffer: nullable(z.string()),
      avatarUrl: nullable(z.string()),
      connectionStatus: withDefault(z.string(), 'none'),
      inSpace: withDefault(z.boolean(), false),
      phone: nullable(z.string()),
      email: nullable(z.string()),
    }),
    z.transform((json) => ({
      ...json,
      avatarUrl: resolveUrl(json.avatarUrl),
      displayName: residentDisplayName(json.name, json.lastName),
    })),
  );
  const incomingRequest = z.object({ requestId: z.string(), fromCard: card });
  return {
    card,
    cardList: z.array(card),
    incomingRequest,
    connectionsBundle: z.object({
      incoming: z.array(incomingRequest),
      accepted: z.array(card),
      incomingCount: z.int(),
    }),
    uploadedAvatar: z.object({ avatarUrl: z.string() }),
  };
}

type Schemas = ReturnType<typeof residentsSchemas>;

export type ResidentCard = Readonly<z.output<Schemas['card']>>;
export type IncomingRequest = Readonly<z.output<Schemas['incomingRequest']>>;
export type ConnectionsBundle = Readonly<z.output<Schemas['connectionsBundle']>>;

/** The residents board was refused because the user has no active subscription. */
export class SubscriptionRequiredException extends Error {
  /** `cause` is the server's refusal, which tells the query client not to ask again. */
  constructor(options?: ErrorOptions) {
    super('The residents board needs an active subscription', options);
    this.name = 'SubscriptionRequiredException';
  }
}
