import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/serve';
import { call, signIn } from '../../../server/testing';
import { ManualClock } from '../../core/clock';
import { faultyFetch, signedIn, type FaultyFetch } from '../../test/node_fixtures';
import { chatRepositoryProvider, type ChatRepository } from './chat_repository';
import { ChatThread, type ChatThreadSnapshot } from './chat_thread_store';

const mariaPhone = '+7 916 765-43-21';
/** A Tuesday, 10:00 in Moscow. */
const now = new Date('2027-03-02T07:00:00Z');
const maria = { otherUserId: 'user-maria', conversationId: 'chat-maria' };
/**
 * With a null conversationId the thread has no messages path to load or poll until a send creates
 * the conversation.
 */
const igor = { otherUserId: 'user-igor', conversationId: null };

/**
 * The repository with every call it was asked for remembered: `settled` waits until each has
 * been answered and what the thread does with the answer is done, the moment a change would
 * have been made.
 */
function watched(repository: ChatRepository) {
  const calls: Promise<unknown>[] = [];
  // Passes plain values through and wraps methods. They run with the real repository as this, so
  // calls it makes on itself are not recorded a second time.
  const proxy = new Proxy(repository, {
    get(target, name, receiver) {
      const value: unknown = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        const result: unknown = value.apply(target, args);
        if (result instanceof Promise) calls.push(result);
        return result;
      };
    },
  });
  const settled = async () => {
    // Takes the calls made so far, failed ones included, without throwing. A call begun later is
    // not waited for, so invoke it after the action in question.
    await Promise.allSettled(calls);
    // setImmediate comes after the pending promise callbacks, so the thread's own code after an
    // await has had its turn.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { repository: proxy, settled };
}

/** A thread over a stand-in of its own, as the screen makes it, with the clock in the test's hands. */
async function thread(chat: { otherUserId: string; conversationId: string | null }) {
  const faults = faultyFetch();
  const session = await signedIn({ now: () => now, fetch: faults.fetch });
  const clock = new ManualClock(now);
  let shown = true;
  let listChanges = 0;
  const { repository, settled } = watched(session.services.read(chatRepositoryProvider));
  const made = new ChatThread({
    ...chat,
    repository,
    clock,
    // Reads the variable at each call, so leave() takes effect for answers that are already on
    // their way.
    isShown: () => shown,
    // Both callbacks raise the same counter, which tells that the chat list should be refreshed
    // but not why.
    afterMessageSent: () => (listChanges += 1),
    afterBlockChanged: () => (listChanges += 1),
  });
  // For a chat without a conversation this is a path no request uses, so polls() stays empty
  // there.
  const messagesPath = `/chats/${chat.conversationId ?? 'none'}/messages`;
  return {
    ...session,
    faults,
    clock,
    thread: made,
    messagesPath,
    settled,
    polls: () => session.sent('GET', messagesPath).filter((r) => 'after' in r.query),
    leave: () => (shown = false),
    listChanges: () => listChanges,
  };
}

/** Waits until the thread's snapshot satisfies `check`, as the screen would re-render it. */
function until(
  made: ChatThread,
  check: (snapshot: ChatThreadSnapshot) => boolean,
): Promise<ChatThreadSnapshot> {
  return new Promise((resolve) => {
    const look = () => {
      const snapshot = made.getSnapshot();
      if (!check(snapshot)) return false;
      stop();
      resolve(snapshot);
      return true;
    };
    // Subscribes before the first look, so no change between the two is missed. The look right
    // after covers a condition that already holds, for which no notification would come.
    const stop = made.subscribe(() => void look());
    look();
  });
}

async function writeAs(standIn: StandIn, phone: string, toUserId: string, body: string) {
  const { accessToken } = await signIn(standIn.baseUrl, phone);
  const answer = await call(standIn.baseUrl, 'POST', `/chats/${toUserId}/messages`, {
    token: accessToken,
    body: { body },
  });
  expect(answer.status).toBe(201);
}

/**
 * A deleted message gives null here, as its body is removed.
 */
const bodies = (snapshot: ChatThreadSnapshot) => snapshot.messages.map((m) => m.body);
const count = (snapshot: ChatThreadSnapshot, body: string) =>
  bodies(snapshot).filter((b) => b === body).length;

/**
 * Refuses the next GET of the path with a 429. A null retryAfter leaves the header out altogether,
 * which is a case of its own.
 */
function busy(faults: FaultyFetch, path: string, retryAfter: string | null) {
  faults.answerNext('GET', path, () =>
    Response.json(
      { error: 'Слишком много запросов' },
      { status: 429, headers: retryAfter === null ? {} : { 'Retry-After': retryAfter } },
    ),
  );
}

