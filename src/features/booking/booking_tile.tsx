/*
 * Shows a workplace booking as a card and lets the resident cancel it. The state texts and
 * controls are worked out on each render from `booking` and the `now` passed in, so the card ages
 * only when its parent hands it a later time. A tap on cancel opens the dialog, whose answer comes
 * back through the overlay's promise, and only `true` leads to the request. After the request
 * succeeds, the cached booking queries are invalidated and the snack bar confirms the
 * cancellation.
 */
import { IonButton } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { invalidate } from '../../core/invalidate';
import { label } from '../../core/msk_time';
import { useIsShown } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { useOverlay, type CloseOverlay } from '../../core/ui/overlay';
import { useSnackBar } from '../../core/ui/snack_bar';
import { TileCancelControl } from './tile_cancel_control';
import { AddToCalendarButton, calendarFileName } from './add_to_calendar_button';
import { canCancelBooking, isBookingCancelled, isMissed } from './booking_history_labels';
import type { Booking } from './booking_models';
import { afterWorkplaceCancelled, bookingRepositoryProvider } from './booking_repository';
import { workplaceBookingEvent } from './calendar_event';

/**
 * Exported because the meeting-room tile reports a failed cancellation in the same words.
 */
export const cancelFailedText = 'Не удалось отменить бронь';

/** One workplace booking: cancellable with a confirmation until its planned end. */
export function BookingTile({ booking, now }: { booking: Booking; now: Date }) {
  const repository = useService(bookingRepositoryProvider);
  const queryClient = useQueryClient();
  const showSnackBar = useSnackBar();
  const present = useOverlay();
  const isShown = useIsShown();
  const action = useScreenAction({
    messageFor: () => cancelFailedText,
    failureLog: 'Cancelling a workplace booking failed',
  });
  const missed = isMissed(booking, now);
  const cancellable = canCancelBooking(booking, now);
  // The comparison is strict: a booking planned for 10:00 offers the calendar button at 09:59 but
  // not at 10:00 sharp. A status other than `upcoming` hides the button even when the start lies
  // ahead.
  const ahead = booking.status === 'upcoming' && booking.plannedStart.getTime() > now.getTime();
  const text = label(booking.plannedStart, booking.plannedEnd);

  async function confirmCancel(): Promise<void> {
    const answer = await present<true>((close) => <CancelDialog text={text} close={close} />, {
      kind: 'dialog',
      testId: 'cancel_booking_dialog',
      label: 'Отменить бронь?',
    });
    // Keeping the booking closes the dialog without a value, so anything but `true` means no. The
    // screen may also have been left while the dialog was open, and then no request is sent.
    if (answer !== true || !isShown()) return;
    await action.run(async (isShown) => {
      // A rejection here skips the invalidation and the success message and reaches `action`,
      // which supplies the failure text.
      await repository.cancelBooking(booking.id);
      // Not awaited, so the confirmation does not wait for the refetch. It runs even if the screen
      // has been left, because other screens may read the same cached queries.
      void invalidate(queryClient, ...afterWorkplaceCancelled);
      if (isShown()) showSnackBar('Бронь отменена');
    });
  }

  return (
    <div
      className="booking-tile tarvel-card"
      data-testid={`booking_tile_${booking.id}`}
      data-dimmed={!cancellable}
    >
      <div className="booking-tile-text">
        <div className="booking-tile-time">{text}</div>
        <div className="booking-tile-kind tarvel-muted">Рабочее место</div>
      </div>
      <div className="booking-tile-end">
        {cancellable && (
          <TileCancelControl
            busy={action.isBusy()}
            testId={`cancel_booking_${booking.id}`}
            label="Отменить"
            onCancel={() => void confirmCancel()}
          />
        )}
        {!cancellable && missed && (
          <span className="booking-tile-state tarvel-muted">пропущена</span>
        )}
        {isBookingCancelled(booking) && (
          <span className="booking-tile-state tarvel-muted">отменена</span>
        )}
        {ahead && (
          <AddToCalendarButton
            testId={`add_to_calendar_${booking.id}`}
            fileName={calendarFileName('workplace', booking.id)}
            event={() => workplaceBookingEvent(booking, null, now)}
          />
        )}
      </div>
    </div>
  );
}

/**
 * Neither button sends anything: both only settle the promise that `confirmCancel` awaits, with no
 * value for keeping the booking and `true` for cancelling it.
 */
function CancelDialog({ text, close }: { text: string; close: CloseOverlay<true> }) {
  return (
    <>
      <h2>Отменить бронь?</h2>
      <p>{text}</p>
      <div className="tarvel-dialog-actions">
        <IonButton fill="clear" data-testid="cancel_booking_keep" onClick={() => close()}>
          Оставить
        </IonButton>
        <IonButton
          fill="clear"
          color="danger"
          data-testid="cancel_booking_confirm"
          onClick={() => close(true)}
        >
          Отменить бронь
        </IonButton>
      </div>
    </>
  );
}
