/*
 * Shows the resident's support tickets, opens new ones in a dialog and shows one thread with a row
 * for replies. The list comes from the cached tickets query; the thread starts from that cache and
 * then keeps its own copy in state, replaced by a refresh or by the answer to a reply. Both
 * senders work alike: trim the texts, stop if they are blank or a send is running, post under an
 * idempotency key, then invalidate the list. The screen owns the draft and the keys of the dialog,
 * so they outlive a single opening of it.
 */
import { IonButton, IonContent, IonInput, IonSpinner } from '@ionic/react';
import addIcon from '@material-symbols/svg-400/outlined/add.svg';
import sendIcon from '@material-symbols/svg-400/outlined/send-fill.svg';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { IdempotencyKeys } from '../../core/idempotency_keys';
import { idempotentCall } from '../../core/idempotent_call';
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
import {
  newTicketDraft,
  replyDraft,
  sendFailedText,
  ticketStatusText,
  ticketSubtitle,
} from './support_labels';
import type { SupportMessage, SupportTicket } from './support_models';
import {
  afterReplySent,
  afterTicketCreated,
  supportRepositoryProvider,
  supportTicketsProvider,
} from './support_repository';
import './support_screen.css';

/** What the new-ticket dialog holds; kept by the screen between openings. */
interface TicketDraftText {
  /**
   * Both texts are kept as typed, outer spaces included; trimming happens in newTicketDraft when
   * the ticket is sent.
   */
  subject: string;
  body: string;
}

/**
 * This one object is shared as the starting and the cleared draft, so it must not be mutated;
 * edits build a new object instead.
 */
const emptyDraft: TicketDraftText = { subject: '', body: '' };

