/*
 * Lists the incoming requests out of the cached connections and sends the answer given in a row.
 * `ConnectionRequestsScreen` keeps the value fresh and picks the list from it; `RequestList` sends
 * answers through the repository. No row is taken out by hand: an answer invalidates the values it
 * affects, and the row goes when the reloaded list comes back without it.
 */
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { IonRippleEffect } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { PullToReload, useFreshValues } from '../../core/fresh_values';
import { invalidate } from '../../core/invalidate';
import { pages } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { CachedView } from '../../core/ui/cached_view';
import { PushedPage } from '../../core/ui/pushed_page';
import { MessageView } from '../../core/ui/states';
import type { IncomingRequest } from './residents_models';
import { messageFor, residentsTexts, settledElsewhere } from './residents_labels';
import {
  afterConnectionAnswer,
  connectionRequestsValues,
  connectionsProvider,
  residentsRepositoryProvider,
} from './residents_repository';
import { MaskIcon } from '../../core/ui/mask_icon';
import { ResidentAvatar } from './resident_profile';
import { RequestAnswers } from './request_answers';

export { messageFor };

/**
 * One array for both the automatic refresh and the pull to reload, so the two reload the same
 * values.
 */
const freshOnRequests = connectionRequestsValues().fresh;

/** The requests other residents sent, each answered where it stands. */
export function ConnectionRequestsScreen() {
  // Requests come from other phones at any time, and no push brings them.
  useFreshValues(freshOnRequests);
  // An empty list is a successful load and gets its own text, apart from the error text of a
  // failed one.
  return (
    <PushedPage title={residentsTexts.requestsTitle}>
      <PullToReload providers={freshOnRequests} />
      <CachedView
        value={connectionsProvider}
        select={(bundle) => bundle.incoming}
        errorText={residentsTexts.requestsLoadFailed}
      >
        {(incoming) =>
          incoming.length === 0 ? (
            <MessageView text={residentsTexts.requestsEmpty} />
          ) : (
            <RequestList incoming={incoming} />
          )
        }
      </CachedView>
    </PushedPage>
  );
}

function RequestList({ incoming }: { incoming: readonly IncomingRequest[] }) {
  const repository = useService(residentsRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  // Keyed by request, so an answer on its way holds only its own row.
  const action = useScreenAction({ messageFor, failureLog: 'An answer to a request failed' });

  // `run` gets the request's id as its key, and `isBusy` below must be asked with the same id, or
  // the row would not show its answer as under way.
  const respond = (request: IncomingRequest, accept: boolean) =>
    void action.run(async () => {
      // Takes the id of the sender's card, while `respond` below takes the id of the request; the
      // two are not interchangeable.
      const changed = afterConnectionAnswer(request.fromCard.id);
      try {
        await repository.respond(request.requestId, accept);
      } catch (failure) {
        // The server's text says what happened; the list then shows where things stand.
        if (settledElsewhere(failure)) void invalidate(queryClient, ...changed);
        // Thrown on even after the list was invalidated, so that `useScreenAction` learns of the
        // failure. Other failures leave the cached list as it is.
        throw failure;
      }
      // Not awaited, so the action ends without waiting for the reload.
      void invalidate(queryClient, ...changed);
    }, request.requestId);

  // Rows are keyed by request, but test ids count positions: once the first of three requests is
  // gone, the second keeps its element and becomes `request_card_0`.
  return (
    <div className="requests-list">
      {incoming.map((request, index) => (
        <section
          key={request.requestId}
          className="request-card tarvel-card"
          data-testid={`request_card_${index}`}
        >
          <button
            type="button"
            className="request-sender ion-activatable"
            data-testid={`open_profile_${index}`}
            onClick={() => void navigation.push(pages.incomingRequest, request.requestId)}
          >
            <ResidentAvatar url={request.fromCard.avatarUrl} size="small" />
            <span className="resident-tile-name">{request.fromCard.displayName}</span>
            <MaskIcon src={chevronIcon} className="resident-chevron" />
            <IonRippleEffect />
          </button>
          <RequestAnswers
            busy={action.isBusy(request.requestId)}
            declineTestId={`decline_${index}`}
            approveTestId={`approve_${index}`}
            onAnswer={(accept) => respond(request, accept)}
          />
        </section>
      ))}
    </div>
  );
}
