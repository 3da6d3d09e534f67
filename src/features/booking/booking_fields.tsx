import { IonButton } from '@ionic/react';
import { useEffect, useId, useMemo } from 'react';
import { dateLabel, type CalendarDay } from '../../core/calendar_day';
import { useScreenShown } from '../../core/navigation';
import { IonSelect, IonSelectOption } from '../../core/ui/ionic/select';

/**
 * The list opens over the field itself, as wide as it. Its popover carries a class of its own
 * select, so the select can find it again.
 */
function selectPopover(popoverClass: string) {
  return { size: 'cover' as const, cssClass: popoverClass };
}

/**
 * Ionic puts the select's list in a popover of its own, outside the screen: a back while it is
 * open would leave it floating over the screen below. It goes when its screen does, as the
 * app's own overlays do.
 */
function useListClosedWithScreen(popoverClass: string): void {
  const shown = useScreenShown();
  useEffect(() => {
    const close = () => {
      const popover = document.querySelector<HTMLIonPopoverElement>(`ion-popover.${popoverClass}`);
      void popover?.dismiss();
    };
    if (!shown) close();
    return close;
  }, [shown, popoverClass]);
}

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
  const popoverClass = `minute-select-${useId().replace(/[^\w-]/g, '')}`;
  const interfaceOptions = useMemo(() => selectPopover(popoverClass), [popoverClass]);
  useListClosedWithScreen(popoverClass);
  return (
    <IonSelect
      className={className}
      data-testid={testId}
      interface="popover"
      interfaceOptions={interfaceOptions}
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
