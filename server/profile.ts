import type { Api } from './http';
import { BAD_REQUEST, currentUser, isRecord, readJson, refuse } from './http';
import type { Store, User } from './store';

/** "79000000000" as people write it: "+7 900 000-00-00". */
export function displayPhone(digits: string): string {
  const match = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? `+7 ${match[1]} ${match[2]}-${match[3]}-${match[4]}` : `+${digits}`;
}

export function profileJson(user: User) {
  return {
    id: user.id,
    phone: displayPhone(user.phone),
    name: user.name,
    lastName: user.lastName ?? null,
    company: user.company ?? null,
    position: user.position ?? null,
    email: user.email ?? null,
    about: user.about ?? null,
    profilePublic: user.profilePublic ?? false,
    showPresence: user.showPresence ?? true,
    publishConsentAt: user.publishConsentAt ?? null,
    avatarUrl: user.avatarUrl ?? null,
    helpOffer: user.helpOffer ?? null,
  };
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
export function profileChangesOf(body: unknown): { changes: Partial<User> } | { error: string } {
  if (!isRecord(body)) return { error: BAD_REQUEST };
  const changes: Partial<User> = {};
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
  api.get('/me', (c) => c.json(profileJson(currentUser(c))));

  api.patch('/me', async (c) => {
    const user = currentUser(c);
    const outcome = profileChangesOf(await readJson(c));
    if ('error' in outcome) return refuse(c, 400, outcome.error);
    const { changes } = outcome;
    // Publishing the card is the moment of consent; turning it off keeps the record of it.
    if (changes.profilePublic === true && user.profilePublic !== true) {
      changes.publishConsentAt = store.now().toISOString();
    }
    Object.assign(user, changes);
    return c.json(profileJson(user));
  });
}

/** The demo resident's card, as if she had filled in the edit screen. */
export function demoResidentProfile(now: Date): Partial<User> {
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
