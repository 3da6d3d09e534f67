/*
 * Lists the resident's support tickets, opens new ones in a dialog, and shows one ticket's thread
 * with a row for replies. The list comes from a cached query; a tile pushes the thread page with
 * nothing but the ticket's id, and the thread looks up its first copy in that same cache before
 * asking the server. Both forms guard their call with a ref and, after a success, the cached
 * queries that the repository module names are invalidated. A failed send or thread refresh
 * reaches only the debug console.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import sendIcon from '@material-symbols/svg-400/outlined/send-fill.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { invalidate } from '../../core/invalidate';
import { pages } from '../../core/locations';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useService } from '../../core/services';
import { AppBar } from '../../core/ui/app_bar';
import { CachedView } from '../../core/ui/cached_view';
import { IonFab } from '../../core/ui/ionic/fab';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { IonTextarea } from '../../core/ui/ionic/textarea';
import { MaskIcon } from '../../core/ui/mask_icon';
import type { CloseOverlay, OverlayIsOpen } from '../../core/ui/overlay';
import { useOverlay } from '../../core/ui/overlay';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView, MessageView } from '../../core/ui/states';
import { newTicketDraft, replyDraft, ticketStatusText, ticketSubtitle } from './support_labels';
import type { SupportMessage, SupportTicket } from './support_models';
import {
  afterReplySent,
  afterTicketCreated,
  supportRepositoryProvider,
  supportTicketsProvider,
} from './support_repository';
import './support_screen.css';

/** The resident's tickets, newest as the server orders them, and the way to open a new one. */
export function SupportScreen() {
  const present = useOverlay();
  // The dialog's result is ignored: the dialog itself invalidates the list after a success, so
  // nothing is left to do here.
  const showCreate = () =>
    void present<true>((close, isOpen) => <NewTicketDialog close={close} isOpen={isOpen} />, {
      kind: 'dialog',
      testId: 'new_ticket_dialog',
      label: 'Новое обращение',
    });
  // The button stands outside `CachedView`, so a ticket can be opened while the list is loading,
  // empty or failed.
  return (
    <PushedPage title="Поддержка">
      <CachedView value={supportTicketsProvider} errorText="Не удалось загрузить обращения">
        {(tickets) =>
          tickets.length === 0 ? (
            <MessageView text="Обращений пока нет" />
          ) : (
            <TicketList tickets={tickets} />
          )
        }
      </CachedView>
      <IonFab slot="fixed" vertical="bottom" horizontal="end" className="support-fab">
        {/* The extended form: the icon and the label side by side. */}
        <IonButton
          className="support-fab-button"
          data-testid="new_ticket_button"
          onClick={showCreate}
        >
          <MaskIcon src={addIcon} className="support-fab-icon" />
          Обращение
        </IonButton>
      </IonFab>
    </PushedPage>
  );
}

function TicketList({ tickets }: { tickets: readonly SupportTicket[] }) {
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  return (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          void invalidate(queryClient, supportTicketsProvider);
          // The list reloads behind the gesture, which ends at once.
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="support-list">
        {tickets.map((ticket) => (
          <button
            type="button"
            key={ticket.id}
            className="support-ticket ion-activatable"
            data-testid={`ticket_tile_${ticket.id}`}
            onClick={() => void navigation.push(pages.supportThread, ticket.id)}
          >
            <span className="support-ticket-text">
              <span className="support-ticket-subject">{ticket.subject}</span>
              <span className="support-ticket-subtitle">{ticketSubtitle(ticket)}</span>
            </span>
            <span
              className="support-ticket-status"
              data-open={ticket.isOpen}
              data-testid="ticket_status"
            >
              {ticketStatusText(ticket)}
            </span>
          </button>
        ))}
      </div>
    </>
  );
}

/**
 * Opens a ticket. A failed call shows nothing and keeps the texts for another try; a second tap
 * while the first call runs sends nothing, so a double tap opens one ticket.
 */
