import { describe, expect, it, onTestFinished } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locations } from '../../core/locations';
import { answerNextRequest, rewriteAnswers } from '../../test/fetch_intercept';
import { demoPhone, noCardPhone, renderApp, startStandIn } from '../../test/harness';

async function open(
  location: typeof locations.mySubscriptions | typeof locations.payments,
  phone = demoPhone,
) {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: phone });
  // Waits until the app has settled on its root, so that the screen is pushed on top of it.
  await expect.poll(() => window.location.pathname).toBe('/');
  void app.navigation().push(location);
  return { standIn, app };
}

/** Opens the card dialog from the cards block, its field taking the keys. */
async function openCardDialog(): Promise<void> {
  await page.getByTestId('add_card_button').click();
  const input = page.getByTestId('card_last4_field').getByRole('textbox');
  await expect.element(input).toBeVisible();
  // The click gives the field the focus; a paste, an inserted text or plain key presses go to
  // whatever holds it.
  await input.click();
}

describe('payments', () => {
  it('shows the cards and the history in Moscow dates and whole roubles', async () => {
    await open(locations.payments);

    await expect.element(page.getByTestId('card_row_card-anna')).toHaveTextContent('•••• 4242');
    // Exactly one card may carry the default mark.
    expect(page.getByTestId('default_card_mark').elements()).toHaveLength(1);
    // The mark is a picture with a name, which a plain span may not carry.
    expect(page.getByRole('img', { name: 'Основная' }).elements()).toHaveLength(1);
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(12);
    // The row's parts are read as one string, without gaps between them, as in
    // '05.03.2024Подписка8900 ₽'. Only the date's form is checked, not its value.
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
    // An entry with nothing but an id cannot be read as a card, so the block fails although the
    // request itself succeeded.
    rewriteAnswers('GET', '/cards', () => [{ id: 'card' }]);
    await open(locations.payments);

    await expect
      .element(page.getByTestId('cards_block'))
      .toHaveTextContent('Не удалось загрузить карты');
    // The history loads on its own, so broken cards must not take it down.
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(12);
  });

  it('saves a card for a resident who has none: one dialog for a double tap, Enter binds', async () => {
    const { standIn } = await open(locations.payments, noCardPhone);
    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('Нет сохранённых карт');
    // The bare element is needed for the double tap: its `click()` fires at once, whereas a
    // locator's click would first wait for the button, which the dialog may cover by then.
    const button = page.getByTestId('add_card_button').element() as HTMLElement;

    button.click();
    button.click();

    await expect.element(page.getByTestId('card_dialog')).toBeVisible();
    expect(document.querySelectorAll('[data-testid=card_dialog]')).toHaveLength(1);
    await userEvent.fill(
      page.getByTestId('card_last4_field').element().querySelector('input')!,
      '1234',
    );
    // Enter alone must bind the card, without a tap on the bind button.
    await userEvent.keyboard('{Enter}');

    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('•••• 1234');
    await expect.element(page.getByTestId('card_dialog')).not.toBeInTheDocument();
    const saved = (await standIn.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/cards',
    );
    // Comparing the whole list also proves that a single request was sent.
    expect(saved.map((r) => r.body)).toEqual([{ last4: '1234' }]);
  });

  it.each([
    [
      'pasted from the clipboard',
      async () => {
        // The number goes to the clipboard the way a person puts it there: selected and copied.
        const source = document.createElement('textarea');
        // Sixteen digits in groups, 19 characters with the blanks, so both the blanks and the
        // first twelve digits have to go.
        source.value = '4111 1111 1111 1234';
        document.body.append(source);
        // Registered before the steps that may fail, so the helper field leaves the page in any
        // case.
        onTestFinished(() => source.remove());
        source.select();
        // Copied before the dialog opens, because opening it moves the focus and with it the
        // selection to copy from.
        await userEvent.copy();
        await openCardDialog();
        await userEvent.paste();
      },
    ],
    [
      'put in whole by the keyboard',
      async () => {
        await openCardDialog();
        // Inserts the text in one step at the cursor, without a key press for each character.
        document.execCommand('insertText', false, '4111 1111 1111 1234');
      },
    ],
  ])('keeps the last four digits of a whole card number %s', async (_, putIn) => {
    const { standIn } = await open(locations.payments, noCardPhone);
    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('Нет сохранённых карт');

    await putIn();

    const input = page.getByTestId('card_last4_field').getByRole('textbox');
    // The end of the number is kept, 1234, and not its first four digits, 4111.
    await expect.element(input).toHaveValue('1234');
    // The counter goes by the digits kept, not by the sixteen put in.
    await expect.element(page.getByTestId('card_dialog')).toHaveTextContent('4 / 4');
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('•••• 1234');
    const saved = (await standIn.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/cards',
    );
    expect(saved.map((r) => r.body)).toEqual([{ last4: '1234' }]);
  });

  it('refuses a fifth digit typed, as a field of four does', async () => {
    await open(locations.payments, noCardPhone);
    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('Нет сохранённых карт');
    await openCardDialog();

    // Typed digits follow the opposite rule to a whole number: the fifth is refused, so the field
    // holds 1234 and not 2345.
    await userEvent.keyboard('12345');

    await expect
      .element(page.getByTestId('card_last4_field').getByRole('textbox'))
      .toHaveValue('1234');
  });

  it('says why a card was not saved (refusal answered in the browser)', async () => {
    await open(locations.payments, noCardPhone);
    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('Нет сохранённых карт');
    // Set once the block has loaded and before the dialog is used, so it meets the request that
    // binds the card.
    answerNextRequest('POST', '/cards', 400, { error: 'Карта не принята' });

    await page.getByTestId('add_card_button').click();
    await expect.element(page.getByTestId('card_dialog')).toBeVisible();
    await userEvent.fill(
      page.getByTestId('card_last4_field').element().querySelector('input')!,
      '1234',
    );
    await page.getByTestId('card_bind').click();

    await expect.element(page.getByTestId('snack_bar')).toHaveTextContent('Карта не принята');
    // A refused card must not appear in the block as if it had been saved.
    await expect.element(page.getByTestId('cards_block')).toHaveTextContent('Нет сохранённых карт');
  });

  it('shows a purchase made meanwhile on the subscriptions screen', async () => {
    const { app } = await open(locations.payments);
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(12);

    // Pushed over the payments screen, which stays underneath and is not opened afresh afterwards.
    void app.navigation().push(locations.subscriptions);
    await page.getByTestId('tariff_buy_tariff-day').click();
    await page.getByTestId('day_pass_buy').click();
    await expect.element(page.getByText('Пропуск «Дневной пропуск» куплен')).toBeVisible();

    await expect.poll(() => window.location.pathname).toBe('/payments');
    // The twelve from before and the new purchase; the history must have been loaded again without
    // a pull by the user.
    await expect.poll(() => page.getByTestId('payment_row').elements().length).toBe(13);
  });
});
