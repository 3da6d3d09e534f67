import type { Browser, CDPSession, Page } from 'playwright';
import type { StandIn } from '../../server/serve';
import { frames, signInThroughUi, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';
import { activityTimes, formatActivities, traceWhile } from './trace';

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/**
 * Keeps every Event Timing entry of an interaction (input to the next paint) and the marks that
 * name what the script did next, so that each interaction can be put down to its step.
 */
export const watchInteractions = `(() => {
  window.interactionEntries = [];
  window.interactionMarks = [];
  window.markInteraction = (kind) => window.interactionMarks.push({ kind, at: performance.now() });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId > 0) {
        window.interactionEntries.push({ id: e.interactionId, start: e.startTime, duration: e.duration });
      }
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

export interface Interaction {
  kind: string;
  ms: number;
}

/** Each interaction so far, the longest of its events, under the step it came in. */
export async function interactionsOf(page: Page): Promise<Interaction[]> {
  // The entries of the last input arrive after its next paint.
  await frames(page, 3);
  await page.waitForTimeout(100);
  const { entries, marks } = await page.evaluate<{
    entries: { id: number; start: number; duration: number }[];
    marks: { kind: string; at: number }[];
  }>(`({ entries: window.interactionEntries, marks: window.interactionMarks })`);
  const byId = new Map<number, { start: number; ms: number }>();
  for (const entry of entries) {
    const seen = byId.get(entry.id);
    byId.set(entry.id, {
      start: Math.min(seen?.start ?? Infinity, entry.start),
      ms: Math.max(seen?.ms ?? 0, entry.duration),
    });
  }
  // Taps before the first step (signing in) are not the script's.
  return [...byId.values()].flatMap(({ start, ms }) => {
    const kind = marks.filter((mark) => mark.at <= start).pop()?.kind;
    return kind === undefined ? [] : [{ kind, ms }];
  });
}

/** Nearest-rank percentile. */
export function percentile(values: number[], p: number): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const mark = (page: Page, kind: string) =>
  page.evaluate(`window.markInteraction(${JSON.stringify(kind)})`);

/**
 * A tap on each tab in turn, back to the first, `rounds` times. A tab shown for the first time
 * (its panel still empty) builds its screen in that tap, and is told apart.
 */
export async function switchTabs(
  page: Page,
  rounds: number,
  order = [1, 2, 3, 4, 0],
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    for (const tab of order) {
      const panel = page.getByTestId(`tab_screen_${tab}`);
      const first = await panel.evaluate((element) => element.childElementCount === 0);
      await mark(page, first ? 'tab first showing' : 'tab switch');
      await page.getByTestId(`tab_${tab}`).tap();
      await panel.waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
    }
  }
}

/** From home: the subscriptions screen pushed, its sheet opened and closed, and back. */
async function pushSheetAndBack(page: Page): Promise<void> {
  await mark(page, 'push a screen');
  await page.getByTestId('promo_subscribe_button').filter({ visible: true }).tap();
  await page.getByTestId('how_it_works_button').filter({ visible: true }).waitFor();
  await page.waitForTimeout(500);
  await mark(page, 'open a sheet');
  await page.getByTestId('how_it_works_button').filter({ visible: true }).tap();
  await page.getByTestId('how_it_works_sheet').waitFor({ state: 'visible' });
  await page.waitForTimeout(700);
  await mark(page, 'close a sheet');
  // A tap on the dimmed page above the sheet, as a thumb closes it.
  await page.touchscreen.tap(195, 60);
  await page.getByTestId('how_it_works_sheet').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await mark(page, 'go back');
  await page.getByTestId('app_bar_back').filter({ visible: true }).last().tap();
  await page.getByTestId('tab_screen_0').waitFor({ state: 'visible' });
  await page.waitForTimeout(500);
}

/** Five tab switches and the four steps of the pushed screen and its sheet. */
const stepsPerRound = 9;

async function script(page: Page, rounds: number): Promise<void> {
  await switchTabs(page, rounds);
  for (let round = 0; round < rounds; round++) await pushSheetAndBack(page);
}

/**
 * Self time the CPU profile saw, the costliest first, in milliseconds: the browser's own
 * functions by name, the app's (minified, mostly nameless) by the file they are in.
 */
async function profileWhile(cdp: CDPSession, work: () => Promise<void>): Promise<string[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await work();
  const { profile } = await cdp.send('Profiler.stop');
  const selfMs = new Map<string, number>();
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  profile.samples?.forEach((id, i) => {
    const frame = nodes.get(id)?.callFrame;
    if (!frame) return;
    const file = frame.url.replace(/^.*\//, '');
    const name = file === '' ? frame.functionName || '(anonymous)' : file;
    selfMs.set(name, (selfMs.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...selfMs.entries()]
    .filter(([name]) => name !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`);
}

export interface Interactions {
  all: Interaction[];
  /**
   * Where the main thread's time went over one more round, per step of it ("other" is the
   * browser's own work in a task: input, messages between processes), and the costliest code.
   */
  activities: string;
  topFunctions: string[];
}

/**
 * The scripted set over the demo seed: tab switches, a pushed screen with a sheet opened and
 * closed on it, and the way back; then one more round traced and profiled, to say what costs
 * the time.
 */
export async function interactions(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<Interactions> {
  loadScenarios(standIn, []);
  const phone = await slowPhone(browser, origin, [watchInteractions]);
  try {
    const { page, cdp } = phone;
    await signInThroughUi(page);
    await page.waitForTimeout(2000);
    await script(page, 3);
    const all = await interactionsOf(page);
    let topFunctions: string[] = [];
    const events = await traceWhile(browser, page, async () => {
      topFunctions = await profileWhile(cdp, () => script(page, 1));
    });
    const steps = stepsPerRound;
    return { all, activities: formatActivities(activityTimes(events), steps), topFunctions };
  } finally {
    await phone.close();
  }
}
