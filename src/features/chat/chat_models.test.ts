/*
 * Checks how the chat schemas turn server JSON into app values: partner names, defaults for
 * missing keys, times as Date objects and resolved avatar addresses. Two valid fixtures serve as
 * the base, and each case spreads over one or removes a key from it, so a failure points at that
 * single difference. The list cases pair a valid item with a broken one.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config';
import { ParseError } from '../../core/json_schemas';
import { chatMessageSchema, chatSchemas, partnerDisplayName } from './chat_models';

/**
 * The base address ends in /api, yet the avatar below is expected under /media at the root of the
 * host, so the expectation also covers how the path of the base is treated.
 */
const config = new AppConfig('https://api.tarvel.test/api');
const { conversation, conversationList, messageList } = chatSchemas((url) =>
  config.resolveUrl(url),
);

/**
 * Leaves out unreadCount, blockedByMe and lastMessagePreview on purpose: the first case below
 * relies on their absence to see the defaults.
 */
const conversationJson = {
  conversationId: 'chat-1',
  other: { id: 'user-2', name: 'Мария', lastName: 'Лебедева', avatarUrl: 'media/m.svg' },
  lastMessageAt: '2026-12-15T09:00:00.000Z',
};

const messageJson = {
  id: 'msg-1',
  conversationId: 'chat-1',
  senderId: 'user-2',
  mine: false,
  deleted: false,
  createdAt: '2026-12-15T12:00:00+03:00',
  body: 'Привет!',
};

/**
 * Deletes from a shallow copy, because the fixtures are shared between cases and a key removed
 * from the original would be gone for the later ones.
 */
function without<T extends object>(value: T, key: keyof T): Partial<T> {
  const copy = { ...value };
  delete copy[key];
  return copy;
}

describe('partnerDisplayName', () => {
  // The blank row joins two spaces, the separator and one space into four spaces, which trim to
  // nothing and so give the fallback name.
  it.each([
    ['Мария', 'Лебедева', 'Мария Лебедева'],
    [null, 'Лебедева', 'Лебедева'],
    ['Мария', '', 'Мария'],
    [null, null, 'Резидент'],
    ['  ', ' ', 'Резидент'],
    [' Мария', null, 'Мария'],
  ])('of %j and %j is %j', (name, lastName, expected) => {
    expect(partnerDisplayName(name, lastName)).toBe(expected);
  });
});

describe('a conversation', () => {
  it('counts nothing unread and is not blocked when the keys are missing', () => {
    expect(conversation.parse(conversationJson)).toStrictEqual({
      conversationId: 'chat-1',
      other: {
        id: 'user-2',
        name: 'Мария',
        lastName: 'Лебедева',
        avatarUrl: 'https://api.tarvel.test/media/m.svg',
        displayName: 'Мария Лебедева',
      },
      unreadCount: 0,
      blockedByMe: false,
      lastMessageAt: new Date('2026-12-15T09:00:00.000Z'),
      lastMessagePreview: null,
    });
  });

  it('reads the counts and flags it is sent', () => {
    expect(
      conversation.parse({
        ...conversationJson,
        unreadCount: 120,
        blockedByMe: true,
        lastMessagePreview: 'До встречи',
      }),
    ).toMatchObject({ unreadCount: 120, blockedByMe: true, lastMessagePreview: 'До встречи' });
  });

  it.each([
    ['a time that does not parse', { ...conversationJson, lastMessageAt: 'вчера' }],
    ['no time', without(conversationJson, 'lastMessageAt')],
    ['no partner', without(conversationJson, 'other')],
    ['a partner without id', { ...conversationJson, other: { name: 'Мария' } }],
  ])('fails the whole list for one with %s', (_, broken) => {
    // The valid item comes first, so this shows that one bad entry rejects the whole list instead
    // of being dropped from it.
    expect(() => conversationList.parse([conversationJson, broken])).toThrow(ParseError);
  });
});

describe('a message', () => {
  it('is unread without a read flag and keeps its time as an instant', () => {
    // 12:00 at +03:00 and 09:00 UTC are the same instant, so the offset must be applied and not
    // discarded for this to hold.
    expect(chatMessageSchema.parse(messageJson)).toStrictEqual({
      ...messageJson,
      read: false,
      createdAt: new Date('2026-12-15T09:00:00.000Z'),
    });
  });

  it('reads a deleted message without a body', () => {
    expect(
      chatMessageSchema.parse({ ...messageJson, deleted: true, read: true, body: null }),
    ).toMatchObject({ deleted: true, read: true, body: null });
  });

  // Unlike read, the flags mine and deleted have no default: a missing or null value is an error.
  it.each([
    ['without mine', without(messageJson, 'mine')],
    ['with mine null', { ...messageJson, mine: null }],
    ['with deleted null', { ...messageJson, deleted: null }],
    ['with a time that does not parse', { ...messageJson, createdAt: '15.12.2026' }],
  ])('fails the whole list for one %s', (_, broken) => {
    expect(() => messageList.parse([messageJson, broken])).toThrow(ParseError);
  });
});
