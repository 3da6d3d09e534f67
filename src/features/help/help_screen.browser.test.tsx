import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locations } from '../../core/locations';
import { demoPhone, renderApp, startStandIn } from '../../test/harness';
import { supportChatUrl } from './help_screen';

async function openHelp() {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  // Help is pushed only after start-up has settled on the home path.
  await expect.poll(() => window.location.pathname).toBe('/');
  void app.navigation().push(locations.help);
  await expect.element(page.getByTestId('faq_tile').first()).toBeVisible();
  return app;
}

// Found by its name, which has to be a Russian one.
const search = () => page.getByRole('searchbox', { name: 'Поиск по вопросам' });

describe('the help screen', () => {
  it('filters as one types, says when nothing matches, and brings everything back', async () => {
    await openHelp();
    const all = page.getByTestId('faq_tile').elements().length;

    await userEvent.fill(search(), 'ГОСТ');
    await expect.poll(() => page.getByTestId('faq_tile').elements().length).toBeLessThan(all);
    await userEvent.fill(search(), 'абракадабра');
    await expect.element(page.getByText('Ничего не нашлось')).toBeVisible();
    // The support button sits outside the list, so a search without matches must leave it in
    // reach.
    await expect.element(page.getByTestId('contact_support_button')).toBeVisible();
    await userEvent.fill(search(), '');
    await expect.poll(() => page.getByTestId('faq_tile').elements().length).toBe(all);
  });

  it('opens a tile in place to show its answer', async () => {
    await openHelp();
    const tile = page.getByTestId('faq_tile').first();

    await tile.getByRole('button').click();

    await expect.element(tile).toHaveAttribute('data-open', 'true');
    expect(tile.element().querySelector('.faq-tile-answer')?.textContent).not.toBe('');
  });

  it.each(['click', 'dblClick'] as const)(
    'hands the support chat link to the system once for a %s',
    async (gesture) => {
      const app = await openHelp();

      await page.getByTestId('contact_support_button')[gesture]();

      // A double click delivers two clicks, but the second carries a detail of 2 and
      // contactSupport returns early, so one link is recorded for either gesture.
      expect(app.platform.openedUrls).toEqual([supportChatUrl]);
    },
  );
});
