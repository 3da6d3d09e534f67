import type { Browser } from 'playwright';
import type { StandIn } from '../../server/serve';
import { frameHelpers, gapsOfScroll, scrollStepPx, type FrameGaps, type ScrollRun } from './frames';
import { frames, openMariaChat, signInThroughUi, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
const pageSide = `(() => {
  const host = () =>
    [...document.querySelectorAll('[data-testid="chat_messages"]')].find((e) => e.offsetParent !== null);
  const sizerHeight = () => host().firstElementChild.getBoundingClientRect().height;
  /** After the frame has painted: a task queued from its animation frame runs after it. */
  const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const firstVisible = () => {
    const top = host().getBoundingClientRect().top;
    return [...host().querySelectorAll('.chat-bubble')].find((b) => b.getBoundingClientRect().bottom > top);
  };

  /**
   * Pages back to the first message. For every older page: the bubble at the top of the screen
   * as the list reaches its top, and how far from there it stood in each painted frame after
   * the page went in. A bubble no longer in the list at all counts as an infinite drift.
   */
  window.pageBackToFirst = async (settleFrames) => {
    const drifts = [];
    for (;;) {
      host().scrollTop = 200;
      await painted();
      const grownFrom = sizerHeight();
      // One synchronous step to the top: the bubble is measured before the list can react.
      host().scrollTop = 40;
      const bubble = firstVisible();
      const id = bubble.getAttribute('data-testid');
      const before = bubble.getBoundingClientRect().top;
      const waitedFrom = performance.now();
      while (sizerHeight() === grownFrom && performance.now() - waitedFrom < 5000) await painted();
      if (sizerHeight() === grownFrom) return drifts;
      let worst = 0;
      for (let i = 0; i < settleFrames; i++) {
        const now = host().querySelector('[data-testid="' + id + '"]');
        worst = Math.max(worst, now ? Math.abs(now.getBoundingClientRect().top - before) : Infinity);
        await painted();
      }
      drifts.push(worst);
    }
  };

})()`;

export interface ChatScroll {
  /** How many older pages went in, and the worst drift of the top bubble over them (px). */
  pages: number;
  worstDriftPx: number | null;
  /** Older pages after which the top bubble was no longer there at all. */
  pagesLosingBubble: number;
  /** The scroll from the first message to the last; null when it did not follow its steps. */
  scroll: FrameGaps | null;
  /** Elements in the chat's page with every message loaded. */
  domNodes: number | null;
}

/**
 * The 5,000-message chat with Мария: paged back to its first message, the place of the top
 * bubble watched at every older page, then scrolled from top to bottom a step a frame, the gaps
 * between its frames counted in the display's frame interval.
 */
export async function chatScroll(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<ChatScroll> {
  loadScenarios(standIn, ['long_chat']);
  const phone = await slowPhone(browser, origin, [frameHelpers, pageSide]);
  try {
    const { page } = phone;
    await signInThroughUi(page);
    await openMariaChat(page);
    await frames(page, 30);
    const drifts = await page.evaluate<number[]>(`window.pageBackToFirst(10)`);
    await frames(page, 30);
    const intervalMs = await page.evaluate<number>('window.benchFrameInterval(60)');
    const bubbles = '[data-testid="chat_messages"] .chat-bubble';
    const domNodes = await page.evaluate<number | null>(
      `window.benchShown(${JSON.stringify(bubbles)})?.closest('.ion-page')?.getElementsByTagName('*').length ?? null`,
    );
    const run = await page.evaluate<ScrollRun | null>(
      `window.benchScrollThrough(${JSON.stringify(bubbles)}, ${scrollStepPx}, Infinity, Infinity)`,
    );
    const finite = drifts.filter(Number.isFinite);
    return {
      pages: drifts.length,
      worstDriftPx: finite.length === 0 ? null : Math.max(...finite),
      pagesLosingBubble: drifts.length - finite.length,
      // All the way down, or it measured less than the chat.
      scroll: run?.atEnd ? gapsOfScroll(run, scrollStepPx, intervalMs) : null,
      domNodes,
    };
  } finally {
    await phone.close();
  }
}
