/*
 * Checks the pure text helpers of the support screens: what a ticket tile shows, and how typed
 * text becomes a draft or null when there is nothing to send.
 */
import { describe, expect, it } from 'vitest';
import { newTicketDraft, replyDraft, ticketStatusText, ticketSubtitle } from './support_labels';

describe('ticket tile', () => {
  it.each([
    ['an empty thread', [], ''],
    [
      'a thread, the last message',
      [{ body: 'Первое' }, { body: 'Последнее\nв две строки' }],
      'Последнее\nв две строки',
    ],
  ])('subtitle of %s', (_case, messages, subtitle) => {
    // `ticketSubtitle` reads just `body`; the other fields are filled in with fixed values to
    // satisfy the message type.
    const ticket = {
      messages: messages.map((m) => ({
        ...m,
        id: 'm',
        authorType: 'user',
        isAdmin: false,
        createdAt: new Date(0),
      })),
    };
    expect(ticketSubtitle(ticket)).toBe(subtitle);
  });

  it.each([
    [true, 'открыто'],
    [false, 'закрыто'],
  ])('status of an open ticket %s is %s', (isOpen, text) => {
    expect(ticketStatusText({ isOpen })).toBe(text);
  });
});

describe('drafts', () => {
  // Only the ends are trimmed, so a line break inside the body stays. One blank text is enough to
  // refuse the whole draft.
  it.each([
    ['  Дверь ', '\tНе открывается\nс утра ', { subject: 'Дверь', body: 'Не открывается\nс утра' }],
    ['   ', 'Текст', null],
    ['Тема', '', null],
    ['Тема', ' \n ', null],
  ])('new ticket %j / %j', (subject, body, draft) => {
    expect(newTicketDraft(subject, body)).toEqual(draft);
  });

  // Null, not an empty string, marks a reply that must not be sent.
  it.each([
    [' Спасибо! ', 'Спасибо!'],
    ['   ', null],
    ['', null],
  ])('reply %j', (text, draft) => {
    expect(replyDraft(text)).toBe(draft);
  });
});
