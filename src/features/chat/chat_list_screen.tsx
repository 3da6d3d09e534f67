/*
 * Draws the signed-in user's conversations as a virtualised list of tiles, each opening its chat.
 * The data comes from the shared conversations query, so whatever this screen refetches also moves
 * the unread total derived from that query. Control runs in a loop: a tile pushes the chat page,
 * waits for that navigation to finish, then calls back to the screen, which invalidates the query.
 * An empty list gets a message in place of the virtual list.
 */
import personIcon from '@material-symbols/svg-400/outlined/person.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { PullToReload, useFreshValues } from '../../core/fresh_values';
import { invalidate } from '../../core/invalidate';
import { pages } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { CachedView } from '../../core/ui/cached_view';
import { PushedPage } from '../../core/ui/pushed_page';
import { MessageView } from '../../core/ui/states';
import { VirtualList } from '../../core/ui/virtual_list';
import type { Conversation } from './chat_models';
import { chatListValues, conversationsProvider } from './chat_repository';
import { chatListTexts, unreadBadgeText } from './chat_thread';
import { MaskIcon } from '../../core/ui/mask_icon';
import './chat_list_screen.css';
import { useTouchRipple } from '../../core/ui/touch_ripple';

/** A tile of a name and a preview line beside the avatar, with the gap below it. */
const estimatedTileHeight = 82;

/**
 * Built once for the module, so the freshness hook and the pull-to-reload get the same array at
 * every render and always cover the same values.
 */
const freshOnChatList = chatListValues().fresh;

/** The user's conversations, newest first as the server orders them. */
export function ChatListScreen() {
  const queryClient = useQueryClient();
  const reload = () => void invalidate(queryClient, conversationsProvider);
  // The list may have been loaded long ago for the profile's badge, and others write meanwhile.
  useFreshValues(freshOnChatList);
  return (
    <PushedPage title={chatListTexts.title}>
      <PullToReload providers={freshOnChatList} />
      <CachedView value={conversationsProvider} errorText={chatListTexts.loadFailed}>
        {(conversations) =>
          conversations.length === 0 ? (
            <MessageView text={chatListTexts.empty} />
          ) : (
            <div className="chat-list" data-testid="chat_list">
              <VirtualList
                items={conversations}
                itemKey={(conversation) => conversation.conversationId}
                estimateSize={() => estimatedTileHeight}
                rowClassName="chat-list-row"
                label="Переписки"
              >
                {(conversation) => (
                  <ConversationTile conversation={conversation} onClosed={reload} />
                )}
              </VirtualList>
            </div>
          )
        }
      </CachedView>
    </PushedPage>
  );
}

/**
 * Takes its reload as a callback, so the tile needs no knowledge of the query behind the list. The
 * whole tile is one button, and its test id carries the conversation id.
 */
function ConversationTile({
  conversation,
  onClosed,
}: {
  conversation: Conversation;
  onClosed: () => void;
}) {
  const navigation = useNavigation();
  const { other } = conversation;
  const touch = useTouchRipple();
  // Null means no badge at all, so the element is left out rather than drawn empty.
  const badge = unreadBadgeText(conversation.unreadCount);
  // The push is awaited so that onClosed follows the visit to the chat; called before it, the
  // reload would fetch the count from before the messages were read. A push that rejects skips the
  // reload.
  const open = async () => {
    await navigation.push(pages.chat, {
      otherUserId: other.id,
      title: other.displayName,
      conversationId: conversation.conversationId,
    });
    // Reading the chat changed its unread count and maybe its preview.
    onClosed();
  };
  return (
    <button
      type="button"
      className="chat-tile ion-activatable"
      onPointerDown={touch.onPointerDown}
      data-testid={`chat_tile_${conversation.conversationId}`}
      onClick={() => void open()}
    >
      <PartnerAvatar url={other.avatarUrl} />
      <span className="chat-tile-text">
        <span className="chat-tile-name">{other.displayName}</span>
        <span className="chat-tile-preview">{conversation.lastMessagePreview ?? ''}</span>
      </span>
      {badge !== null && (
        <span className="chat-unread-badge" data-testid="unread_badge">
          {badge}
        </span>
      )}
      {touch.ripple}
    </button>
  );
}

/**
 * Falls back to the person icon when there is no picture or its loading failed.
 */
function PartnerAvatar({ url }: { url: string | null }) {
  // Holds the URL that failed rather than a flag: if a reload of the list brings a different URL,
  // the comparison no longer matches and the new picture is tried.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  return (
    <span className="chat-tile-avatar">
      {url !== null && url !== failedUrl ? (
        <img src={url} alt="" draggable={false} onError={() => setFailedUrl(url)} />
      ) : (
        <MaskIcon src={personIcon} size={28} />
      )}
    </span>
  );
}
