import { IonButton } from '@ionic/react';
import { dateLabel, type CalendarDay } from '../../core/calendar_day';
import { IonSelect, IonSelectOption } from '../../core/ui/ionic/select';

/** The list opens over the field itself, as wide as it. */
const selectPopover = { size: 'cover' as const };

interface MinuteSelectProps {
  testId: string;
  className: string;
  /** Its name; the select reads it out with the value it holds. */
  label: string;
  /** Minutes each: times of day or lengths. */
  options: readonly number[];
  value: number | undefined;
  format: (minutes: number) => string;
  placeholder?: string;
  onPick: (minutes: number) => void;
}

/** A drop-down of times or lengths, as both booking forms ask for them. */
export function MinuteSelect({
  testId,
  className,
  label,
  options,
  value,
  format,
  placeholder,
  onPick,
}: MinuteSelectProps) {
  return (
    <IonSelect
      className={className}
      data-testid={testId}
      interface="popover"
      interfaceOptions={selectPopover}
      // An id reference would not reach the select's button inside its shadow tree.
      aria-label={label}
      placeholder={placeholder}
      value={value}
      onIonChange={(event) => {
        const picked: unknown = event.detail.value;
        if (typeof picked === 'number') onPick(picked);
      }}
    >
      {options.map((minutes, index) => (
        // Keyed by place as well: nothing promises that a list names each time once.
        <IonSelectOption key={`${index}:${minutes}`} value={minutes}>
          {format(minutes)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}

/** The picked day, which opens the calendar to pick another. */
export function DateButton({ day, onPick }: { day: CalendarDay; onPick: () => void }) {
  return (
    <IonButton
      className="tarvel-outlined"
      fill="outline"
      data-testid="pick_date_button"
      onClick={onPick}
    >
      {dateLabel(day)}
    </IonButton>
  );
}
