import { IonButton, IonSpinner } from '@ionic/react';
import { useIsFetching, useQueryClient } from '@tanstack/react-query';
import copyIcon from '@material-symbols/svg-400/outlined/content_copy.svg';
import wifiIcon from '@material-symbols/svg-400/outlined/wifi.svg';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ApiError } from '../../core/api_client';
import { useCachedValue } from '../../core/cached_value';
import { clockProvider, useInterval } from '../../core/clock';
import { errorText } from '../../core/error_text';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { invalidate } from '../../core/invalidate';
import { Listeners } from '../../core/listeners';
import { locations } from '../../core/locations';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService, useServices } from '../../core/services';
import { ErrorView, useRetryOf } from '../../core/ui/cached_view';
import { FilledButton } from '../../core/ui/filled_button';
import { MaskIcon } from '../../core/ui/mask_icon';
import { useOverlay, type CloseOverlay, type OverlayIsOpen } from '../../core/ui/overlay';
import { PushedPage } from '../../core/ui/pushed_page';
import { useSnackBar } from '../../core/ui/snack_bar';
import { LoadingView } from '../../core/ui/states';
import { placesRepositoryProvider } from '../booking/booking_repository';
import { DoorFailureDialog } from './door_failure_dialog';
import { doorOpenerProvider } from './door_service';
import {
  chargeRuleText,
  closedAlready,
  closeSummaryText,
  doorFailureMessage,
  elapsedSince,
  fmtElapsed,
  sessionFigures,
  showsWifi,
} from './session_labels';
import type { ActiveSession } from './session_models';
import {
  activeSessionProvider,
  afterClose,
  afterSessionEnded,
  afterDoorOpen,
  afterTopUp,
  sessionRepositoryProvider,
} from './session_repository';
import { TopUpSheet } from './top_up_sheet';
import './session_screen.css';

const closeFailureText = 'Не удалось закрыть сессию. Попробуйте ещё раз.';
const topUpFailedText = 'Не удалось выполнить операцию';
const tickMs = 1000;
const reloadMs = 20_000;

/**
 * The moment the elapsed time was last taken. Only what reads it redraws on a tick: the elapsed
 * time every second, the charge figures when the charge moves to its next quarter of an hour.
 */
class TickStore {
  private readonly listeners = new Listeners();
  constructor(public now: Date) {}
  set(now: Date): void {
    this.now = now;
    this.listeners.notify();
  }
  readonly subscribe = this.listeners.subscribe;
}

export function SessionScreen() {
  return (
    <PushedPage title="Сессия" testId="session_screen">
      <SessionBody />
    </PushedPage>
  );
}

function SessionBody() {
  const value = useCachedValue(activeSessionProvider);
  const retry = useRetryOf(activeSessionProvider);
  const reloading = useIsFetching({ queryKey: activeSessionProvider.queryKey }) > 0;
  const queryClient = useQueryClient();
  const clock = useService(clockProvider);
  const lifecycle = useServices().setup.platform.appLifecycle;
  const isShown = useIsShown();
  const action = useScreenAction({
    messageFor: () => closeFailureText,
    failureLog: 'Closing the session failed',
  });
  const [ticks] = useState(() => new TickStore(clock.now()));
  // Whether a session was shown last: the timers keep going through a failed reload, so that the
  // screen tries again every 20 seconds, and stop once the server reports no session.
  const [running, setRunning] = useState(false);
  // A session that ended without this screen's close (the server closed it, seen on a reload) has
  // charged and ended its booking all the same; the close's own reloads never ran for it.
  const [closedHere, setClosedHere] = useState(false);
  const [endedElsewhere, setEndedElsewhere] = useState(false);
  if (action.isBusy('close') && !closedHere) setClosedHere(true);
  if (value.state === 'data' && (value.data !== null) !== running) {
    if (running && !closedHere && !action.isBusy('close')) setEndedElsewhere(true);
    setRunning(value.data !== null);
  }
  useEffect(() => {
    if (endedElsewhere) void invalidate(queryClient, ...afterSessionEnded);
  }, [endedElsewhere, queryClient]);
  const timersOn = running && !action.isBusy('close');

  // Timers that start again (after a failed close) take the time at once.
  useLayoutEffect(() => {
    if (timersOn) ticks.set(clock.now());
  }, [timersOn, ticks, clock]);
  useInterval(() => ticks.set(clock.now()), tickMs, timersOn);
  useInterval(() => void invalidate(queryClient, activeSessionProvider), reloadMs, timersOn);

  const latestIsShown = useRef(isShown);
  useEffect(() => {
    latestIsShown.current = isShown;
  });
  useEffect(
    () =>
      lifecycle.onResume(() => {
        if (latestIsShown.current()) void invalidate(queryClient, activeSessionProvider);
      }),
    [lifecycle, queryClient],
  );

  if (value.state === 'loading') return <LoadingView />;
  if (value.state === 'error') {
    return <ErrorView text="Не удалось загрузить сессию" onRetry={retry} />;
  }
  if (value.data === null) {
    // Just after the door opened the reload that brings the session is still on its way.
    return reloading ? <LoadingView /> : <TerminalBody />;
  }
  return <ActiveBody session={value.data} ticks={ticks} action={action} />;
}

