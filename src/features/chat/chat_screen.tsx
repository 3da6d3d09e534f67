import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg';
import sendIcon from '@material-symbols/svg-400/outlined/send-fill.svg';
import { IonButton, IonInput } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type RefObject,
} from 'react';
import { ApiError } from '../../core/api_client';
import { useInterval } from '../../core/clock';
import { IdempotencyKeys } from '../../core/idempotency_keys';
import { invalidate } from '../../core/invalidate';
import { locations } from '../../core/locations';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { useOverlay, type CloseOverlay } from '../../core/ui/overlay';
import { PushedPage } from '../../core/ui/pushed_page';
import type { ChatMessage } from './chat_models';
import { afterBlockChanged, afterMessageSent, chatRepositoryProvider } from './chat_repository';
import {
  applyNewer,
  applyOlder,
  bubbleView,
  canDelete,
  canLoadOlder,
  chatTexts,
  conversationWith,
  draftToSend,
  isNearBottom,
  isNearTop,
  markDeleted,
  newerCursor,
  olderCursor,
  pollPeriodMs,
  type ScrollMetrics,
} from './chat_thread';
import { MaskIcon } from '../../core/ui/mask_icon';
import './chat_list_screen.css';
import './chat_screen.css';

export interface ChatArgument {
  otherUserId: string;
  title: string;
  conversationId: string | null;
}

/** A bubble's height before it is measured; only the scroll bar's first guess depends on it. */
const estimatedBubbleHeight = 64;
const longPressMs = 500;
/** Farther than this, a press is a scroll rather than a long press. */
const pressSlopPx = 10;

const sendFailed = () => chatTexts.sendFailed;

/**
 * A conversation with one resident. There is no push channel: every four seconds, while the
 * screen is in front, it asks for what came after the last message it holds, and it pages back
 * when the list reaches its top. Every change of the list starts from the list as it is at that
 * moment, so a poll, a send, an older page and a deletion that end in any order keep each
 * other's work.
 */
