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
  useSyncExternalStore,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { clockProvider } from '../../core/clock';
import { useDocumentVisible } from '../../core/document_visibility';
import { invalidate } from '../../core/invalidate';
import { locations } from '../../core/locations';
import { useIsShown, useNavigation, useScreenShown } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { MaskIcon } from '../../core/ui/mask_icon';
import { useOverlay, type CloseOverlay } from '../../core/ui/overlay';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView, MessageView } from '../../core/ui/states';
import type { ChatMessage } from './chat_models';
import { afterBlockChanged, afterMessageSent, chatRepositoryProvider } from './chat_repository';
import { bubbleView, canDelete, chatTexts, isNearTop, type ScrollMetrics } from './chat_thread';
import { ChatThread } from './chat_thread_store';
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
 * A conversation with one resident. Its messages, poll and actions live in a `ChatThread`, made
 * once per screen; the screen draws its snapshot and hands it the user's actions, and tells it
 * when it is in front and the document visible, which is when it polls.
 */
export function ChatScreen({ arg }: { arg: ChatArgument }) {
  const chat = useService(chatRepositoryProvider);
  const clock = useService(clockProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const isShown = useIsShown();
  const inFront = useScreenShown();
  const visible = useDocumentVisible();
  const present = useOverlay();
  const action = useScreenAction({ messageFor: sendFailed, failureLog: 'Sending failed' });
  const host = useRef<HTMLDivElement | null>(null);

  const [thread] = useState(
    () =>
      new ChatThread({
        otherUserId: arg.otherUserId,
        conversationId: arg.conversationId,
        repository: chat,
        clock,
        isShown,
        afterMessageSent: () => void invalidate(queryClient, ...afterMessageSent),
        afterBlockChanged: () => void invalidate(queryClient, ...afterBlockChanged),
      }),
  );
  const snapshot = useSyncExternalStore(thread.subscribe, thread.getSnapshot);

  useEffect(() => thread.readScrollFrom(() => scrollMetricsOf(host.current)), [thread]);
  useEffect(() => void thread.start(), [thread]);
  useEffect(() => thread.setPolling({ inFront, visible }), [thread, inFront, visible]);
  useEffect(() => () => thread.setPolling({ inFront: false, visible: true }), [thread]);

  const send = () => void action.run(() => thread.send(), 'send');

  const confirmDelete = useCallback(
    async (message: ChatMessage) => {
      if (!canDelete(message)) return;
      const confirmed = await present<boolean>((close) => <DeleteDialog close={close} />, {
        kind: 'dialog',
        testId: 'delete_dialog',
        label: chatTexts.deleteTitle,
      });
      if (confirmed === true && isShown()) void thread.deleteMessage(message.id);
    },
    [present, isShown, thread],
  );
  const onLongPress = useCallback(
    (message: ChatMessage) => void confirmDelete(message),
    [confirmDelete],
  );
  const onListScroll = useCallback(() => {
    if (isNearTop(scrollMetricsOf(host.current))) void thread.loadOlder();
  }, [thread]);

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
      end={<ChatMenu blocked={snapshot.blocked} onToggleBlock={() => void thread.toggleBlock()} />}
      scrollY={false}
    >
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void thread.loadOlder();
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="chat-screen">
        <MessageList
          messages={snapshot.messages}
          host={host}
          jumpRequests={snapshot.jumpRequests}
          onScroll={onListScroll}
          onLongPress={onLongPress}
          placeholder={
            !snapshot.firstPageLoaded ? (
              <LoadingView />
            ) : snapshot.messages.length === 0 ? (
              <MessageView text={chatTexts.empty} />
            ) : null
          }
        />
        {snapshot.blocked ? (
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
              value={snapshot.draft}
              onIonInput={(event) => thread.setDraft(event.detail.value ?? '')}
            />
            <IonButton
              className="chat-send"
              data-testid="chat_send"
              aria-label="Отправить"
              disabled={snapshot.sending}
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

function scrollMetricsOf(element: HTMLElement | null): ScrollMetrics | null {
  if (element === null) return null;
  return { offset: element.scrollTop, maxOffset: element.scrollHeight - element.clientHeight };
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
  placeholder,
}: {
  messages: readonly ChatMessage[];
  host: RefObject<HTMLDivElement | null>;
  /** Each new value asks for the end of the list. */
  jumpRequests: number;
  onScroll: () => void;
  onLongPress: (message: ChatMessage) => void;
  /** Shown in place of the messages: the first page on its way, or a chat with none. */
  placeholder: ReactNode;
}) {
  // Sizes are remembered by message, so a page put in front does not re-measure the rest. The
  // virtualizer lays out every message again whenever this function changes, so it changes only
  // with the messages, not at each render of a scroll.
  const keyAt = useCallback((index: number) => messages[index]?.id ?? index, [messages]);
  // The app is not built by the React Compiler, so nothing memoises what the virtualizer returns.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => host.current,
    estimateSize: () => estimatedBubbleHeight,
    getItemKey: keyAt,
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
      {placeholder}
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
