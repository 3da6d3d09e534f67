/*
 * Checks the built app as an installable web page: its manifest and bar colour, its starts and
 * tabs without network, what the service worker stores, and its content security policy. Journeys
 * about the worker call allowServiceWorker before the first load and wait until the worker
 * controls the page; only then do they cut the network or read the caches. Journeys that hold back
 * or replace an answer set their routes before the load that asks for it.
 */
import type { Page } from '@playwright/test';
import { apiBaseUrl, expect, expectPath, test } from './fixtures';
import { signInThroughUi } from './sign_in';

const cream = '#F6EFE7';
const blue = '#2F6BFF';

/**
 * The app registers its service worker only when no automation drives the browser; these
 * journeys are about that worker, so they hide the automation from the app.
 */
async function allowServiceWorker(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts at every load, reloads included, so this
  // must be called before the first goto.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
  );
}

/** Waits until the service worker has stored the app and answers the page's requests. */
async function waitForServiceWorkerControl(page: Page): Promise<void> {
  // The ready promise never settles on a page without a registered worker, so without
  // allowServiceWorker first the journey would hang here until its timeout.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A first visit is not yet controlled by the worker it installed; the next load is.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/**
 * Gives the colour as it is at one moment; a caller expecting a change has to poll.
 */
function themeColor(page: Page): Promise<string | null> {
  return page.locator('meta[name="theme-color"]').getAttribute('content');
}

test('the browser finds and reads the manifest of an installable app with its icons', async ({
  page,
}) => {
  await allowServiceWorker(page);
  await page.goto('/');
  await expect(page.getByTestId('phone_field')).toBeVisible();
  await waitForServiceWorkerControl(page);

  // The DevTools protocol is spoken by Chromium browsers only, so this journey cannot run in
  // another engine.
  const cdp = await page.context().newCDPSession(page);
  // What the browser checks before it offers to install; a test's browser profile is always
  // an incognito one, which it never installs from.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(manifest.errors).toEqual([]);
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  // Extra fields such as each icon's src are let through, but the icons must be exactly these
  // three, in this order. Missing manifest data becomes an empty object and fails here.
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
    name: 'Тарвел',
    short_name: 'Тарвел',
    lang: 'ru',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: cream,
    theme_color: blue,
    icons: [
      { sizes: '192x192', type: 'image/png', purpose: 'any' },
      { sizes: '512x512', type: 'image/png', purpose: 'any' },
      { sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  });
  const { icons } = JSON.parse(manifest.data ?? '{}') as { icons: { src: string }[] };
  for (const path of [...icons.map((icon) => icon.src), '/favicon.svg']) {
    const answer = await page.request.get(path);
    expect(answer.status(), path).toBe(200);
  }
  expect(await page.locator('link[rel=icon]').getAttribute('href')).toBe('/favicon.svg');
});

test('the browser bar is blue on the splash and cream from the sign-in on (script held back)', async ({
  page,
}) => {
  // The promise runs its callback at once, so release already holds the real resolve function by
  // the next statement; the empty function only gives the variable a first value.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // The default wait is for the load event, which the held script would keep from coming, so goto
  // returns as soon as the answer starts to arrive.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.locator('#boot-splash')).toBeVisible();
  expect(await themeColor(page)).toBe(blue);

  release();
  await expect(page.getByTestId('phone_field')).toBeVisible();
  // Polled, because the colour may change a little after the field is shown.
  await expect.poll(() => themeColor(page)).toBe(cream);
});

test('after a first visit the app starts without network and shows the sign-in', async ({
  page,
  context,
}) => {
  await allowServiceWorker(page);
  await page.goto('/');
  await expect(page.getByTestId('phone_field')).toBeVisible();
  await waitForServiceWorkerControl(page);

  await context.setOffline(true);
  // With the network off, only the worker can answer this load, which is why it had to control the
  // page beforehand.
  await page.reload();

  await expectPath(page, '/login');
  await expect(page.getByTestId('phone_field')).toBeVisible();
});

test('a signed-in start without network shows the shell, its tabs waiting on their own data', async ({
  page,
  context,
}) => {
  await allowServiceWorker(page);
  await signInThroughUi(page);
  await waitForServiceWorkerControl(page);
  await expect(page.getByTestId('app_shell')).toBeVisible();

  await context.setOffline(true);
  await page.reload();

  await expect(page.getByTestId('app_shell')).toBeVisible();
  await page.getByTestId('tab_3').click();
  // The news tab retries by the app's rule before it shows its failure text.
  await expect(page.getByTestId('tab_screen_3').getByTestId('loading_view')).toBeVisible();
});

test('a network lost right after the first visit’s sign-in leaves every tab working', async ({
  page,
  context,
}) => {
  await allowServiceWorker(page);
  await signInThroughUi(page);
  // The promotions must be on screen before the network goes, as this journey has no later load to
  // fetch them.
  await expect(page.getByTestId('tab_screen_0').getByTestId('promo_card')).toBeVisible();
  // No reload: the first visit itself is served by the worker once it has stored the build.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 15_000,
    })
    .toBe(true);

  await context.setOffline(true);

  const shown = {
    2: page.getByTestId('tab_screen_2').getByTestId('feed_card').first(),
    3: page.getByTestId('tab_screen_3').getByTestId('feed_card').first(),
    4: page.getByTestId('tab_screen_4').getByTestId('profile_name'),
  } as const;
  // Each of these tabs is opened for the first time in the journey after the network has gone, so
  // what it shows must have been loaded before.
  for (const tab of [2, 3, 4] as const) {
    await page.getByTestId(`tab_${tab}`).click();
    await expect(shown[tab]).toBeVisible();
  }
  await expect(page.getByTestId('screen_crashed')).toHaveCount(0);
});