export function ChatScreen({ arg }: { arg: ChatArgument }) {
  const chat = useService(chatRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const present = useOverlay();
  const action = useScreenAction({ messageFor: sendFailed, failureLog: 'Sending failed' });

  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  const messagesRef = useRef<readonly ChatMessage[]>([]);
  const conversationId = useRef<string | null>(arg.conversationId);
  const loadingOlder = useRef(false);
  const hasMore = useRef(true);
  const [blocked, setBlocked] = useState(false);
  const [draft, setDraft] = useState('');
  const [sendKeys] = useState(() => new IdempotencyKeys());
  const host = useRef<HTMLDivElement | null>(null);
  const [jumpRequests, setJumpRequests] = useState(0);

  const commit = (next: readonly ChatMessage[]) => {
    messagesRef.current = next;
    setMessages(next);
  };

  const metrics = (): ScrollMetrics | null => {
    const element = host.current;
    if (element === null) return null;
    return { offset: element.scrollTop, maxOffset: element.scrollHeight - element.clientHeight };
  };

  const jumpToBottom = () => setJumpRequests((n) => n + 1);

  const markRead = async (id: string) => {
    try {
      await chat.markRead(id);
    } catch {
      // The next message from the other side marks it again.
    }
  };

  const loadInitial = async () => {
    const id = conversationId.current;
    if (id === null) return;
    try {
      const page = await chat.getMessages(id);
      if (!isShown()) return;
      // A poll or a send may have added messages while the page was on its way; they stay.
      commit(applyNewer(page, messagesRef.current, { force: true, wasNearBottom: true }).messages);
      jumpToBottom();
    } catch {
      // The list stays empty; the next poll asks for the newest page.
    }
  };

  const appendIncoming = async (force: boolean) => {
    const id = conversationId.current;
    if (id === null) return;
    const wasNearBottom = isNearBottom(metrics());
    let fetched: ChatMessage[];
    try {
      fetched = await chat.getMessages(id, newerCursor(messagesRef.current));
    } catch {
      return;
    }
    if (!isShown() || fetched.length === 0) return;
    const applied = applyNewer(messagesRef.current, fetched, { force, wasNearBottom });
    if (applied.messages.length !== messagesRef.current.length) commit(applied.messages);
    if (applied.jumpToBottom) jumpToBottom();
    if (applied.markRead) await markRead(id);
  };

  const blockedFromList = async () => {
    try {
      const found = conversationWith(await chat.listConversations(), arg.otherUserId);
      if (found !== undefined && isShown()) setBlocked(found.blockedByMe);
    } catch {
      // Without the list the screen reads as not blocked; the server still refuses to send.
    }
  };

  const bootstrap = async () => {
    if (conversationId.current === null) {
      try {
        const found = conversationWith(await chat.listConversations(), arg.otherUserId);
        if (found !== undefined) conversationId.current ??= found.conversationId;
      } catch {
        // Looked up again by nothing: the first send names the conversation.
      }
      if (!isShown()) return;
    }
    await loadInitial();
    if (!isShown()) return;
    const id = conversationId.current;
    if (id !== null) await markRead(id);
    if (!isShown()) return;
    await blockedFromList();
  };

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bootstrap();
    // Once per screen: the bootstrap reads everything it needs from refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useInterval(() => void appendIncoming(false), pollPeriodMs);

  const loadOlder = async () => {
    const id = conversationId.current;
    const cursor = olderCursor(messagesRef.current);
    const state = {
      conversationId: id,
      loadingOlder: loadingOlder.current,
      hasMore: hasMore.current,
      messages: messagesRef.current,
    };
    if (id === null || cursor === null || !canLoadOlder(state)) return;
    loadingOlder.current = true;
    try {
      const fetched = await chat.getMessages(id, cursor);
      if (!isShown()) return;
      const paged = applyOlder(messagesRef.current, fetched);
      if (!paged.hasMore) {
        hasMore.current = false;
        return;
      }
      commit(paged.messages);
    } catch {
      // The next scroll to the top tries again.
    } finally {
      loadingOlder.current = false;
    }
  };

  const onScroll = () => {
    if (isNearTop(metrics())) void loadOlder();
  };

  const send = () => {
    const text = draftToSend(draft);
    if (text === null) return;
    // A send of this text whose answer was lost goes again under the same key, so the server
    // keeps one message; once it has answered, the same text again is a new message.
    const sending = `message:${text}`;
    void action.run(async (isShown) => {
      let id: string;
      try {
        id = await chat.sendMessage(arg.otherUserId, text, sendKeys.keyFor(sending));
      } catch (failure) {
        if (failure instanceof ApiError && failure.status !== null) sendKeys.done(sending);
        throw failure;
      }
      sendKeys.done(sending);
      conversationId.current ??= id;
      if (isShown()) setDraft('');
      await appendIncoming(true);
      // The list's preview moved whether or not this screen is still there to see it.
      void invalidate(queryClient, ...afterMessageSent);
    }, 'send');
  };

  const deleteMessage = (message: ChatMessage) =>
    void action.run(async (isShown) => {
      try {
        await chat.deleteMessage(message.id);
      } catch {
        return;
      }
      if (isShown()) commit(markDeleted(messagesRef.current, message.id));
    }, `delete:${message.id}`);

  const confirmDelete = async (message: ChatMessage) => {
    if (!canDelete(message)) return;
    const confirmed = await present<boolean>((close) => <DeleteDialog close={close} />, {
      kind: 'dialog',
      testId: 'delete_dialog',
      label: chatTexts.deleteTitle,
    });
    if (confirmed !== true || !isShown()) return;
    const current = messagesRef.current.find((m) => m.id === message.id);
    if (current !== undefined && canDelete(current)) deleteMessage(current);
  };

  // Bubbles are not drawn again as the list scrolls; their long press reaches today's handler.
  const latestConfirmDelete = useRef(confirmDelete);
  useLayoutEffect(() => {
    latestConfirmDelete.current = confirmDelete;
  });
  const onLongPress = useCallback(
    (message: ChatMessage) => void latestConfirmDelete.current(message),
    [],
  );

  const toggleBlock = () =>
    void action.run(async (isShown) => {
      const wasBlocked = blocked;
      try {
        if (wasBlocked) await chat.unblock(arg.otherUserId);
        else await chat.block(arg.otherUserId);
      } catch {
        return;
      }
      void invalidate(queryClient, ...afterBlockChanged);
      if (isShown()) setBlocked(!wasBlocked);
    }, 'block');

  // Heard through a ref, so that the list is not drawn again for a handler made anew.
  const latestOnScroll = useRef(onScroll);
  useLayoutEffect(() => {
    latestOnScroll.current = onScroll;
  });
  const onListScroll = useCallback(() => latestOnScroll.current(), []);

  return (
    <PushedPage
      title={
        <button
          type="button"
          className="chat-title"
          data-testid="chat_open_profile"
          onClick={() => void navigation.push(locations.resident, arg.otherUserId)}
        >
          <span className="chat-title-text">{arg.title}</span>
          <MaskIcon src={chevronIcon} size={20} className="chat-title-chevron" />
        </button>
      }
      end={<ChatMenu blocked={blocked} onToggleBlock={toggleBlock} />}
      scrollY={false}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void loadOlder();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="chat-screen">
        <MessageList
          messages={messages}
          host={host}
          jumpRequests={jumpRequests}
          onScroll={onListScroll}
          onLongPress={onLongPress}
        />
        {blocked ? (
          <p className="chat-blocked tarvel-muted" data-testid="chat_blocked_notice">
            {chatTexts.blockedNotice}
          </p>
        ) : (
          <div className="chat-input-area" data-testid="chat_input_area">
            <IonInput
              className="chat-input"
              data-testid="chat_input"
              aria-label={chatTexts.inputHint}
              placeholder={chatTexts.inputHint}
              value={draft}
              onIonInput={(event) => setDraft(event.detail.value ?? '')}
            />
            <IonButton
              className="chat-send"
              data-testid="chat_send"
              aria-label="Отправить"
              disabled={action.isBusy('send')}
              onClick={send}
            >
              <MaskIcon src={sendIcon} />
            </IonButton>
          </div>
        )}
      </div>
    </PushedPage>
  );
}

/**
 * The messages, of which only those near the screen are built. The list is a component of its own
 * because its virtualiser draws it again at every scroll, and nothing else of the screen need be.
 */
const MessageList = memo(function MessageList({
  messages,
  host,
  jumpRequests,
  onScroll,
  onLongPress,
}: {
  messages: readonly ChatMessage[];
  host: RefObject<HTMLDivElement | null>;
  /** Each new value asks for the end of the list. */
  jumpRequests: number;
  onScroll: () => void;
  onLongPress: (message: ChatMessage) => void;
}) {
  // The app is not built by the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => host.current,
    estimateSize: () => estimatedBubbleHeight,
    // Sizes are remembered by message, so a page put in front does not re-measure the rest.
    getItemKey: (index) => messages[index]?.id ?? index,
    overscan: 6,
    // A chat grows at its end: when a page of older messages goes in front, the list keeps the
    // message on screen where it is, in the same drawing, new bubbles measured or not.
    anchorTo: 'end',
    paddingStart: 12,
    paddingEnd: 12,
  });

  const hasMessages = messages.length > 0;
  useLayoutEffect(() => {
    if (jumpRequests === 0 || !hasMessages) return;
    virtualizer.scrollToEnd();
    // Only a new request jumps; new messages alone do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [jumpRequests, virtualizer]);

  return (
    <div
      ref={host}
      className="chat-scroll ion-content-scroll-host"
      role="log"
      aria-label="Сообщения"
      tabIndex={0}
      data-testid="chat_messages"
      onScroll={onScroll}
    >
      <div className="chat-sizer" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (message === undefined) return null;
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="chat-item"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <Bubble message={message} onLongPress={onLongPress} />
            </div>
          );
        })}
      </div>
    </div>
  );
});

