import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { locations } from '../../core/locations';
import { rewriteAnswers } from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn } from '../../test/harness';

/**
 * Returns once the push has been started, not when the page is drawn, so each test polls for its
 * first rows.
 */
async function open(location: typeof locations.mySubscriptions | typeof locations.payments) {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect.poll(() => window.location.pathname).toBe('/');
  void app.navigation().push(location);
  return { standIn, app };
}

describe('payments', () => {
  it('shows the cards and the history in Moscow dates and whole roubles', async () => {
    await open(locations.payments);

    await expect.element(page.getByTestId('card_row_card-anna')).toHaveTextContent('•••• 4242');
    // Exactly one mark on the page, so no other saved card is shown as the default.
    expect(page.getByTestId('default_card_mark').elements()).toHaveLength(1);
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(12);
    // The row's three texts run together without spaces. The date is matched by its shape only,
    // while the label and the ungrouped amount are exact.
    expect(page.getByTestId('payment_row').elements()[1]?.textContent).toMatch(
      /^\d\d\.\d\d\.\d{4}Подписка8900 ₽$/,
    );
    // Read as a list of all twelve, whichever rows happen to be built.
    const history = page.getByRole('list', { name: 'История платежей' });
    await expect
      .element(history.getByRole('listitem').first())
      .toHaveAttribute('aria-setsize', '12');
  });

  it('shows the history while the cards failed (answers rewritten unreadable)', async () => {
    // Registered before the app starts, so the very first load of the cards already gets the
    // unusable element.
    rewriteAnswers('GET', '/cards', () => [{ id: 'card' }]);
    await open(locations.payments);

    // The same test id sits on the block in each of its states, so this finds the error as it
    // would find the rows.
    await expect
      .element(page.getByTestId('cards_block'))
      .toHaveTextContent('Не удалось загрузить карты');
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(12);
  });

  it('shows a purchase made meanwhile on the subscriptions screen', async () => {
    const { app } = await open(locations.payments);
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(12);

    // Pushed on top of the open payments page, which is why the purchase can end back on it.
    void app.navigation().push(locations.subscriptions);
    await page.getByTestId('tariff_buy_tariff-day').click();
    await page.getByTestId('day_pass_buy').click();
    await expect.element(page.getByText('Пропуск «Дневной пропуск» куплен')).toBeVisible();

    await expect.poll(() => window.location.pathname).toBe('/payments');
    // Nothing here reloads the history by hand: the thirteenth row has to come from the purchase
    // itself.
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(13);
  });
});
