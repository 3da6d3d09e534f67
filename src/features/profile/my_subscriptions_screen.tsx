/*
 * Shows the user's subscriptions as cards and lets the renewal of a running one be switched. Data
 * goes down from the cached list through `SubscriptionList` to each card; a tap goes back up
 * through `onAutoRenew` to the repository. After a successful change the list is invalidated, and
 * the new switch position arrives as a prop with the reloaded data. No component keeps the wanted
 * value in state, so the cached list stays the one source of what is shown.
 */
import { useQueryClient } from '@tanstack/react-query';
import { invalidate } from '../../core/invalidate';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { CachedView } from '../../core/ui/cached_view';
import { IonToggle } from '../../core/ui/ionic/toggle';
import { PushedPage } from '../../core/ui/pushed_page';
import { MessageView } from '../../core/ui/states';
import { subscriptionHoursText, subscriptionStatusLine } from './profile_labels';
import type { MySubscription } from './profile_models';
import {
  afterAutoRenewChanged,
  mySubscriptionsProvider,
  profileRepositoryProvider,
} from './profile_repository';
import './my_subscriptions_screen.css';

const autoRenewFailed = 'Не удалось изменить автопродление';

export function MySubscriptionsScreen() {
  return (
    <PushedPage title="Мои подписки">
      <CachedView value={mySubscriptionsProvider} errorText="Не удалось загрузить подписки">
        {(subscriptions) =>
          subscriptions.length === 0 ? (
            <MessageView text="Подписок пока нет" />
          ) : (
            <SubscriptionList subscriptions={subscriptions} />
          )
        }
      </CachedView>
    </PushedPage>
  );
}

/**
 * Owns the change action for all its cards, so a card needs neither the repository nor the query
 * client. Rendered only for a list that is not empty.
 */
function SubscriptionList({ subscriptions }: { subscriptions: readonly MySubscription[] }) {
  const repository = useService(profileRepositoryProvider);
  const queryClient = useQueryClient();
  const action = useScreenAction({
    // Ignores the error it could look at: every failure gives the same text, whatever reason the
    // server sent.
    messageFor: () => autoRenewFailed,
    failureLog: 'Changing the renewal failed',
  });

  const setAutoRenew = (id: string, autoRenew: boolean) =>
    void action.run(async () => {
      // Awaited before the invalidation. A rejection leaves the function here, so a refused change
      // reloads nothing and the card keeps its old value.
      await repository.setAutoRenew(id, autoRenew);
      // The switch shows what the server kept once the list is back, not what was asked for.
      void invalidate(queryClient, ...afterAutoRenewChanged);
    }, id);

  return (
    <div className="my-subscriptions">
      {subscriptions.map((subscription) => (
        <SubscriptionCard
          key={subscription.id}
          subscription={subscription}
          onAutoRenew={(value) => setAutoRenew(subscription.id, value)}
        />
      ))}
    </div>
  );
}

function SubscriptionCard({
  subscription,
  onAutoRenew,
}: {
  subscription: MySubscription;
  /**
   * Receives the value the user asked for, not the one the switch shows afterwards.
   */
  onAutoRenew: (value: boolean) => void;
}) {
  // Decides the whole last row: a text status leaves no toggle in the card, so a day pass or an
  // ended subscription cannot send a change.
  const status = subscriptionStatusLine(subscription);
  return (
    <section className="my-subscription" data-testid={`my_subscription_${subscription.id}`}>
      <h2 className="my-subscription-name">{subscription.snapshotName}</h2>
      <div className="my-subscription-row">
        <span>Рабочее место</span>
        <span>{subscriptionHoursText(subscription.snapshotHours)}</span>
      </div>
      {status.kind === 'text' ? (
        <p className="my-subscription-status">{status.text}</p>
      ) : (
        <div className="my-subscription-row my-subscription-renew">
          {/* The switch's input lives in the toggle's own shadow tree, out of reach of an id
              reference, so it carries its name itself. */}
          <span aria-hidden="true">Автопродление</span>
          <IonToggle
            data-testid={`auto_renew_${subscription.id}`}
            aria-label="Автопродление"
            checked={status.autoRenew}
            onIonChange={(event) => {
              // Taken from the event before the switch is written back. With `status.autoRenew`
              // true, a tap gives `wanted` false, the switch returns to true and
              // `onAutoRenew(false)` runs. If the change is refused, the prop keeps its value, so
              // no later update would arrive to undo the tap.
              const wanted = event.detail.checked;
              // The switch moves only when the reloaded list says so: it is put back at once.
              event.target.checked = status.autoRenew;
              onAutoRenew(wanted);
            }}
          />
        </div>
      )}
    </section>
  );
}
