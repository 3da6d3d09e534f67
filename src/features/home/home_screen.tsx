import { IonContent, IonRippleEffect, IonSpinner } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import pinIcon from '@material-symbols/svg-400/outlined/location_on-fill.svg';
import type { ReactNode } from 'react';
import { useCachedValue } from '../../core/cached_value';
import { invalidate } from '../../core/invalidate';
import { locations } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { RetryButton, useRetryOf } from '../../core/ui/cached_view';
import { FilledButton } from '../../core/ui/filled_button';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { MaskIcon } from '../../core/ui/mask_icon';
import type { SpaceBalance } from './balance_models';
import { balancesProvider } from './balance_repository';
import { balanceCardText } from './home_labels';
import { NextBookingCard } from './next_booking_card';
import './home_screen.css';

/**
 * The first tab. It owns no data: it shows what the providers of bookings, the session and the
 * balances hold. The door card belongs to the session feature and comes in from the tab table.
 */
export function HomeScreen({ doorCard }: { doorCard: ReactNode }) {
  const queryClient = useQueryClient();
  return (
    <IonContent data-testid="home_screen">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          // Only the hours: bookings and the session reload after the actions that change them.
          void invalidate(queryClient, balancesProvider);
          void event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="home">
        <HomeHeader />
        {doorCard}
        <NextBookingCard />
        <PromoCard />
        <h2 className="home-heading">Доступно по подписке</h2>
        <BalanceArea />
      </div>
    </IonContent>
  );
}

function HomeHeader() {
  return (
    <header className="home-header">
      <span className="home-logo">
        тарвел<span className="home-logo-dot">.</span>
      </span>
      <span className="home-location" data-testid="home_location_chip">
        <MaskIcon src={pinIcon} size={16} />
        Velmora
      </span>
    </header>
  );
}

function PromoCard() {
  const navigation = useNavigation();
  return (
    <section className="home-promo" data-testid="promo_card">
      <h2 className="home-promo-title">Тарвел работают по подписке</h2>
      <p className="home-promo-text tarvel-muted">Однако всё изучить можно и без неё</p>
      <FilledButton
        testId="promo_subscribe_button"
        onClick={() => void navigation.push(locations.subscriptions)}
      >
        Оформить подписку
      </FilledButton>
    </section>
  );
}

function BalanceArea() {
  const balances = useCachedValue(balancesProvider);
  const retry = useRetryOf(balancesProvider);
  if (balances.state === 'loading') {
    return (
      <div className="home-balance-state" data-testid="balance_loading">
        <IonSpinner name="crescent" color="primary" aria-label="Загрузка" />
      </div>
    );
  }
  if (balances.state === 'error') {
    return (
      <div className="home-balance-state" data-testid="balance_error">
        <p className="tarvel-muted">Не удалось загрузить баланс</p>
        <RetryButton onRetry={retry} />
      </div>
    );
  }
  return <BalanceCard balance={balances.data[0] ?? null} />;
}

/** The hours of the first space and the state of its subscription; empty reads as nothing left. */
export function BalanceCard({ balance }: { balance: SpaceBalance | null }) {
  const navigation = useNavigation();
  const { hours, subscriptionLine, progress } = balanceCardText(balance);
  return (
    <div className="home-balance tarvel-card ion-activatable" data-testid="balance_card">
      {/* The whole card opens the space, through one button laid over it: a card that is itself a
          button could not hold the subscribe button, which sits above it. */}
      <button
        type="button"
        className="home-balance-open"
        aria-labelledby="home_balance_kind home_balance_hours"
        onClick={() => void navigation.push(locations.space)}
      />
      {/* Read once, as the name of the button above. */}
      <div className="home-balance-head" aria-hidden="true">
        <span id="home_balance_kind" className="home-balance-kind">
          Рабочее место
        </span>
        <span id="home_balance_hours" className="home-balance-left" data-testid="balance_hours">
          <span className="home-balance-small">Осталось </span>
          <span className="home-balance-hours">{hours}</span>
          <span className="home-balance-small"> часов</span>
        </span>
      </div>
      <p className="home-balance-state-line" data-testid="balance_subscription">
        {subscriptionLine}
      </p>
      <div
        className="home-balance-bar"
        role="progressbar"
        aria-label="Часы подписки"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        data-testid="balance_progress"
      >
        <span className="home-balance-bar-fill" style={{ width: `${progress * 100}%` }} />
      </div>
      <button
        type="button"
        className="home-balance-subscribe"
        data-testid="balance_subscribe_button"
        onClick={() => void navigation.push(locations.subscriptions)}
      >
        Оформить
      </button>
      <IonRippleEffect />
    </div>
  );
}
