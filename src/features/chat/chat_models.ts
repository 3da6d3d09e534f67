/*
 * Describes the chat's JSON and derives the app's types from the same schemas, so the two cannot
 * drift apart. The schemas that contain a partner are built by a factory, since avatar addresses
 * need the app's resolver; a message needs none and stands alone.
 */
import { z } from 'zod/mini';
import { instantSchema, nullable, withDefault } from '../../core/json_schemas';
import type { ResolveUrl } from '../residents/residents_models';

export const unnamedPartner = 'Резидент';

/**
 * Unlike a business card, a chat always names its partner: names of spaces only, or none at all,
 * read as "Резидент".
 */
export function partnerDisplayName(name: string | null, lastName: string | null): string {
  // Empty parts are dropped before joining, so null and "Лебедева" give no leading space. Parts
  // made of spaces survive the filter and are removed by the trim.
  const joined = [name, lastName]
    .filter((part) => part !== null && part !== '')
    .join(' ')
    .trim();
  return joined === '' ? unnamedPartner : joined;
}

/** The schemas of the chat, built over the app's URL resolution for avatars. */
export function chatSchemas(resolveUrl: ResolveUrl) {
  // The transform runs after the object has passed validation and keeps the raw names beside the
  // computed displayName.
  const partner = z.pipe(
    z.object({
      id: z.string(),
      name: nullable(z.string()),
      lastName: nullable(z.string()),
      avatarUrl: nullable(z.string()),
    }),
    z.transform((json) => ({
      ...json,
      avatarUrl: resolveUrl(json.avatarUrl),
      displayName: partnerDisplayName(json.name, json.lastName),
    })),
  );
  const conversation = z.object({
    conversationId: z.string(),
    other: partner,
    unreadCount: withDefault(z.int(), 0),
    blockedByMe: withDefault(z.boolean(), false),
    lastMessageAt: instantSchema,
    lastMessagePreview: nullable(z.string()),
  });
  return {
    partner,
    conversation,
    conversationList: z.array(conversation),
    messageList: z.array(chatMessageSchema),
    sent: z.object({ conversationId: z.string() }),
  };
}

/**
 * The factory above reads this constant when it is called, so it must not be called while this
 * module is still loading.
 */
export const chatMessageSchema = z.object({
  id: z.string(),
  conversationId: z.string(),
  senderId: z.string(),
  mine: z.boolean(),
  deleted: z.boolean(),
  read: withDefault(z.boolean(), false),
  createdAt: instantSchema,
  body: nullable(z.string()),
});

type Schemas = ReturnType<typeof chatSchemas>;

/**
 * Taken from the output side, after transforms and defaults: displayName is present here although
 * the server does not send it.
 */
export type ChatPartner = Readonly<z.output<Schemas['partner']>>;
export type Conversation = Readonly<z.output<Schemas['conversation']>>;
export type ChatMessage = Readonly<z.output<typeof chatMessageSchema>>;
