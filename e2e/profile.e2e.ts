/*
 * Checks that one resident's data does not show up for the next, and that editing the profile,
 * writing to support and searching the FAQ work. The first two tests share a frame:
 * `firstResidentLoaded` fills the app with one resident's data, the session ends by logout or by a
 * refused renewal, and `expectSecondResidentOnly` signs another resident in on the same page,
 * where leftovers would show. The third test takes its picture from `photoFile`, which has the
 * browser draw it and saves it to disk for the file chooser.
 */
import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, expectPath, openLocation, test } from './fixtures';
import { fieldOf, signInThroughUi } from './sign_in';
import { expectAccessible } from './accessibility';

/**
 * This resident has no cards, payments or subscriptions in the seed, so whatever those screens
 * listed would come from the resident before.
 */
const secondPhone = '+7 900 111-22-33';

const profileTab = (page: Page) => page.getByTestId('tab_screen_4');

/** The second resident's profile tab and money screens hold nothing of the first resident's. */
async function expectSecondResidentOnly(page: Page): Promise<void> {
  await signInThroughUi(page, secondPhone);
  await page.getByTestId('tab_4').click();
  // Waiting for the new name comes first: a count of 0 passes at once on a screen that is still
  // loading, and would then prove nothing about the badges.
  await expect(profileTab(page).getByTestId('profile_name')).toHaveText('Илья Морозов');
  await expect(page.getByTestId('messages_badge')).toHaveCount(0);
  await expect(page.getByTestId('requests_badge')).toHaveCount(0);
  await openLocation(page, '/payments');
  await expect(page.getByText('Нет сохранённых карт')).toBeVisible();
  await expect(page.getByText('Платежей пока нет')).toBeVisible();
  await expectAccessible(page, 'the empty payments screen');
  // Stands after both empty-list texts for the same reason: only a loaded page can show that the
  // card is absent.
  await expect(page.getByText('4242')).toHaveCount(0);
  await openLocation(page, '/my-subscriptions');
  await expect(page.getByText('Подписок пока нет')).toBeVisible();
  await expectAccessible(page, 'the empty subscriptions list');
}

/**
 * The name and the unread count must be on screen before the session ends. Otherwise nothing might
 * have been loaded yet, and the tests that follow would pass with nothing to leave behind.
 */
async function firstResidentLoaded(page: Page): Promise<void> {
  await signInThroughUi(page);
  await page.getByTestId('tab_4').click();
  await expect(profileTab(page).getByTestId('profile_name')).toHaveText('Анна Соколова');
  await expect(page.getByTestId('messages_badge')).toHaveText('7');
  await expectAccessible(page, 'the profile tab');
}

test('logout lands on the sign-in screen and the next resident sees nothing of the first', async ({
  page,
}) => {
  await firstResidentLoaded(page);

  await page.getByTestId('logout_button').click();
  await expectPath(page, '/login');

  await expectSecondResidentOnly(page);
});

test('a session the server no longer renews ends the same way', async ({ page, standIn }) => {
  await firstResidentLoaded(page);

  // Every session ends with the reseed; the next call's renewal is refused.
  await standIn.reset();
  await page.getByRole('button', { name: 'Поддержка' }).click();
  await expectPath(page, '/login');

  await expectSecondResidentOnly(page);
});

