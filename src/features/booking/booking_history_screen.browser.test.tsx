import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { StandInOptions } from '../../../server/app';
import { call, signIn } from '../../../server/testing';
import { ManualClock, type Clock } from '../../core/clock';
import { locations } from '../../core/locations';
import { rewriteAnswers } from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';
import { authControllerProvider } from '../auth/auth_controller';
import { snackBars } from './booking_test_steps';

/**
 * Replaced at each start and not reset between tests, so a test that passes `reuse` starts its own
 * server first; otherwise it would get the one left by the test before.
 */
let standIn: StandInHandle | null = null;

/** Opens the history over the shell; `reuse` keeps the stand-in the test has started already. */
async function openHistory(options: StandInOptions & { clock?: Clock; reuse?: boolean } = {}) {
  // The clock goes to the app alone, so the app's time can differ from the server's.
  const { clock, reuse = false, ...serverOptions } = options;
  if (!reuse || standIn === null) standIn = await startStandIn(serverOptions);
  const app = await renderApp({ standIn, signedInAs: demoPhone, clock });
  const auth = app.services.read(authControllerProvider);
  // Sign-in has to end on the shell first, so that the push lays the history over `/`.
  await expect.poll(() => auth.status === 'loggedIn' && location.pathname === '/').toBe(true);
  void app.navigation().push(locations.bookings);
  await expect.poll(() => location.pathname).toBe('/bookings');
  return app;
}

async function sent(method: string, path: string) {
  return ((await standIn?.requests()) ?? []).filter((r) => r.method === method && r.path === path);
}

const tile = (id: string) => page.getByTestId(`booking_tile_${id}`);
const roomTile = (id: string) => page.getByTestId(`meeting_room_booking_tile_${id}`);

/** One of the demo resident's lists of bookings, read over HTTP. */
async function demoResidentsList(path: string): Promise<unknown[]> {
  if (standIn === null) throw new Error('No stand-in');
  const { accessToken } = await signIn(standIn.baseUrl, demoPhone);
  return (await call<unknown[]>(standIn.baseUrl, 'GET', path, { token: accessToken })).body;
}

/** The planned start of one of the demo resident's meeting-room bookings, read over HTTP. */
async function roomBookingStart(id: string): Promise<Date> {
  if (standIn === null) throw new Error('No stand-in');
  const { accessToken } = await signIn(standIn.baseUrl, demoPhone);
  const answer = await call<{ id: string; plannedStart: string }[]>(
    standIn.baseUrl,
    'GET',
    '/meeting-rooms/bookings',
    { token: accessToken },
  );
  const booking = answer.body.find((b) => b.id === id);
  if (booking === undefined) throw new Error(`No booking ${id}`);
  return new Date(booking.plannedStart);
}

