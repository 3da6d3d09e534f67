import { expect, expectPath, test } from './fixtures';

test('a first start shows the splash, then the sign-in', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await expect(page.locator('#boot-splash')).toHaveText('тарвел');
  await expectPath(page, '/login');
  await expect(page.locator('#boot-splash')).toHaveCount(0);
});
