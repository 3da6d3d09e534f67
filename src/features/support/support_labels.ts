import type { SupportTicket } from './support_models';

/** The tile's second line: the last message of the thread, or nothing for an empty thread. */
export function ticketSubtitle(ticket: Pick<SupportTicket, 'messages'>): string {
  return ticket.messages[ticket.messages.length - 1]?.body ?? '';
}

export function ticketStatusText(ticket: Pick<SupportTicket, 'isOpen'>): string {
  return ticket.isOpen ? 'открыто' : 'закрыто';
}

/** What "Отправить" of the new-ticket dialog sends, or null when either text is blank. */
export function newTicketDraft(
  subject: string,
  body: string,
): { subject: string; body: string } | null {
  const draft = { subject: subject.trim(), body: body.trim() };
  return draft.subject === '' || draft.body === '' ? null : draft;
}

/** The reply as it is sent, or null when there is nothing to send. */
export function replyDraft(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A new ticket or a reply that did not go; the texts stay for another try. */
export const sendFailedText = 'Не удалось отправить. Попробуйте ещё раз.';
