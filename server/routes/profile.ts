/*
 * Lets signed-in residents read and change their own card through GET and PATCH `/me`. Both
 * handlers take the user from the request, find the card in the shared store and answer through
 * the same projection, so a read and a change return the same shape. A change first passes a
 * strict schema that trims the texts and refuses unknown keys; the handler then gathers the
 * accepted values in a separate object and copies them to the card in one step. The example
 * answers run the same lookup and projection over the example store while the module loads.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer, jsonBody, refusal, refusals } from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import { currentUser } from '../http';
import { displayPhone } from '../phone';
import type { ResidentCardRecord, User } from '../records';
import { ids } from '../seed/ids';
import type { Store } from '../store';
import { cardRecordOf } from '../store';

/**
 * The profile is the resident's business card itself, so what the resident edits here is what
 * the board, the requests and the chats show others; only the phone comes from the account.
 */
export function profileJson(user: User, card: ResidentCardRecord) {
  // The email is given without conditions because the reader is the card's owner, unlike in
  // `cardJson`, which serves other residents. A record with no consent yet becomes null, since
  // JSON would drop an undefined key that the schema requires.
  return {
    id: user.id,
    phone: displayPhone(user.phone),
    name: card.name,
    lastName: card.lastName,
    company: card.company,
    position: card.position,
    email: card.email,
    about: card.about,
    profilePublic: card.profilePublic,
    showPresence: card.showPresence,
    publishConsentAt: card.publishConsentAt ?? null,
    avatarUrl: card.avatarUrl,
    helpOffer: card.helpOffer,
  };
}

/** Every signed-in account has a card: one is made from the account's name on first need. */
function ownCard(store: Store, user: User): ResidentCardRecord {
  // Throwing here lets the callers use the card without a null check of their own.
  const card = cardRecordOf(store, user.id);
  if (!card) throw new Error(`No card for the signed-in user ${user.id}`);
  return card;
}

/**
 * The tables below are keyed by these unions, so a field added here does not compile until it has
 * a title and, for a text, a limit. It must also be added to `ProfileChanges` to be accepted.
 */
type TextField = 'name' | 'lastName' | 'company' | 'position' | 'email' | 'about' | 'helpOffer';
type SwitchField = 'profilePublic' | 'showPresence';

/**
 * Counted in UTF-16 units after trimming, and a text of exactly the limit passes.
 */
const maxLength: Record<TextField, number> = {
  name: 60,
  lastName: 60,
  company: 100,
  position: 100,
  email: 120,
  about: 1000,
  helpOffer: 1000,
};

const fieldTitle: Record<TextField | SwitchField, string> = {
  name: 'Имя',
  lastName: 'Фамилия',
  company: 'Компания',
  position: 'Должность',
  email: 'Email',
  about: 'О себе',
  helpOffer: 'Чем могу быть полезен',
  profilePublic: 'Показывать меня в каталоге',
  showPresence: 'Показывать, что я сейчас в коворкинге',
};

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A text of the card: trimmed, and null or blanks clear it ('' here). */
function text(field: TextField) {
  const title = fieldTitle[field];
  const max = maxLength[field];
  // The length is checked after the transform, so a name of 60 letters with spaces around it
  // passes. Callers put `.optional()` outside this chain, which keeps a missing key undefined
  // instead of turning it into a cleared field.
  return z
    .string(refusal(`Поле «${title}» должно быть текстом`))
    .nullable()
    .transform((value) => value?.trim() ?? '')
    .refine((value) => value.length <= max, refusal(`Поле «${title}» длиннее ${max} символов`));
}

/**
 * Unlike a text, a switch does not take null: it is true, false or left out.
 */
function toggle(field: SwitchField) {
  return z
    .boolean(refusal(`Переключатель «${fieldTitle[field]}» должен быть да или нет`))
    .optional();
}

/**
 * The keys to change, each checked before any is changed, so a refused request leaves the
 * profile as it was. A text set to null or to blanks clears that field; the name can never be
 * cleared. Any other key is refused by name.
 */
const ProfileChanges = z
  .strictObject(
    {
      name: text('name')
        .refine((value) => value !== '', refusal('Введите имя'))
        .optional(),
      lastName: text('lastName').optional(),
      company: text('company').optional(),
      position: text('position').optional(),
      email: text('email')
        .refine(
          (value) => value === '' || EMAIL.test(value),
          refusal('Проверьте адрес электронной почты'),
        )
        .optional(),
      about: text('about').optional(),
      helpOffer: text('helpOffer').optional(),
      profilePublic: toggle('profilePublic'),
      showPresence: toggle('showPresence'),
    },
    refusal((issue) =>
      issue.code === 'unrecognized_keys'
        ? `Это поле профиля нельзя изменить: ${issue.keys.join(', ')}`
        : undefined,
    ),
  )
  .openapi('ProfileChanges', { example: { position: 'Арт-директор', showPresence: false } });

