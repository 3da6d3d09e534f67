/*
 * Renders the app signed in, pushes the rules location and checks how the loaded text is split
 * into headings and paragraphs.
 */
import { locations } from '../../core/locations';
import { expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { demoPhone, renderApp, startStandIn } from '../../test/harness';

it('shows the packaged rules with the numbered lines as section headings', async () => {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();

  // The push is not awaited; the polling expectations below wait for the page instead.
  void app.navigation().push(locations.rules);

  // The profile tab's menu names the rules too; the title is the one in the app bar.
  await expect
    .element(page.getByRole('banner').getByText('Правила работы коворкинга'))
    .toBeVisible();
  const rules = page.getByTestId('rules_text');
  await expect.element(rules.getByRole('heading', { name: '1. Общие положения' })).toBeVisible();
  // elements() reads the page once without waiting, so the first heading must already have been
  // seen.
  const headings = rules.getByRole('heading').elements();
  expect(headings.length).toBeGreaterThanOrEqual(8);
  expect(headings.every((h) => /^\d+\.\s/.test(h.textContent))).toBe(true);
  expect(rules.getByRole('paragraph').elements().length).toBeGreaterThan(headings.length);
});
