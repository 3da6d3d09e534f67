/*
 * Lets the user pick a day, a free start time and a length for one meeting room, then sends the
 * booking. The outer component looks the room up in the cached catalogue and handles loading,
 * failure and an unknown id; the inner one runs with a room that exists. Picking a day starts a
 * load of that day's free time, the answer resets the selection, and the selection feeds the
 * price, the two lists and the request. A refusal with status 409 goes back to the load step for
 * the same day, while a success marks the cached data stale and leaves the page.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { ApiError } from '../../core/api_client';
import { useCachedValue } from '../../core/cached_value';
import { deviceDay, isoDate, type CalendarDay } from '../../core/calendar_day';
import { clockProvider } from '../../core/clock';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { invalidate } from '../../core/invalidate';
import { useIsShown, useNavigation } from '../../core/navigation';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { ErrorView } from '../../core/ui/cached_view';
import { useDatePicker } from '../../core/ui/date_picker';
import { FilledButton } from '../../core/ui/filled_button';
import { IonChip } from '../../core/ui/ionic/chip';
import { PushedPage } from '../../core/ui/pushed_page';
import { LoadingView, MessageView } from '../../core/ui/states';
import { useSnackBar } from '../../core/ui/snack_bar';
import { bookingFallbackText, dur, hhmm, plannedStretch } from '../booking/booking_form';
import { DateButton, MinuteSelect } from '../booking/booking_fields';
import type { MeetingRoom, RoomAvailability } from './meeting_room_models';
import {
  afterMeetingRoomBooked,
  allMeetingRoomsProvider,
  meetingRoomRepositoryProvider,
} from './meeting_room_repository';
import {
  availabilityLoadErrorText,
  confirmButtonText,
  durationOptionsFor,
  hourlyPriceText,
  intervalLabel,
  meetingRoomBookingErrorText,
  meetingRoomDateRange,
  meetingRoomPrice,
  noFreeTimeText,
  priceText,
  selectionAfterLoad,
  selectStart,
  startOptionsFor,
  type RoomSelection,
} from './meeting_room_time';
import './meeting_room_booking_screen.css';

/** The list opens under the field, as wide as it. */

function messageFor(error: unknown): string {
  // An ApiError gets a text chosen from the error itself; anything else, such as a bug in the
  // code, gets the general text, so its raw message never reaches the screen.
  return error instanceof ApiError ? meetingRoomBookingErrorText(error) : bookingFallbackText;
}

/** The room `arg` of the catalogue, booked in one of its free stretches of a day. */
export function MeetingRoomBookingScreen({ arg: roomId }: { arg: string }) {
  // The selector turns an id that is not in the catalogue into null. That keeps "loaded, but no
  // such room" apart from the loading and error states, which are handled first below.
  const room = useCachedValue(
    allMeetingRoomsProvider,
    (entries) => entries.find((entry) => entry.room.id === roomId)?.room ?? null,
  );
  const queryClient = useQueryClient();
  if (room.state === 'loading') {
    return (
      <PushedPage>
        <LoadingView />
      </PushedPage>
    );
  }
  if (room.state === 'error') {
    return (
      <PushedPage>
        <ErrorView
          text="Не удалось загрузить переговорную"
          onRetry={() => void queryClient.refetchQueries(allMeetingRoomsProvider)}
        />
      </PushedPage>
    );
  }
  if (room.data === null) {
    return (
      <PushedPage>
        <MessageView text="Переговорная не найдена" />
      </PushedPage>
    );
  }
  return (
    <PushedPage title={room.data.name}>
      <RoomBooking room={room.data} />
    </PushedPage>
  );
}

/**
 * What is known about the free time of the chosen day. While `loading` is true, `availability` may
 * still hold the previous answer, so check `loading` before using it.
 */
interface DayLoad {
  loading: boolean;
  availability: RoomAvailability | null;
  loadError: string | null;
}

