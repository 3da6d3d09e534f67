import { IonButton } from '@ionic/react';
import { IonCheckbox } from '../../core/ui/ionic/checkbox';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '../../core/api_client';
import { errorText } from '../../core/error_text';
import { IdempotencyKeys } from '../../core/idempotency_keys';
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
import { useBindCard } from './card_binding';
import { priceLabel, tariffLine } from './tariff_labels';
import './subscriptions_screen.css';

const purchaseFallback = 'Не удалось оформить подписку. Попробуйте ещё раз.';

/** The snack bar text for a failed load of cards, saving of a card or purchase. */
export function messageFor(error: unknown): string {
  return errorText(error, purchaseFallback);
}

const howItWorksText = [
  '• Оформите подходящую подписку и бронируйте посещения.',
  '• Часы тратятся по фактическому времени в пространстве.',
  '• Докупленные часы не сгорают и переносятся.',
  '• Подписка автоматически продлевается. Автопродление можно отключить в профиле.',
].join('\n\n');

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
  const cards = useService(cardRepositoryProvider);
  const subscriptions = useService(subscriptionRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const showSnackBar = useSnackBar();
  const present = useOverlay();
  const bindCard = useBindCard();
  const isShown = useIsShown();
  const action = useScreenAction({ messageFor, failureLog: 'A purchase failed' });
  const [purchaseKeys] = useState(() => new IdempotencyKeys());

  /**
   * One purchase of the tariff under one key: a retry after no answer sends the key again, so the
   * server charges once. Once the server has answered, the next tap is a new purchase.
   */
  async function buy(tariff: Tariff, autoRenew: boolean, recurrenceConsent: boolean) {
    const purchase = `subscription:${tariff.id}`;
    const key = purchaseKeys.keyFor(purchase);
    try {
      await subscriptions.buy(tariff.id, autoRenew, recurrenceConsent, key);
    } catch (failure) {
      if (failure instanceof ApiError && failure.status !== null) purchaseKeys.done(purchase);
      throw failure;
    }
    purchaseKeys.done(purchase);
  }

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

  /** Runs a purchase under its busy card; `steps` answers false when the user stepped back. */
  const buyUnderBusyCard = (tariff: Tariff, steps: () => Promise<boolean>, success: string) =>
    action.run(async (isShown) => {
      if (!(await steps())) return;
      void invalidate(queryClient, ...afterPurchase);
      if (!isShown()) return;
      showSnackBar(success);
      navigation.pop();
    }, tariff.id);

  async function purchaseMonthly(tariff: Tariff): Promise<void> {
    const consent = await askRecurrenceConsent();
    if (consent !== true || !isShown()) return;
    await buyUnderBusyCard(
      tariff,
      async () => {
        if ((await cards.getCards()).length === 0 && !(await bindCard(isShown))) return false;
        await buy(tariff, consent, consent);
        return true;
      },
      `Подписка «${tariff.name}» оформлена`,
    );
  }

  async function purchaseDayPass(tariff: Tariff): Promise<void> {
    const confirmed = await present<true>(
      (close) => <DayPassSheet tariff={tariff} close={close} />,
      { kind: 'sheet', testId: 'day_pass_sheet', label: 'Дневной пропуск' },
    );
    if (confirmed !== true || !isShown()) return;
    await buyUnderBusyCard(
      tariff,
      async () => {
        await buy(tariff, false, false);
        return true;
      },
      `Пропуск «${tariff.name}» куплен`,
    );
  }

  const purchase = (tariff: Tariff) =>
    void (tariff.isDaily ? purchaseDayPass(tariff) : purchaseMonthly(tariff));

  return (
    <div className="subscriptions-list">
      {tariffs.map((tariff) => (
        <TariffCard
          key={tariff.id}
          tariff={tariff}
          busy={action.isBusy(tariff.id)}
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

function ConsentSheet({ close }: { close: CloseOverlay<true> }) {
  const [agreed, setAgreed] = useState(false);
  return (
    <>
      <h2>Автопродление подписки</h2>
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