test('a resident edits the profile, changes the avatar, writes to support and searches the FAQ', async ({
  page,
}) => {
  await signInThroughUi(page);
  await page.getByTestId('tab_4').click();
  await expect(profileTab(page).getByTestId('profile_name')).toHaveText('Анна Соколова');

  await page.getByRole('button', { name: 'Редактировать профиль' }).click();
  await expect(fieldOf(page, 'edit_position_field')).toBeVisible();
  await expectAccessible(page, 'the profile editor');
  await fieldOf(page, 'edit_position_field').fill('Арт-директор');
  // The wait starts before the click, or the event could fire unheard. It is not awaited here,
  // because the click that opens the chooser would then never be reached.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick_avatar_button').click();
  await (await chooser).setFiles(await photoFile(page));
  await expect(page.getByTestId('avatar_crop_done')).toBeVisible();
  await expectAccessible(page, 'the avatar crop');
  await page.getByTestId('avatar_crop_done').click();
  // Waits until the picture comes from the uploaded file, so that saving follows the upload. The
  // name may hold letters, digits, underscores and hyphens after `up-`, as in `up-a1_b-2.png`.
  await expect(page.getByTestId('pick_avatar_button').locator('img')).toHaveAttribute(
    'src',
    /\/media\/avatars\/up-[\w-]+\.png$/,
  );
  await page.getByTestId('save_profile_button').click();
  await expect(page.getByText('Профиль сохранён')).toBeVisible();
  await expectPath(page, '/');
  // The new picture must show in the tab under the editor too, without a reload. The assertion
  // needs exactly one image there, as Playwright refuses to choose between several.
  await expect(profileTab(page).locator('img')).toHaveAttribute('src', /up-[\w-]+\.png$/);

  await page.getByRole('button', { name: 'Поддержка' }).click();
  await expect(page.getByTestId('new_ticket_button')).toBeVisible();
  await expectAccessible(page, 'the support screen');
  await page.getByTestId('new_ticket_button').click();
  await expect(fieldOf(page, 'ticket_subject_field')).toBeVisible();
  await expectAccessible(page, 'the new ticket dialog');
  await fieldOf(page, 'ticket_subject_field').fill('Не работает розетка');
  await page.getByTestId('ticket_body_field').locator('textarea').fill('У третьего стола у окна.');
  await page.getByTestId('submit_ticket_button').click();
  // The new ticket's id is not known here, so it is opened by the subject just typed.
  await page.getByRole('button', { name: /Не работает розетка/ }).click();
  await fieldOf(page, 'reply_field').fill('Стол номер 3');
  await page.getByTestId('send_reply_button').click();
  await expect(page.getByTestId('own_bubble').filter({ hasText: 'Стол номер 3' })).toBeVisible();
  await expectAccessible(page, 'a support thread');

  // One step back per round: from the thread to the ticket list, then to the shell. Each bar is
  // picked by its title, so the click cannot land on the back button of the other page.
  for (const [title, below] of [
    ['Не работает розетка', '/support'],
    ['Поддержка', '/'],
  ] as const) {
    await page.getByRole('banner').filter({ hasText: title }).getByTestId('app_bar_back').click();
    await expectPath(page, below);
  }
  await page.getByRole('button', { name: 'Помощь' }).click();
  await fieldOf(page, 'faq_search_field').fill('гост');
  // The search has to leave exactly one visible tile, which the click on the next line also relies
  // on.
  await expect(page.getByTestId('faq_tile').filter({ visible: true })).toHaveCount(1);
  await page.getByTestId('faq_tile').filter({ visible: true }).getByRole('button').click();
  await expect(page.locator('.faq-tile-answer').filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'the help screen');
});

/** A small PNG photo, drawn by the browser and written where the file chooser can take it. */
async function photoFile(page: Page): Promise<string> {
  // The canvas exists only in the browser, and `evaluate` can hand back only values that
  // serialise, so the picture crosses over as base64 text.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2f6bff';
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = '#f2c9a8';
    context.beginPath();
    // The circle has its centre in the middle of the picture and spans 180 to 420 across and 80 to
    // 320 down, so it lies wholly inside the 600 by 400 frame.
    context.arc(300, 200, 120, 0, Math.PI * 2);
    context.fill();
    // A data URL has its header before the comma and the data after it. Base64 contains no comma,
    // so the second part is the whole picture.
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  // `mkdtempSync` adds random characters to the prefix, so runs side by side each get a directory
  // of their own and the fixed file name cannot clash.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tarvel-photo-')), 'photo.png');
  fs.writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}
