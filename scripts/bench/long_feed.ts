import type { Browser } from 'playwright';
import type { StandIn } from '../../server/serve';
import { frameHelpers } from './frames';
import { interactionsOf, percentile, switchTabs, watchInteractions } from './interactions';
import { enterCode, requestCode, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';
import { busyMs, pageClock, traceWhile } from './trace';

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/**
 * After `frameHelpers`: notes the first drawn frame with the shell up (the first tab's button on
 * screen), marking it for the trace, and the first with a card of the news feed on screen. Both
 * are checked in a frame's animation callback and noted in a task queued from there, once that
 * frame is drawn. Watched from the document's start, so that nothing runs between the shell and
 * the tap but the app.
 */
const watchFeed = `(() => {
  let shellSeen = false;
  const check = () => {
    if (!shellSeen && window.benchShown('[data-testid="tab_0"]')) {
      shellSeen = true;
      setTimeout(() => {
        window.shellAt = performance.now();
        performance.mark('bench-shell', { startTime: window.shellAt });
      }, 0);
    }
    if (window.benchShown('[data-testid="tab_screen_3"] [data-testid="feed_card"]')) {
      setTimeout(() => { window.cardsAt = performance.now(); }, 0);
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

export interface LongFeed {
  /** From the tap's touch to the first drawn frame with a feed card on screen. */
  firstCardsMs: number | null;
  /** The main thread's time in tasks between the shell's first frame and the tap's touch. */
  busyBeforeTapMs: number | null;
  /** From the shell's first frame to the tap's touch. */
  shellToTapMs: number | null;
  domNodes: number;
  tabSwitchP95Ms: number | null;
  tabSwitches: number;
}

/**
 * A news feed of 5,000 items: signed in, the news tab tapped as soon as the shell is up, the time
 * from the touch until its first cards show, and how busy the main thread was before the tap;
 * then tab switches with that feed loaded.
 */
export async function longFeed(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<LongFeed> {
  loadScenarios(standIn, ['long_feed']);
  const phone = await slowPhone(browser, origin, [frameHelpers, watchFeed, watchInteractions]);
  try {
    const { page } = phone;
    await requestCode(page);
    const events = await traceWhile(
      browser,
      page,
      async () => {
        await enterCode(page);
        await page.getByTestId('tab_3').tap({ timeout: 120_000 });
        // A function, not a string: the page's policy forbids evaluating strings.
        await page.waitForFunction(() => 'cardsAt' in window, null, { timeout: 120_000 });
      },
      'tasks',
    );
    const { shellAt, tapAt, cardsAt, domNodes } = await page.evaluate<{
      shellAt: number;
      tapAt: number | null;
      cardsAt: number;
      domNodes: number;
    }>(
      `({ shellAt: window.shellAt, tapAt: window.benchTapAt, cardsAt: window.cardsAt,
          domNodes: document.querySelector('[data-testid="tab_screen_3"]').getElementsByTagName('*').length })`,
    );
    const traceTime = pageClock(events, 'bench-shell');
    await page.waitForTimeout(2000);
    const before = (await interactionsOf(page)).length;
    await switchTabs(page, 2);
    const switches = (await interactionsOf(page)).slice(before).map((i) => i.ms);
    // Without the touch seen there is nothing to time from.
    const seen = tapAt !== null && tapAt >= shellAt;
    return {
      firstCardsMs: seen ? cardsAt - tapAt : null,
      busyBeforeTapMs: seen ? busyMs(events, traceTime(shellAt), traceTime(tapAt)) : null,
      shellToTapMs: seen ? tapAt - shellAt : null,
      domNodes,
      tabSwitchP95Ms: percentile(switches, 95),
      tabSwitches: switches.length,
    };
  } finally {
    await phone.close();
  }
}
