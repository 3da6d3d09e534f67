import type { Browser, Page } from 'playwright';
import { phoneContext, signInScreenUsable, signInThroughUi } from './phone';
import { fileOfUrl, gzipSize } from './sizes';
import { statSync } from 'node:fs';

export interface StartLoad {
  /** Gzip bytes of the JavaScript fetched. */
  js: number;
  jsFiles: number;
  /** Bytes of the font files fetched (woff2, not compressed again). */
  fonts: number;
  fontFiles: string[];
}

/** Records what a page fetches from the built app until `ready` resolves. */
async function fetchedUntil(
  page: Page,
  dir: string,
  origin: string,
  ready: () => Promise<void>,
): Promise<StartLoad> {
  const urls = new Set<string>();
  const onRequest = (request: { url(): string }) => urls.add(request.url());
  page.on('request', onRequest);
  await ready();
  page.off('request', onRequest);
  const files = [...urls].map((url) => fileOfUrl(dir, origin, url)).filter((f) => f !== null);
  const js = files.filter((file) => file.endsWith('.js'));
  const fonts = files.filter((file) => file.endsWith('.woff2'));
  return {
    js: js.reduce((sum, file) => sum + gzipSize(file), 0),
    jsFiles: js.length,
    fonts: fonts.reduce((sum, file) => sum + statSync(file).size, 0),
    fontFiles: fonts.map((file) => file.replace(/^.*\//, '')),
  };
}

/** A first visit, signed out: everything until the sign-in screen takes input in its own fonts. */
export async function signedOutStart(browser: Browser, dir: string, origin: string) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  const load = await fetchedUntil(page, dir, origin, async () => {
    await page.goto('/');
    await signInScreenUsable(page);
  });
  await context.close();
  return load;
}

/**
 * A start of a signed-in resident with nothing cached: everything until the shell's first tab is
 * shown in its own fonts.
 */
export async function signedInStart(browser: Browser, dir: string, origin: string) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  await signInThroughUi(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const load = await fetchedUntil(page, dir, origin, async () => {
    await page.reload();
    await page.getByTestId('tab_screen_0').waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
  });
  await context.close();
  return load;
}
