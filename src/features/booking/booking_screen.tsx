/*
 * Shows a form that books a workplace for one stretch of one day and leads on to the booking
 * history. Day, start and length live in the component's state; a submit turns them into two
 * instants and sends them through the money-call service, which supplies the idempotency key for
 * the request. On success the list of bookings is invalidated and, if the screen is still shown, a
 * message appears and the history opens. A failed request skips all of that and ends as an inline
 * error, with the choices kept.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { deviceDay } from '../../core/calendar_day';
import { clockProvider } from '../../core/clock';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { invalidate } from '../../core/invalidate';
import { locations } from '../../core/locations';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { useDatePicker } from '../../core/ui/date_picker';
import { FilledButton } from '../../core/ui/filled_button';
import { PushedPage } from '../../core/ui/pushed_page';
import { useSnackBar } from '../../core/ui/snack_bar';
import {
  bookingCreatedText,
  defaultDuration,
  defaultStart,
  dur,
  durations,
  hhmm,
  msg,
  plannedStretch,
  startSlots,
  workplaceDateRange,
} from './booking_form';
import { afterWorkplaceBooked, bookingRepositoryProvider } from './booking_repository';
import { DateButton, MinuteSelect } from './booking_fields';
import './booking_screen.css';

/**
 * Joins the error paragraph to the block around the button; the reference is set only while the
 * paragraph exists.
 */
const errorId = 'booking_error';

/** Books a workplace in the space `arg` for one stretch of one day; the server checks the rules. */
export function BookingScreen({ arg: spaceId }: { arg: string }) {
  const clock = useService(clockProvider);
  const repository = useService(bookingRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const showSnackBar = useSnackBar();
  const pickDay = useDatePicker();
  const isShown = useIsShown();
  const moneyCalls = useService(moneyCallsProvider);
  // The initialiser runs once, so the chosen day does not move when midnight passes with the form
  // open.
  const [day, setDay] = useState(() => deviceDay(clock.now()));
  const [start, setStart] = useState(defaultStart);
  const [duration, setDuration] = useState(defaultDuration);
  const action = useScreenAction({
    messageFor: msg,
    report: 'inline',
    failureLog: 'A workplace booking failed',
  });

  async function pickDate(): Promise<void> {
    // The range is worked out at each tap from the current day, so it stays right after midnight.
    // Cancelling gives undefined, and the screen may be gone by the time the picker closes.
    const picked = await pickDay(day, workplaceDateRange(deviceDay(clock.now())));
    if (picked !== undefined && isShown()) setDay(picked);
  }

  const submit = () =>
    void action.run(async (isShown) => {
      // Computed once before the wait, so the request and the message afterwards speak of the same
      // stretch.
      const stretch = plannedStretch(day, start, duration);
      const { plannedStart, plannedEnd } = stretch;
      // The same stretch asked again after a lost answer is the same booking.
      const request = `workplace:${spaceId}:${plannedStart.toISOString()}:${plannedEnd.toISOString()}`;
      // A rejection leaves here for `action`, so nothing below runs on failure. When no answer
      // comes the booking may exist all the same, which is why the list of bookings is named for a
      // reload.
      await moneyCalls.send(
        request,
        (key) => repository.createBooking(spaceId, plannedStart, plannedEnd, key),
        {
          reloadWhenUnanswered: afterWorkplaceBooked,
        },
      );
      // Comes before the check for the screen, because the cached list is stale even if the user
      // has left; not awaited, so that opening the history does not wait for the reload.
      void invalidate(queryClient, ...afterWorkplaceBooked);
      if (!isShown()) return;
      showSnackBar(bookingCreatedText(stretch));
      navigation.go(locations.bookings);
    });

  return (
    <PushedPage title="Бронирование">
      <div className="booking-form">
        <div className="booking-label">Дата</div>
        <DateButton day={day} onPick={() => void pickDate()} />

        <div className="booking-label">Начало</div>
        <MinuteSelect
          testId="start_dropdown"
          className="booking-select"
          label="Начало"
          options={startSlots}
          value={start}
          format={hhmm}
          onPick={setStart}
        />

        <div className="booking-label">Длительность</div>
        <MinuteSelect
          testId="duration_dropdown"
          className="booking-select"
          label="Длительность"
          options={durations}
          value={duration}
          format={dur}
          onPick={setDuration}
        />

        <p className="booking-note tarvel-muted">
          Рабочие часы: будни 7:30–21:00, выходные 9:00–21:00. Минимум 1 час, шаг 30 минут.
        </p>

        {action.error !== null && (
          <p className="tarvel-error-text booking-error" role="alert" id={errorId}>
            {action.error}
          </p>
        )}

        <div aria-describedby={action.error !== null ? errorId : undefined}>
          <FilledButton testId="confirm_booking_button" busy={action.isBusy()} onClick={submit}>
            Забронировать
          </FilledButton>
        </div>
      </div>
    </PushedPage>
  );
}
