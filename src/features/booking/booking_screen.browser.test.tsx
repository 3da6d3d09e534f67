import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ScenarioName } from '../../../server/scenarios';
import { addDays, dateLabel } from '../../core/calendar_day';
import { locations } from '../../core/locations';
import { answerNextRequest, loseNextAnswer } from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../../test/harness';
import { testDay } from '../../test/test_instant';
import { authControllerProvider } from '../auth/auth_controller';
import { pickCalendarDay, snackBars, chooseOption } from './booking_test_steps';

let standIn: StandInHandle | null = null;

/** The first space of the demo seed. */
const sokolniki = 'space-sokolniki';

/** Opens the booking of the first space over the shell, signed in as the demo resident. */
async function openBooking(scenarios: ScenarioName[] = []) {
  // A new server also means a new request log, so `bookingPosts` counts this test's requests only.
  standIn = await startStandIn({ scenarios });
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  const auth = app.services.read(authControllerProvider);
  await expect.poll(() => auth.status === 'loggedIn' && location.pathname === '/').toBe(true);
  void app.navigation().push(locations.booking, sokolniki);
  await expect.element(page.getByTestId('confirm_booking_button')).toBeVisible();
  return app;
}

async function bookingPosts() {
  return ((await standIn?.requests()) ?? []).filter(
    (r) => r.method === 'POST' && r.path === '/bookings',
  );
}

/** A day a few days ahead on which the demo resident has no booking. */
const freeDay = addDays(testDay, 3);

const pad = (value: number) => String(value).padStart(2, '0');

async function expectError(text: string) {
  await expect.element(page.getByRole('alert')).toHaveTextContent(text);
  await expect
    .element(page.getByTestId('confirm_booking_button'))
    .toHaveAttribute('data-busy', 'false');
  expect(location.pathname).toBe('/booking');
}

