import { test as base, expect } from '@playwright/test';
import { describeMismatch, type AnswerMismatch } from '../../server/answer_check';
import { call } from '../../server/testing';
import type { ScenarioName } from '../../server/scenarios';
import { testInstant } from '../../src/test/test_instant';
import { enginesApiPort, enginesAppPort } from './ports';
import { launch, type EngineDriver, type EngineName } from './driver';

export const apiBaseUrl = `http://localhost:${enginesApiPort}/api`;
export const appUrl = `http://localhost:${enginesAppPort}`;

/** The journeys' view of the page: the engine's driver and waits on what the page shows. */
export class EngineApp {
  constructor(readonly driver: EngineDriver) {}

  /** The app's current path. */
  path(): Promise<string> {
    return this.driver.evaluate<string>('() => location.pathname');
  }

  async expectPath(path: string): Promise<void> {
    await expect.poll(() => this.path(), { message: `the app opens ${path}` }).toBe(path);
  }

  /** The text of the first shown element that matches, or null while there is none. */
  text(selector: string, text?: string): Promise<string | null> {
    return this.driver.evaluate<string | null>(
      '(s, t) => { const e = window.__engineFind(s, t); return e && e.textContent; }',
      selector,
      text ?? null,
    );
  }

  async expectShown(selector: string, text?: string): Promise<void> {
    await expect
      .poll(() => this.text(selector, text), { message: `${selector} ${text ?? ''} is shown` })
      .not.toBeNull();
  }

  async expectGone(selector: string): Promise<void> {
    await expect.poll(() => this.text(selector), { message: `${selector} is gone` }).toBeNull();
  }

  /** Clicks the shown element once it is there; a control that never shows fails the wait. */
  async tap(selector: string, text?: string): Promise<void> {
    await expect
      .poll(() => this.driver.click(selector, text), { message: `${selector} can be tapped` })
      .toBe(true);
  }

  async fill(selector: string, value: string): Promise<void> {
    await expect
      .poll(() => this.driver.type(selector, value), { message: `${selector} can be typed in` })
      .toBe(true);
  }

  /** Opens a location inside the running app, as a link would (a reload restarts the app). */
  async openLocation(path: string): Promise<void> {
    await this.driver.evaluate(
      `(target) => { history.pushState(null, '', target);
        dispatchEvent(new PopStateEvent('popstate', { state: null })); }`,
      path,
    );
    await this.expectPath(path);
  }

  faults(): Promise<string[]> {
    return this.driver.evaluate<string[]>('() => window.__engineFaults ?? ["no recorder"]');
  }
}

/** A fresh seed, with the stand-in's clock at `testInstant`; the page's starts there too. */
async function resetStandIn(scenarios: ScenarioName[] = []): Promise<void> {
  const answer = await call(apiBaseUrl, 'POST', '/__test__/reset', {
    body: { scenarios, now: testInstant },
  });
  if (answer.status !== 200) throw new Error(`Reset refused: ${JSON.stringify(answer.body)}`);
}

/** The stand-in's answers since the last look that broke the API's document; the look empties it. */
async function answerMismatches(): Promise<string[]> {
  const answer = await call<AnswerMismatch[]>(apiBaseUrl, 'POST', '/__test__/answer-mismatches');
  if (answer.status !== 200)
    throw new Error(`No mismatches to read: ${JSON.stringify(answer.body)}`);
  return answer.body.map(describeMismatch);
}

export const test = base.extend<{ engine: EngineName; app: EngineApp }>({
  engine: ['webkit', { option: true }],
  // A fresh seed and a fresh browser for every journey; it fails on any fault the page recorded
  // and on any answer of the stand-in that broke the API's document, read once the page is gone.
  app: async ({ engine }, use, testInfo) => {
    await resetStandIn();
    // What came before (the readiness probe, the last journey's page closing) is not this one's.
    await answerMismatches();
    const driver = await launch(engine);
    const app = new EngineApp(driver);
    try {
      await driver.open(appUrl);
      await use(app);
      expect(await app.faults(), 'console errors, uncaught errors and policy violations').toEqual(
        [],
      );
    } finally {
      if (testInfo.status !== testInfo.expectedStatus) {
        const file = testInfo.outputPath('failure.png');
        await driver.screenshot(file).catch(() => undefined);
        await testInfo.attach('screen', { path: file, contentType: 'image/png' }).catch(() => {});
      }
      await driver.close().catch(() => undefined);
    }
    expect(await answerMismatches(), "answers that the API's document does not allow").toEqual([]);
  },
});

export { expect, resetStandIn };
