/*
 * Exercises the message-list functions of a conversation screen on plain data, with no rendering
 * and no server. Small lists are built from short codes, passed through a function, and the result
 * is compared by message id or as a whole. The merge cases feed one result into the next call, the
 * way answers to overlapping polls reach the list. The paging, cursor and scroll cases pin the
 * conditions for asking for more messages, and the remaining ones cover what a bubble, a draft and
 * a badge show.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from './chat_models';
import {
  applyNewer,
  applyOlder,
  bubbleView,
  canLoadOlder,
  conversationWith,
  draftToSend,
  isNearBottom,
  isNearTop,
  markDeleted,
  newerCursor,
  olderCursor,
  unreadBadgeText,
} from './chat_thread';

/** "a1" is the user's own message 1, "b2" the other side's message 2. */
function msg(code: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  // The letter picks the side and the digits give both the id and the minute, so "b4" is m4 from
  // the other side at 09:04 UTC. The letter is not part of the id: "a2" and "b2" would count as
  // the same message.
  const mine = code.startsWith('a');
  return {
    id: `m${code.slice(1)}`,
    conversationId: 'chat-1',
    senderId: mine ? 'user-anna' : 'user-maria',
    mine,
    deleted: false,
    read: false,
    createdAt: new Date(Date.UTC(2026, 11, 15, 9, Number(code.slice(1)))),
    body: `text ${code}`,
    ...extra,
  };
}
const list = (...codes: string[]) => codes.map((code) => msg(code));
const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);

describe('applyNewer', () => {
  // With both options off, a jump to the bottom can come only from a message of the user's own.
  const quiet = { force: false, wasNearBottom: false };

  // In the overlap case m2 and m3 are already held, so m4 alone is appended. In the repeat case
  // the first b2 is recorded as held when it is taken, which makes the second one a duplicate.
  it.each([
    ['appends a poll in order', list('a1', 'b2'), list('b3', 'b4'), ['m1', 'm2', 'm3', 'm4']],
    [
      'leaves out what an overlapping poll already added',
      list('a1', 'b2', 'b3'),
      list('b2', 'b3', 'b4'),
      ['m1', 'm2', 'm3', 'm4'],
    ],
    ['adds nothing for a poll seen in full', list('a1', 'b2'), list('b2'), ['m1', 'm2']],
    ['takes a first page into an empty list', [], list('a1', 'b2'), ['m1', 'm2']],
    ['drops a repeat inside one answer', list('a1'), list('b2', 'b2'), ['m1', 'm2']],
  ])('%s', (_, current, fetched, expected) => {
    expect(ids(applyNewer(current, fetched, quiet).messages)).toEqual(expected);
  });

  it('never holds a message twice, whichever of two polls with one cursor answers first', () => {
    const start = list('a1');
    const first = list('b2', 'b3');
    const second = list('b2', 'b3', 'b4');

    // If the longer answer comes first, it adds m2 to m4 and the shorter one then adds nothing. In
    // the other order, the second answer adds just m4.
    for (const [x, y] of [
      [first, second],
      [second, first],
    ] as const) {
      // The second answer is merged into the result of the first, not into the list both polls
      // started from.
      const merged = applyNewer(applyNewer(start, x, quiet).messages, y, quiet).messages;
      expect(ids(merged)).toEqual(['m1', 'm2', 'm3', 'm4']);
    }
  });

  // Jumping and marking read are decided separately: a3 is the user's own, so it jumps without
  // marking read, while b3 marks read even when the view stays put. The last row fetches b2, which
  // is already held, and with nothing added even force has no effect.
  it.each([
    ['the other side, away from the bottom', list('b3'), quiet, false, true],
    [
      'the other side, at the bottom',
      list('b3'),
      { force: false, wasNearBottom: true },
      true,
      true,
    ],
    ['the user’s own from another device', list('a3'), quiet, true, false],
    ['the fetch after a send', list('a3'), { force: true, wasNearBottom: false }, true, false],
    [
      'nothing new even when forced',
      list('b2'),
      { force: true, wasNearBottom: true },
      false,
      false,
    ],
  ])('after %s: jump %s, mark read %s', (_, fetched, options, jump, markRead) => {
    const applied = applyNewer(list('a1', 'b2'), fetched, options);
    expect([applied.jumpToBottom, applied.markRead]).toEqual([jump, markRead]);
  });
});