/** The resident's tickets, newest as the server orders them, and the way to open a new one. */
export function SupportScreen() {
  const present = useOverlay();
  // A tap outside the dialog closes it, and what was typed waits for the next opening.
  const draft = useRef<TicketDraftText>(emptyDraft);
  // Created once per screen, not per dialog, so a retry made after closing and reopening the
  // dialog still works with the same set of keys. The initializer function keeps later renders
  // from building another set.
  const [keys] = useState(() => new IdempotencyKeys());
  const showCreate = () => {
    // Read at the tap, so the dialog starts from the latest draft. Since the draft is a ref,
    // typing in the dialog does not render the screen again.
    const opening = draft.current;
    void present<true>(
      (close, isOpen) => (
        <NewTicketDialog
          close={close}
          isOpen={isOpen}
          opening={opening}
          onDraft={(text) => (draft.current = text)}
          keys={keys}
        />
      ),
      { kind: 'dialog', testId: 'new_ticket_dialog', label: 'Новое обращение' },
    );
  };
  // An empty list gets a message of its own. The button stands outside CachedView, so a ticket can
  // be opened even while the list is loading or has failed to load.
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
 * Opens a ticket. From the first tap until the dialog has gone a further tap sends nothing, also
 * while it closes after a quick answer, so a double tap opens one ticket; the same texts sent again
 * after a lost answer go under the same key, so the server opens one. A failure says so and keeps
 * the texts for another try.
 */
function NewTicketDialog({
  close,
  isOpen,
  opening,
  onDraft,
  keys,
}: {
  close: CloseOverlay<true>;
  isOpen: OverlayIsOpen;
  /** The draft as the dialog opens; `onDraft` hears every change, and an empty one once sent. */
  opening: TicketDraftText;
  /**
   * Called on each edit rather than at closing, because a tap outside closes the dialog without
   * passing through its own code.
   */
  onDraft: (draft: TicketDraftText) => void;
  keys: IdempotencyKeys;
}) {
  const repository = useService(supportRepositoryProvider);
  const queryClient = useQueryClient();
  // The opening draft is read at the first render alone; from then on these states hold the texts
  // and the parent's copy just follows.
  const [subject, setSubject] = useState(opening.subject);
  const [body, setBody] = useState(opening.body);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  // A ref beside the `sending` state because it changes at once. Two taps before the next render
  // both see `sending` as false, but the second finds this already true.
  const busy = useRef(false);

  const edit = (next: Partial<TicketDraftText>) => {
    // The parent gets the full draft, with the changed field laid over the current ones: with
    // subject "A" and body "B", edit({ body: '' }) reports "A" and an empty body.
    onDraft({ subject, body, ...next });
    // Compared with undefined, not by truthiness, so that emptying a field is stored as well.
    if (next.subject !== undefined) setSubject(next.subject);
    if (next.body !== undefined) setBody(next.body);
  };

  const submit = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event?.preventDefault();
    const ticket = newTicketDraft(subject, body);
    // Both checks come before the flag is set, so a blank text does not lock the dialog against a
    // later, valid submit.
    if (ticket === null || busy.current) return;
    busy.current = true;
    setSending(true);
    setFailed(false);
    try {
      // The separator keeps different splits of the same letters apart: "ab" with "c" and "a" with
      // "bc" would otherwise make one string. The texts are the trimmed ones, so a retry that
      // differs just in outer spaces counts as the same ticket.
      await idempotentCall(keys, `ticket:${ticket.subject}\u0000${ticket.body}`, (key) =>
        repository.createTicket(ticket.subject, ticket.body, key),
      );
    } catch (error) {
      console.debug('Opening a ticket failed', error);
      // Cleared on failure alone. After a success it stays true, which is what drops a tap made
      // while the dialog is closing.
      busy.current = false;
      // The dialog may have been closed while the request ran; its state is updated just while it
      // is open.
      if (isOpen()) {
        setSending(false);
        setFailed(true);
      }
      return;
    }
    // Done whether or not the dialog is still open, so a ticket that was sent does not come back
    // as a draft at the next opening.
    onDraft(emptyDraft);
    // Not awaited: the dialog closes at once and the list reloads behind it.
    void invalidate(queryClient, ...afterTicketCreated);
    if (isOpen()) close(true);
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
          onIonInput={(event) => edit({ subject: event.detail.value ?? '' })}
        />
        <IonTextarea
          data-testid="ticket_body_field"
          fill="outline"
          aria-label="Опишите проблему"
          placeholder="Опишите проблему"
          rows={3}
          value={body}
          onIonInput={(event) => edit({ body: event.detail.value ?? '' })}
        />
      </div>
      {failed && (
        <p className="tarvel-error-text" role="alert" data-testid="ticket_send_error">
          {sendFailedText}
        </p>
      )}
      <div className="tarvel-dialog-actions">
        <IonButton
          fill="clear"
          data-testid="cancel_ticket_button"
          onClick={() => {
            // Cancelling discards the draft, unlike a tap outside, which leaves it for the next
            // opening. It has to be cleared here because the edits have already been handed to the
            // parent.
            onDraft(emptyDraft);
            close();
          }}
        >
          Отмена
        </IonButton>
        <IonButton
          fill="clear"
          type="submit"
          data-testid="submit_ticket_button"
          disabled={sending}
          data-busy={String(sending)}
        >
          {sending ? <IonSpinner name="crescent" aria-label="Отправка" /> : 'Отправить'}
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
  // The cache is read once, at the first render. The result is null when the list has not been
  // loaded or does not hold this id, and the screen then waits for refresh().
  const [ticket, setTicket] = useState<SupportTicket | null>(
    () =>
      queryClient
        .getQueryData<readonly SupportTicket[]>(supportTicketsProvider.queryKey)
        ?.find((t) => t.id === ticketId) ?? null,
  );
  // Tells "not looked yet" from "looked and found nothing": with no ticket, false shows the
  // loading view and true the message.
  const [refreshed, setRefreshed] = useState(false);

  // A failure, or a ticket the list no longer holds, leaves the copy on screen as it is.
  const refresh = () =>
    repository.getTicket(ticketId).then(
      (fresh) => {
        // The request can outlast the visit, so the state is left alone once the screen is no
        // longer shown.
        if (!isShown()) return;
        if (fresh !== null) setTicket(fresh);
        setRefreshed(true);
      },
      (error: unknown) => {
        console.debug('Refreshing a ticket failed', error);
        // Set after a failure too, or a thread opened without a copy would stay on the loading
        // view. As the error is handled here, the promise resolves and the pull gesture can end
        // normally.
        if (isShown()) setRefreshed(true);
      },
    );

  // Once as the screen opens; later refreshes come from the pull.
  const opened = useRef(false);
  // With no dependency array this runs after each render, and a refresh itself causes renders.
  // Without the ref the screen would fetch over and over.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void refresh();
  });

  // The answer to a reply is the whole ticket, so it is shown without another fetch. The list is
  // invalidated because its tile shows the last message, which has just changed.
  const replaceTicket = (fresh: SupportTicket) => {
    setTicket(fresh);
    void invalidate(queryClient, ...afterReplySent);
  };

  // The bottom row follows the current copy, so a refresh that brings the ticket back closed
  // replaces the reply field with the note.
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
 * The flag comes from the model, where an author type other than "admin" counts as the resident;
 * it is written out as "true" or "false" in data-admin.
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
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  // These keys live as long as the row does, so a failed reply can be retried under its key while
  // the thread stays open.
  const [keys] = useState(() => new IdempotencyKeys());
  // Blocks a second press before the render that disables the button, as the state alone would be
  // seen too late.
  const inFlight = useRef(false);

  const send = async (event?: FormEvent) => {
    event?.preventDefault();
    const reply = replyDraft(text);
    if (reply === null || inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    setFailed(false);
    try {
      // The trimmed reply is part of the string, so an unchanged retry maps to the same key, while
      // an edited text counts as a new message.
      const ticket = await idempotentCall(keys, `reply:${ticketId}:${reply}`, (key) =>
        repository.addMessage(ticketId, reply, key),
      );
      // Leaving here still runs the finally block, so the flag is released on this path as well.
      if (!isShown()) return;
      setText('');
      onSent(ticket);
    } catch (error) {
      console.debug('Sending a reply failed', error);
      if (isShown()) setFailed(true);
    } finally {
      // Released after a success too, unlike in the dialog, because the row stays on screen and
      // has to take the next reply.
      inFlight.current = false;
      if (isShown()) setSending(false);
    }
  };

  return (
    <form className="support-reply" onSubmit={(event) => void send(event)}>
      {failed && (
        <p className="tarvel-error-text support-reply-error" role="alert" data-testid="reply_error">
          {sendFailedText}
        </p>
      )}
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
