/*
 * Shows the catalogue and carries a purchase from the tap on a tariff to the closing of the
 * screen. A monthly subscription goes through consent, then a card if none is saved, then the
 * payment; a day pass needs one confirmation. Each sheet answers true or something else, and
 * anything else ends the purchase quietly, while a thrown error goes to the screen action, which
 * logs it and shows a message. The action spans all the steps and is keyed by tariff id, whereas
 * the asking flag merely hides the loading look while the first sheet is open.
 */
import { IonButton } from '@ionic/react';
import { IonCheckbox } from '../../core/ui/ionic/checkbox';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { errorText } from '../../core/error_text';
import { useCachedValue } from '../../core/cached_value';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { invalidate } from '../../core/invalidate';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { CachedView } from '../../core/ui/cached_view';
import { FilledButton } from '../../core/ui/filled_button';
import { PushedPage } from '../../core/ui/pushed_page';
import { SheetActions } from '../../core/ui/sheet_actions';
import { useOverlay, type CloseOverlay } from '../../core/ui/overlay';
import { useSnackBar } from '../../core/ui/snack_bar';
import type { Tariff } from './catalog_models';
import {
  afterPurchase,
  cardRepositoryProvider,
  subscriptionRepositoryProvider,
  tariffsProvider,
} from './subscriptions_repository';
import { balancesProvider } from '../home/balance_repository';
import { useBindCard } from './card_binding';
import { priceLabel, replacementText, tariffLine } from './tariff_labels';
import './subscriptions_screen.css';

const purchaseFallback = 'Не удалось оформить подписку. Попробуйте ещё раз.';

/** The snack bar text for a failed load of cards, saving of a card or purchase. */
export function messageFor(error: unknown): string {
  return errorText(error, purchaseFallback);
}

/**
 * Joined into one string with blank lines between the points, since the sheet puts it into a
 * single paragraph.
 */
const howItWorksText = [
  '• Оформите подходящую подписку и бронируйте посещения.',
  '• Часы тратятся по фактическому времени в пространстве.',
  '• Докупленные часы не сгорают и переносятся.',
  '• Подписка автоматически продлевается. Автопродление можно отключить в профиле.',
].join('\n\n');

/**
 * The list is mounted with loaded tariffs only, so TariffList does not have to deal with loading
 * or failure. Those are left to CachedView, which shows the given text when the load fails.
 */
export function SubscriptionsScreen() {
  return (
    <PushedPage title="Подписки">
      <CachedView value={tariffsProvider} errorText="Не удалось загрузить тарифы">
        {(tariffs) => <TariffList tariffs={tariffs} />}
      </CachedView>
    </PushedPage>
  );
}

