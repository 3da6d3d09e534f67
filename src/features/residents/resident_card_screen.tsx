/*
 * Shows one resident's card with an action area below it that depends on `cardActionOf`. The
 * screen reads the card through the cache, and `ActionArea` opens a chat, leads to the requests or
 * sends a request. Sending one does not switch the area directly: it invalidates the affected
 * values, and the area changes when the reloaded card gives another case. The contacts come with
 * the `write` case alone, as links opened by the platform's launcher.
 */
import callIcon from '@material-symbols/svg-400/outlined/call.svg';
import chatIcon from '@material-symbols/svg-400/outlined/chat.svg';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import mailIcon from '@material-symbols/svg-400/outlined/mail.svg';
import { IonRippleEffect } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { useFreshValues } from '../../core/fresh_values';
import { invalidate } from '../../core/invalidate';
import { locations, pages } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useServices, useService } from '../../core/services';
import { CachedView } from '../../core/ui/cached_view';
import { FilledButton } from '../../core/ui/filled_button';
import { PushedPage } from '../../core/ui/pushed_page';
import { useSnackBar } from '../../core/ui/snack_bar';
import { contactRows, type ContactRow } from './contact_links';
import type { ResidentCard } from './residents_models';
import {
  cardActionOf,
  chatTitleOf,
  messageFor,
  residentsTexts,
  settledElsewhere,
  showsPresence,
} from './residents_labels';
import {
  afterConnectionRequest,
  residentCardValues,
  residentDetailProvider,
  residentsRepositoryProvider,
} from './residents_repository';
import { MaskIcon } from '../../core/ui/mask_icon';
import { ResidentProfile } from './resident_profile';

export { messageFor };

/** A resident's business card and the one action that fits where the two of them stand. */
export function ResidentCardScreen({ arg: residentId }: { arg: string }) {
  const detail = residentDetailProvider(residentId);
  // `getQueryData` below only looks into the cache and starts no request. It gives undefined for a
  // card that was never loaded; `onOpen` is then false, which spares a second request beside the
  // first load.
  const queryClient = useQueryClient();
  // Where the two residents stand changes on the other's phone (a request answered there): a card
  // opened again shows what it had and asks again, as a first opening asks anyway.
  useFreshValues(residentCardValues(residentId).fresh, {
    onOpen: queryClient.getQueryData(detail.queryKey) !== undefined,
  });
  return (
    <PushedPage title={residentsTexts.cardTitle}>
      <CachedView value={detail} errorText={residentsTexts.cardLoadFailed}>
        {(card) => (
          <div className="resident-profile" data-testid="resident_card">
            <ResidentProfile
              card={card}
              avatarTestId="resident_avatar"
              presence={showsPresence(card)}
            />
            <ActionArea card={card} />
          </div>
        )}
      </CachedView>
    </PushedPage>
  );
}

function ActionArea({ card }: { card: ResidentCard }) {
  const navigation = useNavigation();
  const repository = useService(residentsRepositoryProvider);
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const action = useScreenAction({ messageFor, failureLog: 'A connection request failed' });

  const connect = () =>
    action.run(async (isShown) => {
      // The same values are refreshed after a success and after a refusal that shows the matter is
      // already settled, since the cached card is out of date in both cases.
      const changed = afterConnectionRequest(card.id);
      try {
        await repository.request(card.id);
      } catch (failure) {
        // Sent before, or the resident asked first: the card shows where things stand now.
        if (settledElsewhere(failure)) void invalidate(queryClient, ...changed);
        // Thrown on in either case, so the resident is told of the failure even when the card is
        // being reloaded.
        throw failure;
      }
      // Runs whether or not the page is still open, because the cached card outlives it. Only the
      // snack bar depends on `isShown`.
      void invalidate(queryClient, ...changed);
      if (isShown()) showSnackBar(residentsTexts.requestSent);
    });

  // The blocks carry different keys, so a change of case builds a new block. Without them React
  // would reuse the elements in place, and the connect button would turn into the disabled one
  // while keeping its inner state.
  switch (cardActionOf(card)) {
    // The chat is opened by the other resident's id; `conversationId` is passed as null, so the
    // chat screen has to manage without one.
    case 'write':
      return (
        <div className="resident-actions" key="write">
          <FilledButton
            testId="write_button"
            onClick={() =>
              void navigation.push(pages.chat, {
                otherUserId: card.id,
                title: chatTitleOf(card),
                conversationId: null,
              })
            }
          >
            <MaskIcon src={chatIcon} size={22} className="resident-button-icon" />
            {residentsTexts.write}
          </FilledButton>
          <ContactsBlock card={card} />
        </div>
      );
    // Nothing can be done here until the other resident answers. The disabled button serves as a
    // status and has the same text as the snack bar after `connect`.
    case 'awaiting_answer':
      return (
        <div className="resident-actions" key="awaiting_answer">
          <FilledButton testId="request_sent_button" disabled onClick={() => {}}>
            {residentsTexts.requestSent}
          </FilledButton>
        </div>
      );
    // The answer is not given on this page: the button leads to the list of requests.
    case 'answer':
      return (
        <div className="resident-actions" key="answer">
          <FilledButton
            testId="answer_button"
            onClick={() => void navigation.push(locations.connectionRequests)}
          >
            {residentsTexts.answer}
          </FilledButton>
        </div>
      );
    // The only case that uses `action`; the button stays busy while the request is on its way.
    case 'connect':
      return (
        <div className="resident-actions" key="connect">
          <FilledButton
            testId="connect_button"
            busy={action.isBusy()}
            onClick={() => void connect()}
          >
            {residentsTexts.connect}
          </FilledButton>
        </div>
      );
  }
}

/**
 * The phone and e-mail of a connection. A row is left out when its value leaves no usable link,
 * so a card without a phone shows the e-mail alone.
 */
function ContactsBlock({ card }: { card: ResidentCard }) {
  const rows = contactRows(card);
  // Keeps the heading from standing over an empty block. A card with the phone "-" and no e-mail
  // gets here with no rows, because a phone without digits makes no link.
  if (rows.length === 0) return null;
  // `kind` is enough as a key, since `contactRows` gives at most one row for the phone and one for
  // the e-mail.
  return (
    <section className="resident-contacts tarvel-card" data-testid="contacts_block">
      <h2 className="resident-section-title">{residentsTexts.contacts}</h2>
      {rows.map((row) => (
        <ContactRowView key={row.kind} row={row} />
      ))}
    </section>
  );
}

function ContactRowView({ row }: { row: ContactRow }) {
  const launcher = useServices().setup.platform.urlLauncher;
  // The row shows the value as the card has it but opens the reduced link: "+7 (900) 1" is
  // displayed as written and opens `tel:+79001`. When `open` rejects, the empty `catch` keeps that
  // from becoming an unhandled rejection, and the page stays as it is.
  return (
    <button
      type="button"
      className="resident-contact-row ion-activatable"
      data-testid={`contact_${row.kind}`}
      onClick={() => void launcher.open(row.href).catch(() => {})}
    >
      <MaskIcon
        src={row.kind === 'phone' ? callIcon : mailIcon}
        className="resident-contact-icon"
      />
      <span className="resident-contact-value">{row.value}</span>
      <MaskIcon src={chevronIcon} className="resident-chevron" />
      <IonRippleEffect />
    </button>
  );
}
