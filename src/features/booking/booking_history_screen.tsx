/*
 * Shows two lists of bookings on one page, workplaces above meeting rooms, each read from its own
 * cached value. Both values go through the same Section, which turns a value into one of four
 * bodies, so one list can fail or still be loading while the other shows its tiles. Pulling the
 * page down invalidates the queries named in onBookingHistoryPull and closes the indicator once
 * that settles.
 */
import { useQueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useCachedValue, type CachedValue } from '../../core/cached_value';
import { useNow } from '../../core/clock';
import { invalidate } from '../../core/invalidate';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView } from '../../core/ui/states';
import {
  meetingRoomBookingsProvider,
  onBookingHistoryPull,
} from '../meeting_room/meeting_room_repository';
import { bookingsProvider } from './booking_repository';
import { BookingTile } from './booking_tile';
import { MeetingRoomBookingTile } from './meeting_room_booking_tile';
import './booking_history_screen.css';

/** Cancel buttons and the missed mark follow the time while the list is open. */
const redrawMs = 30_000;

/** The resident's workplace and meeting-room bookings, each list in the API's order. */
export function BookingHistoryScreen() {
  const queryClient = useQueryClient();
  // Read once here and handed to the tiles of both lists, so that in one render they all judge
  // their times against the same moment.
  const now = useNow(redrawMs);
  const bookings = useCachedValue(bookingsProvider);
  const roomBookings = useCachedValue(meetingRoomBookingsProvider);
  return (
    <PushedPage title="Мои бронирования" testId="booking_history">
      <IonRefresher
        slot="fixed"
        data-testid="booking_history_refresher"
        onIonRefresh={(event) =>
          // The indicator stays until both lists have come back, or failed.
          void invalidate(queryClient, ...onBookingHistoryPull).finally(() =>
            event.detail.complete(),
          )
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="booking-history">
        <Section
          value={bookings}
          testId="workplace_bookings"
          errorText="Не удалось загрузить брони"
          emptyText="Бронирований пока нет"
          label="Рабочие места"
        >
          {(list) =>
            list.map((booking) => <BookingTile key={booking.id} booking={booking} now={now} />)
          }
        </Section>
        <h2 className="booking-history-heading">Переговорные</h2>
        <Section
          value={roomBookings}
          testId="meeting_room_bookings"
          errorText="Не удалось загрузить брони переговорной"
          emptyText="Броней переговорной пока нет"
          label="Переговорные"
        >
          {(list) =>
            list.map((booking) => (
              <MeetingRoomBookingTile key={booking.id} booking={booking} now={now} />
            ))
          }
        </Section>
      </div>
    </PushedPage>
  );
}

/**
 * Generic in the item type: T comes from `value` and carries over to `children`, so each caller
 * renders its own kind of tile without a cast.
 */
function Section<T>({
  value,
  testId,
  errorText,
  emptyText,
  label,
  children,
}: {
  value: CachedValue<readonly T[]>;
  testId: string;
  errorText: string;
  emptyText: string;
  /** Names the list for a screen reader, which reads its tiles as its items. */
  label: string;
  /**
   * Runs only for a loaded list with at least one item, so callers need no check for empty.
   */
  children: (list: readonly T[]) => ReactNode;
}) {
  let body: ReactNode;
  // `data` is read only once loading and error are ruled out. A list of length 0 gets the text
  // instead, so a screen reader is not given a list without items.
  if (value.state === 'loading') body = <LoadingView />;
  else if (value.state === 'error') body = <p className="booking-history-text">{errorText}</p>;
  else if (value.data.length === 0) body = <p className="booking-history-text">{emptyText}</p>;
  else
    body = (
      <div role="list" aria-label={label} className="booking-history-list">
        {children(value.data)}
      </div>
    );
  return (
    <section className="booking-history-section" data-testid={testId}>
      {body}
    </section>
  );
}
