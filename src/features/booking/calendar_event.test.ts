/*
 * Checks the calendar text built for bookings, from single helpers up to whole events. The first
 * group covers the file layout, the escaping of text values and the folding of long lines; the
 * second turns workplace and meeting-room bookings into events and reads the resulting lines.
 * Expected times are written out as Moscow wall-clock values, so a result that leaned on the
 * device's time zone would fail in at least one of the zones the tests run under.
 */
import { describe, expect, it } from 'vitest';
import type { MeetingRoomBooking } from '../meeting_room/meeting_room_models';
import type { Booking, Space } from './booking_models';
import {
  escapeText,
  foldLine,
  icsCalendar,
  meetingRoomBookingEvent,
  workplaceBookingEvent,
} from './calendar_event';

// package.json runs this file under TZ=UTC and again under TZ=America/New_York.

const stamp = new Date('2025-03-10T09:15:42.500Z');
/**
 * Counts UTF-8 bytes, which `length` does not: 'ж' has length 1 but takes two octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;
/**
 * Reverses folding by removing each CRLF together with the one space that follows it, so a space
 * belonging to the text survives.
 */
const unfold = (ics: string) => ics.replace(/\r\n /g, '');

describe('a calendar file', () => {
  it('holds one event in Moscow time with the zone it names, lines ending in CRLF', () => {
    const ics = icsCalendar({
      uid: 'workplace-booking-1@tarvel',
      start: new Date('2025-03-14T07:00:00.000Z'),
      end: new Date('2025-03-14T22:30:00.000Z'),
      summary: 'Рабочее место',
      location: null,
      stamp,
    });

    // The whole file is compared, so the order of lines matters too. The last empty string stands
    // for the CRLF that ends the file. The stamp stays in UTC with a Z and loses its 500
    // milliseconds, while the start moves from 07:00 UTC to 10:00.
    expect(ics.split('\r\n')).toEqual([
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
      'UID:workplace-booking-1@tarvel',
      'DTSTAMP:20250310T091542Z',
      'DTSTART;TZID=Europe/Moscow:20250314T100000',
      // 22:30 UTC is 01:30 of the next Moscow day.
      'DTEND;TZID=Europe/Moscow:20250315T013000',
      'SUMMARY:Рабочее место',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
    // With the CRLF pairs gone, a leftover CR or LF would be a bare line break.
    expect(ics.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  // The backslash before a comma pins the order of replacements. Escaping backslashes first gives
  // three backslashes and a comma; escaping commas first would double the backslash just added and
  // give four. CRLF must likewise become one escaped break, not two.
  it.each([
    ['a comma and a newline', 'Встреча, планёрка\nкоманды', 'Встреча\\, планёрка\\nкоманды'],
    ['a semicolon', 'Липа; 2 этаж', 'Липа\\; 2 этаж'],
    ['a backslash', 'C:\\docs', 'C:\\\\docs'],
    ['a backslash before a comma', '\\,', '\\\\\\,'],
    ['CRLF and CR breaks', 'один\r\nдва\rтри', 'один\\nдва\\nтри'],
    ['a colon and quotes, left alone', 'Итог: «Клён»', 'Итог: «Клён»'],
  ])('escapes %s in text values', (_, text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
    const ics = icsCalendar({
      uid: 'u',
      start: stamp,
      end: stamp,
      summary: text,
      location: text,
      stamp,
    });
    // Long values may be folded, so the file is unfolded before searching. The CRLF on both sides
    // makes the match cover the whole line.
    expect(unfold(ics)).toContain(`\r\nSUMMARY:${escaped}\r\n`);
    expect(unfold(ics)).toContain(`\r\nLOCATION:${escaped}\r\n`);
  });

  // The wider characters do not fit 75 evenly. After the 8 octets of `SUMMARY:`, 33 Cyrillic
  // letters reach 74 and a further one would make 76, so the first line stops at 74.
  it.each([
    ['Latin letters', `SUMMARY:${'a'.repeat(200)}`],
    ['Cyrillic letters, two octets each', `SUMMARY:${'ж'.repeat(120)}`],
    ['letters of four octets', `SUMMARY:${'😀'.repeat(40)}`],
    ['a mix', `LOCATION:${'Большая Черкизовская ул.\\, 5, корп. 1 · '.repeat(4)}`],
  ])('folds lines of %s at 75 octets without splitting a character', (_, line) => {
    const folded = foldLine(line);
    const lines = folded.split('\r\n');

    expect(lines.length).toBeGreaterThan(1);
    for (const part of lines) expect(octets(part)).toBeLessThanOrEqual(75);
    expect(lines.slice(1).every((part) => part.startsWith(' '))).toBe(true);
    // Unfolding must give back the input exactly, which shows that no character was lost, doubled
    // or cut.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('leaves a line of exactly 75 octets whole', () => {
    // 8 octets of `SUMMARY:` and 67 letters make exactly 75; the added `b` would be the 76th and
    // moves to a continuation line.
    const line = `SUMMARY:${'a'.repeat(67)}`;
    expect(foldLine(line)).toBe(line);
    expect(foldLine(`${line}b`)).toBe(`${line}\r\n b`);
  });
});

describe('events of bookings', () => {
  const space: Space = {
    id: 'space-sokolniki',
    name: 'Тарвел Сокольники',
    address: 'ул. Русаковская, 22',
    landmark: 'у метро «Сокольники»',
    photos: [],
  };
  const workplace: Booking = {
    id: 'booking-1',
    plannedStart: new Date('2025-03-14T07:00:00.000Z'),
    plannedEnd: new Date('2025-03-14T09:00:00.000Z'),
    status: 'upcoming',
  };
  const meeting: MeetingRoomBooking = {
    id: 'mrb-1',
    plannedStart: new Date('2025-03-07T07:00:00.000Z'),
    plannedEnd: new Date('2025-03-07T08:30:00.000Z'),
    status: 'booked',
    priceAmount: '2250.00',
    room: { name: 'Черкизово' },
  };
  // Cuts out the event's own lines, so the `DTSTART` of the time zone block cannot satisfy a
  // check. The text ends with a CRLF, hence the empty last entry in the expected list below.
  const event = (ics: string) => unfold(ics).split('BEGIN:VEVENT\r\n')[1]?.split('END:VEVENT')[0];

  it('names a workplace booking after its space, with the address as the place', () => {
    expect(event(icsCalendar(workplaceBookingEvent(workplace, space, stamp)))).toBe(
      [
        'UID:workplace-booking-1@tarvel',
        'DTSTAMP:20250310T091542Z',
        'DTSTART;TZID=Europe/Moscow:20250314T100000',
        'DTEND;TZID=Europe/Moscow:20250314T120000',
        'SUMMARY:Рабочее место · Тарвел Сокольники',
        'LOCATION:ул. Русаковская\\, 22 · у метро «Сокольники»',
        '',
      ].join('\r\n'),
    );
  });

  // A missing room and a room with a null name must both fall back to the plain summary.
  it.each([
    [
      'with its space known',
      meeting,
      'Тарвел Преображенка',
      'SUMMARY:Переговорная «Черкизово»',
      'LOCATION:Тарвел Преображенка',
    ],
    ['without a room or place', { ...meeting, room: null }, null, 'SUMMARY:Переговорная', null],
    [
      'of a room without a name',
      { ...meeting, room: { name: null } },
      null,
      'SUMMARY:Переговорная',
      null,
    ],
  ])('names a meeting-room booking %s', (_, booking, location, summary, place) => {
    const text = event(icsCalendar(meetingRoomBookingEvent(booking, location, stamp)));
    expect(text).toContain('UID:meeting-room-mrb-1@tarvel\r\n');
    expect(text).toContain('DTSTART;TZID=Europe/Moscow:20250307T100000\r\n');
    expect(text).toContain('DTEND;TZID=Europe/Moscow:20250307T113000\r\n');
    // The closing CRLF matters: without it, the plain summary would also match one followed by a
    // room name.
    expect(text).toContain(`${summary}\r\n`);
    if (place === null) expect(text).not.toContain('LOCATION');
    else expect(text).toContain(`${place}\r\n`);
  });

  // The workplace tile passes `null` for the space, so this is the form its calendar button
  // produces.
  it('names a workplace booking without its space plainly', () => {
    const text = event(icsCalendar(workplaceBookingEvent(workplace, null, stamp)));
    expect(text).toContain('SUMMARY:Рабочее место\r\n');
    expect(text).not.toContain('LOCATION');
  });
});
