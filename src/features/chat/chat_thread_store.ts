import { ApiError } from '../../core/api_client';
import type { Clock } from '../../core/clock';
import { IdempotencyKeys } from '../../core/idempotency_keys';
import { idempotentCall } from '../../core/idempotent_call';
import { Listeners } from '../../core/listeners';
import type { ChatMessage } from './chat_models';
import type { ChatRepository } from './chat_repository';
import {
  applyNewer,
  applyOlder,
  canDelete,
  canLoadOlder,
  conversationWith,
  draftToSend,
  isNearBottom,
  markDeleted,
  newerCursor,
  olderCursor,
  pollPeriodMs,
  type ScrollMetrics,
} from './chat_thread';

export type ChatThreadRepository = Pick<
  ChatRepository,
  | 'listConversations'
  | 'getMessages'
  | 'sendMessage'
  | 'markRead'
  | 'deleteMessage'
  | 'block'
  | 'unblock'
>;

export interface ChatThreadSnapshot {
  messages: readonly ChatMessage[];
  conversationId: string | null;
  /** Until the newest page has come once (or there is no conversation yet), nothing is known. */
  firstPageLoaded: boolean;
  blocked: boolean;
  sending: boolean;
  /** The text in the input, kept through a failed send. */
  draft: string;
  /** Moves by one whenever the view should go to the newest message. */
  jumpRequests: number;
}

export interface ChatThreadOptions {
  otherUserId: string;
  conversationId: string | null;
  repository: ChatThreadRepository;
  clock: Clock;
  /**
   * Whether the screen is still there. An answer that arrives after it has gone changes nothing:
   * calls are never cancelled.
   */
  isShown: () => boolean;
  /** The conversation list's preview and unread counts moved. */
  afterMessageSent?: () => void;
  /** The conversation list's blocked flag moved. */
  afterBlockChanged?: () => void;
}

/**
 * The state of one conversation, outside React so that it outlives renders and runs in Node over
 * the manual clock: the messages, the cursors they give, the flags, the poll and every action.
 * Each change of the list is computed from the list as it is at that moment, never from a copy
 * taken before a wait, so that polls, a send, an older page and a deletion that end in any order
 * keep each other's work. A screen renders `getSnapshot` and forwards the user's actions.
 */
export class ChatThread {
  private readonly listeners = new Listeners();
  private snapshot: ChatThreadSnapshot;
  private readonly sendKeys = new IdempotencyKeys();
  private started = false;
  private loadingOlder = false;
  private hasMore = true;
  private readonly deleting = new Set<string>();
  private blockChanging = false;
  private stopPolling: (() => void) | null = null;
  /** Where the list is scrolled; null while it is not laid out. */
  private scroll: () => ScrollMetrics | null = () => null;
  private inFront = false;
  private visible = true;
  /** A server that answered 429 is left alone until then (epoch milliseconds). */
  private restUntil = 0;

  constructor(private readonly options: ChatThreadOptions) {
    this.snapshot = {
      messages: [],
      conversationId: options.conversationId,
      firstPageLoaded: false,
      blocked: false,
      sending: false,
      draft: '',
      jumpRequests: 0,
    };
  }

  readonly subscribe = this.listeners.subscribe;

  readonly getSnapshot = (): ChatThreadSnapshot => this.snapshot;

  private get alive(): boolean {
    return this.options.isShown();
  }

  private update(change: Partial<ChatThreadSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.notify();
  }

  private jumpToBottom(): void {
    this.update({ jumpRequests: this.snapshot.jumpRequests + 1 });
  }

  private get messages(): readonly ChatMessage[] {
    return this.snapshot.messages;
  }

  /** Finds the conversation, loads its newest page, marks it read and reads the blocked flag. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { repository, otherUserId } = this.options;
    if (this.snapshot.conversationId === null) {
      try {
        const found = conversationWith(await repository.listConversations(), otherUserId);
        if (!this.alive) return;
        // A send that ended meanwhile may have named it already.
        if (found !== undefined && this.snapshot.conversationId === null) {
          this.update({ conversationId: found.conversationId });
        }
      } catch {
        // Looked up by nothing else: the first send names the conversation.
      }
      if (!this.alive) return;
      // No conversation yet: there is nothing to wait for, the chat is empty.
      if (this.snapshot.conversationId === null) this.update({ firstPageLoaded: true });
    }
    await this.loadInitial();
    if (!this.alive) return;
    const id = this.snapshot.conversationId;
    if (id !== null) await this.markRead(id);
    if (!this.alive) return;
    await this.readBlocked();
  }

  private async loadInitial(): Promise<void> {
    const id = this.snapshot.conversationId;
    if (id === null) return;
    let page: ChatMessage[];
    try {
      page = await this.options.repository.getMessages(id);
    } catch (failure) {
      this.noteRefusal(failure);
      // The list stays empty; the next poll asks for the newest page.
      return;
    }
    if (!this.alive) return;
    // A poll or a send may have added messages while the page was on its way; they stay.
    const merged = applyNewer(page, this.messages, { force: true, wasNearBottom: true });
    this.update({ messages: merged.messages, firstPageLoaded: true });
    this.jumpToBottom();
  }

  private async markRead(id: string): Promise<void> {
    try {
      await this.options.repository.markRead(id);
    } catch {
      // The next message from the other side marks it again.
    }
  }

  private async readBlocked(): Promise<void> {
    try {
      const found = conversationWith(
        await this.options.repository.listConversations(),
        this.options.otherUserId,
      );
      if (found !== undefined && this.alive) this.update({ blocked: found.blockedByMe });
    } catch {
      // Without the list the screen reads as not blocked; the server still refuses to send.
    }
  }

  /**
   * Polls every four seconds while the screen is in front of the user and the document is
   * visible. Hidden, the app asks nothing; back in view, it asks at once, since anything may have
   * come meanwhile. Called again with the same values, it changes nothing.
   */
  setPolling({ inFront, visible }: { inFront: boolean; visible: boolean }): void {
    const backInView = inFront && visible && this.inFront && !this.visible;
    this.inFront = inFront;
    this.visible = visible;
    const wanted = inFront && visible;
    if (wanted && this.stopPolling === null) {
      this.stopPolling = this.options.clock.every(pollPeriodMs, () => void this.poll());
    } else if (!wanted && this.stopPolling !== null) {
      this.stopPolling();
      this.stopPolling = null;
    }
    if (backInView) void this.poll();
  }