function TerminalBody() {
  const navigation = useNavigation();
  return (
    <div className="session-terminal">
      <p className="session-terminal-text" data-testid="session_terminal">
        Сессия завершена
      </p>
      <FilledButton testId="session_home_button" onClick={() => navigation.go(locations.home)}>
        На главную
      </FilledButton>
    </div>
  );
}

interface ActiveBodyProps {
  session: ActiveSession;
  ticks: TickStore;
  action: ReturnType<typeof useScreenAction>;
}

function ActiveBody({ session, ticks, action }: ActiveBodyProps) {
  const clock = useService(clockProvider);
  const sessions = useService(sessionRepositoryProvider);
  const opener = useService(doorOpenerProvider);
  const places = useService(placesRepositoryProvider);
  const platform = useServices().setup.platform;
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const present = useOverlay();
  const showSnackBar = useSnackBar();
  const isShown = useIsShown();
  const moneyCalls = useService(moneyCallsProvider);
  const purchasing = useRef(false);

  // Every session shown (a reload too) takes the time anew rather than waiting for the next tick.
  useLayoutEffect(() => ticks.set(clock.now()), [session, ticks, clock]);

  const close = () =>
    action.run(async (isShown) => {
      let summary: { title: string; text: string };
      try {
        summary = {
          title: 'Сессия завершена',
          text: closeSummaryText(
            // Not reloaded after no answer: the screen stays for the retry, which is answered
            // with the summary of the close that went through.
            await moneyCalls.send(`close:${session.id}`, (key) =>
              sessions.closeSession(session.id, key),
            ),
          ),
        };
      } catch (failure) {
        if (!closedAlready(failure)) throw failure;
        summary = { title: 'Сессия уже была завершена', text: 'Она была закрыта автоматически.' };
      }
      if (isShown()) {
        await present<never>((close) => <SummaryDialog {...summary} close={close} />, {
          kind: 'dialog',
          testId: 'session_summary_dialog',
          label: summary.title,
          dismissible: false,
        });
      }
      // The charge, the booking's end and the session's end are on the server now, whether or
      // not anyone still looks at this screen: home must not keep showing the session.
      void invalidate(queryClient, ...afterClose);
      if (isShown()) navigation.go(locations.home);
    }, 'close');

  const reopen = () =>
    action.run(async (isShown) => {
      try {
        await opener.open(session.bookingId);
      } catch (failure) {
        if (!isShown()) return;
        const message = doorFailureMessage(failure);
        void present<never>((close) => <DoorFailureDialog message={message} close={close} />, {
          kind: 'dialog',
          testId: 'door_error_dialog',
          label: message.title,
        });
        return;
      }
      if (!isShown()) return;
      void invalidate(queryClient, ...afterDoorOpen);
      showSnackBar('Дверь открыта');
    }, 'reopen');

  const copyPassword = async (password: string) => {
    try {
      await platform.clipboard.writeText(password);
    } catch (failure) {
      console.error('Copying the Wi-Fi password failed', failure);
      if (isShown()) showSnackBar('Не удалось скопировать пароль');
      return;
    }
    if (isShown()) showSnackBar('Пароль скопирован');
  };

  /**
   * One purchase at a time, whatever the taps: the rows take no second tap while one runs, nor
   * the same row's tap that lands just after its purchase ended. Answers the text of a failure,
   * which the sheet shows over its rows (a snack bar would sit under the sheet), or null.
   */
  const buy = async (
    close: CloseOverlay<never>,
    isOpen: OverlayIsOpen,
    packageId: string,
  ): Promise<string | null> => {
    const purchase = `addon:${packageId}`;
    if (purchasing.current || moneyCalls.justSucceeded(purchase)) return null;
    purchasing.current = true;
    try {
      await moneyCalls.send(purchase, (key) => places.buyAddon(packageId, key), {
        reloadWhenUnanswered: afterTopUp,
      });
    } catch (failure) {
      if (!(failure instanceof ApiError)) console.error('A top-up failed', failure);
      return errorText(failure, topUpFailedText);
    } finally {
      purchasing.current = false;
    }
    if (isOpen()) close();
    if (isShown()) {
      void invalidate(queryClient, ...afterTopUp);
      showSnackBar('Пакет добавлен');
    }
    return null;
  };

  const showTopUp = () =>
    void present<never>(
      (close, isOpen) => (
        <TopUpSheet onBuy={(packageId) => buy(close, isOpen, packageId)} isOpen={isOpen} />
      ),
      { kind: 'sheet', testId: 'top_up_sheet', label: 'Докупить часы' },
    );

  return (
    <div className="session-body">
      <p className="session-caption">Идёт сессия</p>
      <ElapsedText start={session.actualStart} ticks={ticks} />
      <SessionFiguresView session={session} ticks={ticks} onTopUp={showTopUp} />
      {showsWifi(session) && (
        <WifiSection
          ssid={session.wifiSsid ?? ''}
          password={session.wifiPassword ?? ''}
          onCopy={(password) => void copyPassword(password)}
        />
      )}
      <p className="session-rule tarvel-muted" data-testid="session_charge_rule">
        {chargeRuleText}
      </p>
      <div className="session-actions">
        <IonButton
          className="tarvel-outlined session-outlined-busy"
          fill="outline"
          data-testid="reopen_door_button"
          disabled={action.isBusy('reopen')}
          aria-busy={action.isBusy('reopen')}
          onClick={() => void reopen()}
        >
          {action.isBusy('reopen') ? (
            <IonSpinner name="crescent" aria-label="Загрузка" />
          ) : (
            'Открыть дверь ещё раз'
          )}
        </IonButton>
        <FilledButton
          testId="close_session_button"
          busy={action.isBusy('close')}
          onClick={() => void close()}
        >
          Завершить и выйти
        </FilledButton>
      </div>
    </div>
  );
}

