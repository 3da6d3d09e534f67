import { statSync } from 'node:fs';
import type { Browser, Page, Request } from 'playwright';
import { frameHelpers } from './frames';
import { inputReady, phoneContext, signInThroughUi, watchForInput } from './phone';
import { fileOfUrl, gzipSize } from './sizes';

export interface StartLoad {
  /** Gzip bytes of the JavaScript fetched. */
  js: number;
  jsFiles: string[];
  /** Bytes of the font files fetched (woff2, not compressed again). */
  fonts: number;
  fontFiles: string[];
}

function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => requests.push(request));
  return requests;
}

function loadOf(dir: string, origin: string, requests: Request[]): StartLoad {
  const files = [...new Set(requests.map((request) => fileOfUrl(dir, origin, request.url())))];
  const js = files.filter((file) => file?.endsWith('.js')) as string[];
  const fonts = files.filter((file) => file?.endsWith('.woff2')) as string[];
  return {
    js: js.reduce((sum, file) => sum + gzipSize(file), 0),
    jsFiles: js.map((file) => file.replace(/^.*\//, '')),
    fonts: fonts.reduce((sum, file) => sum + statSync(file).size, 0),
    fontFiles: fonts.map((file) => file.replace(/^.*\//, '')),
  };
}

/**
 * A first visit, signed out: what was asked for until the sign-in screen took input, and how long
 * that took.
 */
export async function signedOutStart(browser: Browser, dir: string, origin: string) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  // As slow as a mid-range phone, for the time until the screen takes input; bytes are bytes.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await watchForInput(page);
  const requests = recordRequests(page);
  await page.goto('/');
  const ready = await inputReady(page);
  // Request times are known once answered.
  await page.waitForLoadState('networkidle');
  const before = requests.filter((request) => request.timing().startTime <= ready.at);
  await context.close();
  return { ...loadOf(dir, origin, before), inputReadyMs: ready.after };
}

/**
 * A start of a signed-in resident with nothing cached: everything until the shell's first tab is
 * shown and the network has settled.
 */
export async function signedInStart(browser: Browser, dir: string, origin: string) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  await signInThroughUi(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const requests = recordRequests(page);
  await page.reload();
  await page.getByTestId('tab_screen_0').waitFor({ state: 'visible' });
  await page.waitForLoadState('networkidle');
  const load = loadOf(dir, origin, requests);
  await context.close();
  return load;
}

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/** After `frameHelpers`: notes (wall-clock) the first drawn frame with the first tab on screen. */
const watchFirstTab = `(() => {
  const check = () => {
    if (!window.benchShown('[data-testid="tab_screen_0"]')) return void requestAnimationFrame(check);
    setTimeout(() => { window.firstTabAt = Date.now(); }, 0);
  };
  requestAnimationFrame(check);
})()`;

/**
 * A first visit that signs in: a new context, the sign-in screens gone through, every script asked
 * for from the first request until the first tab was drawn (the code screen's and the app bar's
 * included, which a reload of a signed-in resident does not fetch).
 */
export async function signedInFirstVisit(browser: Browser, dir: string, origin: string) {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  await page.addInitScript(frameHelpers);
  await page.addInitScript(watchFirstTab);
  const requests = recordRequests(page);
  await signInThroughUi(page);
  await page.waitForFunction(() => 'firstTabAt' in window);
  const shownAt = await page.evaluate<number>('window.firstTabAt');
  // Request times are known once answered.
  await Promise.all(requests.map((request) => request.response()));
  const before = requests.filter((request) => request.timing().startTime <= shownAt);
  await context.close();
  return loadOf(dir, origin, before);
}