describe('ChatThread: the first load', () => {
  it('loads the newest page of a known conversation, marks it read and reads the block flag once', async () => {
    const { thread: made, sent } = await thread(maria);
    expect(made.getSnapshot().firstPageLoaded).toBe(false);

    await made.start();

    const snapshot = made.getSnapshot();
    expect(snapshot.firstPageLoaded).toBe(true);
    expect(snapshot.messages.at(-1)?.body).toBe('Или могу познакомить вас в пятницу на завтраке.');
    expect(snapshot.jumpRequests).toBe(1);
    // No waiting needed: start() resolves after the read mark and the list request have been made.
    expect(sent('POST', '/chats/chat-maria/read')).toHaveLength(1);
    expect(sent('GET', '/chats')).toHaveLength(1);
  });

  it('keeps the first load pending through a failed first page, until a poll brings it (failure made up)', async () => {
    const { thread: made, faults, clock, messagesPath } = await thread(maria);
    faults.answerNext('GET', messagesPath, () => Response.json({ error: 'Сбой' }, { status: 500 }));

    // Resolves in spite of the 500. The failure shows only in firstPageLoaded staying false, which
    // lets the screen go on showing its spinner.
    await made.start();
    expect(made.getSnapshot()).toMatchObject({ firstPageLoaded: false, messages: [] });

    made.setPolling({ inFront: true, visible: true });
    // With no message held, newerCursor gives an empty cursor, so this ordinary poll asks for the
    // newest page and stands in for the failed load.
    clock.advance(4000);
    const loaded = await until(made, (s) => s.firstPageLoaded);
    expect(loaded.messages.length).toBeGreaterThan(0);
  });

  it('with no conversation yet: empty at once, no poll, and the first send creates it', async () => {
    const { thread: made, clock, sent, listChanges } = await thread(igor);

    await made.start();
    expect(made.getSnapshot()).toMatchObject({ firstPageLoaded: true, messages: [] });
    made.setPolling({ inFront: true, visible: true });
    clock.advance(8000);
    made.setDraft('  Игорь, добрый день!  ');
    await made.send();

    const snapshot = made.getSnapshot();
    expect(bodies(snapshot)).toEqual(['Игорь, добрый день!']);
    expect(snapshot.conversationId).toMatch(/.+/);
    expect(snapshot.draft).toBe('');
    // The fetch after the send is the only one; a poll from the two periods before it had no
    // conversation to ask about.
    expect(sent('GET', `/chats/${snapshot.conversationId}/messages`)).toHaveLength(1);
    expect(listChanges()).toBe(1);
  });
});

