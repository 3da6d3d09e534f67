import type { Api } from './http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from './http';
import type { ResidentCardRecord } from './residents';
import { cardRecordOf } from './residents';
import type { Store, User } from './store';

/** "79000000000" as people write it: "+7 900 000-00-00". */
export function displayPhone(digits: string): string {
  const match = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? `+7 ${match[1]} ${match[2]}-${match[3]}-${match[4]}` : `+${digits}`;
}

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

/** The demo resident's card, as if she had filled in the edit screen. */
export function demoResidentProfile(now: Date): Partial<ResidentCardRecord> {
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

/** A drawn portrait, so that the demo avatar loads without a file upload. */
export const profileMedia: Record<string, string> = {
  'avatars/anna.svg':
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">` +
    `<rect width="200" height="200" fill="#F1E9E4"/>` +
    `<path d="M52 92 C52 40 148 40 148 92 L150 150 L50 150 z" fill="#7A4A2E"/>` +
    `<rect x="86" y="124" width="28" height="30" fill="#E8B894"/>` +
    `<ellipse cx="100" cy="98" rx="36" ry="42" fill="#F2C7A5"/>` +
    `<path d="M62 86 C66 52 134 52 138 86 C120 70 84 70 62 86 z" fill="#7A4A2E"/>` +
    `<circle cx="86" cy="100" r="4" fill="#2B2B2B"/><circle cx="114" cy="100" r="4" fill="#2B2B2B"/>` +
    `<path d="M88 118 Q100 128 112 118" stroke="#B5523B" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M30 200 C36 160 70 148 100 148 C130 148 164 160 170 200 z" fill="#3E8E7E"/>` +
    `</svg>`,
};
