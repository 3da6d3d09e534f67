import type { Browser, Page } from 'playwright';
import type { StandIn } from '../../server/serve';
import { signInThroughUi, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';
import { activityTimes, traceWhile, type TraceEvent } from './trace';

const ticksWatched = 20;
const changesWatched = 5;

export interface SessionTick {
  /** Script time of a tick's task, milliseconds: the median of those watched, and the worst. */
  medianMs: number | null;
  worstMs: number | null;
  ticks: number;
  /** DOM changes during the ticks outside the elapsed-time text, and where they were. */
  strayChanges: number;
  strayPlaces: string[];
}

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/** Notes every DOM change under the page's body until `takeChanges`. */
const watchChanges = `(() => {
  window.changes = [];
  window.changeWatch = new MutationObserver((records) => window.changes.push(...records));
  window.changeWatch.observe(document.body, {
    subtree: true, childList: true, characterData: true, attributes: true,
  });
})()`;

/** The changes outside the elapsed-time text, each as its kind and the keyed element it was in. */
const takeChanges = `(() => {
  window.changes.push(...window.changeWatch.takeRecords());
  window.changeWatch.disconnect();
  const elapsed = document.querySelector('[data-testid="session_elapsed"]');
  return window.changes
    .filter((record) => elapsed === null || !elapsed.contains(record.target))
    .map((record) => {
      const element = record.target instanceof Element ? record.target : record.target.parentElement;
      const keyed = element && element.closest('[data-testid]');
      const where = keyed ? keyed.getAttribute('data-testid') : 'page';
      return record.type + ' of ' + (element ? element.tagName.toLowerCase() : '?') + ' in ' + where;
    });
})()`;

/** The timer that fires about once a second: the elapsed time's. */
function tickFires(events: TraceEvent[]): TraceEvent[] {
  const byTimer = new Map<unknown, TraceEvent[]>();
  for (const event of events.filter((e) => e.name === 'TimerFire')) {
    const id = event.args?.data?.timerId;
    byTimer.set(id, [...(byTimer.get(id) ?? []), event]);
  }
  const secondly = [...byTimer.values()].filter((fires) => {
    if (fires.length < ticksWatched - 2) return false;
    const gapMs = (fires[fires.length - 1]!.ts - fires[0]!.ts) / 1000 / (fires.length - 1);
    return Math.abs(gapMs - 1000) < 150;
  });
  return secondly.flat();
}

async function openSession(page: Page): Promise<void> {
  await signInThroughUi(page);
  await page.getByTestId('active_session_banner').tap();
  await page.getByTestId('session_elapsed').filter({ visible: true }).waitFor();
  // Past the screen's own start: its first reload and the push's animation.
  await page.waitForTimeout(3000);
}

/**
 * A running session on its screen: the script time of each tick of the elapsed time (the timer's
 * event: its callback and the microtasks it queued, collections included; style and layout, if
 * any, left out), and then whether
 * anything but the elapsed-time text changes in the DOM as it ticks.
 */
export async function sessionTick(browser: Browser, origin: string, standIn: StandIn) {
  loadScenarios(standIn, ['running_session']);
  const phone = await slowPhone(browser, origin);
  try {
    const { page } = phone;
    await openSession(page);
    // Timed first and watched after, so that the watching costs the timed ticks nothing.
    const events = await traceWhile(browser, page, () =>
      page.waitForTimeout(ticksWatched * 1000 + 500),
    );
    await page.evaluate(watchChanges);
    await page.waitForTimeout(changesWatched * 1000 + 500);
    const stray = await page.evaluate<string[]>(takeChanges);
    // The timer's event holds its callback and the microtasks it queued (a render it asks for).
    const times = tickFires(events)
      .map((fire) => {
        const inside = activityTimes(events, fire.ts, fire.ts + (fire.dur ?? 0));
        return inside.script + inside.gc;
      })
      .sort((a, b) => a - b);
    const result: SessionTick = {
      medianMs: times.length > 0 ? times[Math.floor(times.length / 2)]! : null,
      worstMs: times.length > 0 ? times[times.length - 1]! : null,
      ticks: times.length,
      strayChanges: stray.length,
      strayPlaces: [...new Set(stray)],
    };
    return result;
  } finally {
    await phone.close();
  }
}
