import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

declare global {
  interface Window {
    /** When the page was last seen with nothing moving, for `settled`. */
    stillSince?: number;
  }
}

/**
 * Waits until nothing moves: a page or sheet half way through its entrance mixes colours and
 * positions, which would make the contrast and overlap checks read a frame nobody looks at.
 * Endless animations (spinners, skeletons) never finish and do not count. An entering page is
 * laid out, still invisible, some frames before its animation starts, so the page must have been
 * still for a while, not just at one look.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      // The document's animations leave out those inside shadow trees, where Ionic animates its
      // sheets, dialogs and backdrops.
      const scopes: (Document | ShadowRoot)[] = [document];
      for (let index = 0; index < scopes.length; index += 1) {
        for (const element of scopes[index]?.querySelectorAll('*') ?? []) {
          if (element.shadowRoot !== null) scopes.push(element.shadowRoot);
        }
      }
      const moving =
        document.querySelector('.ion-page-invisible') !== null ||
        scopes
          .flatMap((scope) => scope.getAnimations())
          .some(
            (animation) =>
              (animation.pending || animation.playState === 'running') &&
              animation.effect?.getComputedTiming().iterations !== Infinity,
          );
      if (moving) {
        window.stillSince = undefined;
        return false;
      }
      window.stillSince ??= performance.now();
      return performance.now() - window.stillSince >= 150;
    },
    null,
    { polling: 50 },
  );
}

/**
 * Two findings inside the shadow tree of Ionic's calendar, whose markup the app does not own: its
 * day buttons carry aria-selected without a grid role around them, and its month button's name
 * differs from its text. Only these rules, and only inside that element, are let through.
 */
const calendarInternals = new Set(['aria-allowed-attr', 'label-content-name-mismatch']);

function insideCalendar(target: readonly unknown[]): boolean {
  const host = target[0];
  return Array.isArray(host) && host[0] === 'ion-datetime';
}

/**
 * Checks what is on screen now with axe and fails on any serious or critical violation, naming
 * the rule and the elements. The name says which screen or overlay it was, for the failure.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const violations = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => !(calendarInternals.has(violation.id) && insideCalendar(node.target)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary}`),
    }));
  expect(violations, `accessibility of ${name}`).toEqual([]);
}
