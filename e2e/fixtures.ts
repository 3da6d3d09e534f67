import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { preview } from 'vite';
import type { ScenarioName } from '../server/scenarios';
import type { SeedName } from '../server/seed/seeds';
import { startStandIn } from '../server/serve';
import { call, signIn } from '../server/testing';
import { testInstant } from '../src/test/test_instant';
import { buildDir, e2eApiPort, e2eAppPort, e2eSlot } from './ports';

export const apiBaseUrl = `http://localhost:${e2eApiPort}/api`;
export const demoPhone = '+7 900 000-00-00';

export interface StandInControl {
  /** Reloads a seed (demo by default) with these scenarios on top; every journey starts with one. */
  reset(options?: {
    seed?: SeedName;
    scenarios?: ScenarioName[];
    accessTokenTtlSeconds?: number;
    /** The instant the server's clock moves to; `testInstant` unless given. */
    now?: string;
  }): Promise<void>;
  /** Signs a known resident in over HTTP and gives the refresh token. */
  signIn(phone?: string): Promise<string>;
}

/**
 * Opens a location inside the running app, as a link would: a reload would restart the app, and
 * a start always lands on the shell.
 */
export async function openLocation(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    window.history.pushState(null, '', target);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
  await expectPath(page, path);
}

/** Waits until the app has opened the location, whatever the splash in between. */
export async function expectPath(page: Page, path: string): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
}

/**
 * A second phone beside the journey's own: a context of its own with the same screen, touch and
 * pinned clock; the journey closes its context when done with it.
 */
export async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://localhost:${e2eAppPort}`,
  });
  await context.clock.install({ time: new Date(testInstant) });
  return context.newPage();
}

export const test = base.extend<
  { standIn: StandInControl; policyViolations: string[] },
  { servers: void }
>({
  // The worker's own stand-in and a static server of the build that talks to it, so that
  // journeys in other workers never share their data.
  servers: [
    async ({}, use) => {
      const standIn = await startStandIn({ port: e2eApiPort, testControl: true });
      const app = await preview({
        logLevel: 'warn',
        build: { outDir: buildDir(e2eSlot) },
        preview: { port: e2eAppPort, strictPort: true },
      });
      await use();
      await app.close();
      await standIn.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({}, use) => use(`http://localhost:${e2eAppPort}`),
  // The page's clock and the server's start at one instant, and both run on from it.
  page: async ({ page }, use) => {
    await page.clock.install({ time: new Date(testInstant) });
    await use(page);
  },
  // Automatic, so that a journey which never names the fixture still starts on a fresh seed.
  standIn: [
    async ({}, use) => {
      const control: StandInControl = {
        reset: async (options = {}) => {
          const answer = await call(apiBaseUrl, 'POST', '/__test__/reset', {
            body: { now: testInstant, ...options },
          });
          if (answer.status !== 200)
            throw new Error(`Reset refused: ${JSON.stringify(answer.body)}`);
        },
        signIn: async (phone = demoPhone) => (await signIn(apiBaseUrl, phone)).refreshToken,
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // Every journey fails on anything the page's content security policy blocked. A journey that
  // provokes a violation on purpose empties the list once it has looked at it.
  policyViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('reportPolicyViolation', (violation: string) =>
        violations.push(violation),
      );
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as { reportPolicyViolation?: (violation: string) => void })
            .reportPolicyViolation;
          report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`);
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
