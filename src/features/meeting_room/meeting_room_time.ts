import type { ApiError } from '../../core/api_client';
import { dayRange, type CalendarDay, type DayRange } from '../../core/calendar_day';
import { priceSchema } from '../../core/json_schemas';
import { bookingFallbackText, bookingNoAnswerText } from '../booking/booking_form';
import type { FreeInterval, MeetingRoom, RoomAvailability } from './meeting_room_models';

/** How far ahead a meeting room can be booked: today and the fourteen days after it. */
export const meetingRoomBookingDays = 14;

export function meetingRoomDateRange(today: CalendarDay): DayRange {
  return dayRange(today, meetingRoomBookingDays);
}

const minDuration = 60;
const maxDuration = 480;
const step = 30;

/** "09:30" as minutes since midnight. */
export function parseHhmm(text: string): number {
  const [hours = '', minutes = ''] = text.split(':');
  return Number.parseInt(hours, 10) * 60 + Number.parseInt(minutes, 10);
}

/**
 * The starts offered for a day: every half hour from each free interval's own start that leaves
 * at least an hour before its end, in the intervals' order. Intervals are taken as the server
 * sent them, overlaps and all, and starts already past are the server's to leave out.
 */
export function startOptionsFor(availability: RoomAvailability | null): number[] {
  const starts: number[] = [];
  for (const interval of availability?.free ?? []) {
    const end = parseHhmm(interval.end);
    for (let start = parseHhmm(interval.start); start + minDuration <= end; start += step) {
      starts.push(start);
    }
  }
  return starts;
}

/** The first free interval that holds the minute `start`, if any. */
export function intervalFor(
  availability: RoomAvailability | null,
  start: number,
): FreeInterval | null {
  return (
    availability?.free.find((i) => parseHhmm(i.start) <= start && parseHhmm(i.end) > start) ?? null
  );
}

/** Lengths from one hour, in half hours, up to eight hours or the end of the start's interval. */
export function durationOptionsFor(availability: RoomAvailability | null, start: number): number[] {
  const interval = intervalFor(availability, start);
  if (interval === null) return [];
  const span = Math.min(Math.max(parseHhmm(interval.end) - start, 0), maxDuration);
  const options: number[] = [];
  for (let minutes = minDuration; minutes <= span; minutes += step) options.push(minutes);
  return options;
}

export interface RoomSelection {
  selectedStart: number | null;
  durationMinutes: number;
}

/** What a freshly loaded day starts with: its first start and one hour. */
export function selectionAfterLoad(availability: RoomAvailability): RoomSelection {
  return { selectedStart: startOptionsFor(availability)[0] ?? null, durationMinutes: minDuration };
}

/** A new start keeps the chosen length when it still fits, else takes the shortest that does. */
export function selectStart(
  availability: RoomAvailability | null,
  start: number,
  durationMinutes: number,
): RoomSelection {
  const options = durationOptionsFor(availability, start);
  return {
    selectedStart: start,
    durationMinutes: options.includes(durationMinutes)
      ? durationMinutes
      : (options[0] ?? minDuration),
  };
}

/** The hourly price that applies: the loaded day's, else the room's own. */
export function hourlyPriceText(room: MeetingRoom, availability: RoomAvailability | null): string {
  return availability?.pricePerHour ?? room.pricePerHour;
}

/** A price text as a number, or null when it is not one. */
export function priceNumber(text: string): number | null {
  const parsed = priceSchema.safeParse(text);
  return parsed.success ? parsed.data : null;
}

/** Halves go away from zero: 499.5 is 500. */
export function roundRoubles(amount: number): number {
  return Math.sign(amount) * Math.round(Math.abs(amount));
}

/**
 * The price of a booking in roubles, or null when the hourly price is not a number: a price
 * made up from a broken text would be shown and then asked for at the desk.
 */
export function meetingRoomPrice(durationMinutes: number, pricePerHour: string): number | null {
  const hourly = priceNumber(pricePerHour);
  return hourly === null ? null : (durationMinutes / 60) * hourly;
}

/** "2250 ₽", or null when there is no price to show. */
export function priceText(price: number | null): string | null {
  return price === null ? null : `${roundRoubles(price)} ₽`;
}

/** The confirm button: the price beside the action when there is one. */
export function confirmButtonText(price: number | null): string {
  const text = priceText(price);
  return text === null ? 'Забронировать' : `Забронировать · ${text}`;
}

/** The chip of a free interval: 09:00–12:30. */
export function intervalLabel(interval: FreeInterval): string {
  return `${interval.start}–${interval.end}`;
}

export const availabilityLoadErrorText = 'Не удалось загрузить свободное время';
export const noFreeTimeText = 'Нет свободного времени на выбранный день';

/** The text for a refused meeting-room booking: a taken time has its own. */
export function meetingRoomBookingErrorText(error: ApiError): string {
  if (error.status === null) return bookingNoAnswerText;
  return error.status === 409 ? 'Это время уже заняли. Выберите другое.' : bookingFallbackText;
}