  /** One poll tick: what came after the last message held. */
  poll(): Promise<void> {
    if (this.options.clock.now().getTime() < this.restUntil) return Promise.resolve();
    return this.appendIncoming(false);
  }

  private noteRefusal(failure: unknown): void {
    if (failure instanceof ApiError && failure.status === 429 && failure.retryAfterMs !== null) {
      this.restUntil = this.options.clock.now().getTime() + failure.retryAfterMs;
    }
  }

  private async appendIncoming(force: boolean): Promise<void> {
    const id = this.snapshot.conversationId;
    if (id === null) return;
    const wasNearBottom = isNearBottom(this.scroll());
    const firstPage = this.messages.length === 0;
    let fetched: ChatMessage[];
    try {
      fetched = await this.options.repository.getMessages(id, newerCursor(this.messages));
    } catch (failure) {
      // The next tick tries again.
      this.noteRefusal(failure);
      return;
    }
    if (!this.alive) return;
    const applied = applyNewer(this.messages, fetched, { force, wasNearBottom });
    const change: Partial<ChatThreadSnapshot> = {};
    // The newest page that a failed first load left to the poll.
    if (firstPage && !this.snapshot.firstPageLoaded) change.firstPageLoaded = true;
    if (applied.messages.length !== this.messages.length) change.messages = applied.messages;
    if (Object.keys(change).length > 0) this.update(change);
    if (applied.jumpToBottom) this.jumpToBottom();
    if (applied.markRead) await this.markRead(id);
  }

  /** An older page in front, one at a time, until the first empty one. */
  async loadOlder(): Promise<void> {
    const id = this.snapshot.conversationId;
    const cursor = olderCursor(this.messages);
    const state = {
      conversationId: id,
      loadingOlder: this.loadingOlder,
      hasMore: this.hasMore,
      messages: this.messages,
    };
    if (id === null || cursor === null || !canLoadOlder(state)) return;
    this.loadingOlder = true;
    try {
      const fetched = await this.options.repository.getMessages(id, cursor);
      if (!this.alive) return;
      const paged = applyOlder(this.messages, fetched);
      if (!paged.hasMore) {
        this.hasMore = false;
        return;
      }
      this.update({ messages: paged.messages });
    } catch {
      // The next scroll to the top tries again.
    } finally {
      this.loadingOlder = false;
    }
  }

  /** The view tells where its list is scrolled; a poll reads it before it asks. */
  readScrollFrom(scroll: () => ScrollMetrics | null): void {
    this.scroll = scroll;
  }

  setDraft(text: string): void {
    if (text !== this.snapshot.draft) this.update({ draft: text });
  }

  /**
   * Sends the draft. A second tap while one is on its way does nothing; white space only does
   * nothing. A failure is thrown for the screen to report, and the text stays in the input.
   */
  async send(): Promise<void> {
    const text = draftToSend(this.snapshot.draft);
    if (text === null || this.snapshot.sending) return;
    this.update({ sending: true });
    try {
      // A send of this text whose answer was lost goes again under the same key, so the server
      // keeps one message; once it has answered, the same text again is a new message.
      const id = await idempotentCall(this.sendKeys, `message:${text}`, (key) =>
        this.options.repository.sendMessage(this.options.otherUserId, text, key),
      );
      const change: Partial<ChatThreadSnapshot> = {};
      if (this.snapshot.conversationId === null) {
        change.conversationId = id;
        change.firstPageLoaded = true;
      }
      if (this.alive) change.draft = '';
      if (this.alive) this.update(change);
      await this.appendIncoming(true);
      // The list's preview moved whether or not this screen is still there to see it.
      this.options.afterMessageSent?.();
    } finally {
      if (this.alive) this.update({ sending: false });
    }
  }

  /** Deletes one of the user's own messages; a failure leaves the bubble as it was. */
  async deleteMessage(messageId: string): Promise<void> {
    const message = this.messages.find((m) => m.id === messageId);
    if (message === undefined || !canDelete(message) || this.deleting.has(messageId)) return;
    this.deleting.add(messageId);
    try {
      await this.options.repository.deleteMessage(messageId);
    } catch {
      return;
    } finally {
      this.deleting.delete(messageId);
    }
    if (this.alive) this.update({ messages: markDeleted(this.messages, messageId) });
  }

  /** Blocks or unblocks the other side; a failure leaves the flag as it was. */
  async toggleBlock(): Promise<void> {
    if (this.blockChanging) return;
    this.blockChanging = true;
    const wasBlocked = this.snapshot.blocked;
    const { repository, otherUserId } = this.options;
    try {
      if (wasBlocked) await repository.unblock(otherUserId);
      else await repository.block(otherUserId);
    } catch {
      return;
    } finally {
      this.blockChanging = false;
    }
    this.options.afterBlockChanged?.();
    if (this.alive) this.update({ blocked: !wasBlocked });
  }
}
