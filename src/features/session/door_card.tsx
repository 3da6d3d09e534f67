import { IonRippleEffect } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import timerIcon from '@material-symbols/svg-400/outlined/timer.svg';
import { useCachedValue } from '../../core/cached_value';
import { clockProvider, useNow } from '../../core/clock';
import { errorText } from '../../core/error_text';
import { invalidate } from '../../core/invalidate';
import { locations } from '../../core/locations';
import { useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { FilledButton } from '../../core/ui/filled_button';
import { MaskIcon } from '../../core/ui/mask_icon';
import { preloadOverlayFrame, useOverlay } from '../../core/ui/overlay';
import { bookingsProvider } from '../booking/booking_repository';
import { DoorFailureDialog } from './door_failure_dialog';
import { awaitsDoorWindow, doorRedrawMs, selectOpenableBooking } from './door_selection';
import { doorOpenerProvider } from './door_service';
import { doorFailureMessage } from './session_labels';
import { activeSessionProvider, afterDoorOpen } from './session_repository';
import './door_card.css';

// Failures of an opening end in the dialog; this text only ever shows for a fault of the app.
const messageFor = (failure: unknown) => errorText(failure, 'Не удалось открыть дверь');

/**
 * The way in: the banner of the running session, the door of a booking whose window is open, or
 * nothing. The face follows the minute, so a window that opens while the home tab is in front
 * brings the button without a restart.
 */
export function DoorCard() {
  const session = useCachedValue(activeSessionProvider);
  const bookings = useCachedValue(bookingsProvider);
  const clock = useService(clockProvider);
  const running = session.state === 'data' && session.data !== null;
  // A failed or pending load counts as none: the home tab shows no error for either.
  const list = bookings.state === 'data' ? bookings.data : [];
  const now = useNow(doorRedrawMs, !running && awaitsDoorWindow(list, clock.now()));
  if (running) return <ActiveSessionBanner />;
  const openable = selectOpenableBooking(list, now);
  if (openable === null) return null;
  return <DoorOpenCard bookingId={openable.id} />;
}

function ActiveSessionBanner() {
  const navigation = useNavigation();
  return (
    <div className="door-card-wrap">
      <button
        type="button"
        className="door-card-banner ion-activatable"
        data-testid="active_session_banner"
        onClick={() => void navigation.push(locations.session)}
      >
        <MaskIcon src={timerIcon} className="door-card-banner-icon" />
        <span className="door-card-banner-title">Активная сессия</span>
        <MaskIcon src={chevronIcon} className="door-card-chevron" />
        <IonRippleEffect />
      </button>
    </div>
  );
}

function DoorOpenCard({ bookingId }: { bookingId: string }) {
  const opener = useService(doorOpenerProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  // The home tab is the shell's start: the failure dialog's frame loads with the first opening,
  // not with the card.
  const present = useOverlay({ preloadFrame: false });
  const action = useScreenAction({ messageFor, failureLog: 'A door opening failed' });

  const open = () =>
    action.run(async (isShown) => {
      preloadOverlayFrame();
      try {
        await opener.open(bookingId);
      } catch (failure) {
        if (isShown()) {
          const message = doorFailureMessage(failure);
          await present<never>((close) => <DoorFailureDialog message={message} close={close} />, {
            kind: 'dialog',
            testId: 'door_error_dialog',
            label: message.title,
          });
        }
        // The door may have opened with only its answer lost: a session the server runs then
        // takes over the home in place of this card, once the dialog that owns it has gone.
        void invalidate(queryClient, ...afterDoorOpen);
        return;
      }
      void invalidate(queryClient, ...afterDoorOpen);
      if (isShown()) void navigation.push(locations.session);
    });

  return (
    <div className="door-card-wrap">
      <section className="door-card tarvel-card" data-testid="door_card">
        <h2 className="door-card-title">Дверь рядом</h2>
        <p className="door-card-text tarvel-muted">Нажмите, чтобы открыть и начать сессию</p>
        <FilledButton testId="open_door_button" busy={action.isBusy()} onClick={() => void open()}>
          Открыть дверь
        </FilledButton>
      </section>
    </div>
  );
}