describe('ChatThread: requests that overlap', () => {
  it('keeps one copy of a message that two polls in flight both bring', async () => {
    const {
      thread: made,
      standIn,
      faults,
      clock,
      messagesPath,
      polls,
      settled,
    } = await thread(maria);
    await made.start();
    made.setPolling({ inFront: true, visible: true });
    await writeAs(standIn, mariaPhone, 'user-anna', 'Одно сообщение');
    // Holds the answer, not the request: the server has already replied, with the new message in
    // it, but the thread has not seen it.
    const held = faults.holdNextAnswer('GET', messagesPath);

    clock.advance(4000);
    // The second tick follows while the first answer is held, so both use the same cursor and both
    // bring the message.
    await held.answered;
    clock.advance(4000);
    await until(made, (s) => count(s, 'Одно сообщение') === 1);
    held.release();
    await expect.poll(() => polls().length).toBe(2);
    // The held answer, with the same message, has been applied once it has come.
    await settled();

    expect(count(made.getSnapshot(), 'Одно сообщение')).toBe(1);
    const ids = made.getSnapshot().messages.map((m) => m.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps a message sent while an older page was on its way, and the page too', async () => {
    const { thread: made, faults, messagesPath } = await thread(maria);
    await made.start();
    const first = made.getSnapshot().messages;
    // Catches one GET, that of the older page. The fetch after the send uses the same path but
    // goes through.
    const held = faults.holdNextAnswer('GET', messagesPath);

    const older = made.loadOlder();
    await held.answered;
    made.setDraft('Пока грузится история');
    await made.send();
    held.release();
    await older;

    const snapshot = made.getSnapshot();
    // More than the first page plus the sent message, so the older page went in as well.
    expect(snapshot.messages.length).toBeGreaterThan(first.length + 1);
    expect(snapshot.messages.at(-1)?.body).toBe('Пока грузится история');
    // Everything before the sent message, as long as the first page was: with 30 messages at
    // first, the 30 ahead of the last one. They must be unchanged and in order.
    expect(snapshot.messages.slice(-first.length - 1, -1)).toEqual(first);
  });

  it('keeps a deletion made while a poll was on its way, and what the poll brought', async () => {
    const { thread: made, standIn, faults, clock, messagesPath } = await thread(maria);
    await made.start();
    made.setDraft('Удалю это');
    await made.send();
    const own = made.getSnapshot().messages.at(-1);
    if (own === undefined) throw new Error('the sent message is not in the list');
    await writeAs(standIn, mariaPhone, 'user-anna', 'А это останется');
    made.setPolling({ inFront: true, visible: true });
    const held = faults.holdNextAnswer('GET', messagesPath);

    clock.advance(4000);
    // The poll's answer dates from before the deletion. Applying it must add to the list as it is
    // now, not to the one the poll began with.
    await held.answered;
    await made.deleteMessage(own.id);
    held.release();
    const snapshot = await until(made, (s) => count(s, 'А это останется') === 1);

    expect(snapshot.messages.find((m) => m.id === own.id)).toMatchObject({
      deleted: true,
      body: null,
    });
  });
});

describe('ChatThread: sending', () => {
  it('sends once for two taps, and keeps the text of a failed send (failure made up)', async () => {
    const { thread: made, faults } = await thread(maria);
    await made.start();
    faults.answerNext('POST', '/chats/user-maria/messages', () =>
      Response.json({ error: 'Сбой' }, { status: 500 }),
    );
    made.setDraft('Привет!');

    const failed = made.send();
    // Called in the same turn, while the first is still sending, so it ends quietly without a
    // request or an error.
    const second = made.send();
    // The error is passed on to the caller, so that the screen can report it; the draft stays in
    // the thread.
    await expect(failed).rejects.toMatchObject({ status: 500 });
    await second;

    expect(faults.made('POST', '/chats/user-maria/messages')).toBe(1);
    expect(made.getSnapshot()).toMatchObject({ draft: 'Привет!', sending: false });
  });

  it('does nothing for white space only', async () => {
    const { thread: made, sent } = await thread(maria);
    made.setDraft('   ');
    await made.send();
    expect(sent('POST', '/chats/user-maria/messages')).toHaveLength(0);
  });
});

describe('ChatThread: the poll', () => {
  it('asks nothing while the document is hidden and asks at once when it is shown again', async () => {
    const { thread: made, clock, polls } = await thread(maria);
    await made.start();
    made.setPolling({ inFront: true, visible: true });
    clock.advance(4000);
    await expect.poll(() => polls().length).toBe(1);

    made.setPolling({ inFront: true, visible: false });
    clock.advance(8500);
    expect(polls()).toHaveLength(1);
    expect(clock.running).toBe(0);
    // Becoming visible polls straight away, making 2, and the timer starts anew, so the next 4000
    // makes 3.
    made.setPolling({ inFront: true, visible: true });

    await expect.poll(() => polls().length).toBe(2);
    clock.advance(4000);
    await expect.poll(() => polls().length).toBe(3);
  });

  it('asks nothing while covered, and nothing at once on coming back to the front', async () => {
    const { thread: made, clock, polls, settled } = await thread(maria);
    await made.start();
    made.setPolling({ inFront: true, visible: true });
    made.setPolling({ inFront: false, visible: true });
    clock.advance(8000);
    // Unlike a return from hidden, coming back to the front waits a full period before it asks.
    made.setPolling({ inFront: true, visible: true });
    await settled();
    expect(polls()).toHaveLength(0);
    clock.advance(4000);
    await expect.poll(() => polls().length).toBe(1);
  });

  // Ticks fall 4, 8 and 12 seconds after the refusal. A wait of 10 skips the first two; a wait of
  // 8 skips one, since the tick at exactly 8 may ask; 3 or no header skips none.
  it.each([
    ['10', 2],
    ['8', 1],
    ['3', 0],
    [null, 0],
  ])(
    'after a 429 with Retry-After %j, lets %i ticks pass (429 made up)',
    async (retryAfter, skipped) => {
      const { thread: made, faults, clock, messagesPath, settled } = await thread(maria);
      await made.start();
      made.setPolling({ inFront: true, visible: true });
      // Set up after start(), or the first load would use up the refusal.
      busy(faults, messagesPath, retryAfter);
      const gets = () => faults.made('GET', messagesPath);
      const before = gets();
      // The tick, awaited to its end, so that the refusal has been read when the clock moves.
      await made.poll();
      expect(gets()).toBe(before + 1);

      for (let tick = 0; tick < skipped; tick += 1) {
        clock.advance(4000);
        // Lets a tick finish before the count, and before the clock moves on.
        await settled();
        expect(gets()).toBe(before + 1);
      }
      clock.advance(4000);
      await expect.poll(gets).toBe(before + 2);
    },
  );

  it('changes nothing once the screen has gone', async () => {
    const {
      thread: made,
      standIn,
      faults,
      clock,
      messagesPath,
      leave,
      settled,
    } = await thread(maria);
    await made.start();
    made.setPolling({ inFront: true, visible: true });
    await writeAs(standIn, mariaPhone, 'user-anna', 'Никто не увидит');
    const held = faults.holdNextAnswer('GET', messagesPath);
    clock.advance(4000);
    await held.answered;
    const before = made.getSnapshot();

    // The screen goes while the answer is still held, so its arrival finds isShown() false.
    leave();
    made.setPolling({ inFront: false, visible: true });
    held.release();
    await settled();

    // The very same object, not just an equal one: no new snapshot was made, so nothing would have
    // been drawn again.
    expect(made.getSnapshot()).toBe(before);
    expect(clock.running).toBe(0);
  });
});