/** The catalogue and the purchases. */
function TariffList({ tariffs }: { tariffs: readonly Tariff[] }) {
  // Used directly, without the cached card list, so that the choice to ask for a card rests on a
  // fresh answer from the server.
  const cards = useService(cardRepositoryProvider);
  const subscriptions = useService(subscriptionRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const showSnackBar = useSnackBar();
  const present = useOverlay();
  const bindCard = useBindCard();
  const isShown = useIsShown();
  const action = useScreenAction({ messageFor, failureLog: 'A purchase failed' });
  // While its first sheet asks, the card's action has started but nothing is loading yet.
  const [asking, setAsking] = useState(false);
  // Wraps the first sheet of a purchase and passes its answer through. The flag is cleared in
  // finally, so a sheet that fails does not leave it set, and is left alone when the screen is no
  // longer shown.
  async function ask<T>(question: () => Promise<T>): Promise<T> {
    setAsking(true);
    try {
      return await question();
    } finally {
      if (isShown()) setAsking(false);
    }
  }
  // A service and not local state, so a key whose purchase got no answer outlives this component
  // and is used again on the next visit.
  const moneyCalls = useService(moneyCallsProvider);

  /**
   * One purchase of the tariff under one key: a retry after no answer sends the key again, so the
   * server charges once. Once the server has answered, the next tap is a new purchase.
   */
  const buy = (tariff: Tariff, autoRenew: boolean, recurrenceConsent: boolean) =>
    moneyCalls.send(
      `subscription:${tariff.id}`,
      (key) => subscriptions.buy(tariff.id, autoRenew, recurrenceConsent, key),
      { reloadWhenUnanswered: afterPurchase },
    );

  // The sheet can close with true or be dismissed without an answer, which is why callers compare
  // with true and treat the rest as a refusal.
  const askRecurrenceConsent = () =>
    present<true>((close) => <ConsentSheet close={close} />, {
      kind: 'sheet',
      testId: 'consent_sheet',
      label: 'Автопродление подписки',
    });

  const showHowItWorks = () =>
    void present<never>(() => <HowItWorksSheet />, {
      kind: 'sheet',
      testId: 'how_it_works_sheet',
      label: 'Как работает подписка',
    });

  /** Answers false when the user stepped back on the way. */
  async function purchaseMonthly(tariff: Tariff): Promise<boolean> {
    // Consent comes before the cards are loaded, so a user who cancels here causes no request.
    const consent = await ask(askRecurrenceConsent);
    // The screen may have been left while the sheet was open; going on would then charge for
    // something the user walked away from.
    if (consent !== true || !isShown()) return false;
    // The dialog opens only for an empty card list: with one saved card the right-hand side is not
    // evaluated. A falsy answer from bindCard means that no card was added, and the purchase stops
    // before paying.
    if ((await cards.getCards()).length === 0 && !(await bindCard(isShown))) return false;
    // Consent is known to be true at this point, so the request carries true for both flags.
    await buy(tariff, consent, consent);
    return true;
  }

  // Has no card step: the pass is bought right after the confirmation, with renewal and consent
  // both false. As in the monthly flow, false means that the user stepped back.
  async function purchaseDayPass(tariff: Tariff): Promise<boolean> {
    const confirmed = await ask(() =>
      present<true>((close) => <DayPassSheet tariff={tariff} close={close} />, {
        kind: 'sheet',
        testId: 'day_pass_sheet',
        label: 'Дневной пропуск',
      }),
    );
    if (confirmed !== true || !isShown()) return false;
    await buy(tariff, false, false);
    return true;
  }

  /**
   * The whole purchase, its sheets included, is one action of the tariff's card: a second tap
   * while any of it is open or running does nothing.
   */
  const purchase = (tariff: Tariff) =>
    void action.run(async (isShown) => {
      // An error in either flow leaves this function here, so the reload, the success message and
      // the pop below are all skipped.
      const bought = await (tariff.isDaily ? purchaseDayPass(tariff) : purchaseMonthly(tariff));
      if (!bought) return;
      // Comes before the check for the screen, because the purchase has changed the data even if
      // the user has left. It is not awaited, so a slow reload does not delay the message or the
      // pop.
      void invalidate(queryClient, ...afterPurchase);
      // Without this check, the pop below could close a different screen that the user has opened
      // since.
      if (!isShown()) return;
      showSnackBar(
        tariff.isDaily ? `Пропуск «${tariff.name}» куплен` : `Подписка «${tariff.name}» оформлена`,
      );
      navigation.pop();
    }, tariff.id);

  // A card looks busy when its own action runs and no first sheet is open. For a monthly purchase
  // that means it keeps its label during the consent and turns busy while cards load, the card
  // dialog is open and the payment runs.
  return (
    <div className="subscriptions-list">
      {tariffs.map((tariff) => (
        <TariffCard
          key={tariff.id}
          tariff={tariff}
          busy={action.isBusy(tariff.id) && !asking}
          onBuy={() => purchase(tariff)}
        />
      ))}
      <IonButton
        className="tarvel-outlined"
        fill="outline"
        data-testid="how_it_works_button"
        onClick={showHowItWorks}
      >
        Как работает подписка
      </IonButton>
    </div>
  );
}

/**
 * Keeps no state: the parent decides when it is busy. The tariff id is part of both test ids, so
 * that one card can be found among several.
 */
function TariffCard({ tariff, busy, onBuy }: { tariff: Tariff; busy: boolean; onBuy: () => void }) {
  return (
    <section className="tariff-card" data-testid={`tariff_card_${tariff.id}`}>
      <div className="tariff-card-head">
        <h3 className="tariff-card-title">{tariff.name}</h3>
        <span className="tariff-card-price">{priceLabel(tariff)}</span>
      </div>
      <p className="tariff-card-line">{tariffLine(tariff)}</p>
      <FilledButton testId={`tariff_buy_${tariff.id}`} busy={busy} onClick={onBuy}>
        {tariff.isDaily ? 'Купить пропуск' : 'Оформить подписку'}
      </FilledButton>
    </section>
  );
}

function HowItWorksSheet() {
  return (
    <>
      <h2>Как работает подписка</h2>
      <p className="subscriptions-sheet-text">{howItWorksText}</p>
    </>
  );
}

/**
 * Closes with true from the confirm button, which stays disabled until the box is ticked. The tick
 * lives in the sheet, so every opening starts without consent.
 */
function ConsentSheet({ close }: { close: CloseOverlay<true> }) {
  // A new monthly subscription replaces the active one, and the hours left on it go.
  const balances = useCachedValue(balancesProvider);
  // The first balance is the one used. While balances are loading, failed or empty this is
  // undefined, and the sheet leaves out the notice without blocking the purchase.
  const current = balances.state === 'data' ? balances.data[0] : undefined;
  // A missing balance and a missing subscription both become null, so one comparison covers them.
  // The minutes left are divided by 60 for the notice: 2130 minutes read as 35.5 hours.
  const replaced = current?.activeSubscription ?? null;
  const [agreed, setAgreed] = useState(false);
  return (
    <>
      <h2>Автопродление подписки</h2>
      {replaced !== null && (
        <p className="subscriptions-replaced" data-testid="consent_replaces">
          {replacementText(replaced.snapshotName, (current?.subMinutes ?? 0) / 60)}
        </p>
      )}
      <p className="tarvel-muted">
        Подписка продлевается автоматически. Списание — ежемесячно, в день окончания периода.
        Отключить автопродление можно в профиле в любой момент.
      </p>
      <IonCheckbox
        className="subscriptions-consent"
        data-testid="recurrence_consent"
        labelPlacement="end"
        justify="start"
        checked={agreed}
        onIonChange={(event) => setAgreed(event.detail.checked)}
      >
        Согласен(на) с автоматическим ежемесячным списанием
      </IonCheckbox>
      <SheetActions
        close={close}
        confirmLabel="Оформить"
        confirmDisabled={!agreed}
        cancelTestId="consent_cancel"
        confirmTestId="consent_confirm"
      />
    </>
  );
}

/**
 * For a daily tariff hoursPerMonth holds the hours of the single day, so a value of 8 is shown as
 * 8 hours for that day. There is no box to tick, because the pass does not renew.
 */
function DayPassSheet({ tariff, close }: { tariff: Tariff; close: CloseOverlay<true> }) {
  return (
    <>
      <h2>Дневной пропуск</h2>
      <p className="tarvel-muted">
        {`Активируется при первом приходе и действует один день — ${tariff.hoursPerMonth} часов. Неиспользованные часы в конце дня сгорают. Если не воспользоваться — пропуск сгорает через 30 дней. Без автопродления.`}
      </p>
      <SheetActions
        close={close}
        confirmLabel="Купить"
        cancelTestId="day_pass_cancel"
        confirmTestId="day_pass_buy"
      />
    </>
  );
}
