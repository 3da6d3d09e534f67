import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright';
import { chromiumPath } from '../chromium_path';

export const phoneViewport = { width: 390, height: 844 };

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath() });
}

/** A phone-sized page of its own context, so that no cache or storage is shared with another. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  return browser.newContext({
    baseURL,
    viewport: phoneViewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

/** The phone field's own input: Ionic keeps covered pages alive, so only the shown one counts. */
export function phoneInput(page: Page) {
  return page.getByTestId('phone_field').filter({ visible: true }).locator('input');
}

/**
 * Notes, in the page, when the sign-in screen first takes input: the splash gone and the phone
 * field's input there, enabled and painted. `inputReadyAt` is wall-clock time (to compare with
 * request times), `inputReadyAfter` milliseconds since navigation began.
 */
export async function watchForInput(page: Page): Promise<void> {
  // Passed as text: a compiled function could name helpers of the bundler that the page lacks.
  await page.addInitScript(`(() => {
    const check = () => {
      const input = document.querySelector('[data-testid="phone_field"] input');
      const usable = input !== null && !input.disabled && !document.getElementById('boot-splash');
      if (!usable) return void requestAnimationFrame(check);
      // The frame after: the one in which that screen was laid out, its faces asked for, and painted.
      requestAnimationFrame(() => {
        window.inputReadyAt = Date.now();
        window.inputReadyAfter = performance.now();
      });
    };
    requestAnimationFrame(check);
  })()`);
}

/** After `watchForInput`: waits for that frame and gives its two times. */
export async function inputReady(page: Page): Promise<{ at: number; after: number }> {
  await page.waitForFunction(() => 'inputReadyAt' in window);
  return page.evaluate(() => {
    const store = window as unknown as Record<string, number>;
    return { at: store.inputReadyAt!, after: store.inputReadyAfter! };
  });
}

export const demoPhone = '+7 900 000-00-00';

/** Signs the demo resident in as a person does: the number, the code shown, "Войти". */
export async function signInThroughUi(page: Page): Promise<void> {
  await requestCode(page);
  await enterCode(page);
}

/** The sign-in up to the code shown on the code screen. */
export async function requestCode(page: Page): Promise<void> {
  await page.goto('/');
  await phoneInput(page).fill(demoPhone);
  await page.getByTestId('request_otp_button').click();
  await page.getByTestId('demo_code').waitFor({ state: 'visible' });
}

/** "Войти" on the code screen, until the shell's first tab button is laid out. */
export async function enterCode(page: Page): Promise<void> {
  await page.getByTestId('verify_otp_button').click();
  await shellShown(page);
}

/** Until the shell's first tab button is laid out. */
export async function shellShown(page: Page): Promise<void> {
  // Checked at every frame: a locator's wait looks again only every 500 ms after its first tries,
  // which would start what is measured next up to half a second after the shell came.
  await page.waitForFunction(
    () => {
      const tab = document.querySelector('[data-testid="tab_0"]');
      return tab !== null && tab.getBoundingClientRect().height > 0;
    },
    null,
    { polling: 'raf', timeout: 120_000 },
  );
}

export interface SlowPhone {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/**
 * A phone page of its own context with the CPU slowed 4×, as a mid-range phone runs the app.
 * `init` scripts (passed as text, as in `watchForInput`) run in every document before the app.
 */
export async function slowPhone(
  browser: Browser,
  origin: string,
  init: string[] = [],
): Promise<SlowPhone> {
  const context = await phoneContext(browser, origin);
  const page = await context.newPage();
  for (const script of init) await page.addInitScript(script);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/** Resolves after `count` frames of the page. */
export function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(`new Promise((resolve) => {
    let left = ${count};
    const step = () => (left-- === 0 ? resolve() : requestAnimationFrame(step));
    step();
  })`);
}

/** From the shell, the chat list and then the long talk with Мария, its newest page shown. */
export async function openMariaChat(page: Page): Promise<void> {
  await page.getByTestId('tab_4').tap();
  await page.getByRole('button', { name: 'Сообщения' }).filter({ visible: true }).tap();
  await openChatFromList(page);
}

/** From the chat list, the talk with Мария, until its bubbles are drawn. */
export async function openChatFromList(page: Page): Promise<void> {
  await page.getByTestId('chat_tile_chat-maria').filter({ visible: true }).tap();
  await page
    .getByTestId('chat_messages')
    .filter({ visible: true })
    .locator('.chat-bubble')
    .first()
    .waitFor();
}
