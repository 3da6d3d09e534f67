import { ApiError } from '../../core/api_client';
import { errorText } from '../../core/error_text';
import type { ConnectionStatus, ResidentCard } from './residents_models';

function isKnownStatus(status: string): status is ConnectionStatus {
  return (
    status === 'none' ||
    status === 'pending_outgoing' ||
    status === 'pending_incoming' ||
    status === 'accepted'
  );
}

/** Compared exactly: "Accepted" or a status the app does not know yet reads as "none". */
export function connectionStatusOf(card: Pick<ResidentCard, 'connectionStatus'>): ConnectionStatus {
  return isKnownStatus(card.connectionStatus) ? card.connectionStatus : 'none';
}

/**
 * The one action a business card offers: write to a connection, wait for an answer to one's own
 * request, answer the resident's request, or send one.
 */
export type CardAction = 'write' | 'awaiting_answer' | 'answer' | 'connect';

export function cardActionOf(card: Pick<ResidentCard, 'connectionStatus'>): CardAction {
  switch (connectionStatusOf(card)) {
    case 'accepted':
      return 'write';
    case 'pending_outgoing':
      return 'awaiting_answer';
    case 'pending_incoming':
      return 'answer';
    case 'none':
      return 'connect';
  }
}

/** "Company · Position" from the non-empty ones, or null when the card has neither. */
export function companyLine(card: Pick<ResidentCard, 'company' | 'position'>): string | null {
  const parts = [card.company, card.position].filter((part) => part !== null && part !== '');
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The chat's title for a card: unlike the card's own display name it is trimmed. */
export function chatTitleOf(card: Pick<ResidentCard, 'name' | 'lastName'>): string {
  return [card.name, card.lastName]
    .filter((part) => part !== null && part !== '')
    .join(' ')
    .trim();
}

/** A text section of the card is shown only when it has something in it. */
export function hasText(value: string | null): value is string {
  return value !== null && value !== '';
}

/** The presence dot: only the server knows whether the resident lets others see it. */
export function showsPresence(card: Pick<ResidentCard, 'inSpace'>): boolean {
  return card.inSpace;
}

/**
 * A refusal that says the request or its answer is already there: answered on another phone, sent
 * by the other resident meanwhile, or gone. The screen then holds an old state, and reloading it
 * is the way on; repeating the call would only be refused again.
 */
export function settledElsewhere(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 409 || failure.status === 404);
}

/** The failure of a connection request or of an answer to one, as the snack bar shows it. */
export function messageFor(error: unknown): string {
  return errorText(error, 'Не удалось выполнить операцию');
}

export const residentsTexts = {
  boardTitle: 'Резиденты',
  gatedHeading: 'Нетворкинг по подписке',
  gatedText: 'Доска резидентов доступна, пока активна ваша подписка.',
  boardLoadFailed: 'Не удалось загрузить резидентов',
  boardEmpty: 'Пока никто не открыл визитку',
  cardTitle: 'Визитка',
  cardLoadFailed: 'Не удалось загрузить визитку',
  about: 'О себе',
  helpOffer: 'Чем могу быть полезен',
  write: 'Написать',
  requestSent: 'Запрос отправлен',
  answer: 'Ответить',
  connect: 'Познакомиться',
  contacts: 'Контакты',
  requestsTitle: 'Запросы',
  requestsLoadFailed: 'Не удалось загрузить запросы',
  requestsEmpty: 'Нет новых запросов',
  decline: 'Отклонить',
  approve: 'Одобрить',
} as const;
