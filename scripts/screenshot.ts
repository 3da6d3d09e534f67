// Looks at a page as a phone shows it: `tsx scripts/screenshot.ts URL OUT.png [SELECTOR]`.
import { chromium } from 'playwright';
import { chromiumPath } from './chromium_path';

const [url, out, selector] = process.argv.slice(2);
if (!url || !out) throw new Error('usage: screenshot.ts URL OUT.png [SELECTOR]');

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await page.goto(url);
if (selector) await page.waitForSelector(selector);
else await page.waitForTimeout(1500);
await page.screenshot({ path: out });
await browser.close();
