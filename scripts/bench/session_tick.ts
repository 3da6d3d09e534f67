import type { Browser, Page } from 'playwright';
import type { StandIn } from '../../server/serve';
import { signInThroughUi, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';
import { activityTimes, isFrameTask, taskHolding, traceWhile, type TraceEvent } from './trace';

const ticksWatched = 20;
const changesWatched = 5;

export interface SessionTick {
  /** Script time of a tick's task, milliseconds: the median of those watched, and the worst. */
  medianMs: number | null;
  worstMs: number | null;
  ticks: number;
  /** The tick's whole task and the frame drawn after it, milliseconds: median and worst. */
  withFrameMedianMs: number | null;
  withFrameWorstMs: number | null;
  /** Ticks after which a frame was drawn (one that changes nothing on screen draws none). */
  ticksWithFrame: number;
  /**
   * The same figure for a page of nothing but a timer's text in a box of its own, changed once a
   * second, in the same browser and at the same speed: the least a tick with its frame costs here.
   */
  bareWithFrameMedianMs: number | null;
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

/** A frame drawn this long after the tick's task ended is the tick's frame: two intervals at 60 Hz. */
const frameFollowsWithinUs = 34_000;

/**
 * The tick's task (its callback, the microtasks it queued, the loop's own work around them) and
 * the main thread's part of the frame drawn next: style, layout, paint and the hand-over of the
 * layers to the compositor.
 */
function withFrame(events: TraceEvent[], fire: TraceEvent): { ms: number; frame: boolean } {
  const task = taskHolding(events, fire) ?? fire;
  const end = task.ts + (task.dur ?? 0);
  const frame = events.find(
    (e) => isFrameTask(e) && e.ts >= end && e.ts - end <= frameFollowsWithinUs,
  );
  return { ms: ((task.dur ?? 0) + (frame?.dur ?? 0)) / 1000, frame: frame !== undefined };
}

const median = (sorted: number[]) =>
  sorted.length > 0 ? sorted[Math.floor(sorted.length / 2)]! : null;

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

/** Medians of the ticks' tasks with their frames; none when too few ticks had a frame after them. */
function withFrames(events: TraceEvent[], fires: TraceEvent[]) {
  const framed = fires.map((fire) => withFrame(events, fire));
  // Each tick changes the text on screen, so it draws a frame: ticks without one mean the trace
  // did not show the frames, and a figure of their tasks alone would flatter them.
  const drawn = framed.filter((f) => f.frame);
  const whole =
    drawn.length * 2 >= framed.length && framed.length > 0
      ? drawn.map((f) => f.ms).sort((a, b) => a - b)
      : [];
  return { whole, drawn: drawn.length };
}

const barePage = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;font:16px sans-serif"><p>Сессия идёт</p>
<span id="elapsed" style="display:inline-block;contain:strict;width:120px;height:24px">00:00:00</span>
<script>
  let seconds = 0;
  const text = document.getElementById('elapsed').firstChild;
  setInterval(() => {
    seconds += 1;
    text.data = '00:' + String(Math.floor(seconds / 60) % 60).padStart(2, '0') + ':' +
      String(seconds % 60).padStart(2, '0');
  }, 1000);
</script>`;

/** The bare page's ticks, traced and read as the app's are. */
async function bareTicks(browser: Browser, origin: string): Promise<number | null> {
  const phone = await slowPhone(browser, origin);
  try {
    const { page } = phone;
    await page.setContent(barePage);
    await page.waitForTimeout(2000);
    const events = await traceWhile(browser, page, () =>
      page.waitForTimeout(ticksWatched * 1000 + 500),
    );
    return median(withFrames(events, tickFires(events)).whole);
  } finally {
    await phone.close();
  }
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
 * any, left out), the tick's whole task with the frame drawn after it, and then whether
 * anything but the elapsed-time text changes in the DOM as it ticks.
 */
async function appTicks(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<Omit<SessionTick, 'bareWithFrameMedianMs'>> {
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
    const fires = tickFires(events);
    const { whole, drawn } = withFrames(events, fires);
    const times = fires
      .map((fire) => {
        const inside = activityTimes(events, fire.ts, fire.ts + (fire.dur ?? 0));
        return inside.script + inside.gc;
      })
      .sort((a, b) => a - b);
    return {
      medianMs: median(times),
      worstMs: times.length > 0 ? times[times.length - 1]! : null,
      ticks: times.length,
      withFrameMedianMs: median(whole),
      withFrameWorstMs: whole.length > 0 ? whole[whole.length - 1]! : null,
      ticksWithFrame: drawn,
      strayChanges: stray.length,
      strayPlaces: [...new Set(stray)],
    };
  } finally {
    await phone.close();
  }
}

/** The app's ticks, then the bare page's once the app's page is gone, so that it costs them nothing. */
export async function sessionTick(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<SessionTick> {
  const app = await appTicks(browser, origin, standIn);
  return { ...app, bareWithFrameMedianMs: await bareTicks(browser, origin) };
}
