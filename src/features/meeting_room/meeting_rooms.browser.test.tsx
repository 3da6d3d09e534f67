/*
 * Drives the meeting rooms tab and the booking screen in a real browser against a test server
 * started for each test. `openTab` starts that server, signs in and opens the tab; `openRoom` goes
 * on to one room's booking screen. Results are checked on both sides: in the page, and through
 * `sent`, which reads back the requests the server recorded. Refused, lost and late answers are
 * produced by intercepting requests in the browser, and each interception has to be set up before
 * the request it is meant for goes out.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { StandInOptions } from '../../../server/app';
import { call, signIn } from '../../../server/testing';
import { addDays, isoDate } from '../../core/calendar_day';
import { answerNextRequest, holdNextRequest, loseNextAnswer } from '../../test/fetch_intercept';
import {
  demoPhone,
  noCardPhone,
  renderApp,
  startStandIn,
  type StandInHandle,
} from '../../test/harness';
import { testDay } from '../../test/test_instant';
import { authControllerProvider } from '../auth/auth_controller';
import { meetingRoomBookingsProvider } from './meeting_room_repository';
import { chooseOption, optionsOf, pickCalendarDay, snackBars } from '../booking/booking_test_steps';

/**
 * Shared by the helpers and replaced by each `openTab`, so `sent` reads the log of the server
 * started last. Before the first `openTab` it gives an empty list.
 */
let standIn: StandInHandle | null = null;

const klen = 'room-klen';
const lipa = 'room-lipa';

/** Signs in and shows the meeting rooms tab. */
async function openTab(options: StandInOptions = {}) {
  standIn = await startStandIn(options);
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  const auth = app.services.read(authControllerProvider);
  // The tab is clicked only after sign-in has finished and the app has settled on its home path.
  await expect.poll(() => auth.status === 'loggedIn' && location.pathname === '/').toBe(true);
  await page.getByTestId('tab_1').click();
  return app;
}

async function openRoom(id: string) {
  const app = await openTab();
  await page.getByTestId(`meeting_room_tile_${id}`).click();
  await expect.poll(() => location.pathname).toBe('/page/meeting-room');
  return app;
}

/**
 * The path must match exactly; query values are kept apart in `r.query`, so an availability
 * request is found whatever its date.
 */
async function sent(method: string, path: string) {
  return ((await standIn?.requests()) ?? []).filter((r) => r.method === method && r.path === path);
}

/** A few days ahead, with every room free all day. */
const laterDay = addDays(testDay, 4);

/**
 * Reads the page at the moment of the call, which is why it is handed to `expect.poll` as a
 * function. The returned array is a snapshot that later renders do not change.
 */
const chips = () =>
  [...document.querySelectorAll('[data-testid=free_intervals] ion-chip')].map((c) => c.textContent);

const confirm = () => page.getByTestId('confirm_booking_button');

describe('the meeting rooms tab', () => {
  it('lists the rooms space after space with their prices as sent', async () => {
    await openTab();

    await expect.element(page.getByTestId('meeting_room_tile_room-booth')).toBeVisible();
    // The text of a tile's spans runs together without separators, so each string pins the name,
    // space and price at once. "700.00" keeps its decimals because the tile prints the price
    // unrounded.
    expect(
      [...document.querySelectorAll('[data-testid^=meeting_room_tile_]')].map((t) => t.textContent),
    ).toEqual([
      'ЛипаТарвел Сокольники900 ₽/час',
      'КлёнТарвел Сокольники700.00 ₽/час',
      'ЧеркизовоТарвел Преображенка1500 ₽/час',
      'ТкацкаяТарвел Красносельская1200 ₽/час',
      'Кабина для созвоновТарвел Красносельская333 ₽/час',
    ]);
  });

  it('builds only the tiles near the screen of 6,000 rooms, down to the last one', async () => {
    await openTab({ scenarios: ['meeting_rooms_6000'] });
    await expect.element(page.getByTestId('meeting_room_tile_room-many-1')).toBeVisible();
    const tab = page.getByTestId('meeting_rooms_tab').element() as HTMLIonContentElement;
    const tiles = () => tab.querySelectorAll('[data-testid^=meeting_room_tile_]');
    expect(tiles().length).toBeLessThan(30);

    const scroller = await tab.getScrollElement();
    // Jumps straight to the end. The last tile appears only if the list builds tiles for the new
    // position, and the count is checked again afterwards so that tiles passed on the way do not
    // pile up.
    scroller.scrollTop = scroller.scrollHeight;
    const last = page.getByTestId('meeting_room_tile_room-many-6000');
    await expect.element(last).toBeVisible();
    expect(tiles().length).toBeLessThan(30);
    // Counts every element, not just tiles, so even one empty placeholder for each of the 6,000
    // rooms would break the limit.
    expect(tab.querySelectorAll('*').length).toBeLessThan(600);
    // A screen reader hears where in the whole catalogue the tile stands.
    expect(last.element().closest('[role=listitem]')?.getAttribute('aria-posinset')).toBe('6000');

    await last.click();
    await expect.poll(() => location.pathname).toBe('/page/meeting-room');
  });

  it('says so when there are no rooms', async () => {
    await openTab({ seed: 'empty' });

    await expect.element(page.getByText('Переговорных пока нет')).toBeVisible();
  });
});