/**
 * The elapsed time, rewritten in its own text node at every tick without a render: the tick is
 * the screen's most frequent work, and a render of even this one line costs a slow phone more
 * script time than the rest of the tick together.
 */
function ElapsedText({ start, ticks }: { start: Date; ticks: TickStore }) {
  const box = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const node = element.appendChild(document.createTextNode(''));
    const show = () => {
      const text = fmtElapsed(elapsedSince(start, ticks.now));
      if (node.data !== text) node.data = text;
    };
    show();
    const unsubscribe = ticks.subscribe(show);
    return () => {
      unsubscribe();
      node.remove();
    };
  }, [start, ticks]);
  return (
    <p className="session-elapsed" data-testid="session_elapsed">
      <span ref={box} className="session-elapsed-text" />
    </p>
  );
}

/** Redraws only when the projected charge, and with it the remainder, moves. */
function SessionFiguresView({
  session,
  ticks,
  onTopUp,
}: {
  session: ActiveSession;
  ticks: TickStore;
  onTopUp: () => void;
}) {
  const elapsedMs = useSyncExternalStore(
    ticks.subscribe,
    () =>
      // Elapsed time cut to whole minutes, which is all the charge depends on.
      Math.ceil(elapsedSince(session.actualStart, ticks.now) / 60_000) * 60_000,
  );
  const figures = sessionFigures(session, elapsedMs);
  return (
    <>
      {figures.lowBalance && <LowBalanceBanner onTopUp={onTopUp} />}
      <div className="session-rows tarvel-card">
        <InfoRow label="Спишется" value={figures.charge} />
        <InfoRow label="Остаток" value={figures.remainder} testId="session_remaining" />
        <InfoRow
          label="Остаток на балансе"
          value={figures.balance}
          testId="session_balance_hours"
        />
      </div>
    </>
  );
}

function LowBalanceBanner({ onTopUp }: { onTopUp: () => void }) {
  return (
    <section className="session-low-balance" data-testid="low_balance_banner">
      <h3 className="session-low-balance-title">Баланс исчерпан</h3>
      <p className="session-low-balance-text">
        Сессия продолжается. Докупите часы, чтобы не уйти в минус.
      </p>
      <FilledButton testId="top_up_button" onClick={onTopUp}>
        Докупить часы
      </FilledButton>
    </section>
  );
}

function InfoRow({ label, value, testId }: { label: string; value: ReactNode; testId?: string }) {
  return (
    <div className="session-row">
      <span className="session-row-label">{label}</span>
      <span className="session-row-value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

function WifiSection({
  ssid,
  password,
  onCopy,
}: {
  ssid: string;
  password: string;
  onCopy: (password: string) => void;
}) {
  return (
    <section className="session-wifi tarvel-card" data-testid="session_wifi">
      <h3 className="session-wifi-title">
        <MaskIcon src={wifiIcon} size={22} className="session-wifi-icon" />
        WiFi
      </h3>
      <InfoRow label="Сеть" value={ssid} />
      <InfoRow label="Пароль" value={password} />
      <IonButton
        className="tarvel-outlined session-wifi-copy"
        fill="outline"
        data-testid="session_wifi_copy"
        onClick={() => onCopy(password)}
      >
        <MaskIcon src={copyIcon} size={20} className="session-wifi-copy-icon" />
        Скопировать пароль
      </IonButton>
    </section>
  );
}

function SummaryDialog({
  title,
  text,
  close,
}: {
  title: string;
  text: string;
  close: CloseOverlay<never>;
}) {
  return (
    <>
      <h2>{title}</h2>
      <p className="tarvel-muted" data-testid="session_summary_text">
        {text}
      </p>
      <div className="session-summary-actions">
        <FilledButton testId="session_summary_home_button" onClick={() => close()}>
          На главную
        </FilledButton>
      </div>
    </>
  );
}
