import type { Page } from '@playwright/test';
import { call, signIn } from '../server/testing';
import { anotherPhone, apiBaseUrl, demoPhone, expect, openLocation, test } from './fixtures';
import { fieldOf, signInThroughUi } from './sign_in';
import { expectAccessible } from './accessibility';

const nataliaPhone = '+7 926 888-99-00';

async function write(page: Page, text: string): Promise<void> {
  await fieldOf(page, 'chat_input').fill(text);
  await page.getByTestId('chat_send').filter({ visible: true }).click();
}

/** The message list of the chat in front. */
function messages(page: Page) {
  return page.getByTestId('chat_messages').filter({ visible: true });
}

test('two residents connect, chat, page back, delete a message and block', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  // Наталья has the app open on her own phone, her requests already loaded, before Анна writes.
  const natalia = await anotherPhone(browser);
  await signInThroughUi(natalia, nataliaPhone);
  await natalia.getByTestId('tab_4').click();
  await expect(natalia.getByTestId('tab_screen_4').getByTestId('profile_name')).toBeVisible();
  await expect(natalia.getByTestId('requests_badge')).toHaveCount(0);

  await signInThroughUi(page);
  await openLocation(page, '/residents');
  await expect(page.getByTestId('resident_tile_user-natalia')).toBeVisible();
  await expectAccessible(page, 'the residents board');
  await page.getByTestId('resident_tile_user-natalia').click();
  await expect(page.getByTestId('connect_button')).toBeVisible();
  await expectAccessible(page, 'a resident profile');
  await page.getByTestId('connect_button').click();
  await expect(page.getByTestId('snack_bar')).toHaveText('Запрос отправлен');
  await expect(page.getByTestId('request_sent_button')).toHaveAttribute('disabled', '');

  // Наталья, without a restart, finds the request as she opens her requests, and accepts.
  await natalia.getByTestId('tab_screen_4').getByRole('button', { name: 'Запросы' }).click();
  await expect.poll(() => new URL(natalia.url()).pathname).toBe('/connection-requests');
  await expect(natalia.getByTestId('open_profile_0')).toContainText('Анна Соколова');
  await expectAccessible(natalia, 'the connection requests');
  await natalia.getByTestId('approve_0').click();
  await expect(natalia.getByText('Нет новых запросов')).toBeVisible();

  // Анна, without a restart either, opens Наталья's card again and finds a connection with
  // contacts and a way to write.
  await page.goBack();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/residents');
  await page.getByTestId('resident_tile_user-natalia').click();
  await expect(page.getByTestId('contacts_block')).toContainText('+7 926 888-99-00');
  await page.getByTestId('write_button').click();
  await write(page, 'Наталья, привет! Спасибо, что приняли запрос.');
  const first = messages(page).locator('.chat-bubble-right').last();
  await expect(first).toHaveText('Наталья, привет! Спасибо, что приняли запрос.');

  // Наталья, still without a restart, finds Анна's message as she opens her messages, and
  // answers; Анна's poll brings the answer in.
  await natalia.goBack();
  await expect.poll(() => new URL(natalia.url()).pathname).toBe('/');
  await natalia.getByTestId('tab_screen_4').getByRole('button', { name: 'Сообщения' }).click();
  await natalia.getByTestId('chat_tile_' + (await conversationOf(natalia))).click();
  await expect(messages(natalia)).toContainText('Спасибо, что приняли запрос.');
  await expectAccessible(natalia, 'a chat');
  await write(natalia, 'Привет! Рада знакомству.');
  await expect(messages(page)).toContainText('Привет! Рада знакомству.', { timeout: 10_000 });

  // Анна deletes her message and blocks.
  await first.dispatchEvent('contextmenu');
  await expect(page.getByTestId('confirm_delete')).toBeVisible();
  await expectAccessible(page, 'the delete message dialog');
  await page.getByTestId('confirm_delete').click();
  await expect(first).toHaveText('Сообщение удалено');
  await page.getByTestId('chat_menu').filter({ visible: true }).click();
  await expect(page.getByTestId('chat_menu_block')).toBeVisible();
  await expectAccessible(page, 'the chat menu');
  await page.getByTestId('chat_menu_block').click();
  // The menu fades out as the block goes: the check below reads the chat once it has gone.
  await expect(page.getByTestId('chat_menu_block')).toBeHidden();
  await expect(page.getByTestId('chat_blocked_notice')).toHaveText(
    'Вы заблокировали этого резидента',
  );
  await expectAccessible(page, 'a blocked chat');
  await natalia.context().close();

  // A long conversation pages back to its first message. (A link opens from the shell.)
  await page.reload();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  await openLocation(page, '/chats');
  await expect(page.getByTestId('chat_tile_chat-maria')).toBeVisible();
  await expectAccessible(page, 'the chat list');
  await page.getByTestId('chat_tile_chat-maria').click();
  await expect(messages(page)).toContainText('Или могу познакомить вас в пятницу на завтраке.');
  const oldest = page.getByTestId('message_chat-maria-m1');
  // Scrolled to the top at every look until the first page has come in front.
  await expect
    .poll(
      async () => {
        await messages(page).evaluate((element) => element.scrollTo({ top: 0 }));
        return oldest.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await expect(oldest).toHaveText('Привет! Ты завтра в Сокольниках?');

  // Signing in over HTTP starts a session of its own, so it comes last.
  const { accessToken } = await signIn(apiBaseUrl, demoPhone);
  const chats = await call<
    { other: { id: string }; blockedByMe: boolean; lastMessagePreview: string }[]
  >(apiBaseUrl, 'GET', '/chats', { token: accessToken });
  expect(chats.body.find((c) => c.other.id === 'user-natalia')).toMatchObject({
    blockedByMe: true,
  });
});

/** The id of the only conversation of the resident signed in on this page. */
async function conversationOf(page: Page): Promise<string> {
  const tile = page.locator('[data-testid^="chat_tile_"]').first();
  await expect(tile).toBeVisible();
  return ((await tile.getAttribute('data-testid')) ?? '').replace('chat_tile_', '');
}
