import type { Browser } from 'playwright';
import type { StandIn } from '../../server/serve';
import { interactionsOf, percentile, switchTabs, watchInteractions } from './interactions';
import { signInThroughUi, slowPhone } from './phone';
import { loadScenarios } from './stand_in_data';

// Run in the page, so passed as text: a compiled function could name helpers the page lacks.
/**
 * Notes the first painted frame with the shell up (the first tab's button shown) and the first
 * with a card of the news feed on screen.
 */
const watchFeed = `(() => {
  const onScreen = (element) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const check = () => {
    const now = performance.now();
    if (window.shellAt === undefined && onScreen(document.querySelector('[data-testid="tab_0"]'))) {
      window.shellAt = now;
    }
    if (onScreen(document.querySelector('[data-testid="tab_screen_3"] [data-testid="feed_card"]'))) {
      window.cardsAt = now;
      return;
    }
    requestAnimationFrame(() => setTimeout(check, 0));
  };
  requestAnimationFrame(check);
})()`;

export interface LongFeed {
  /** From the shell's first frame to the first frame with feed cards, the feed tab opened at once. */
  firstCardsMs: number;
  domNodes: number;
  tabSwitchP95Ms: number | null;
  tabSwitches: number;
}

/**
 * A news feed of 5,000 items: signed in, the news tab opened as soon as the shell is up, the time
 * until its first cards show; then tab switches with that feed loaded.
 */
export async function longFeed(
  browser: Browser,
  origin: string,
  standIn: StandIn,
): Promise<LongFeed> {
  loadScenarios(standIn, ['long_feed']);
  const phone = await slowPhone(browser, origin, [watchFeed, watchInteractions]);
  try {
    const { page } = phone;
    await signInThroughUi(page);
    await page.getByTestId('tab_3').tap({ timeout: 120_000 });
    // A function, not a string: the page's policy forbids evaluating strings.
    await page.waitForFunction(() => 'cardsAt' in window, null, { timeout: 120_000 });
    const { shellAt, cardsAt, domNodes } = await page.evaluate<{
      shellAt: number;
      cardsAt: number;
      domNodes: number;
    }>(
      `({ shellAt: window.shellAt, cardsAt: window.cardsAt, domNodes: document.getElementsByTagName('*').length })`,
    );
    await page.waitForTimeout(2000);
    const before = (await interactionsOf(page)).length;
    await switchTabs(page, 2);
    const switches = (await interactionsOf(page)).slice(before).map((i) => i.ms);
    return {
      firstCardsMs: cardsAt - shellAt,
      domNodes,
      tabSwitchP95Ms: percentile(switches, 95),
      tabSwitches: switches.length,
    };
  } finally {
    await phone.close();
  }
}
