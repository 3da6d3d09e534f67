import { IonButton } from '@ionic/react';
import { useCallback, useState } from 'react';
import { clampDay, isoDate, parseIsoDate, type CalendarDay, type DayRange } from '../calendar_day';
import { IonDatetime } from './ionic/datetime';
import { useOverlay, type CloseOverlay } from './overlay';
import './date_picker.css';

/**
 * A date picker in a dialog: resolves with the day the user confirmed, or undefined when the
 * picker was cancelled or closed.
 */
export function useDatePicker(): (
  initial: CalendarDay,
  range: DayRange,
) => Promise<CalendarDay | undefined> {
  const present = useOverlay();
  return useCallback(
    (initial, range) =>
      present<CalendarDay>(
        // A day chosen before midnight may have left the range since; the picker opens on the
        // nearest day it offers.
        (close) => <DatePicker initial={clampDay(initial, range)} range={range} close={close} />,
        { kind: 'dialog', testId: 'date_picker', label: 'Выбор даты' },
      ),
    [present],
  );
}

function DatePicker({
  initial,
  range,
  close,
}: {
  initial: CalendarDay;
  range: DayRange;
  close: CloseOverlay<CalendarDay>;
}) {
  const [chosen, setChosen] = useState(initial);
  return (
    <>
      <IonDatetime
        className="tarvel-date-picker"
        data-testid="date_picker_calendar"
        presentation="date"
        locale="ru-RU"
        firstDayOfWeek={1}
        min={isoDate(range.first)}
        max={isoDate(range.last)}
        value={isoDate(chosen)}
        onIonChange={(event) => {
          const value = event.detail.value;
          const text = Array.isArray(value) ? value[0] : value;
          const day = typeof text === 'string' ? parseIsoDate(text) : null;
          if (day !== null) setChosen(day);
        }}
      />
      <div className="tarvel-dialog-actions">
        <IonButton fill="clear" data-testid="date_picker_cancel" onClick={() => close()}>
          Отмена
        </IonButton>
        <IonButton fill="clear" data-testid="date_picker_confirm" onClick={() => close(chosen)}>
          Выбрать
        </IonButton>
      </div>
    </>
  );
}
