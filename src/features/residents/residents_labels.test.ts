/*
 * Pins down the pure functions that turn card fields and errors into what the screens show: the
 * action on offer, the company line, the chat title, the failure text and the contact links. The
 * tables pair raw input with exact output, and the link cases check that typed text cannot add
 * anything to a link beyond the number or address.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../core/api_client';
import { contactRows, mailtoLink, telLink } from './contact_links';
import { cardActionOf, chatTitleOf, companyLine, messageFor } from './residents_labels';

describe('cardActionOf', () => {
  // The last two rows hold the fallback: a different letter case or an unlisted status offers to
  // connect.
  it.each([
    ['accepted', 'write'],
    ['pending_outgoing', 'awaiting_answer'],
    ['pending_incoming', 'answer'],
    ['none', 'connect'],
    ['Accepted', 'connect'],
    ['declined', 'connect'],
  ])('offers for %j: %s', (connectionStatus, action) => {
    expect(cardActionOf({ connectionStatus })).toBe(action);
  });
});

describe('companyLine', () => {
  it.each([
    ['Тарвел', 'Дизайнер', 'Тарвел · Дизайнер'],
    ['Тарвел', null, 'Тарвел'],
    ['', 'Дизайнер', 'Дизайнер'],
    [null, '', null],
  ])('of %j and %j is %j', (company, position, expected) => {
    expect(companyLine({ company, position })).toBe(expected);
  });
});

describe('chatTitleOf', () => {
  it.each([
    ['Анна', 'Соколова', 'Анна Соколова'],
    [null, ' Соколова ', 'Соколова'],
    [null, null, ''],
  ])('of %j and %j is %j', (name, lastName, expected) => {
    expect(chatTitleOf({ name, lastName })).toBe(expected);
  });
});

describe('messageFor', () => {
  // The body's error is shown only when it is a string. The number 42, a missing body and a
  // plain-text body all give the general message.
  it.each([
    [
      'the server’s text',
      new ApiError(409, { error: 'Запрос уже отправлен' }),
      'Запрос уже отправлен',
    ],
    ['no answer', new ApiError(null, null), 'Не удалось выполнить операцию'],
    [
      'an error that is not text',
      new ApiError(400, { error: 42 }),
      'Не удалось выполнить операцию',
    ],
    [
      'a body that is not an object',
      new ApiError(500, 'Bad gateway'),
      'Не удалось выполнить операцию',
    ],
  ])('shows %s', (_, error, text) => {
    expect(messageFor(error)).toBe(text);
  });
});

describe('contact links', () => {
  // Spaces, brackets, dashes and dots drop out, but ";", "?" and "#" end the number: "+7 900
  // 1;ext=2" gives +79001, not +790012. Text without a number gives null.
  it.each([
    ['+7 900 123-45-67', 'tel:+79001234567'],
    ['8 (900) 123.45.67', 'tel:89001234567'],
    ['+7 900 1;ext=2', 'tel:+79001'],
    ['+7 900 1?body=x', 'tel:+79001'],
    ['+7 900 1#2', 'tel:+79001'],
    ['звонить вечером', null],
    ['', null],
  ])('dials %j as %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // The characters that would start or split headers are percent-encoded while "@" stays readable.
  it.each([
    ['anna@belyi-list.ru', 'mailto:anna@belyi-list.ru'],
    ['a@b.ru?cc=x@y.ru', 'mailto:a@b.ru%3Fcc%3Dx@y.ru'],
    ['a@b.ru&body=hi', 'mailto:a@b.ru%26body%3Dhi'],
    ['a@b.ru#x', 'mailto:a@b.ru%23x'],
    ['  ', null],
  ])('writes to %j through %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  it('keeps a crafted address one recipient with no headers', () => {
    // A null link would become an empty string, which URL refuses, so that case fails the test as
    // well.
    const url = new URL(mailtoLink('a@b.ru?cc=x@y.ru&subject=Hi') ?? '');

    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(url.pathname)).toBe('a@b.ru?cc=x@y.ru&subject=Hi');
  });

  it.each([
    ['phone and e-mail', { phone: '+7 900 123-45-67', email: 'a@b.ru' }, ['phone', 'email']],
    ['no e-mail', { phone: '+7 900 123-45-67', email: null }, ['phone']],
    ['an empty e-mail', { phone: '+7 900 123-45-67', email: '' }, ['phone']],
    ['no phone', { phone: null, email: 'a@b.ru' }, ['email']],
  ])('lists the rows of a card with %s', (_, card, kinds) => {
    expect(contactRows(card).map((row) => row.kind)).toEqual(kinds);
  });
});
