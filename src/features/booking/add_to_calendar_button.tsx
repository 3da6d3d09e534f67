/*
 * Builds a calendar file for one booking and passes it to the platform's file sharer when the
 * button is pressed. The caller supplies the file name and a function that makes the event; the
 * screen action wraps the hand-over and disables the button while it is busy.
 */
import { IonButton } from '@ionic/react';
import calendarAddIcon from '@material-symbols/svg-400/outlined/calendar_add_on.svg';
import { fileSharerProvider } from '../../core/core_providers';
import { useScreenAction } from '../../core/screen_action';
import { useService } from '../../core/services';
import { icsCalendar, type CalendarEvent } from './calendar_event';

/** A file name made only of safe characters, whatever the id holds. */
export function calendarFileName(kind: string, id: string): string {
  // An id "a/b 1" becomes "a_b_1". The fallback word serves only an empty id, since replaced
  // characters leave underscores behind.
  const safe = id.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 64);
  return `tarvel-${kind}-${safe || 'booking'}.ics`;
}

/** Hands the phone a calendar file of one booking; nothing is kept in the app. */
export function AddToCalendarButton({
  testId,
  fileName,
  event,
}: {
  testId: string;
  fileName: string;
  /**
   * Called on the press, not while rendering.
   */
  event: () => CalendarEvent;
}) {
  const sharer = useService(fileSharerProvider);
  const action = useScreenAction({
    messageFor: () => 'Не удалось добавить в календарь',
    failureLog: 'Handing over a calendar file failed',
  });
  return (
    <IonButton
      fill="clear"
      className="booking-calendar-button"
      data-testid={testId}
      aria-label="Добавить в календарь"
      disabled={action.isBusy()}
      onClick={() =>
        void action.run(() => sharer.share(fileName, icsCalendar(event()), 'text/calendar'))
      }
    >
      <span
        className="booking-calendar-icon"
        style={{
          maskImage: `url("${calendarAddIcon}")`,
          WebkitMaskImage: `url("${calendarAddIcon}")`,
        }}
        aria-hidden="true"
      />
    </IonButton>
  );
}