test('the service worker keeps nothing from the API', async ({ page }) => {
  await allowServiceWorker(page);
  await signInThroughUi(page);
  await waitForServiceWorkerControl(page);
  await expect(page.getByTestId('app_shell')).toBeVisible();

  // Goes through every cache of the page's origin, whatever its name, and gathers the addresses of
  // the stored requests.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  const apiOrigin = new URL(apiBaseUrl).origin;
  // An empty list would pass the next check without proving anything, so something must have been
  // stored. The API has a port, and so an origin, of its own, which tells its addresses from the
  // app's.
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => url.startsWith(apiOrigin))).toEqual([]);
});

test('the built page forbids inline script and eval', async ({ page, policyViolations }) => {
  await page.goto('/');
  await expect(page.getByTestId('phone_field')).toBeVisible();
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  const directives = new Map(
    (policy ?? '').split(';').map((directive) => {
      // The first word is the directive's name and the rest its sources: "script-src 'self'"
      // becomes script-src with the one source 'self', quotes included.
      const [name = '', ...sources] = directive.trim().split(/\s+/);
      return [name, sources] as const;
    }),
  );
  // An exact match: one more source, such as 'unsafe-inline' or 'unsafe-eval', would fail it.
  expect(directives.get('script-src')).toEqual(["'self'"]);
  expect(directives.get('connect-src')).toContain(new URL(apiBaseUrl).origin);

  const inlineRan = await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'document.documentElement.dataset.inlineRan = "yes"';
    document.head.append(inline);
    // An inline script that is allowed runs while it is being appended, so the mark can be read
    // right away.
    return document.documentElement.dataset.inlineRan === 'yes';
  });

  expect(inlineRan).toBe(false);
  // The report reaches the list asynchronously, hence the poll. It names script-src-elem, the
  // directive in effect for script elements, though the policy's rule is script-src.
  await expect.poll(() => [...policyViolations]).toEqual(['script-src-elem blocked inline']);
  // Provoked here on purpose; anything else would still fail the journey.
  policyViolations.length = 0;
});

test('a promotion picture on a media host of its own, over HTTPS, shows', async ({ page }) => {
  const picture = 'https://media.tarvel-partners.example/promos/coffee.png';
  // A 1 × 1 PNG, served in place of the media host, which these machines cannot reach.
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  );
  await page.route(picture, (route) => route.fulfill({ contentType: 'image/png', body: png }));
  await page.route(`${apiBaseUrl}/promos`, async (route) => {
    const response = await route.fetch();
    const items = (await response.json()) as Record<string, unknown>[];
    await route.fulfill({
      response,
      json: items.map((item, i) => (i === 0 ? { ...item, imageUrl: picture } : item)),
    });
  });
  await signInThroughUi(page);

  await page.getByTestId('tab_2').click();

  const shown = page.getByTestId('tab_screen_2').locator(`img[src="${picture}"]`);
  // A broken image also counts as complete, but its natural width is 0; the served picture gives
  // 1, so both conditions together mean it was decoded.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
});