function NewTicketDialog({ close, isOpen }: { close: CloseOverlay<true>; isOpen: OverlayIsOpen }) {
  const repository = useService(supportRepositoryProvider);
  const queryClient = useQueryClient();
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  // A ref and not state: it changes at once, while two submits before the next render would both
  // read the same old state.
  const sending = useRef(false);

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // app's state.
    event?.preventDefault();
    // Null means there is nothing fit to send, as with a subject of three spaces. Otherwise the
    // draft holds trimmed texts: '  Розетка ' goes out as 'Розетка'.
    const draft = newTicketDraft(subject, body);
    if (draft === null || sending.current) return;
    // Set before the first `await`, so no other submit can run between the check and the mark.
    sending.current = true;
    try {
      await repository.createTicket(draft.subject, draft.body);
      // Comes before the check of the dialog, because the ticket exists on the server even if the
      // dialog was dismissed meanwhile. It is not awaited, so closing does not wait for the
      // reload.
      void invalidate(queryClient, ...afterTicketCreated);
      // «Отмена» stays usable during the call, so the dialog may be gone by now; it is closed only
      // if still open.
      if (isOpen()) close(true);
    } catch (error) {
      console.debug('Opening a ticket failed', error);
    } finally {
      // Released after a failure too, or the kept texts could never be sent again.
      sending.current = false;
    }
  };

  return (
    <form onSubmit={(event) => void submit(event)}>
      <h2>Новое обращение</h2>
      <div className="support-dialog-fields">
        <IonInput
          data-testid="ticket_subject_field"
          fill="outline"
          aria-label="Тема"
          placeholder="Тема"
          value={subject}
          onIonInput={(event) => setSubject(event.detail.value ?? '')}
        />
        <IonTextarea
          data-testid="ticket_body_field"
          fill="outline"
          aria-label="Опишите проблему"
          placeholder="Опишите проблему"
          rows={3}
          value={body}
          onIonInput={(event) => setBody(event.detail.value ?? '')}
        />
      </div>
      <div className="tarvel-dialog-actions">
        <IonButton fill="clear" data-testid="cancel_ticket_button" onClick={() => close()}>
          Отмена
        </IonButton>
        <IonButton fill="clear" type="submit" data-testid="submit_ticket_button">
          Отправить
        </IonButton>
      </div>
    </form>
  );
}

/**
 * One ticket's thread. It opens with the copy from the list and takes the server's fresher copy
 * once it comes; a ticket the list no longer holds keeps the copy it has.
 */