describe('the workplace booking screen', () => {
  it('books 10:00 for 2 hours of the picked day in Moscow time, once for a double tap', async () => {
    // The device's zone is not Moscow's, so a device-time mistake would shift the hours.
    expect(new Date().getTimezoneOffset()).not.toBe(-180);
    await openBooking();
    const day = freeDay;

    await pickCalendarDay(day);
    await expect.element(page.getByTestId('pick_date_button')).toHaveTextContent(dateLabel(day));
    // Each drop-down is read out by its name and the value it holds.
    await expect.element(page.getByRole('button', { name: 'Начало, 10:00' })).toBeVisible();
    // Only the day is picked in this test, so 10:00 and 2 hours are the form's defaults.
    await expect.element(page.getByRole('button', { name: 'Длительность, 2 ч' })).toBeVisible();
    const confirm = page.getByTestId('confirm_booking_button').element() as HTMLElement;
    // Both DOM clicks fall in one synchronous run, so the second comes before the first request
    // can be answered.
    confirm.click();
    confirm.click();

    await expect.poll(() => location.pathname).toBe('/bookings');
    const date = `${day.year}-${pad(day.month)}-${pad(day.day)}`;
    const posts = await bookingPosts();
    // 10:00 to 12:00 in Moscow, three hours ahead of UTC, is sent as 07:00 to 09:00. Comparing the
    // JSON text also fixes the order of the fields and rules out extra ones, and the single entry
    // proves that the second tap sent nothing.
    expect(posts.map((r) => JSON.stringify(r.body))).toEqual([
      JSON.stringify({
        spaceId: sokolniki,
        plannedStart: `${date}T07:00:00.000Z`,
        plannedEnd: `${date}T09:00:00.000Z`,
      }),
    ]);
    expect(posts[0]?.idempotencyKey).toMatch(/^[0-9a-f-]{36}$/);
    await expect
      .poll(snackBars)
      .toEqual([`Бронь создана: ${pad(day.day)}.${pad(day.month)}, 10:00–12:00`]);
    await expect
      .element(page.getByText(`${pad(day.day)}.${pad(day.month)}, 10:00–12:00`))
      .toBeVisible();
  });

  it.each<[string, ScenarioName[], () => Promise<void>, string]>([
    [
      'a stretch past midnight',
      [],
      async () => {
        await pickCalendarDay(freeDay);
        // 20:00 plus 8 hours ends at 04:00 on the next day.
        await chooseOption('start_dropdown', '20:00');
        await chooseOption('duration_dropdown', '8 ч');
      },
      'Бронь должна начинаться и заканчиваться в один день.',
    ],
    [
      'a time the resident has booked already',
      [],
      () => pickCalendarDay(addDays(testDay, 1)),
      'У вас уже есть бронь на это время.',
    ],
    [
      'a balance without hours',
      ['exhausted_balance'],
      () => pickCalendarDay(freeDay),
      'Недостаточно часов на балансе. Пополните пакет или подписку.',
    ],
  ])('shows the refusal of %s and keeps the choice', async (_, scenarios, choose, text) => {
    await openBooking(scenarios);
    await choose();
    const chosen = page.getByTestId('pick_date_button').element().textContent;

    await page.getByTestId('confirm_booking_button').click();

    await expectError(text);
    expect(page.getByTestId('pick_date_button').element().textContent).toBe(chosen);
  });

  // Only an object whose `error` is a known code gets a text of its own; an unknown code, a number
  // in its place and a list as the body all end in the general text.
  it.each<[string, unknown, string]>([
    ['self_overlap', { error: 'self_overlap' }, 'У вас уже есть бронь на это время.'],
    [
      'balance',
      { error: 'balance' },
      'Недостаточно часов на балансе. Пополните пакет или подписку.',
    ],
    ['an unknown code', { error: 'weird' }, 'Не удалось создать бронь. Попробуйте другое время.'],
    ['a numeric error', { error: 5 }, 'Не удалось создать бронь. Попробуйте другое время.'],
    ['a body that is a list', ['in_past'], 'Не удалось создать бронь. Попробуйте другое время.'],
  ])('maps a refusal the stand-in never sends (intercepted): %s', async (_, body, text) => {
    await openBooking();
    answerNextRequest('POST', '/bookings', 400, body);

    await page.getByTestId('confirm_booking_button').click();

    await expectError(text);
  });

  it('books once when the answer is lost and the user tries again (answer dropped in the browser)', async () => {
    await openBooking();
    await pickCalendarDay(freeDay);
    // The request still reaches the server; only its answer is lost. The app therefore cannot know
    // whether the booking was made.
    loseNextAnswer('POST', '/bookings');

    await page.getByTestId('confirm_booking_button').click();
    await expectError('Не удалось создать бронь. Проверьте соединение и попробуйте ещё раз.');
    await page.getByTestId('confirm_booking_button').click();

    await expect.poll(() => location.pathname).toBe('/bookings');
    const keys = (await bookingPosts()).map((r) => r.idempotencyKey);
    // Both attempts are in the log, and the equal keys are what lets the server treat the second
    // as the first one repeated.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(page.getByRole('alert').query()).toBeNull();
  });

  it.each([
    ['the start', 'start_dropdown'],
    ['the length', 'duration_dropdown'],
  ])('takes the list of %s away with the screen on a back', async (_, testId) => {
    await openBooking();
    await page.getByTestId(testId).click();
    // The back must come while the list is open, so wait until its options are in the page.
    await expect
      .poll(() => document.querySelectorAll('ion-popover ion-radio').length)
      .toBeGreaterThan(0);

    window.history.back();

    await expect.poll(() => location.pathname).toBe('/');
    await expect.poll(() => document.querySelector('ion-popover')).toBeNull();
  });

  it('changes nothing when the date picker is cancelled', async () => {
    await openBooking();
    const before = page.getByTestId('pick_date_button').element().textContent;

    await page.getByTestId('pick_date_button').click();
    await expect.element(page.getByTestId('date_picker_calendar')).toBeVisible();
    await page.getByTestId('date_picker_cancel').click();

    await expect.element(page.getByTestId('date_picker')).not.toBeInTheDocument();
    expect(page.getByTestId('pick_date_button').element().textContent).toBe(before);
    // Ties the unchanged label to a known day: the form starts on the current day of the tests.
    expect(before).toBe(dateLabel(testDay));
  });
});
