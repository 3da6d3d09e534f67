/*
 * Checks how raw support answers are parsed: the flags derived from status and author, the default
 * for absent messages, and the refusal of malformed data. Each case changes one part of a valid
 * ticket, so a failure points at that part.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../core/json_schemas';
import { supportTicketList } from './support_models';

const message = {
  id: 'msg-1',
  authorType: 'user',
  body: 'Не открывается дверь',
  createdAt: '2026-12-19T09:00:00.000Z',
};
const ticket = { id: 'ticket-1', subject: 'Дверь', status: 'open', messages: [message] };

describe('SupportTicket', () => {
  // The comparison is exact and case-sensitive, so `Open` and any unknown status count as closed.
  it.each([
    ['open', true],
    ['closed', false],
    ['Open', false],
    ['resolved', false],
  ])('takes the status %s as open: %s', (status, isOpen) => {
    expect(supportTicketList.parse([{ ...ticket, status }])[0]?.isOpen).toBe(isOpen);
  });

  // Missing and null both become an empty list, so code that reads a thread needs no null check.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', []],
  ])('gives an empty thread for %s messages', (_case, messages) => {
    expect(supportTicketList.parse([{ ...ticket, messages }])[0]?.messages).toEqual([]);
  });

  // Only the exact `admin` marks the staff; `staff` itself does not.
  it.each([
    ['admin', true],
    ['user', false],
    ['Admin', false],
    ['staff', false],
  ])('takes a message by %s as the staff’s: %s', (authorType, isAdmin) => {
    const [parsed] = supportTicketList.parse([
      { ...ticket, messages: [{ ...message, authorType }] },
    ]);
    expect(parsed?.messages[0]).toMatchObject({ isAdmin, createdAt: new Date(message.createdAt) });
  });

  it.each([
    ['a ticket without a subject', { ...ticket, subject: undefined }],
    ['a numeric status', { ...ticket, status: 1 }],
    ['messages that are not a list', { ...ticket, messages: {} }],
    ['a message without a body', { ...ticket, messages: [{ ...message, body: undefined }] }],
    ['an unreadable message date', { ...ticket, messages: [{ ...message, createdAt: 'сегодня' }] }],
  ])('fails the whole list with %s', (_case, broken) => {
    // A valid ticket stands first to show that one broken entry rejects the list as a whole, with
    // no partial result.
    expect(() => supportTicketList.parse([ticket, broken])).toThrow(ParseError);
  });
});