export function SupportThreadScreen({ arg: ticketId }: { arg: string }) {
  const repository = useService(supportRepositoryProvider);
  const queryClient = useQueryClient();
  const isShown = useIsShown();
  // The initializer runs on the first render only, and `getQueryData` neither fetches nor
  // subscribes. Later changes to the cached list therefore do not reach this copy; with no cached
  // list, or no such id in it, the screen starts from null.
  const [ticket, setTicket] = useState<SupportTicket | null>(
    () =>
      queryClient
        .getQueryData<readonly SupportTicket[]>(supportTicketsProvider.queryKey)
        ?.find((t) => t.id === ticketId) ?? null,
  );
  // Tells that a refresh has ended, well or badly. It matters only while there is no ticket, where
  // it turns the spinner into the «не найдено» message.
  const [refreshed, setRefreshed] = useState(false);

  // A failure, or a ticket the list no longer holds, leaves the copy on screen as it is.
  const refresh = () =>
    repository.getTicket(ticketId).then(
      (fresh) => {
        // The answer may come after the screen has been left; its state is then not touched.
        if (!isShown()) return;
        if (fresh !== null) setTicket(fresh);
        setRefreshed(true);
      },
      (error: unknown) => {
        // Handling the failure here makes the promise of `refresh` fulfil either way, so neither
        // the opening effect nor the pull gesture leaves an unhandled rejection.
        console.debug('Refreshing a ticket failed', error);
        if (isShown()) setRefreshed(true);
      },
    );

  // Once as the screen opens; later refreshes come from the pull.
  const opened = useRef(false);
  // With no dependency list this effect runs after every render. The ref lets only the first run
  // through; without it each fresh ticket would cause a render, and that render another request.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void refresh();
  });

  // The answer to a reply is the whole ticket, so it replaces the shown copy instead of adding a
  // message to it. If it comes back closed, the reply row gives way to the notice.
  const replaceTicket = (fresh: SupportTicket) => {
    setTicket(fresh);
    void invalidate(queryClient, ...afterReplySent);
  };

  // For an id missing from the cache: ticket null and `refreshed` false draws the spinner; if the
  // server knows no such ticket either, `refreshed` turns true and the message appears. The area
  // below the thread stays empty until there is a ticket to tell open from closed.
  return (
    <>
      <AppBar title={ticket?.subject ?? 'Обращение'} />
      <IonContent data-testid="support_thread">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(event) => void refresh().finally(() => event.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {ticket !== null ? (
          <div className="support-thread">
            {ticket.messages.map((message) => (
              <Bubble key={message.id} message={message} />
            ))}
          </div>
        ) : refreshed ? (
          <MessageView text="Обращение не найдено" />
        ) : (
          <LoadingView />
        )}
      </IonContent>
      {ticket !== null &&
        (ticket.isOpen ? (
          <ReplyRow ticketId={ticket.id} onSent={replaceTicket} />
        ) : (
          <p className="support-closed tarvel-muted" data-testid="ticket_closed">
            Обращение закрыто
          </p>
        ))}
    </>
  );
}

/**
 * The body is a text child, so markup typed into a message shows as plain characters. Whatever is
 * not from an admin counts as the resident's own.
 */
function Bubble({ message }: { message: SupportMessage }) {
  return (
    <div
      className="support-bubble"
      data-admin={message.isAdmin}
      data-testid={message.isAdmin ? 'admin_bubble' : 'own_bubble'}
    >
      {message.body}
    </div>
  );
}

/**
 * A reply goes once: a second press while it is on its way finds it sending. A failed reply shows
 * nothing and keeps the text for another try.
 */
function ReplyRow({
  ticketId,
  onSent,
}: {
  ticketId: string;
  onSent: (ticket: SupportTicket) => void;
}) {
  const repository = useService(supportRepositoryProvider);
  const isShown = useIsShown();
  const [text, setText] = useState('');
  // Two flags for one call: this one draws the spinner and disables the button, but only from the
  // next render; `inFlight` blocks a second press before that.
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    // ' ИНН 7701234567 ' becomes 'ИНН 7701234567'; null means there is nothing to send, and the
    // press is ignored.
    const reply = replyDraft(text);
    if (reply === null || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    try {
      const ticket = await repository.addMessage(ticketId, reply);
      // Once the screen is gone, the field and the thread are left alone; the `finally` block
      // still runs.
      if (!isShown()) return;
      setText('');
      onSent(ticket);
    } catch (error) {
      console.debug('Sending a reply failed', error);
    } finally {
      // The ref is freed in any case, the state only while the screen is shown. After a failure
      // this makes the button usable again with the text still in the field.
      inFlight.current = false;
      if (isShown()) setSending(false);
    }
  };

  return (
    <form className="support-reply" onSubmit={(event) => void send(event)}>
      <div className="support-reply-field">
        <IonInput
          data-testid="reply_field"
          aria-label="Сообщение"
          placeholder="Сообщение"
          value={text}
          onIonInput={(event) => setText(event.detail.value ?? '')}
        />
      </div>
      <IonButton
        className="support-send"
        type="submit"
        shape="round"
        data-testid="send_reply_button"
        aria-label="Отправить"
        disabled={sending}
      >
        {sending ? <IonSpinner name="crescent" /> : <MaskIcon src={sendIcon} />}
      </IonButton>
    </form>
  );
}
