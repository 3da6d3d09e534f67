import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import type { AppConfig } from '../../core/config';
import { apiClientProvider, appConfigProvider } from '../../core/core_providers';
import { pathSegment } from '../../core/path_segment';
import { fromServices, serviceProvider } from '../../core/services';
import { chatSchemas, type ChatMessage, type Conversation } from './chat_models';
import type { ScreenValues } from '../../core/screen_values';

/** At most one cursor: the page after a message (newer) or the one before it (older). */
export type MessagesCursor = { after: string } | { before: string } | Record<string, never>;

/**
 * Messages and marking read are addressed by the conversation; sending and blocking by the other
 * resident, so the first message can be sent before any conversation exists.
 */
export class ChatRepository {
  private readonly schemas: ReturnType<typeof chatSchemas>;

  constructor(
    private readonly api: ApiClient,
    config: Pick<AppConfig, 'resolveUrl'>,
  ) {
    this.schemas = chatSchemas((url) => config.resolveUrl(url));
  }

  async listConversations(): Promise<Conversation[]> {
    return this.schemas.conversationList.parse((await this.api.get('/chats')).data);
  }

  /** Oldest first; without a cursor the newest page. */
  async getMessages(conversationId: string, cursor: MessagesCursor = {}): Promise<ChatMessage[]> {
    const path = `/chats/${pathSegment(conversationId)}/messages`;
    return this.schemas.messageList.parse((await this.api.get(path, cursor)).data);
  }

  /**
   * The id of the conversation the message went to, new or not. A repeat of a send whose answer
   * was lost passes the same `idempotencyKey`, so the message is kept once.
   */
  async sendMessage(otherUserId: string, body: string, idempotencyKey?: string): Promise<string> {
    const path = `/chats/${pathSegment(otherUserId)}/messages`;
    const answer = await this.api.post(path, { body }, { idempotencyKey });
    return this.schemas.sent.parse(answer.data).conversationId;
  }

  async markRead(conversationId: string): Promise<void> {
    await this.api.post(`/chats/${pathSegment(conversationId)}/read`);
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.api.delete(`/messages/${pathSegment(messageId)}`);
  }

  async block(otherUserId: string): Promise<void> {
    await this.api.post(`/chats/${pathSegment(otherUserId)}/block`);
  }

  async unblock(otherUserId: string): Promise<void> {
    await this.api.delete(`/chats/${pathSegment(otherUserId)}/block`);
  }
}

export const chatRepositoryProvider = serviceProvider(
  'chatRepository',
  (services) =>
    new ChatRepository(services.read(apiClientProvider), services.read(appConfigProvider)),
);

export const conversationsProvider = queryOptions({
  queryKey: ['conversations'],
  queryFn: fromServices((s) => s.read(chatRepositoryProvider).listConversations()),
});

/** After a message is sent, and after a block or unblock, the list's previews and flags move. */
export const afterMessageSent = [conversationsProvider];
export const afterBlockChanged = [conversationsProvider];

/** The parts of a cached value's state that the unread total depends on. */
export interface ConversationsState {
  status: 'pending' | 'error' | 'success';
  data?: readonly Conversation[] | undefined;
}

/**
 * The unread total follows the conversation list: its sum while a list is held, refreshing or
 * not; 0 during the first load, while it is retried and once it has failed, even over older data.
 */
export function unreadTotalOf(state: ConversationsState): number {
  if (state.status !== 'success' || state.data === undefined) return 0;
  return state.data.reduce((total, conversation) => total + conversation.unreadCount, 0);
}

/** The profile's messages badge. Derived rather than cached, so it moves with the list itself. */
export const unreadTotalProvider = {
  source: conversationsProvider,
  of: unreadTotalOf,
  /** For readers outside React; a list never asked for reads as a first load. */
  read(queryClient: QueryClient): number {
    return unreadTotalOf(
      queryClient.getQueryState(conversationsProvider.queryKey) ?? { status: 'pending' },
    );
  },
} as const;

export function useUnreadTotal(): number {
  return unreadTotalOf(useQuery(conversationsProvider));
}

/** What the chat list reads; its push starts loading it. */
export const chatListValues = () => ({ fresh: [conversationsProvider] }) satisfies ScreenValues;