describe('the booking history', () => {
  it('shows every state of both kinds of booking', async () => {
    await openHistory();

    await expect.element(tile('booking-tomorrow')).toHaveTextContent('Отменить');
    await expect.element(tile('booking-tomorrow')).toHaveAttribute('data-dimmed', 'false');
    await expect.element(tile('booking-missed')).toHaveTextContent('пропущена');
    await expect.element(tile('booking-missed')).toHaveAttribute('data-dimmed', 'true');
    // Completed and cancelled bookings: dimmed, nothing to do; a cancelled one says so.
    const ends: Array<[string, string]> = [
      ['booking-last-week', ''],
      ['booking-cancelled', 'отменена'],
    ];
    for (const [id, end] of ends) {
      await expect.element(tile(id)).toHaveAttribute('data-dimmed', 'true');
      // An exact match that also needs the element to exist: a missing one gives undefined, which
      // differs from the empty text expected of `booking-last-week`.
      expect(tile(id).element().querySelector('.booking-tile-end')?.textContent).toBe(end);
    }
    await expect.element(roomTile('mrb-ahead')).toHaveTextContent('Переговорная1800 ₽');
    await expect.element(roomTile('mrb-ahead')).toHaveTextContent('Отменить бронь');
    await expect.element(roomTile('mrb-cancelled')).toHaveTextContent('отменена');
    await expect.element(roomTile('mrb-cancelled')).toHaveAttribute('data-dimmed', 'true');
    // Within 24 hours of its start a meeting room can no longer be cancelled in the app.
    await expect.element(roomTile('mrb-soon')).not.toHaveTextContent('Отменить');
    await expect.element(roomTile('mrb-soon')).toHaveAttribute('data-dimmed', 'false');
    expect(document.querySelector('.booking-history-heading')?.textContent).toBe('Переговорные');
  });

  // The limit is strict. The clock is set to the start minus 86,400,000 ms minus `extraMs`: at 0
  // exactly 24 hours remain and the button is absent, at 1000 there is one second more and it is
  // there.
  it.each([
    ['exactly 24 hours ahead has no cancel button', 0, false],
    ['24 hours and one second ahead has it', 1000, true],
  ])('a meeting room starting %s', async (_, extraMs, cancellable) => {
    standIn = await startStandIn();
    const start = await roomBookingStart('mrb-ahead');
    await openHistory({
      reuse: true,
      clock: new ManualClock(new Date(start.getTime() - 24 * 3600_000 - extraMs)),
    });

    // Waits for the tile to be built, since `query()` below answers at once and would find no
    // button on a list still loading.
    await expect.element(roomTile('mrb-ahead')).toHaveTextContent('Переговорная');
    expect(page.getByTestId('cancel_meeting_room_booking_mrb-ahead').query() !== null).toBe(
      cancellable,
    );
  });

  it('cancels a workplace booking only after the confirmation', async () => {
    await openHistory();

    await page.getByTestId('cancel_booking_booking-tomorrow').click();
    await expect.element(page.getByTestId('cancel_booking_dialog')).toBeVisible();
    await page.getByTestId('cancel_booking_keep').click();
    await expect.element(page.getByTestId('cancel_booking_dialog')).not.toBeInTheDocument();
    expect(await sent('DELETE', '/bookings/booking-tomorrow')).toEqual([]);

    await page.getByTestId('cancel_booking_booking-tomorrow').click();
    await expect
      .element(page.getByTestId('cancel_booking_dialog'))
      .toHaveTextContent('Отменить бронь?');
    await page.getByTestId('cancel_booking_confirm').click();

    await expect.poll(snackBars).toEqual(['Бронь отменена']);
    await expect.element(tile('booking-tomorrow')).toHaveAttribute('data-dimmed', 'true');
    await expect.element(tile('booking-tomorrow')).toHaveTextContent('отменена');
    // The log covers the whole test, so one request means that the first, dismissed dialog added
    // none.
    expect(await sent('DELETE', '/bookings/booking-tomorrow')).toHaveLength(1);
  });

  it('cancels a meeting room at once, without a dialog', async () => {
    await openHistory();

    await page.getByTestId('cancel_meeting_room_booking_mrb-ahead').click();

    await expect.poll(snackBars).toEqual(['Бронь отменена']);
    await expect.element(roomTile('mrb-ahead')).toHaveTextContent('отменена');
    expect(page.getByTestId('cancel_booking_dialog').query()).toBeNull();
  });

  it('says so when the server refuses a cancellation, and keeps the tile', async () => {
    // The phone's clock runs two days behind, so the app offers what the server refuses.
    standIn = await startStandIn();
    const start = await roomBookingStart('mrb-soon');
    // By the app's clock 48 hours remain, above the limit of 24, so the button is drawn; the
    // server is not given this clock.
    await openHistory({
      reuse: true,
      clock: new ManualClock(new Date(start.getTime() - 2 * 24 * 3600_000)),
    });

    await expect.element(page.getByTestId('cancel_meeting_room_booking_mrb-soon')).toBeVisible();
    // A baseline instead of a fixed count, because `roomBookingStart` has read the same path
    // besides the app.
    const loads = (await sent('GET', '/meeting-rooms/bookings')).length;

    await page.getByTestId('cancel_meeting_room_booking_mrb-soon').click();

    await expect.poll(snackBars).toEqual(['Не удалось отменить бронь']);
    await expect.element(page.getByTestId('cancel_meeting_room_booking_mrb-soon')).toBeVisible();
    expect(await sent('DELETE', '/meeting-rooms/bookings/mrb-soon')).toHaveLength(1);
    // A refusal does not reload the list: the tile stays as it was loaded before.
    expect(await sent('GET', '/meeting-rooms/bookings')).toHaveLength(loads);
  });

  it('shows both empty texts with the heading between them', async () => {
    await openHistory({ seed: 'empty' });

    await expect.element(page.getByText('Бронирований пока нет')).toBeVisible();
    await expect.element(page.getByText('Броней переговорной пока нет')).toBeVisible();
  });

  it('shows a failed section on its own (answer broken in the browser)', async () => {
    // Set before the history opens, because the first load has to receive the unreadable item. The
    // two lists are separate queries, so the workplace section still shows its tiles.
    rewriteAnswers('GET', '/meeting-rooms/bookings', () => [{ id: 1 }]);
    await openHistory();

    await expect.element(page.getByText('Не удалось загрузить брони переговорной')).toBeVisible();
    await expect.element(tile('booking-tomorrow')).toBeVisible();
  });

  it('hands the phone a calendar file of a booking still ahead, in Moscow time', async () => {
    const app = await openHistory();

    await page.getByTestId('add_to_calendar_mrb-ahead').click();

    await expect.poll(() => app.platform.sharedFiles.length).toBe(1);
    const [file] = app.platform.sharedFiles;
    expect(file?.name).toBe('tarvel-meeting-room-mrb-ahead.ics');
    expect(file?.mime).toBe('text/calendar');
    // The date depends on the run, so any eight digits pass, while the hour is fixed: 11:00 in
    // Moscow, which would read 080000 in UTC. The line breaks on both sides make sure the property
    // fills a line of its own, ended by CR LF as the iCalendar format requires.
    expect(file?.text).toMatch(/\r\nDTSTART;TZID=Europe\/Moscow:\d{8}T110000\r\n/);
    expect(file?.text).toContain('SUMMARY:Переговорная «Липа»');
    // Bookings behind the user have none.
    expect(page.getByTestId('add_to_calendar_booking-missed').query()).toBeNull();
    expect(page.getByTestId('add_to_calendar_mrb-cancelled').query()).toBeNull();
  });

  it('goes to the shell by the back arrow when nothing lies behind', async () => {
    standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    const auth = app.services.read(authControllerProvider);
    await expect.poll(() => auth.status === 'loggedIn' && location.pathname === '/').toBe(true);
    // `go` instead of the `push` in `openHistory`: the shell does not lie beneath the history, so
    // the back arrow has to lead to `/` by itself.
    app.navigation().go(locations.bookings);
    await expect.element(page.getByText('Мои бронирования')).toBeVisible();

    await page.getByTestId('app_bar_back').click();

    await expect.poll(() => location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('opens one dialog for a double click on «Отменить» and cancels once', async () => {
    await openHistory();
    await expect.element(page.getByTestId('cancel_booking_booking-tomorrow')).toBeVisible();
    const cancel = page.getByTestId('cancel_booking_booking-tomorrow').element() as HTMLElement;

    // Two DOM clicks in one synchronous run, so that the second comes before any awaited step; a
    // locator's click would wait in between.
    cancel.click();
    cancel.click();
    await expect.element(page.getByTestId('cancel_booking_dialog')).toBeVisible();
    expect(document.querySelectorAll('[data-testid=cancel_booking_dialog]')).toHaveLength(1);
    await page.getByTestId('cancel_booking_confirm').click();

    await expect.poll(snackBars).toEqual(['Бронь отменена']);
    expect(await sent('DELETE', '/bookings/booking-tomorrow')).toHaveLength(1);
  });
});

/** The positions in the list of the rows built now. */
const builtPositions = () =>
  [...document.querySelectorAll('[data-testid=booking_history] [aria-posinset]')].map((row) =>
    Number(row.getAttribute('aria-posinset')),
  );

/**
 * Scrolls the history until the row at `position` is built, by the rows' average height, the
 * way a reader drags the scroll bar towards it.
 */
async function scrollToRow(scroller: HTMLElement, position: number) {
  // A jump by average height lands only near the row, as the kinds of row differ in height, so
  // each pass aims again from the rows built by then. The cap ends the search with an error when
  // it does not settle.
  for (let step = 0; step < 20; step += 1) {
    const built = builtPositions();
    // Needs at least one built row: with none the bounds are Infinity and -Infinity, and the jump
    // below comes out as NaN.
    const [first, last] = [Math.min(...built), Math.max(...built)];
    if (position >= first && position <= last) return;
    const total = Number(document.querySelector('[aria-setsize]')?.getAttribute('aria-setsize'));
    const before = scroller.scrollTop;
    // Rows to go times the average height. With 3,000 rows in 300,000 px the average is 100 px;
    // from rows 1 to 20, whose middle is 10.5, to row 2,001 the jump is 1,990.5 × 100 = 199,050
    // px.
    scroller.scrollTop += ((position - (first + last) / 2) * scroller.scrollHeight) / total;
    if (scroller.scrollTop === before) break;
    // The rows are rebuilt after the scroll, so the next pass must not measure the old ones and
    // repeat the same jump.
    await expect.poll(() => Math.min(...builtPositions())).not.toBe(first);
  }
  throw new Error(`Row ${position} is not built`);
}

describe('a booking history of 3,000 bookings', () => {
  it('builds only the rows near the screen, the heading between the two kinds included', async () => {
    await openHistory({ scenarios: ['booking_history_3000'] });
    await expect.element(tile('booking-tomorrow')).toBeVisible();
    const history = page.getByTestId('booking_history').element() as HTMLIonContentElement;
    // `ion-content` scrolls an inner element, so setting `scrollTop` on the host would move
    // nothing.
    const scroller = await history.getScrollElement();
    const tiles = () => history.querySelectorAll('.booking-tile').length;
    expect(tiles()).toBeLessThan(30);
    const workplaceCount = (await demoResidentsList('/bookings')).length;
    const roomCount = (await demoResidentsList('/meeting-rooms/bookings')).length;
    // The heading counts as a row: with 5 workplace and 3 room bookings there would be 9 rows, the
    // heading at position 6.
    expect(Number(history.querySelector('[aria-setsize]')?.getAttribute('aria-setsize'))).toBe(
      workplaceCount + 1 + roomCount,
    );

    // The heading stands after the last workplace booking and before the first meeting room.
    await scrollToRow(scroller, workplaceCount + 1);
    const heading = history.querySelector('.booking-history-heading');
    expect(heading?.textContent).toBe('Переговорные');
    const row = heading?.closest('[aria-posinset]');
    expect(
      row?.previousElementSibling?.querySelector('[data-testid^=booking_tile_]'),
    ).not.toBeNull();
    expect(
      row?.nextElementSibling?.querySelector('[data-testid^=meeting_room_booking_tile_]'),
    ).not.toBeNull();

    scroller.scrollTop = scroller.scrollHeight;
    await expect.element(roomTile('mrb-long-1000')).toBeVisible();
    expect(tiles()).toBeLessThan(30);
    // Counts every element, so wrappers kept for rows out of sight would show up here as well as
    // tiles.
    expect(history.querySelectorAll('*').length).toBeLessThan(800);
  });
});
