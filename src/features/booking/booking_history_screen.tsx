import { useQueryClient } from '@tanstack/react-query';
import { useMemo } from 'react';
import { useCachedValue, type CachedValue } from '../../core/cached_value';
import { useNow } from '../../core/clock';
import { invalidate } from '../../core/invalidate';
import { IonRefresher, IonRefresherContent } from '../../core/ui/ionic/refresher';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView } from '../../core/ui/states';
import { VirtualList } from '../../core/ui/virtual_list';
import type { MeetingRoomBooking } from '../meeting_room/meeting_room_models';
import {
  meetingRoomBookingsProvider,
  onBookingHistoryPull,
} from '../meeting_room/meeting_room_repository';
import type { Booking } from './booking_models';
import { bookingsProvider } from './booking_repository';
import { BookingTile } from './booking_tile';
import { MeetingRoomBookingTile } from './meeting_room_booking_tile';
import './booking_history_screen.css';

/** Cancel buttons and the missed mark follow the time while the list is open. */
const redrawMs = 30_000;

type Section = 'workplace' | 'meetingRoom';

/**
 * One row of the history: a booking of either kind, the heading between the two kinds, or what
 * a section shows instead of its bookings while they load, when they failed or when there are none.
 */
type Row =
  | { kind: 'booking'; booking: Booking }
  | { kind: 'roomBooking'; booking: MeetingRoomBooking }
  | { kind: 'heading' }
  | { kind: 'state'; section: Section; state: 'loading' | 'error' | 'empty' };

const sections = {
  workplace: {
    testId: 'workplace_bookings',
    errorText: 'Не удалось загрузить брони',
    emptyText: 'Бронирований пока нет',
  },
  meetingRoom: {
    testId: 'meeting_room_bookings',
    errorText: 'Не удалось загрузить брони переговорной',
    emptyText: 'Броней переговорной пока нет',
  },
} as const;

/** Heights before measuring, the gap below included. */
const estimatedHeights: Record<Row['kind'], number> = {
  booking: 82,
  roomBooking: 106,
  heading: 58,
  state: 60,
};

/**
 * The resident's workplace and meeting-room bookings, each list in the API's order. Both grow
 * with every visit, so the two sections and the heading between them are rows of one list that
 * builds only what is near the screen.
 */
export function BookingHistoryScreen() {
  const queryClient = useQueryClient();
  const now = useNow(redrawMs);
  const bookings = useCachedValue(bookingsProvider);
  const roomBookings = useCachedValue(meetingRoomBookingsProvider);
  const workplace = sectionOf(bookings);
  const meetingRoom = sectionOf(roomBookings);
  // Built again only when a list or a state changes: a new array lays the whole list out again.
  const rows = useMemo(
    () => [
      ...sectionRows(workplace, 'workplace', (booking): Row => ({ kind: 'booking', booking })),
      { kind: 'heading' } as const,
      ...sectionRows(meetingRoom, 'meetingRoom', (booking): Row => ({
        kind: 'roomBooking',
        booking,
      })),
    ],
    [workplace, meetingRoom],
  );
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
        <VirtualList
          items={rows}
          itemKey={rowKey}
          estimateSize={(row) => estimatedHeights[row.kind]}
          rowClassName="booking-history-row"
          label="Мои бронирования"
        >
          {(row) => <HistoryRow row={row} now={now} />}
        </VirtualList>
      </div>
    </PushedPage>
  );
}

/** A section's list, or the state it is in without one: stable while nothing changes. */
function sectionOf<T>(value: CachedValue<readonly T[]>): readonly T[] | 'loading' | 'error' {
  return value.state === 'data' ? value.data : value.state;
}

function sectionRows<T>(
  value: readonly T[] | 'loading' | 'error',
  section: Section,
  toRow: (item: T) => Row,
): Row[] {
  if (typeof value === 'string') return [{ kind: 'state', section, state: value }];
  if (value.length === 0) return [{ kind: 'state', section, state: 'empty' }];
  return value.map(toRow);
}

function rowKey(row: Row): string {
  switch (row.kind) {
    case 'booking':
      return `booking:${row.booking.id}`;
    case 'roomBooking':
      return `room:${row.booking.id}`;
    case 'heading':
      return 'heading';
    case 'state':
      return `${row.section}:${row.state}`;
  }
}

function HistoryRow({ row, now }: { row: Row; now: Date }) {
  switch (row.kind) {
    case 'booking':
      return <BookingTile booking={row.booking} now={now} />;
    case 'roomBooking':
      return <MeetingRoomBookingTile booking={row.booking} now={now} />;
    case 'heading':
      return <h2 className="booking-history-heading">Переговорные</h2>;
    case 'state': {
      const texts = sections[row.section];
      if (row.state === 'loading') {
        return (
          <div className="booking-history-state" data-testid={texts.testId}>
            <LoadingView />
          </div>
        );
      }
      return (
        <p className="booking-history-text" data-testid={texts.testId}>
          {row.state === 'error' ? texts.errorText : texts.emptyText}
        </p>
      );
    }
  }
}
