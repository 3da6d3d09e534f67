import type { ChatMessage, Conversation } from './chat_models';
import type { MessagesCursor } from './chat_repository';

/**
 * The message list of a conversation screen as plain functions of the list, so that a poll, a
 * send, an older page and a deletion that finish in any order each change the list as it is at
 * that moment and never undo each other.
 */

export const pollPeriodMs = 4000;
/** The list counts as at the bottom when less than this is left to scroll down. */
export const nearBottomDistance = 80;
/** A scroll offset below this asks for an older page. */
export const topTriggerDistance = 80;
export const bubbleMaxWidth = 280;

export const chatTexts = {
  deleted: 'Сообщение удалено',
  read: 'прочитано',
  sent: 'отправлено',
  sendFailed: 'Не удалось отправить',
  inputHint: 'Сообщение',
  empty: 'Напишите первое сообщение',
  blockedNotice: 'Вы заблокировали этого резидента',
  block: 'Заблокировать',
  unblock: 'Разблокировать',
  menuLabel: 'Действия с чатом',
  deleteTitle: 'Удалить сообщение?',
  deleteText: 'Собеседник увидит «Сообщение удалено».',
  cancel: 'Отмена',
  confirmDelete: 'Удалить',
} as const;

/** The first conversation with this resident, as the chat list holds it. */
export function conversationWith(
  conversations: readonly Conversation[],
  otherUserId: string,
): Conversation | undefined {
  return conversations.find((conversation) => conversation.other.id === otherUserId);
}

/** A poll asks for what came after the last message held, or for the newest page when none is. */
export function newerCursor(messages: readonly ChatMessage[]): MessagesCursor {
  const last = messages[messages.length - 1];
  return last === undefined ? {} : { after: last.id };
}

/** An older page starts before the first message held; with none held there is nothing older. */
export function olderCursor(messages: readonly ChatMessage[]): { before: string } | null {
  const first = messages[0];
  return first === undefined ? null : { before: first.id };
}

export interface NewerApplied {
  messages: ChatMessage[];
  /** Whether to move to the newest message. */
  jumpToBottom: boolean;
  /** Whether the other side wrote something new, which the conversation is then marked read for. */
  markRead: boolean;
}

/**
 * Adds the messages of a poll or of the fetch after a send to the end of the current list.
 * Two polls may ask with the same cursor before either answers; whatever the list already holds
 * is left out, so no message appears twice. The move to the bottom happens when asked for, when
 * the list was at the bottom before the fetch, or when the user's own message arrived (sent
 * from here or from another device).
 */
export function applyNewer(
  current: readonly ChatMessage[],
  fetched: readonly ChatMessage[],
  options: { force: boolean; wasNearBottom: boolean },
): NewerApplied {
  const held = new Set(current.map((message) => message.id));
  const added: ChatMessage[] = [];
  for (const message of fetched) {
    if (held.has(message.id)) continue;
    held.add(message.id);
    added.push(message);
  }
  if (added.length === 0) return { messages: [...current], jumpToBottom: false, markRead: false };
  return {
    messages: [...current, ...added],
    jumpToBottom: options.force || options.wasNearBottom || added.some((m) => m.mine),
    markRead: added.some((m) => !m.mine),
  };
}

export interface OlderPaging {
  messages: ChatMessage[];
  /** False after the first empty older page, for the rest of the screen's life. */
  hasMore: boolean;
}

/** Puts an older page in front of the current list; an empty page ends paging back for good. */
export function applyOlder(
  current: readonly ChatMessage[],
  fetched: readonly ChatMessage[],
): OlderPaging {
  if (fetched.length === 0) return { messages: [...current], hasMore: false };
  const held = new Set(current.map((message) => message.id));
  const older = fetched.filter((message) => !held.has(message.id));
  return { messages: [...older, ...current], hasMore: true };
}

/** An older page is asked for one at a time, only while one may exist, and never for an empty list. */
export function canLoadOlder(state: {
  conversationId: string | null;
  loadingOlder: boolean;
  hasMore: boolean;
  messages: readonly ChatMessage[];
}): boolean {
  return (
    state.conversationId !== null &&
    !state.loadingOlder &&
    state.hasMore &&
    state.messages.length > 0
  );
}

export interface ScrollMetrics {
  offset: number;
  maxOffset: number;
}

/** With no list laid out yet, the view counts as at the bottom. */
export function isNearBottom(metrics: ScrollMetrics | null): boolean {
  return metrics === null || metrics.maxOffset - metrics.offset < nearBottomDistance;
}

export function isNearTop(metrics: ScrollMetrics | null): boolean {
  return metrics !== null && metrics.offset < topTriggerDistance;
}

/** Only the user's own messages that still read can be deleted. */
export function canDelete(message: ChatMessage): boolean {
  return message.mine && !message.deleted;
}

/** Every copy of the message reads as deleted, with no body; the rest of the list is untouched. */
export function markDeleted(messages: readonly ChatMessage[], messageId: string): ChatMessage[] {
  return messages.map((message) =>
    message.id === messageId ? { ...message, deleted: true, body: null } : message,
  );
}

export interface BubbleView {
  side: 'right' | 'left';
  text: string;
  italic: boolean;
  /** Under the user's own messages that still read. */
  status: string | null;
  deletable: boolean;
}

export function bubbleView(message: ChatMessage): BubbleView {
  return {
    side: message.mine ? 'right' : 'left',
    text: message.deleted ? chatTexts.deleted : (message.body ?? ''),
    italic: message.deleted,
    status:
      message.mine && !message.deleted ? (message.read ? chatTexts.read : chatTexts.sent) : null,
    deletable: canDelete(message),
  };
}

/** The text to send, or null when there is nothing but white space. */
export function draftToSend(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** The badge of a chat list tile: none below 1, the plain number otherwise. */
export function unreadBadgeText(unreadCount: number): string | null {
  return unreadCount >= 1 ? String(unreadCount) : null;
}

export const chatListTexts = {
  title: 'Сообщения',
  loadFailed: 'Не удалось загрузить сообщения',
  empty: 'Переписок пока нет',
} as const;
