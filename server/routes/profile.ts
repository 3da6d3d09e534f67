import type { Api } from '../http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from '../http';
import { displayPhone } from '../phone';
import type { ResidentCardRecord, User } from '../records';
import type { Store } from '../store';
import { cardRecordOf } from '../store';

/**
 * The profile is the resident's business card itself, so what the resident edits here is what
 * the board, the requests and the chats show others; only the phone comes from the account.
 */
export function profileJson(user: User, card: ResidentCardRecord) {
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
  const card = cardRecordOf(store, user.id);
  if (!card) throw new Error(`No card for the signed-in user ${user.id}`);
  return card;
}

const textFields = [
  'name',
  'lastName',
  'company',
  'position',
  'email',
  'about',
  'helpOffer',
] as const;
const switchFields = ['profilePublic', 'showPresence'] as const;

type TextField = (typeof textFields)[number];
type SwitchField = (typeof switchFields)[number];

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

/**
 * Checks every key before changing any, so a refused request leaves the profile as it was.
 * A text key set to null or to blanks clears that field; the name can never be cleared.
 */
export function profileChangesOf(
  body: unknown,
): { changes: Partial<ResidentCardRecord> } | { error: string } {
  if (!isRecord(body)) return { error: BAD_REQUEST };
  const changes: Partial<ResidentCardRecord> = {};
  for (const [key, value] of Object.entries(body)) {
    if ((textFields as readonly string[]).includes(key)) {
      const field = key as TextField;
      if (value !== null && typeof value !== 'string') {
        return { error: `Поле «${fieldTitle[field]}» должно быть текстом` };
      }
      const text = value?.trim() ?? '';
      if (text.length > maxLength[field]) {
        return { error: `Поле «${fieldTitle[field]}» длиннее ${maxLength[field]} символов` };
      }
      if (field === 'name') {
        if (text === '') return { error: 'Введите имя' };
        changes.name = text;
      } else if (field === 'email' && text !== '' && !EMAIL.test(text)) {
        return { error: 'Проверьте адрес электронной почты' };
      } else {
        changes[field] = text === '' ? null : text;
      }
    } else if ((switchFields as readonly string[]).includes(key)) {
      const field = key as SwitchField;
      if (typeof value !== 'boolean') {
        return { error: `Переключатель «${fieldTitle[field]}» должен быть да или нет` };
      }
      changes[field] = value;
    } else {
      return { error: `Это поле профиля нельзя изменить: ${key}` };
    }
  }
  return { changes };
}

export function registerProfileRoutes(api: Api, store: Store): void {
  api.get('/me', (c) => {
    const user = currentUser(c);
    return c.json(profileJson(user, ownCard(store, user)));
  });

  api.patch('/me', async (c) => {
    const user = currentUser(c);
    const card = ownCard(store, user);
    const outcome = profileChangesOf(await readJson(c));
    if ('error' in outcome) return refuse(c, 400, outcome.error);
    const { changes } = outcome;
    // Publishing the card is the moment of consent; turning it off keeps the record of it.
    if (changes.profilePublic === true && !card.profilePublic) {
      changes.publishConsentAt = store.now().toISOString();
    }
    Object.assign(card, changes);
    // The account's name is what sign-in greets with; it follows the card.
    user.name = [card.name, card.lastName].filter(Boolean).join(' ');
    return c.json(profileJson(user, card));
  });
}