/**
 * In answers a cleared field is null, while the parsed request carries it as ''.
 */
const nullableText = z.string().nullable();

/**
 * Describes what `profileJson` returns, so the two have to change together.
 */
const Profile = z
  .object({
    id: z.string(),
    phone: z.string().openapi({ description: 'As people write it' }),
    name: nullableText,
    lastName: nullableText,
    company: nullableText,
    position: nullableText,
    email: nullableText,
    about: nullableText,
    profilePublic: z.boolean().openapi({ description: 'Listed on the residents board' }),
    showPresence: z
      .boolean()
      .openapi({ description: 'Others may see that the resident is in a space now' }),
    publishConsentAt: z.iso
      .datetime()
      .nullable()
      .openapi({ description: 'When the resident last agreed to publish the card' }),
    avatarUrl: nullableText.openapi({ description: 'Relative to the API host' }),
    helpOffer: nullableText,
  })
  .openapi('Profile');

/**
 * Runs while the route constants are being built, so a seed without the resident stops the module
 * from loading.
 */
function exampleProfile() {
  const store = exampleStore();
  const user = store.users.find((u) => u.id === ids.resident);
  if (!user) throw new Error('The demo seed has no resident');
  return profileJson(user, ownCard(store, user));
}

const getMe = createRoute({
  operationId: 'getProfile',
  method: 'get',
  path: '/me',
  tags: ['Profile'],
  summary: 'The signed-in resident’s profile',
  description:
    'The profile is the resident’s card itself: what the board, the requests and the chats show others.',
  responses: { 200: answer('The profile', Profile, exampleProfile()) },
});

const patchMe = createRoute({
  operationId: 'updateProfile',
  method: 'patch',
  path: '/me',
  tags: ['Profile'],
  summary: 'Change some of the profile’s fields',
  description:
    'Publishing the card (`profilePublic` turned on) records the moment of consent in `publishConsentAt`; turning it off keeps the record. The account’s name follows the card’s names.',
  request: { body: jsonBody(ProfileChanges) },
  responses: {
    200: answer('The profile as changed', Profile, {
      ...exampleProfile(),
      position: 'Арт-директор',
      showPresence: false,
    }),
    ...refusals({
      400: [
        'Поле «Компания» должно быть текстом',
        'Поле «О себе» длиннее 1000 символов',
        'Введите имя',
        'Проверьте адрес электронной почты',
        'Переключатель «Показывать меня в каталоге» должен быть да или нет',
        'Это поле профиля нельзя изменить: phone',
        'Неверный запрос',
      ],
    }),
  },
});

export function registerProfileRoutes(api: Api, store: Store): void {
  api.openapi(getMe, (c) => {
    const user = currentUser(c);
    return c.json(profileJson(user, ownCard(store, user)), 200);
  });

  api.openapi(patchMe, (c) => {
    const user = currentUser(c);
    const card = ownCard(store, user);
    // The name is taken out because it is never stored as null, and the switches because they are
    // not texts; what is left is the six clearable texts.
    const { name, profilePublic, showPresence, ...texts } = c.req.valid('json');
    const changes: Partial<ResidentCardRecord> = {};
    // An absent key must stay out of `changes`: `Object.assign` would copy an undefined over the
    // stored value.
    if (name !== undefined) changes.name = name;
    // `Object.entries` loses the key types; the cast holds because the strict schema lets no other
    // key through.
    for (const [field, value] of Object.entries(texts)) {
      if (value !== undefined)
        changes[field as Exclude<TextField, 'name'>] = value === '' ? null : value;
    }
    if (showPresence !== undefined) changes.showPresence = showPresence;
    // The card still holds its old value here, which is how off to on is told from on to on: only
    // the first stamps a new time.
    if (profilePublic !== undefined) {
      changes.profilePublic = profilePublic;
      // Publishing the card is the moment of consent; turning it off keeps the record of it.
      if (profilePublic && !card.profilePublic) {
        changes.publishConsentAt = store.now().toISOString();
      }
    }
    // Must come before the account's name is built, which reads the card's new values. With no
    // last name, the filter leaves the first name without a trailing space.
    Object.assign(card, changes);
    // The account's name is what sign-in greets with; it follows the card.
    user.name = [card.name, card.lastName].filter(Boolean).join(' ');
    return c.json(profileJson(user, card), 200);
  });
}
