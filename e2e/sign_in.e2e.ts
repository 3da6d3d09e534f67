/*
 * Checks both ways through the sign-in: a new resident passes the policy, name and consent steps,
 * while a known one goes from the code straight to the shell. The second journey then reopens the
 * app in the same browser context and records the API's answers, to show that the stored session
 * is renewed before anything else is asked for.
 */
import { demoPhone, expect, expectPath, test } from './fixtures';
import { fieldOf, signInThroughUi } from './sign_in';
import { expectAccessible } from './accessibility';

test('a new resident reads the policy, gives a name, agrees and arrives at the shell', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('phone_field')).toBeVisible();
  await expectAccessible(page, 'the sign-in screen');
  await fieldOf(page, 'phone_field').fill('+7 912 345-67-89');
  await page.getByTestId('request_otp_button').click();
  await expect(page.getByText('Отправили на +7 912 345-67-89')).toBeVisible();
  await expectAccessible(page, 'the code screen');
  await page.getByTestId('verify_otp_button').click();
  await expectPath(page, '/login/name');
  await expectAccessible(page, 'the name screen');

  await page.getByTestId('privacy_policy_link').click();
  await expect(page.getByText('Политика обработки ПДн')).toBeVisible();
  await expect(page.getByTestId('privacy_policy_text')).toContainText('Версия v1.1');
  await expect(page.getByTestId('privacy_policy_text')).toContainText('152-ФЗ');
  await expectAccessible(page, 'the privacy policy');
  // Covered pages stay alive with bars of their own, so the back button is looked for inside the
  // banner that holds the policy's title.
  await page
    .getByRole('banner')
    .filter({ hasText: 'Политика обработки ПДн' })
    .getByTestId('app_bar_back')
    .click();
  await expectPath(page, '/login/name');

  const button = page.getByTestId('complete_profile_button');
  await fieldOf(page, 'name_field').fill('Мария');
  // A name alone must not be enough: the button opens up only after the consent switch below.
  await expect(button.locator('button')).toBeDisabled();
  await page.getByTestId('consent_switch').click();
  await button.click();

  await expectPath(page, '/');
  await expect(page.getByTestId('app_shell')).toBeVisible();
});

test('a known resident arrives at the shell from the code screen and stays signed in after a restart', async ({
  page,
}) => {
  await signInThroughUi(page, demoPhone);
  await expect(page.getByTestId('app_shell')).toBeVisible();

  // A restart: the app closed, and opened again in a new page over the same stored session.
  const context = page.context();
  // Only the page is closed. The context keeps its storage, and with it the session the new page
  // starts from.
  await page.close();
  const restarted = await context.newPage();
  const sent: { path: string; status: number }[] = [];
  // Listening begins before goto, or the first answers would be missed. The list is in the order
  // answers arrive, with '/api/auth/refresh' kept as '/auth/refresh'.
  restarted.on('response', (response) => {
    const url = new URL(response.url());
    // Preflights aside: the browser's own questions about the cross-origin calls.
    if (url.pathname.startsWith('/api/') && response.request().method() !== 'OPTIONS') {
      sent.push({ path: url.pathname.slice('/api'.length), status: response.status() });
    }
  });
  await restarted.goto('/');

  await expect(restarted.getByTestId('app_shell')).toBeVisible();
  await expectPath(restarted, '/');
  // The restart renews the stored session once, before the tabs ask for their data, and none of
  // them is refused for going without a token.
  const tabsData = ['/sessions/active', '/bookings', '/balance', '/spaces', '/promos', '/news'];
  // Built anew at each look, as answers keep arriving while the poll below runs.
  const answered = () => new Set(sent.map((r) => r.path));
  await expect
    .poll(() => [...tabsData, '/me', '/chats', '/connections'].every((p) => answered().has(p)))
    .toBe(true);
  // These checks come after the poll, when the tabs' requests have been answered; earlier, an
  // empty list would pass this one without proving anything.
  expect(sent.filter((r) => r.status === 401)).toEqual([]);
  expect(sent[0]?.path).toBe('/auth/refresh');
  expect(sent.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
});
