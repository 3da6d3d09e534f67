/*
 * Drives the app as one demo resident through three journeys: two bookings, a door session
 * followed by a chat message, and an avatar change ending in a logout. Every journey begins with
 * signIn, and its steps depend on their order, since one screen leads to the next. Control goes
 * through the taps, fills and waits of the EngineApp fixture; just the avatar steps also call the
 * helpers that recorder.js puts on the window.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type EngineApp } from './fixtures';

// A lean smoke set of the first-user journey, the same in WebKit and in Firefox. The clock starts
// at `testInstant`, Tuesday 2 March 2027 at 10:00 Moscow time: the demo resident's booking of the
// hour opens the door, and the days picked below are that week's.

const demoPhone = '+7 900 000-00-00';

/**
 * No code is typed: the verify button is tapped once demo_code is shown. The last wait, for '/',
 * lets callers go straight on to a location or a tab of the shell.
 */
async function signIn(app: EngineApp): Promise<void> {
  await app.expectShown('[data-testid=phone_field]');
  await app.fill('[data-testid=phone_field]', demoPhone);
  await app.tap('[data-testid=request_otp_button]');
  await app.expectShown('[data-testid=demo_code]');
  await app.tap('[data-testid=verify_otp_button]');
  await app.expectPath('/');
}

/** Picks a day of March 2027 in the date picker of the shown screen. */
async function pickMarchDay(app: EngineApp, day: number): Promise<void> {
  await app.tap('[data-testid=pick_date_button]');
  await app.expectShown('[data-testid=date_picker_calendar]');
  // Months count from one in these attributes, so March is 3, where a JavaScript Date would give
  // 2.
  await app.tap(`button[data-day="${day}"][data-month="3"][data-year="2027"]`);
  await app.tap('[data-testid=date_picker_confirm]');
}

test('a resident signs in, books a workplace with the date picker and a meeting room', async ({
  app,
}) => {
  await signIn(app);

  await app.openLocation('/space');
  await app.tap('[data-testid=space_book_button]');
  await app.expectPath('/booking');
  await app.expectShown('[data-testid=confirm_booking_button]');
  await pickMarchDay(app, 5);
  await app.tap('[data-testid=confirm_booking_button]');
  await app.expectShown('[data-testid=snack_bar]', 'Бронь создана: 05.03, 10:00–12:00');
  await app.expectPath('/bookings');
  await app.expectShown('[data-testid^=booking_tile_]', '05.03, 10:00–12:00');

  await app.tap('[data-testid=app_bar_back]');
  await app.expectPath('/');
  await app.tap('[data-testid=tab_1]');
  await app.tap('[data-testid=meeting_room_tile_room-klen]');
  await pickMarchDay(app, 4);
  // Seen before confirming, the 08:00 start fixes what the tile must show at the end: 08:00–09:00
  // on 04.03.
  await app.expectShown('[data-testid=start_dropdown]', '08:00');
  await app.tap('[data-testid=confirm_booking_button]');
  await app.expectShown('[data-testid=snack_bar]', 'Бронь создана');
  await app.expectPath('/');
  await app.openLocation('/bookings');
  await app.expectShown('[data-testid^=meeting_room_booking_tile_]', '04.03, 08:00–09:00');
});

test('a resident opens the door, closes the session and sends a chat message', async ({ app }) => {
  await signIn(app);

  await app.tap('[data-testid=open_door_button]');
  await app.expectPath('/session');
  await app.expectShown('[data-testid=session_elapsed]');
  await app.tap('[data-testid=close_session_button]');
  await app.expectShown('[data-testid=session_summary_dialog]', 'Списано');
  await app.tap('[data-testid=session_summary_home_button]');
  await app.expectPath('/');
  await app.expectGone('[data-testid=active_session_banner]');

  await app.openLocation('/chats');
  await app.tap('[data-testid^=chat_tile_]');
  const text = 'Добрый день! Буду в коворкинге после обеда.';
  await app.fill('[data-testid=chat_input]', text);
  await app.tap('[data-testid=chat_send]');
  await app.expectShown('.chat-bubble-right', text);
});

test('a resident changes the avatar and logs out', async ({ app }) => {
  await signIn(app);

  await app.tap('[data-testid=tab_4]');
  await app.tap('button', 'Редактировать профиль');
  await app.tap('[data-testid=pick_avatar_button]');
  const photo = readFileSync('public/icons/icon-512.png').toString('base64');
  // The helper returns false until the app has opened a file input, which recorder.js keeps
  // instead of showing a dialog, so the call is repeated. The first true ends the poll, and the
  // photo is handed over once.
  await expect
    .poll(() =>
      app.driver.evaluate<boolean>(
        '(b) => window.__engineChooseFile("photo.png", "image/png", b)',
        photo,
      ),
    )
    .toBe(true);
  await app.tap('[data-testid=avatar_crop_done]');
  // Saving waits until the shown picture has an address under /media/avatars/, such as up-a1.png;
  // a local preview address, like a blob one, would not match.
  await expect
    .poll(() =>
      app.driver.evaluate<string | null>(
        '() => window.__engineFind("[data-testid=pick_avatar_button] img")?.getAttribute("src") ?? null',
      ),
    )
    .toMatch(/\/media\/avatars\/up-[\w-]+\.png$/);
  await app.tap('[data-testid=save_profile_button]');
  await app.expectShown('[data-testid=snack_bar]', 'Профиль сохранён');
  await app.expectPath('/');

  await app.tap('[data-testid=logout_button]');
  await app.expectPath('/login');
  await app.expectShown('[data-testid=phone_field]');
});
