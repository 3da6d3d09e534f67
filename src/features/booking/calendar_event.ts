import type { MeetingRoomBooking } from '../meeting_room/meeting_room_models';
import type { Booking, Space } from './booking_models';

/** One booking as a calendar entry; `stamp` is when the file is made. */
export interface CalendarEvent {
  uid: string;
  start: Date;
  end: Date;
  summary: string;
  location: string | null;
  stamp: Date;
}

const mskOffsetMs = 3 * 60 * 60 * 1000;
const maxLineOctets = 75;
const encoder = new TextEncoder();

const pad = (value: number) => String(value).padStart(2, '0');

/** 20250314T100000: the UTC fields of `instant`, written in the calendar's basic form. */
function basicForm(instant: Date): string {
  return (
    `${String(instant.getUTCFullYear()).padStart(4, '0')}${pad(instant.getUTCMonth() + 1)}` +
    `${pad(instant.getUTCDate())}T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}` +
    pad(instant.getUTCSeconds())
  );
}

/** The Moscow wall-clock time of an instant, to go with the zone the file defines. */
function moscowTime(instant: Date): string {
  return basicForm(new Date(instant.getTime() + mskOffsetMs));
}

/** Text values may not carry their own separators or line breaks unescaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Splits a content line into lines of at most 75 octets, each continuation starting with a
 * space. Cyrillic letters take two octets each, so the split counts octets, and never inside a
 * character's own octets.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    if (octets + size > maxLineOctets) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += character;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/**
 * A calendar file with the one event, in Moscow time. Moscow keeps +03:00 all year, so its zone
 * is one standard period that never changes.
 */
export function icsCalendar(event: CalendarEvent): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Тарвел//Бронирования//RU',
    'CALSCALE:GREGORIAN',
    'BEGIN:VTIMEZONE',
    'TZID:Europe/Moscow',
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0300',
    'TZOFFSETTO:+0300',
    'TZNAME:MSK',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${basicForm(event.stamp)}Z`,
    `DTSTART;TZID=Europe/Moscow:${moscowTime(event.start)}`,
    `DTEND;TZID=Europe/Moscow:${moscowTime(event.end)}`,
    `SUMMARY:${escapeText(event.summary)}`,
    ...(event.location ? [`LOCATION:${escapeText(event.location)}`] : []),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** A workplace booking; the space, when known, names the entry and gives its address. */
export function workplaceBookingEvent(
  booking: Booking,
  space: Space | null,
  stamp: Date,
): CalendarEvent {
  return {
    uid: `workplace-${booking.id}@tarvel`,
    start: booking.plannedStart,
    end: booking.plannedEnd,
    summary: space ? `Рабочее место · ${space.name}` : 'Рабочее место',
    location: space ? `${space.address} · ${space.landmark}` : null,
    stamp,
  };
}

/** A meeting-room booking; `location` is the space's name or address when the screen knows it. */
export function meetingRoomBookingEvent(
  booking: MeetingRoomBooking,
  location: string | null,
  stamp: Date,
): CalendarEvent {
  const roomName = booking.room?.name;
  return {
    uid: `meeting-room-${booking.id}@tarvel`,
    start: booking.plannedStart,
    end: booking.plannedEnd,
    summary: roomName ? `Переговорная «${roomName}»` : 'Переговорная',
    location,
    stamp,
  };
}