describe('the meeting room booking screen', () => {
  it('books a start and a length of a picked day in Moscow time, then goes back to the tab', async () => {
    // The offset is -180 minutes in Moscow. In a browser running on that zone, times wrongly built
    // from local time would still look right, so the test insists on another zone.
    expect(new Date().getTimezoneOffset()).not.toBe(-180);
    const app = await openRoom(klen);
    // Puts the bookings list in the cache first. This is the first of the two list requests
    // counted at the end; the second is the reload that follows the booking.
    await app.services.queryClient.fetchQuery(meetingRoomBookingsProvider);
    await expect.element(page.getByRole('heading', { level: 1, name: 'Клён' })).toBeVisible();
    const day = laterDay;

    await pickCalendarDay(day);
    await expect.poll(chips).toEqual(['08:00–21:00']);
    await expect.element(page.getByTestId('start_dropdown')).toHaveTextContent('08:00');
    await expect.element(confirm()).toHaveTextContent('Забронировать · 700 ₽');
    await chooseOption('start_dropdown', '10:00');
    await chooseOption('duration_dropdown', '1.5 ч');
    // 1.5 hours at 700.00 is 1050; the one-hour default showed 700 before.
    await expect.element(page.getByTestId('room_price')).toHaveTextContent('1050 ₽');
    await confirm().click();

    await expect.poll(snackBars).toEqual(['Бронь создана']);
    await expect.poll(() => location.pathname).toBe('/');
    // Exactly one booking must have been sent: 10:00 in Moscow is 07:00Z, and 90 minutes later is
    // 08:30Z.
    const posts = await sent('POST', `/meeting-rooms/${klen}/bookings`);
    expect(posts.map((r) => r.body)).toEqual([
      {
        plannedStart: `${isoDate(day)}T07:00:00.000Z`,
        plannedEnd: `${isoDate(day)}T08:30:00.000Z`,
      },
    ]);
    expect(posts[0]?.idempotencyKey).toBeTruthy();
    // Polled because the reload is separate from the booking request and may reach the server
    // after the screen has closed.
    await expect.poll(async () => (await sent('GET', '/meeting-rooms/bookings')).length).toBe(2);
  });

  it('offers the starts of the free intervals and the lengths that fit each', async () => {
    await openRoom(lipa);
    // A neighbour holds Липа tomorrow from 12:00 to 14:00.
    await pickCalendarDay(addDays(testDay, 1));
    await expect.poll(() => chips().length).toBe(2);

    expect(chips()[0]).toMatch(/–12:00$/);
    // The free stretch ends at 12:00, so 11:30 leaves only half an hour. 11:00 just fits, and one
    // hour is then its only length, since 1.5 hours would run to 12:30.
    expect(await optionsOf('start_dropdown')).not.toContain('11:30');
    expect(await optionsOf('start_dropdown')).toContain('11:00');
    await chooseOption('start_dropdown', '11:00');
    expect(await optionsOf('duration_dropdown')).toEqual(['1 ч']);
  });

  it('shows "taken" and what is still free when someone else books the time first', async () => {
    await openRoom(klen);
    const day = laterDay;
    await pickCalendarDay(day);
    // The free day has to be on screen before the other user books, so that the screen still
    // offers 08:00 when the button is pressed.
    await expect.element(page.getByTestId('start_dropdown')).toHaveTextContent('08:00');
    if (standIn === null) throw new Error('No stand-in');
    const { accessToken } = await signIn(standIn.baseUrl, noCardPhone);
    // A second user books directly through the server, unnoticed by the open screen. 05:00Z to
    // 06:00Z is 08:00 to 09:00 in Moscow, the very start and length the screen has preselected.
    const taken = await call(standIn.baseUrl, 'POST', `/meeting-rooms/${klen}/bookings`, {
      token: accessToken,
      body: {
        plannedStart: `${isoDate(day)}T05:00:00.000Z`,
        plannedEnd: `${isoDate(day)}T06:00:00.000Z`,
      },
    });
    // If this booking failed, the hour would still be free and the refusal below would not be
    // provoked.
    expect(taken.status).toBe(201);

    await confirm().click();

    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Это время уже заняли. Выберите другое.');
    // The day's free time is asked for again: the taken hour is gone from it.
    await expect.poll(chips).toEqual(['09:00–21:00']);
    await expect.element(page.getByTestId('start_dropdown')).toHaveTextContent('09:00');
    // Checked a second time because reloading the free time must not wipe the message explaining
    // why the choice changed.
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('Это время уже заняли. Выберите другое.');
    expect(location.pathname).toBe('/page/meeting-room');
  });

  // Each fault is wrapped in a function so that it is armed only when the test calls it, not while
  // the table is built. A 500 leads to the general text; a lost answer leaves no status and leads
  // to the connection text.
  it.each([
    [
      'the general text for another refusal (answered in the browser)',
      () => answerNextRequest('POST', `/meeting-rooms/${klen}/bookings`, 500, { error: 'boom' }),
      'Не удалось создать бронь. Попробуйте другое время.',
    ],
    [
      'a check of the connection for a lost answer (dropped in the browser)',
      () => loseNextAnswer('POST', `/meeting-rooms/${klen}/bookings`),
      'Не удалось создать бронь. Проверьте соединение и попробуйте ещё раз.',
    ],
  ])('shows %s', async (_, fault, text) => {
    await openRoom(klen);
    await pickCalendarDay(laterDay);
    // An enabled button shows that the free time has loaded, so the coming failure belongs to the
    // booking alone.
    await expect.element(confirm()).not.toHaveAttribute('disabled');
    fault();

    await confirm().click();

    await expect.element(page.getByRole('alert')).toHaveTextContent(text);
  });

  it('keeps the notes and disables booking when the free time fails to load (answered in the browser)', async () => {
    // Set up before the room opens, because the screen asks for availability as soon as it is
    // shown.
    answerNextRequest('GET', `/meeting-rooms/${klen}/availability`, 500, {});
    await openRoom(klen);

    await expect
      .element(page.getByTestId('availability_error'))
      .toHaveTextContent('Не удалось загрузить свободное время');
    await expect.element(confirm()).toHaveAttribute('disabled');
    await expect.element(page.getByText('Оплата на месте у администратора.')).toBeVisible();
    await expect.element(page.getByText(/не позднее чем за 24 часа/)).toBeVisible();

    // Picking a day again tries again.
    await pickCalendarDay(laterDay);
    await expect.poll(chips).toEqual(['08:00–21:00']);
  });

  it('loads the same day again when it is picked again after a failed load (answered in the browser)', async () => {
    await openRoom(klen);
    const availability = `/meeting-rooms/${klen}/availability`;
    // The screen's own first load has gone out, so the failure below is the picked day's.
    await expect.poll(async () => (await sent('GET', availability)).length).toBe(1);
    const day = laterDay;
    answerNextRequest('GET', availability, 500, {});

    await pickCalendarDay(day);
    await expect
      .element(page.getByTestId('availability_error'))
      .toHaveTextContent('Не удалось загрузить свободное время');
    // The picker opens on that day; the user just confirms it.
    await page.getByTestId('pick_date_button').click();
    await expect.element(page.getByTestId('date_picker_calendar')).toBeVisible();
    await page.getByTestId('date_picker_confirm').click();

    await expect.poll(chips).toEqual(['08:00–21:00']);
    // Two entries although the screen asked three times: the failed request was answered in the
    // browser and did not reach the server. The second entry therefore proves that confirming the
    // unchanged day sent a new request.
    expect((await sent('GET', availability)).map((r) => r.query.date)).toEqual([
      expect.any(String),
      isoDate(day),
    ]);
  });

  it("keeps the picked day's free time when an earlier day's answer comes late (held in the browser)", async () => {
    // Catches the request the screen makes on opening, so the day picked next can be answered
    // first.
    const held = holdNextRequest('GET', `/meeting-rooms/${lipa}/availability`);
    await openRoom(lipa);
    const today = isoDate(testDay);

    await pickCalendarDay(addDays(testDay, 1));
    await expect.poll(() => chips().length).toBe(2);
    // Kept as the expected result before the older answer is let go; comparing two later readings
    // would miss a change that had already happened.
    const tomorrow = chips();
    held.release();
    await expect
      .poll(async () =>
        (await sent('GET', `/meeting-rooms/${lipa}/availability`)).map((r) => r.query.date),
      )
      .toContain(today);
    // One more round trip to the server: the late answer has reached the screen by then.
    await sent('GET', '/spaces');

    // An answer applied without regard to its day would have replaced these intervals with
    // today's.
    expect(chips()).toEqual(tomorrow);
  });
});