function ChatMenu({ blocked, onToggleBlock }: { blocked: boolean; onToggleBlock: () => void }) {
  const present = useOverlay();
  // A second tap before the menu has risen over its button opens no second menu.
  const open = useRef(false);
  const show = async (event: Event) => {
    if (open.current) return;
    open.current = true;
    const chosen = await present<'block'>(
      (close) => <ChatMenuEntries blocked={blocked} close={close} />,
      { kind: 'menu', anchor: event, label: chatTexts.menuLabel },
    );
    open.current = false;
    if (chosen === 'block') onToggleBlock();
  };
  return (
    <IonButton
      fill="clear"
      className="chat-menu-button"
      data-testid="chat_menu"
      aria-label="Меню"
      onClick={(event) => void show(event.nativeEvent)}
    >
      <MaskIcon src={moreIcon} />
    </IonButton>
  );
}

function ChatMenuEntries({ blocked, close }: { blocked: boolean; close: CloseOverlay<'block'> }) {
  return (
    <button
      type="button"
      className="chat-menu-entry"
      data-testid="chat_menu_block"
      data-value="block"
      onClick={() => close('block')}
    >
      {blocked ? chatTexts.unblock : chatTexts.block}
    </button>
  );
}

function DeleteDialog({ close }: { close: CloseOverlay<boolean> }) {
  return (
    <>
      <h2>{chatTexts.deleteTitle}</h2>
      <p className="tarvel-muted">{chatTexts.deleteText}</p>
      <div className="tarvel-dialog-actions chat-delete-actions">
        <IonButton fill="clear" data-testid="cancel_delete" onClick={() => close(false)}>
          {chatTexts.cancel}
        </IonButton>
        <FilledButton testId="confirm_delete" onClick={() => close(true)}>
          {chatTexts.confirmDelete}
        </FilledButton>
      </div>
    </>
  );
}