describe('paging back', () => {
  it('puts an older page in front, keeping the order', () => {
    expect(applyOlder(list('b4', 'a5'), list('a1', 'b2', 'a3'))).toEqual({
      messages: list('a1', 'b2', 'a3', 'b4', 'a5'),
      hasMore: true,
    });
  });

  it('stops paging after the first empty page', () => {
    const current = list('a1', 'b2');
    const ended = applyOlder(current, []);

    expect(ended).toEqual({ messages: current, hasMore: false });
    // Conversation, loading flag and messages would all allow a request here, so the false comes
    // from hasMore alone.
    expect(canLoadOlder({ conversationId: 'chat-1', loadingOlder: false, ...ended })).toBe(false);
  });

  // Each row after the first breaks exactly one of the four conditions, so dropping any of them
  // from the check fails a row.
  it.each([
    ['ready', 'chat-1', false, true, list('a1'), true],
    ['before any conversation', null, false, true, list('a1'), false],
    ['while a page is loading', 'chat-1', true, true, list('a1'), false],
    ['after the last page', 'chat-1', false, false, list('a1'), false],
    ['with nothing to page from', 'chat-1', false, true, [], false],
  ])('asks for an older page %s: %s', (_, conversationId, loadingOlder, hasMore, messages, can) => {
    expect(canLoadOlder({ conversationId, loadingOlder, hasMore, messages })).toBe(can);
  });
});

describe('cursors', () => {
  // The two empty answers differ in meaning: {} is still a request, for the newest page, while
  // null means there is no older page to ask for.
  it.each([
    ['an empty list asks for the newest page', [], {}, null],
    [
      'a list asks after its last and before its first',
      list('a1', 'b2', 'a3'),
      { after: 'm3' },
      { before: 'm1' },
    ],
  ])('%s', (_, messages, newer, older) => {
    expect(newerCursor(messages)).toEqual(newer);
    expect(olderCursor(messages)).toEqual(older);
  });
});

describe('scroll position', () => {
  // Both limits are strict at 80. An offset of 921 leaves 1000 − 921 = 79 and counts as near the
  // bottom, 920 leaves 80 and does not; likewise 79 is near the top and 80 is not.
  it.each([
    [null, true, false],
    [{ offset: 921, maxOffset: 1000 }, true, false],
    [{ offset: 920, maxOffset: 1000 }, false, false],
    [{ offset: 79, maxOffset: 1000 }, false, true],
    [{ offset: 80, maxOffset: 1000 }, false, false],
  ])('at %j: near the bottom %s, near the top %s', (metrics, bottom, top) => {
    expect([isNearBottom(metrics), isNearTop(metrics)]).toEqual([bottom, top]);
  });
});

describe('a message on screen', () => {
  // The deleted flag wins over the body: the last row still carries "text b2" but shows the
  // deletion text. A read flag on the other side's message gives no status.
  it.each([
    ['own, read', msg('a1', { read: true }), 'right', 'text a1', false, 'прочитано', true],
    ['own, not read', msg('a1'), 'right', 'text a1', false, 'отправлено', true],
    ['own, without a body', msg('a1', { body: null }), 'right', '', false, 'отправлено', true],
    [
      'own, deleted',
      msg('a1', { deleted: true, body: null }),
      'right',
      'Сообщение удалено',
      true,
      null,
      false,
    ],
    ['the other side’s', msg('b2', { read: true }), 'left', 'text b2', false, null, false],
    [
      'the other side’s, deleted',
      msg('b2', { deleted: true }),
      'left',
      'Сообщение удалено',
      true,
      null,
      false,
    ],
  ])('%s', (_, message, side, text, italic, status, deletable) => {
    expect(bubbleView(message)).toEqual({ side, text, italic, status, deletable });
  });

  it('reads as deleted with no body after its deletion, the rest untouched', () => {
    const before = list('a1', 'b2', 'a3');

    const after = markDeleted(before, 'm1');

    // Built from the earlier message, so a copy that lost or changed another field would not
    // match.
    expect(after[0]).toEqual({ ...before[0], deleted: true, body: null });
    expect(after.slice(1)).toEqual(before.slice(1));
  });
});

describe('the rest of the screen', () => {
  it.each([
    ['  Привет  ', 'Привет'],
    [' \n\t ', null],
  ])('sends %j as %j', (text, sent) => {
    expect(draftToSend(text)).toBe(sent);
  });

  // The count is not shortened, so 120 stays "120".
  it.each([
    [0, null],
    [1, '1'],
    [120, '120'],
  ])('badges %d unread as %j', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });

  it('finds the first conversation with the resident', () => {
    const with2 = (conversationId: string, id: string) => ({
      conversationId,
      other: { id, name: null, lastName: null, avatarUrl: null, displayName: 'Резидент' },
      unreadCount: 0,
      blockedByMe: false,
      lastMessageAt: new Date(0),
      lastMessagePreview: null,
    });
    // user-2 appears twice, so getting c2 rather than c3 shows that list order decides.
    const all = [with2('c1', 'user-1'), with2('c2', 'user-2'), with2('c3', 'user-2')];

    expect(conversationWith(all, 'user-2')?.conversationId).toBe('c2');
    expect(conversationWith(all, 'user-9')).toBeUndefined();
  });
});
