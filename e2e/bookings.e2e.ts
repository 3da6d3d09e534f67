/*
 * Drives the booking journey through the page and ends with a direct read of the API, so the
 * room's cancellation is checked on the server as well as on screen. `pickDay` returns the chosen
 * day as the text that the journey then looks for in the confirmation and in the history tiles.
 * The steps depend on each other: both bookings must exist before the history is compared, and the
 * cancellations come last. Accessibility checks run at stops along the way, while each screen or
 * dialog is open.
 */
import type { Page } from '@playwright/test';
import { call, signIn } from '../server/testing';
import { apiBaseUrl, expect, expectPath, openLocation, test } from './fixtures';
import { addDays } from '../src/core/calendar_day';
import { testDay } from '../src/test/test_instant';
import { signInThroughUi } from './sign_in';
import { expectAccessible } from './accessibility';

const pad = (value: number) => String(value).padStart(2, '0');

/** Picks the day `daysAhead` after the test's day in the open date picker of the shown screen. */
async function pickDay(page: Page, daysAhead: number): Promise<string> {
  const day = addDays(testDay, daysAhead);
  await page.getByTestId('pick_date_button').filter({ visible: true }).click();
  const calendar = page.getByTestId('date_picker_calendar');
  await expect(calendar).toBeVisible();
  await expectAccessible(page, 'the date picker');
  // The calendar's attributes are matched with unpadded numbers, while the returned label is
  // padded: day 5 of month 3 is clicked as "5" and "3" but returned as "05.03".
  await calendar
    .locator(`button[data-day="${day.day}"][data-month="${day.month}"][data-year="${day.year}"]`)
    .click();
  await page.getByTestId('date_picker_confirm').click();
  return `${pad(day.day)}.${pad(day.month)}`;
}

test('a resident books a workplace and a meeting room, finds both in the history and cancels each', async ({
  page,
}) => {
  await signInThroughUi(page);

  await openLocation(page, '/space');
  await expect(page.getByTestId('space_book_button').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the space screen');
  await page.getByTestId('space_book_button').filter({ visible: true }).click();
  await expectPath(page, '/booking');
  await expect(page.getByTestId('confirm_booking_button').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the booking screen');
  const workplaceDay = await pickDay(page, 3);
  await page.getByTestId('confirm_booking_button').filter({ visible: true }).click();
  await expect(page.getByText(`Бронь создана: ${workplaceDay}, 10:00–12:00`)).toBeVisible();
  await expectPath(page, '/bookings');
  // A locator is looked up afresh at each use, so this one still finds the tile after the journey
  // leaves the history and comes back.
  const workplaceTile = page.locator('[data-testid^=booking_tile_]', {
    hasText: `${workplaceDay}, 10:00–12:00`,
  });
  await expect(workplaceTile).toBeVisible();
  await expectAccessible(page, 'the booking history');

  await page.getByTestId('app_bar_back').filter({ visible: true }).click();
  await expectPath(page, '/');
  await page.getByTestId('tab_1').click();
  await page.getByTestId('meeting_room_tile_room-klen').click();
  await expect(page.getByTestId('pick_date_button').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the meeting room booking screen');
  const roomDay = await pickDay(page, 4);
  // No start time is picked here, so the 08:00–09:00 expected in the history rests on this
  // preselected value.
  await expect(page.getByTestId('start_dropdown').filter({ visible: true })).toContainText('08:00');
  await page.getByTestId('confirm_booking_button').filter({ visible: true }).click();
  // Without `exact` this would also match the workplace's longer message, which begins with the
  // same words.
  await expect(page.getByText('Бронь создана', { exact: true })).toBeVisible();
  await expectPath(page, '/');

  await openLocation(page, '/bookings');
  const roomTile = page.locator('[data-testid^=meeting_room_booking_tile_]', {
    hasText: `${roomDay}, 08:00–09:00`,
  });
  await expect(roomTile).toContainText('700 ₽');
  await expect(workplaceTile).toBeVisible();

  await workplaceTile.getByRole('button', { name: 'Отменить' }).click();
  await expect(page.getByTestId('cancel_booking_confirm')).toBeVisible();
  await expectAccessible(page, 'the cancel booking dialog');
  await page.getByTestId('cancel_booking_confirm').click();
  await expect(page.getByText('Бронь отменена')).toBeVisible();
  // The cancelled tile stays in the list and is only marked as dimmed.
  await expect(workplaceTile).toHaveAttribute('data-dimmed', 'true');

  await roomTile.getByRole('button', { name: 'Отменить бронь' }).click();
  // Waiting for this text keeps the API read below from running before the page shows the
  // cancellation.
  await expect(roomTile).toContainText('отменена');

  const { accessToken } = await signIn(apiBaseUrl, '+7 900 000-00-00');
  const rooms = await call<{ status: string }[]>(apiBaseUrl, 'GET', '/meeting-rooms/bookings', {
    token: accessToken,
  });
  // The seed's own cancelled booking and the one just made.
  expect(rooms.body.filter((b) => b.status === 'cancelled')).toHaveLength(2);
});
