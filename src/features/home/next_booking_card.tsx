import { IonRippleEffect } from '@ionic/react';
import chevronIcon from '@material-symbols/svg-400/outlined/chevron_right.svg';
import { useCachedValue } from '../../core/cached_value';
import { clockProvider, useNow } from '../../core/clock';
import { locations } from '../../core/locations';
import { label } from '../../core/msk_time';
import { useNavigation } from '../../core/navigation';
import { useService } from '../../core/services';
import { MaskIcon } from '../../core/ui/mask_icon';
import { bookingsProvider } from '../booking/booking_repository';
import {
  awaitsDoorWindow,
  doorRedrawMs,
  selectNextUpcomingBooking,
  selectOpenableBooking,
} from '../session/door_selection';
import { activeSessionProvider } from '../session/session_repository';

/**
 * The next workplace booking ahead of its door window. It keeps out of the door card's way: while
 * a session runs or a door can be opened, it shows nothing. It follows the minute as the door card
 * does, so the two hand the booking over at the same moment.
 */
export function NextBookingCard() {
  const session = useCachedValue(activeSessionProvider);
  const bookings = useCachedValue(bookingsProvider);
  const clock = useService(clockProvider);
  const navigation = useNavigation();
  const running = session.state === 'data' && session.data !== null;
  // A failed or pending load counts as no bookings: the card shows no error of its own.
  const list = bookings.state === 'data' ? bookings.data : [];
  const now = useNow(doorRedrawMs, !running && awaitsDoorWindow(list, clock.now()));
  if (running) return null;
  if (selectOpenableBooking(list, now) !== null) return null;
  const next = selectNextUpcomingBooking(list, now);
  if (next === null) return null;
  return (
    <button
      type="button"
      className="home-next-booking tarvel-card ion-activatable"
      data-testid="next_booking_card"
      onClick={() => void navigation.push(locations.bookings)}
    >
      <span className="home-next-booking-text">
        <span className="home-next-booking-caption">Ближайшая бронь</span>
        <span className="home-next-booking-time">{label(next.plannedStart, next.plannedEnd)}</span>
        <span className="home-next-booking-kind tarvel-muted">Рабочее место</span>
      </span>
      <MaskIcon src={chevronIcon} className="home-next-booking-chevron" />
      <IonRippleEffect />
    </button>
  );
}