const Bubble = memo(function Bubble({
  message,
  onLongPress,
}: {
  message: ChatMessage;
  onLongPress: (message: ChatMessage) => void;
}) {
  const view = bubbleView(message);
  const press = useLongPress(view.deletable ? () => onLongPress(message) : null);
  const classes = ['chat-bubble', `chat-bubble-${view.side}`];
  if (view.italic) classes.push('chat-bubble-deleted');
  return (
    <div className={`chat-row chat-row-${view.side}`}>
      <div className={classes.join(' ')} data-testid={`message_${message.id}`} {...press}>
        {view.text}
      </div>
      {view.status !== null && (
        <div className="chat-status" data-testid={`message_status_${message.id}`}>
          {view.status}
        </div>
      )}
    </div>
  );
});

/**
 * A press held still for half a second, or the system's own long-press (the context menu of a
 * touch screen or a right click), each counted once per press.
 */
function useLongPress(onLongPress: (() => void) | null) {
  const press = useRef<{ x: number; y: number; timer: number; fired: boolean } | null>(null);
  const cancel = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
  };
  const end = () => {
    cancel();
    press.current = null;
  };
  useEffect(() => cancel, []);
  if (onLongPress === null) return {};
  const fire = () => {
    const current = press.current;
    if (current === null || current.fired) return;
    current.fired = true;
    onLongPress();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      cancel();
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer: window.setTimeout(fire, longPressMs),
        fired: false,
      };
    },
    onPointerMove: (event: PointerEvent) => {
      const current = press.current;
      if (current === null) return;
      if (Math.hypot(event.clientX - current.x, event.clientY - current.y) > pressSlopPx) {
        cancel();
        press.current = null;
      }
    },
    onPointerUp: end,
    onPointerCancel: end,
    onContextMenu: (event: { preventDefault(): void }) => {
      event.preventDefault();
      // The held press already answered: this is the system's echo of the same press.
      const echo = press.current?.fired === true;
      end();
      if (!echo) onLongPress();
    },
  };
}
