/*
 * Shows the sender of one request on a page of its own and closes it once there is nothing left to
 * answer. The screen finds the request in the cached connections and passes it to
 * `RequestProfile`, which sends the answer, invalidates the affected values and pops. A request
 * settled elsewhere closes the page too, with a message; other failures leave it open.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { invalidate } from '../../core/invalidate';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { PushedPage } from '../../core/ui/pushed_page';
import { useSnackBar } from '../../core/ui/snack_bar';
import { LoadingView, MessageView } from '../../core/ui/states';
import type { IncomingRequest } from './residents_models';
import { messageFor, residentsTexts, settledElsewhere } from './residents_labels';
import {
  afterConnectionAnswer,
  connectionsProvider,
  residentsRepositoryProvider,
} from './residents_repository';
import { ResidentProfile } from './resident_profile';
import { RequestAnswers } from './request_answers';

export { messageFor };

const requestGone = 'Запрос уже рассмотрен';

/**
 * The sender's card of one request, with the same two answers as the list. The request is read
 * from the cached list by its id and held once found: after an answer the list reloads without it
 * while this page is still closing.
 */
export function IncomingRequestProfileScreen({ arg: requestId }: { arg: string }) {
  const connections = useCachedValue(connectionsProvider, (bundle) =>
    bundle.incoming.find((request) => request.requestId === requestId),
  );
  const [held, setHeld] = useState<IncomingRequest | null>(null);
  const found = connections.state === 'data' ? connections.data : undefined;
  // React allows a component to set its own state while rendering, provided that it stops. The
  // second condition stops it: on the next pass `held` is `found`. A reload that brings a new
  // object for the same id replaces the held one.
  if (found !== undefined && found !== held) setHeld(found);
  // The cached request wins, and the held one fills in only when the list no longer has it. If it
  // was never found, this is null.
  const request = found ?? held;
  return (
    <PushedPage title={residentsTexts.cardTitle}>
      {request !== null ? (
        <RequestProfile request={request} />
      ) : connections.state === 'loading' ? (
        <LoadingView />
      ) : (
        <MessageView text={requestGone} />
      )}
    </PushedPage>
  );
}

function RequestProfile({ request }: { request: IncomingRequest }) {
  const repository = useService(residentsRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  // Needs no key, unlike the list: this page has a single request, so `isBusy()` is asked without
  // one as well.
  const action = useScreenAction({ messageFor, failureLog: 'An answer to a request failed' });
  const showSnackBar = useSnackBar();

  const respond = (accept: boolean) =>
    void action.run(async (isShown) => {
      const changed = afterConnectionAnswer(request.fromCard.id);
      try {
        await repository.respond(request.requestId, accept);
      } catch (failure) {
        // Rethrown for `useScreenAction` to report, with the page still open for another try.
        if (!settledElsewhere(failure)) throw failure;
        // Answered on another phone, or gone: this card has nothing left to answer.
        void invalidate(queryClient, ...changed);
        // The resident may have left while the answer was on its way, and a pop would then close
        // some other screen. The cache is invalidated before this check because it is out of date
        // either way.
        if (!isShown()) return;
        // The failure is not thrown on from here, so its text has to be shown by hand.
        showSnackBar(messageFor(failure));
        navigation.pop();
        // Without this return, the code after the `catch` would run as well and pop a second
        // screen.
        return;
      }
      void invalidate(queryClient, ...changed);
      if (isShown()) navigation.pop();
    });

  return (
    <div className="resident-profile" data-testid="request_profile">
      <ResidentProfile card={request.fromCard} avatarTestId="request_avatar" presence={false} />
      <div className="resident-actions">
        <RequestAnswers
          busy={action.isBusy()}
          declineTestId="profile_decline"
          approveTestId="profile_approve"
          onAnswer={respond}
        />
      </div>
    </div>
  );
}
