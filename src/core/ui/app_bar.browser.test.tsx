/*
 * Runs the app in a real browser and checks how a pushed page's back arrow closes it, by tap and
 * by keyboard, and how the bar is laid out. Most tests start from openLevels, which stacks three
 * test pages, and then compare the depth kept in the history entry with what is drawn. Because
 * covered pages stay in the DOM, arrows and boxes are looked up outside hidden pages, and a test
 * waits until a single arrow is shown before it uses the next one.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { z } from 'zod/mini';
import { locationTaking, pagePathPrefix } from '../locations';
import { route, useNavigation } from '../navigation';
import { entryStateOf } from '../navigation_stack';
import { demoPhone, renderApp, startStandIn } from '../../test/harness';
import { PushedPage } from './pushed_page';

/** Pages one above the other, each at a path of its own, each pushing the next. */
const levels = ['a', 'b', 'c'].map((name) =>
  locationTaking(`${pagePathPrefix}test-level-${name}`, z.number()),
);

/**
 * The argument counts pages from 1 while `levels` counts from 0, so `levels[arg]` is already the
 * page above: page 1 pushes `levels[1]` with 2, and page 3 finds `levels[3]` undefined and draws
 * no button.
 */
function LevelPage({ arg }: { arg: number }) {
  const navigation = useNavigation();
  const next = levels[arg];
  return (
    <PushedPage title={`Уровень ${arg}`}>
      {next && (
        <button data-testid={`deeper_${arg}`} onClick={() => void navigation.push(next, arg + 1)}>
          глубже
        </button>
      )}
    </PushedPage>
  );
}

/** The arrows drawn on screen: Ionic keeps covered pages alive but hidden. */
const shownArrows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="app_bar_back"]')].filter(
    (arrow) => arrow.closest('.ion-page-hidden') === null,
  );

/**
 * The router keeps a page's own state under `usr` in the history entry. An entry without it counts
 * as depth 0, the same as the bottom of the stack.
 */
const depth = () => entryStateOf(window.history.state?.usr)?.depth ?? 0;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Signs in and opens the three pages, each by a tap on the one below. */
async function openLevels() {
  const standIn = await startStandIn();
  const extraRoutes = levels.map((location) => route(location, LevelPage));
  const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  // The push is not awaited; the click on `deeper_1` waits for the page to appear.
  void app.navigation().push(levels[0]!, 1);
  await page.getByTestId('deeper_1').click();
  await page.getByTestId('deeper_2').click();
  await expect.element(page.getByRole('heading', { level: 1, name: 'Уровень 3' })).toBeVisible();
  // During a transition two pages can be visible at once, so the helper returns only when the
  // covered arrows are hidden and `shownArrows()[0]` is certain to be the top page's.
  await expect.poll(() => shownArrows().length).toBe(1);
}

describe('the app bar', () => {
  it.each([
    ['in one frame', 0],
    ['as the page leaves', 150],
  ])('closes its own page once for two taps %s', async (_, gapMs) => {
    await openLevels();
    const arrow = shownArrows()[0]!;

    arrow.click();
    await wait(gapMs);
    // The second tap lands on whichever arrow is drawn on top by then.
    (shownArrows().at(-1) ?? arrow).click();

    await expect.element(page.getByRole('heading', { level: 1, name: 'Уровень 2' })).toBeVisible();
    // Longer than a page's transition: no second page goes.
    await wait(700);
    // Three pages were open, so one close leaves 2; a second pop would have left 1.
    expect(depth()).toBe(2);
    expect(window.location.pathname).toBe(levels[1]!.path);

    // The page it came back to closes by its own arrow.
    await expect.poll(() => shownArrows().length).toBe(1);
    shownArrows()[0]!.click();
    await expect.poll(depth).toBe(1);
    await expect.element(page.getByRole('heading', { level: 1, name: 'Уровень 1' })).toBeVisible();
  });

  it('goes back from the keyboard: Enter and Space on the focused arrow', async () => {
    await openLevels();

    for (const [key, left] of [
      ['{Enter}', 2],
      [' ', 1],
    ] as const) {
      // Looked up afresh in each round, since every page has its own arrow: Enter takes the depth
      // from 3 to 2, Space from 2 to 1.
      const arrow = shownArrows()[0]!;
      arrow.focus();
      expect(document.activeElement).toBe(arrow);
      await userEvent.keyboard(key);
      await expect.poll(depth).toBe(left);
      await expect.poll(() => shownArrows().length).toBe(1);
    }
  });

  it('leads home from a page opened by its link, with nothing below it', async () => {
    const standIn = await startStandIn();
    await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    // `pushState` fires no `popstate` by itself, so the event is dispatched by hand to make the
    // router read the new address.
    window.history.pushState(null, '', '/bookings');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await expect.poll(() => shownArrows().length).toBe(1);

    shownArrows()[0]!.click();

    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('keeps its bar below the status bar and its title centred on the whole bar', async () => {
    document.documentElement.style.setProperty('--ion-safe-area-top', '30px');
    try {
      await openLevels();
      const shown = (selector: string) =>
        [...document.querySelectorAll(selector)]
          .find((element) => element.closest('.ion-page-hidden') === null)!
          .getBoundingClientRect();
      const bar = shown('.app-bar');
      const arrow = shown('[data-testid="app_bar_back"]');
      const title = shown('.app-bar-title');

      // With an inset of 30 the bar is 30 + 56 = 86 high, and the 48-pixel arrow is centred in the
      // lower 56: 30 + (56 - 48) / 2 = 34.
      expect(bar.height).toBe(86);
      expect([arrow.top - bar.top, arrow.width, arrow.height]).toEqual([34, 48, 48]);
      expect(title.top - bar.top).toBe(30);
      expect(title.left + title.width / 2).toBe(bar.left + bar.width / 2);
    } finally {
      // The property sits on the document root, which outlives the test, so it is removed even
      // when an expectation fails.
      document.documentElement.style.removeProperty('--ion-safe-area-top');
    }
  });
});
