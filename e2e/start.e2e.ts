/*
 * Two signed-out starts under bad conditions: a script that arrives late and a storage that
 * throws. Each sets up its obstacle before navigating, then expects the start to end on the
 * sign-in screen.
 */
import { expect, expectPath, test } from './fixtures';

test('a first start paints the splash before the script runs (script held back), then shows the sign-in', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });

  // Returns as soon as the navigation is committed. Waiting for the load event would hang, because
  // the script is held until release is called below.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveText('тарвел');
  release();

  await expectPath(page, '/login');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});

test('a start whose stored session cannot be read at once shows a sign-in that takes taps (storage made to fail in the page)', async ({
  page,
}) => {
  await page.addInitScript(() => {
    indexedDB.open = () => {
      throw new Error('IndexedDB unavailable');
    };
  });

  await page.goto('/');
  await expectPath(page, '/login');
  // A tap that lands only when nothing lies over the button.
  await page.getByTestId('request_otp_button').click({ timeout: 3000 });
  // The number was left empty, so this message proves that the button's handler ran, not just that
  // the tap landed.
  await expect(page.getByText('Введите номер телефона полностью')).toBeVisible();
});