const submitErrorId = 'meeting_room_booking_error';

function RoomBooking({ room }: { room: MeetingRoom }) {
  const clock = useService(clockProvider);
  const repository = useService(meetingRoomRepositoryProvider);
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const showSnackBar = useSnackBar();
  const pickDay = useDatePicker();
  const isShown = useIsShown();
  const moneyCalls = useService(moneyCallsProvider);
  const [day, setDay] = useState(() => deviceDay(clock.now()));
  // Starts as loading because the effect below sends the first request only after the first
  // render; otherwise that render would say there is no free time.
  const [load, setLoad] = useState<DayLoad>({ loading: true, availability: null, loadError: null });
  const [selection, setSelection] = useState<RoomSelection>({
    selectedStart: null,
    durationMinutes: 60,
  });
  // Asking again for the same day (picked again, or after a "taken") must load it again, though
  // the day itself has not changed.
  const [asked, setAsked] = useState(0);
  // Number of the newest request. It lives in a ref because changing it must not cause a render,
  // and callbacks of older requests must see the current value.
  const latestLoad = useRef(0);
  const action = useScreenAction({
    messageFor,
    report: 'inline',
    failureLog: 'A meeting-room booking failed',
  });

  // Runs at the start and after every picked day. Only the answer for the last day asked is
  // taken: an earlier day's answer that arrives late would show another day's free time.
  useEffect(() => {
    // Each run takes the next number. If day A gets 1 and day B gets 2, a late answer for A
    // compares 1 with 2 and is dropped, whichever way it ended.
    const ticket = ++latestLoad.current;
    const current = () => isShown() && ticket === latestLoad.current;
    repository.getAvailability(room.id, isoDate(day)).then(
      (availability) => {
        if (!current()) return;
        setLoad({ loading: false, availability, loadError: null });
        // Computed from the new answer alone, so a start chosen on another day, or one just
        // refused as taken, does not carry over by itself.
        setSelection(selectionAfterLoad(availability));
      },
      (error: unknown) => {
        // Logged before the staleness check, so an unexpected failure leaves a trace even when its
        // answer is no longer wanted.
        if (!(error instanceof ApiError)) console.error('Free time failed to load', error);
        if (!current()) return;
        setLoad({ loading: false, availability: null, loadError: availabilityLoadErrorText });
        // Without a start the confirm button stays disabled. The chosen length is kept.
        setSelection((previous) => ({ ...previous, selectedStart: null }));
      },
    );
  }, [repository, room.id, day, asked, isShown]);

  // Marks the day as loading and lets the effect do the request. The old availability and
  // selection stay in state meanwhile; the day block shows the indicator and the confirm button is
  // disabled, so neither can be used.
  function loadDay(picked: CalendarDay): void {
    setDay(picked);
    setAsked((count) => count + 1);
    setLoad((previous) => ({ ...previous, loading: true, loadError: null }));
  }

  async function pickDate(): Promise<void> {
    // The clock is read at the press, so a screen left open past midnight offers the range of the
    // new day.
    const picked = await pickDay(day, meetingRoomDateRange(deviceDay(clock.now())));
    // Undefined means no day was picked; the current day and selection then stay as they are.
    if (picked === undefined || !isShown()) return;
    loadDay(picked);
  }

  const { availability, loading, loadError } = load;
  const { selectedStart, durationMinutes } = selection;
  const price = meetingRoomPrice(durationMinutes, hourlyPriceText(room, availability));
  const starts = startOptionsFor(availability);
  // No start means no lengths, and the duration field then shows its placeholder instead of the
  // remembered length.
  const lengths = selectedStart === null ? [] : durationOptionsFor(availability, selectedStart);

  const submit = () => {
    if (selectedStart === null) return;
    const { plannedStart, plannedEnd } = plannedStretch(day, selectedStart, durationMinutes);
    void action.run(async (isShown) => {
      // Names the booking by room and exact interval, with both instants in UTC. Pressing again
      // with the same choice builds the same text; another start or length builds a different one.
      const request = `meeting-room:${room.id}:${plannedStart.toISOString()}:${plannedEnd.toISOString()}`;
      try {
        await moneyCalls.send(
          request,
          (key) => repository.createBooking(room.id, plannedStart, plannedEnd, key),
          { reloadWhenUnanswered: afterMeetingRoomBooked },
        );
      } catch (failure) {
        // The free time on screen is out of date: show what is still free beside the refusal.
        if (failure instanceof ApiError && failure.status === 409 && isShown()) loadDay(day);
        // Rethrown so that the action can report it. Swallowing it here would let the code below
        // announce a booking that was not made.
        throw failure;
      }
      // Comes before the visibility check, because the booking exists even if the user has left,
      // and screens showing cached bookings must learn of it. Nothing waits for the reload.
      void invalidate(queryClient, ...afterMeetingRoomBooked);
      if (!isShown()) return;
      showSnackBar('Бронь создана');
      navigation.pop();
    });
  };

  let dayBlock;
  // Must be tested first: during a reload the previous day's availability is still in state and
  // would otherwise be drawn under the new date.
  if (loading) {
    dayBlock = <LoadingView />;
  } else if (loadError !== null) {
    dayBlock = (
      <p className="tarvel-error-text" role="alert" data-testid="availability_error">
        {loadError}
      </p>
    );
  } else if (availability !== null && availability.free.length > 0) {
    dayBlock = (
      <>
        <div className="room-booking-heading">Свободно</div>
        <div className="room-booking-chips" data-testid="free_intervals">
          {availability.free.map((interval, index) => (
            <IonChip key={index} className="room-booking-chip" outline>
              {intervalLabel(interval)}
            </IonChip>
          ))}
        </div>
        <div className="room-booking-heading">Начало</div>
        <MinuteSelect
          testId="start_dropdown"
          className="room-booking-select"
          label="Начало"
          placeholder="—"
          options={starts}
          value={selectedStart ?? undefined}
          format={hhmm}
          onPick={(value) => setSelection(selectStart(availability, value, durationMinutes))}
        />
        <div className="room-booking-heading">Длительность</div>
        <MinuteSelect
          testId="duration_dropdown"
          className="room-booking-select"
          label="Длительность"
          placeholder="—"
          options={lengths}
          value={lengths.length > 0 ? durationMinutes : undefined}
          format={dur}
          onPick={(value) => setSelection((previous) => ({ ...previous, durationMinutes: value }))}
        />
        {priceText(price) !== null && (
          <div className="room-booking-price" data-testid="room_price">
            {priceText(price)}
          </div>
        )}
      </>
    );
  } else {
    // Reached when the day loaded without a free stretch; a failed load has been handled above.
    dayBlock = <p className="room-booking-message tarvel-muted">{noFreeTimeText}</p>;
  }

  return (
    <div className="room-booking">
      <div className="room-booking-heading room-booking-first">Дата</div>
      <DateButton day={day} onPick={() => void pickDate()} />
      <div className="room-booking-day" data-testid="room_day">
        {dayBlock}
      </div>
      {action.error !== null && (
        <p className="tarvel-error-text" role="alert" id={submitErrorId}>
          {action.error}
        </p>
      )}
      <div
        className="room-booking-confirm"
        aria-describedby={action.error !== null ? submitErrorId : undefined}
      >
        <FilledButton
          testId="confirm_booking_button"
          busy={action.isBusy()}
          disabled={loading || selectedStart === null}
          onClick={submit}
        >
          {confirmButtonText(price)}
        </FilledButton>
      </div>
      <p className="room-booking-note tarvel-muted">
        Условия бронирования можно изменить, в том числе отменить бронь, не позднее чем за 24 часа
        до забронированного времени.
      </p>
      <p className="room-booking-note tarvel-muted">Оплата на месте у администратора.</p>
    </div>
  );
}
