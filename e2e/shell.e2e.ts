/*
 * These journeys drive the app's shell in a browser: which tab it opens on, whether a tab keeps
 * its scroll position, where a promotion picture loads from, and what a start shows while storage
 * is silent. The first three sign in through the screens and then find tabs and their contents by
 * numbered test ids. The last one replaces the storage call before the page loads, so it never
 * reaches the shell.
 */
import type { Page } from '@playwright/test';
import { apiBaseUrl, expect, expectPath, test } from './fixtures';
import { signInThroughUi } from './sign_in';

const apiOrigin = new URL(apiBaseUrl).origin;

/** How far the news tab's list is scrolled, read from Ionic's own scroll host. */
function newsScrollTop(page: Page): Promise<number> {
  // Runs inside the page because the scroller sits in ion-content's shadow root. If the tab, the
  // root or the scroller is missing the result is -1, which keeps the poll for more than 300
  // waiting instead of passing.
  return page.evaluate(() => {
    const content = document.querySelector('[data-testid=tab_screen_3] ion-content');
    return content?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop ?? -1;
  });
}

test('after sign-in the shell opens on its first tab', async ({ page }) => {
  await signInThroughUi(page);

  await expectPath(page, '/');
  await expect(page.getByTestId('tab_0')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('tab_screen_0')).toBeVisible();
  for (const hidden of [1, 2, 3, 4])
    await expect(page.getByTestId(`tab_screen_${hidden}`)).toBeHidden();
});

test('the news tab is where it was scrolled after a visit to another tab', async ({ page }) => {
  await signInThroughUi(page);
  await page.getByTestId('tab_3').click();
  const news = page.getByTestId('tab_screen_3');
  const firstCard = news.getByTestId('feed_card').first();
  await expect(firstCard).toBeInViewport();

  await news.hover();
  await page.mouse.wheel(0, 600);
  await expect.poll(() => newsScrollTop(page)).toBeGreaterThan(300);
  await expect(firstCard).not.toBeInViewport();
  // The reference for the return visit. The later comparison is exact and not polled, so the
  // offset must already be back once the tab is visible.
  const scrolled = await newsScrollTop(page);

  await page.getByTestId('tab_4').click();
  await expect(news).toBeHidden();
  await page.getByTestId('tab_3').click();

  await expect(news).toBeVisible();
  expect(await newsScrollTop(page)).toBe(scrolled);
  await expect(firstCard).not.toBeInViewport();
  await expectPath(page, '/');
});

test('a promotion picture given relative to the API loads from the API host', async ({ page }) => {
  const coffee = `${apiOrigin}/media/promos/coffee.svg`;
  // Starts listening before sign-in, since a response that arrives before the wait begins would be
  // missed. It is awaited further down.
  const loaded = page.waitForResponse(coffee);
  await signInThroughUi(page);
  await page.getByTestId('tab_2').click();

  const picture = page.getByTestId('tab_screen_2').getByTestId('feed_card').first().locator('img');
  await expect(picture).toHaveAttribute('src', coffee);
  expect((await loaded).status()).toBe(200);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
});

test('a start waits on the splash while the stored session is read, building no shell (storage held by a stubbed IndexedDB)', async ({
  page,
}) => {
  // Init scripts run ahead of the page's own, so the app meets this stub. The empty object fires
  // neither a success nor an error event, which leaves the read pending.
  await page.addInitScript(() => {
    indexedDB.open = () => {
      document.documentElement.dataset.storageOpened = 'yes';
      return {} as IDBOpenDBRequest;
    };
  });
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(apiBaseUrl)) feedRequests.push(request.url());
  });

  await page.goto('/');

  await expectPath(page, '/splash');
  await expect(page.getByTestId('splash_screen')).toBeVisible();
  // Once the app is reading the stored session it has nothing to go on until the read answers.
  await expect(page.locator('html')).toHaveAttribute('data-storage-opened', 'yes');
  await expect(page.getByTestId('app_shell')).toHaveCount(0);
  expect(feedRequests).toEqual([]);
});
