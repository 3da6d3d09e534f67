/*
 * Shows a meeting-room booking as a card with its time, price and the controls that still apply at
 * `now`. A tap on cancel goes straight to the repository through the screen action, which also
 * tracks the busy state. On success the cached queries are invalidated and the snack bar confirms
 * it; on failure the text shared with the workplace tile is used.
 */
import { useQueryClient } from '@tanstack/react-query';
import { invalidate } from '../../core/invalidate';
import { label } from '../../core/msk_time';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { useSnackBar } from '../../core/ui/snack_bar';
import type { MeetingRoomBooking } from '../meeting_room/meeting_room_models';
import {
  afterMeetingRoomCancelled,
  meetingRoomRepositoryProvider,
} from '../meeting_room/meeting_room_repository';
import { TileCancelControl } from './tile_cancel_control';
import { AddToCalendarButton, calendarFileName } from './add_to_calendar_button';
import {
  canCancelMeetingRoomBooking,
  isMeetingRoomBookingCancelled,
  priceLabel,
} from './booking_history_labels';
import { cancelFailedText } from './booking_tile';
import { meetingRoomBookingEvent } from './calendar_event';

/** One meeting-room booking: cancellable at once, without a dialog, until 24 hours before it. */
export function MeetingRoomBookingTile({
  booking,
  now,
}: {
  booking: MeetingRoomBooking;
  now: Date;
}) {
  const repository = useService(meetingRoomRepositoryProvider);
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const action = useScreenAction({
    messageFor: () => cancelFailedText,
    failureLog: 'Cancelling a meeting-room booking failed',
  });
  const cancelled = isMeetingRoomBookingCancelled(booking);
  const cancellable = canCancelMeetingRoomBooking(booking, now);
  // Independent of `cancellable`: a booking that can no longer be cancelled still offers the
  // calendar button until its start. Cancelled bookings are excluded explicitly, since their
  // planned start may still lie ahead.
  const ahead = !cancelled && booking.plannedStart.getTime() > now.getTime();

  const cancel = () =>
    void action.run(async (isShown) => {
      // Everything below depends on this succeeding; a rejection goes to `action` without touching
      // the cached queries.
      await repository.cancelBooking(booking.id);
      // Started but not awaited, so the message below does not wait for the lists to reload.
      void invalidate(queryClient, ...afterMeetingRoomCancelled);
      // The resident may have left during the request. The message is then dropped, while the
      // invalidation above has already been started.
      if (isShown()) showSnackBar('Бронь отменена');
    });

  // The card is marked dimmed only when cancelled, unlike the workplace tile, which is dimmed as
  // soon as it cannot be cancelled. A booking past its cancellation limit therefore keeps its
  // normal look and shows no state text.
  return (
    <div
      className="booking-tile tarvel-card"
      data-testid={`meeting_room_booking_tile_${booking.id}`}
      data-dimmed={cancelled}
    >
      <div className="booking-tile-text">
        <div className="booking-tile-time">{label(booking.plannedStart, booking.plannedEnd)}</div>
        <div className="booking-tile-kind tarvel-muted">Переговорная</div>
        <div className="booking-tile-kind tarvel-muted">{`${priceLabel(booking.priceAmount)} ₽`}</div>
      </div>
      <div className="booking-tile-end">
        {cancellable && (
          <TileCancelControl
            busy={action.isBusy()}
            testId={`cancel_meeting_room_booking_${booking.id}`}
            label="Отменить бронь"
            onCancel={cancel}
          />
        )}
        {!cancellable && cancelled && (
          <span className="booking-tile-state tarvel-muted">отменена</span>
        )}
        {ahead && (
          <AddToCalendarButton
            testId={`add_to_calendar_${booking.id}`}
            fileName={calendarFileName('meeting-room', booking.id)}
            event={() => meetingRoomBookingEvent(booking, null, now)}
          />
        )}
      </div>
    </div>
  );
}
