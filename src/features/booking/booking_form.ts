import { dayRange, type CalendarDay, type DayRange } from '../../core/calendar_day';
import { ApiError } from '../../core/api_client';
import { serverErrorOf } from '../../core/error_text';
import { fmtHours, mskInstant, mskLabel } from '../../core/msk_time';

function steps(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let value = from; value <= to; value += step) values.push(value);
  return values;
}

/** Start times a workplace can be booked from, minutes after midnight: 07:30 to 20:00. */
export const startSlots: readonly number[] = steps(450, 1200, 30);

/** Lengths of a workplace booking in minutes: 1 to 8 hours in half hours. */
export const durations: readonly number[] = steps(60, 480, 30);

export const defaultStart = 600;
export const defaultDuration = 120;

/** How far ahead the workplace date picker reaches. */
export const workplaceBookingDays = 30;

export function workplaceDateRange(today: CalendarDay): DayRange {
  return dayRange(today, workplaceBookingDays);
}

/** 07:30: minutes after midnight as a clock time. */
export function hhmm(minutes: number): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** 1 ч, 1.5 ч, 8 ч: a length in minutes as hours. */
export function dur(minutes: number): string {
  return `${fmtHours(minutes / 60)} ч`;
}

export interface PlannedStretch {
  plannedStart: Date;
  plannedEnd: Date;
}

/**
 * A start on the chosen day, read as Moscow time, and the end `durationMinutes` later. The day is
 * the one the user picked; the phone's zone plays no part.
 */
export function plannedStretch(
  day: CalendarDay,
  startMinutes: number,
  durationMinutes: number,
): PlannedStretch {
  const plannedStart = mskInstant(day, Math.floor(startMinutes / 60), startMinutes % 60);
  return {
    plannedStart,
    plannedEnd: new Date(plannedStart.getTime() + durationMinutes * 60_000),
  };
}

export function bookingCreatedText(stretch: PlannedStretch): string {
  return `Бронь создана: ${mskLabel(stretch.plannedStart, stretch.plannedEnd)}`;
}

const sameTimeTaken = 'У вас уже есть бронь на это время.';
const noHours = 'Недостаточно часов на балансе. Пополните пакет или подписку.';

const refusalTexts: Readonly<Record<string, string>> = {
  in_past: 'Это время уже прошло. Выберите время в будущем.',
  too_far: 'Так далеко вперёд бронировать нельзя.',
  not_aligned: 'Время должно быть кратно 30 минутам.',
  too_short: 'Минимальная бронь — 1 час.',
  cross_day: 'Бронь должна начинаться и заканчиваться в один день.',
  closed_day: 'В этот день коворкинг закрыт.',
  outside_hours: 'Вне рабочих часов. Будни 7:30–21:00, выходные 9:00–21:00.',
  overlap: sameTimeTaken,
  self_overlap: sameTimeTaken,
  no_balance: noHours,
  balance: noHours,
};

export const bookingFallbackText = 'Не удалось создать бронь. Попробуйте другое время.';

/**
 * With no answer the time may well be free, and the booking may even have been made: another
 * time is the wrong advice; the same one again, with the same key, is the right one.
 */
export const bookingNoAnswerText =
  'Не удалось создать бронь. Проверьте соединение и попробуйте ещё раз.';

/** A request that got no answer at all: no status, no body. */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof ApiError && error.status === null;
}

/** The text for a refusal code of the workplace booking; unknown codes get the general one. */
export function bookingErrorText(code: string | null): string {
  if (code !== null && Object.prototype.hasOwnProperty.call(refusalTexts, code)) {
    return refusalTexts[code]!;
  }
  return bookingFallbackText;
}

/** The text for a failed workplace booking: the server's code when it sent one it knows. */
export function msg(error: unknown): string {
  if (isNoAnswer(error)) return bookingNoAnswerText;
  return bookingErrorText(serverErrorOf(error));
}
