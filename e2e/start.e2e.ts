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

  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash')).toBeVisible();
  await expect(page.locator('#boot-splash')).toHaveText('тарвел');
  release();

  await expectPath(page, '/login');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});
