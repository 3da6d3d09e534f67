import { chromium, type Browser, type BrowserContext, type Page } from 'playwright';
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

/** Waits until the sign-in screen takes input and every face its text asked for has arrived. */
export async function signInScreenUsable(page: Page): Promise<void> {
  await phoneInput(page).waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLInputElement>('[data-testid="phone_field"] input');
    return input !== null && !input.disabled && document.getElementById('boot-splash') === null;
  });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

export const demoPhone = '+7 900 000-00-00';

/** Signs the demo resident in as a person does: the number, the code shown, "Войти". */
export async function signInThroughUi(page: Page): Promise<void> {
  await page.goto('/');
  await signInScreenUsable(page);
  await phoneInput(page).fill(demoPhone);
  await page.getByTestId('request_otp_button').click();
  await page.getByTestId('demo_code').waitFor({ state: 'visible' });
  await page.getByTestId('verify_otp_button').click();
  await page.getByTestId('tab_0').waitFor({ state: 'visible' });
}
