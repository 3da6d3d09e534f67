import { locations } from '../../core/locations';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { RecordedRequest } from '../../../server/records';
import { authControllerProvider } from '../auth/auth_controller';
import { balancesProvider } from '../home/balance_repository';
import { vi } from 'vitest';
import { apiClientProvider } from '../../core/core_providers';
import { answerNextRequest, loseNextAnswer } from '../../test/fetch_intercept';
import {
  demoPhone,
  noCardPhone,
  renderApp,
  startStandIn,
  type RenderedApp,
  type StandInHandle,
} from '../../test/harness';

/**
 * What a test needs after opening: the app, for its services and navigation, and a promise to wait
 * on for the pop.
 */
interface OpenScreen {
  app: RenderedApp;
  /** Settles when the screen has been popped. */
  closed: Promise<unknown>;
}

/** The running test's server; the harness stops it after the test. */
let standIn: StandInHandle | null = null;

/** Starts the app signed in as `phone` and pushes the subscriptions screen over the home tab. */
async function openSubscriptions(
  phone: string,
  seed?: 'empty',
  shownTestId = 'how_it_works_button',
  scenarios: 'long_tariff_name'[] = [],
): Promise<OpenScreen> {
  // Stored at module level because requests and sent take no server argument. Leaving seed out,
  // instead of passing undefined, keeps the options object free of an empty seed key.
  standIn = await startStandIn(seed === undefined ? { scenarios } : { seed, scenarios });
  const app = await renderApp({ standIn, signedInAs: phone });
  const auth = app.services.read(authControllerProvider);
  // The push has to wait for both conditions: signing in may still be settling, and tests later
  // expect the pop to land on '/'.
  await expect
    .poll(() => auth.status === 'loggedIn' && window.location.pathname === '/')
    .toBe(true);
  // Not awaited, as it settles at the pop and waiting here would hang the test.
  const closed = app.navigation().push(locations.subscriptions);
  // By default this waits for the button that is drawn together with the loaded tariff list, so a
  // test starts with the catalogue on screen. A test where the load fails passes 'error_view',
  // since that button does not appear then.
  await expect.element(page.getByTestId(shownTestId)).toBeVisible();
  // The promise travels inside an object on purpose: returned bare from an async function, it
  // would be awaited by the caller's await and openSubscriptions would not finish until the screen
  // closed.
  return { app, closed };
}

/**
 * Gives an empty list before a server has been started, so a negative check proves something only
 * after openSubscriptions.
 */
async function requests(): Promise<RecordedRequest[]> {
  return (await standIn?.requests()) ?? [];
}

/**
 * Bodies come back as JSON strings in the order of the recorded requests. Comparing them with
 * toEqual checks the number of requests, the values and the key order at once; for GET requests
 * the tests use just the length.
 */
async function sent(method: string, path: string): Promise<string[]> {
  return (await requests())
    .filter((r) => r.method === method && r.path === path)
    .map((r) => JSON.stringify(r.body));
}

/**
 * Returns the text of every bar in the document, so comparing with a one-item list also proves
 * that a new message replaced the old one instead of stacking on it.
 */
function snackBars(): string[] {
  return [...document.querySelectorAll('[data-testid=snack_bar]')].map(
    (bar) => bar.textContent ?? '',
  );
}

/**
 * Walks the monthly sheet up to its confirmation and returns without waiting for the purchase. The
 * tick has to come before the confirm click, because the confirm button is disabled until then.
 */
async function consentAndConfirm(tariffId: string): Promise<void> {
  await page.getByTestId(`tariff_buy_${tariffId}`).click();
  await page.getByTestId('recurrence_consent').click();
  await page.getByTestId('consent_confirm').click();
}

async function typeCardDigits(text: string): Promise<void> {
  // The visibility wait comes first because element() and querySelector look once and do not
  // retry, while the dialog appears only after the saved cards have been loaded.
  const field = page.getByTestId('card_last4_field');
  await expect.element(field).toBeVisible();
  const input = field.element().querySelector('input');
  if (input === null) throw new Error('The card field has no native input');
  // Fill acts on the native input inside the field's wrapper and replaces the whole value instead
  // of adding to it.
  await userEvent.fill(input, text);
}

/**
 * Waits until a purchase attempt that left the screen open has ended. Both attributes are checked,
 * as the busy mark is also off while a sheet is asking.
 */
async function expectIdle(tariffId: string): Promise<void> {
  const button = page.getByTestId(`tariff_buy_${tariffId}`);
  await expect.element(button).toHaveAttribute('data-busy', 'false');
  await expect.element(button).not.toHaveAttribute('disabled');
}

/**
 * Both flags are true because the one consent given in the sheet is passed on as autoRenew and as
 * recurrenceConsent.
 */
const monthlyBody = '{"tariffId":"tariff-start","autoRenew":true,"recurrenceConsent":true}';

describe('the subscriptions screen', () => {
  it('shows each tariff with its price and hours, and the explanation in a sheet', async () => {
    await openSubscriptions(demoPhone);

    // The expected texts run together, as in 'Старт3900 ₽/мес', because text content joins
    // neighbouring elements without a space. They are matched as substrings, so the label of the
    // button can be checked separately.
    const start = page.getByTestId('tariff_card_tariff-start');
    await expect.element(start).toHaveTextContent('Старт3900 ₽/месРабочее место · 20 часов');
    await expect.element(start).toHaveTextContent('Оформить подписку');
    await expect
      .element(page.getByTestId('tariff_card_tariff-day'))
      .toHaveTextContent('Дневной пропуск790 ₽Рабочее место · 8 часов · 1 деньКупить пропуск');
    await expect
      .element(page.getByTestId('tariff_card_tariff-resident'))
      .toHaveTextContent('8900 ₽/мес');

    await page.getByTestId('how_it_works_button').click();
    const sheet = page.getByTestId('how_it_works_sheet');
    await expect.element(sheet).toBeVisible();
    // The sheet's content is built as it starts to come up, a moment after the sheet itself.
    await expect
      .poll(() => sheet.element().querySelector('p')?.textContent)
      .toBe(
        '• Оформите подходящую подписку и бронируйте посещения.\n\n' +
          '• Часы тратятся по фактическому времени в пространстве.\n\n' +
          '• Докупленные часы не сгорают и переносятся.\n\n' +
          '• Подписка автоматически продлевается. Автопродление можно отключить в профиле.',
      );
    // The explanation asks nothing, so it has no buttons and no answer to return.
    expect(sheet.element().querySelectorAll('ion-button')).toHaveLength(0);
  });

  it('shows only the explanation button for an empty catalogue', async () => {
    await openSubscriptions(demoPhone, 'empty');

    // A plain count is enough here: the button that openSubscriptions waited for is drawn with the
    // list, so the catalogue has already loaded and zero cards does not mean that it is still
    // loading.
    expect(document.querySelectorAll('[data-testid^="tariff_card_"]')).toHaveLength(0);
  });

  it('buys a monthly subscription with the saved card, then closes over the home tab', async () => {
    const { app, closed } = await openSubscriptions(demoPhone);
    // Puts the balance into the query cache and settles its load before the count is taken, so
    // that the later check for exactly one more request measures the reload caused by the
    // purchase.
    await app.services.queryClient.fetchQuery(balancesProvider);
    const balanceLoads = (await sent('GET', '/balance')).length;

    await page.getByTestId('tariff_buy_tariff-start').click();
    const confirm = page.getByTestId('consent_confirm');
    // The box is ticked, cleared and ticked again to show that the confirm button follows its
    // current state and does not stay enabled after the first tick.
    await expect.element(confirm).toHaveAttribute('disabled');
    await page.getByTestId('recurrence_consent').click();
    await expect.element(confirm).not.toHaveAttribute('disabled');
    await page.getByTestId('recurrence_consent').click();
    await expect.element(confirm).toHaveAttribute('disabled');
    await page.getByTestId('recurrence_consent').click();
    await confirm.click();

    await closed;
    expect(window.location.pathname).toBe('/');
    await expect.poll(snackBars).toEqual(['Подписка «Старт» оформлена']);
    expect(await sent('POST', '/subscriptions')).toEqual([monthlyBody]);
    // This resident has a saved card, so the list of cards is not empty and the card dialog is
    // skipped.
    expect(await sent('POST', '/cards')).toEqual([]);
    expect(document.querySelector('[data-testid="card_dialog"]')).toBeNull();
    // The hours are asked for again, whether or not a screen shows them now.
    await expect.poll(async () => (await sent('GET', '/balance')).length).toBe(balanceLoads + 1);
  });

  it('asks a resident without a card for its digits, saves it, then buys', async () => {
    const { closed } = await openSubscriptions(noCardPhone);

    await consentAndConfirm('tariff-start');
    await expect.element(page.getByTestId('card_dialog')).toBeVisible();
    // The consent sheet has been answered, so this tariff now counts as busy. The other tariff
    // stays enabled because the busy state is kept by tariff id.
    await expect.element(page.getByTestId('tariff_buy_tariff-start')).toHaveAttribute('disabled');
    await expect
      .element(page.getByTestId('tariff_buy_tariff-resident'))
      .not.toHaveAttribute('disabled');
    // Leading zeros show that the digits travel as a string: as a number, 0042 would arrive as 42.
    await typeCardDigits('0042');
    await page.getByTestId('card_bind').click();

    await closed;
    await expect.poll(snackBars).toEqual(['Подписка «Старт» оформлена']);
    expect(await sent('POST', '/cards')).toEqual(['{"last4":"0042"}']);
    expect(await sent('POST', '/subscriptions')).toEqual([monthlyBody]);
  });

  // Null stands for pressing cancel; the other case types a space and three digits, which is one
  // digit short of a card.
  it.each([
    ['cancelled', null],
    ['given three digits among spaces', ' 123'],
  ])('buys nothing when the card dialog is %s', async (_case, digits) => {
    await openSubscriptions(noCardPhone);

    await consentAndConfirm('tariff-start');
    if (digits === null) {
      await expect.element(page.getByTestId('card_cancel')).toBeVisible();
      await page.getByTestId('card_cancel').click();
    } else {
      await typeCardDigits(digits);
      await page.getByTestId('card_bind').click();
    }

    await expectIdle('tariff-start');
    expect(window.location.pathname).toBe('/subscriptions');
    expect(await sent('POST', '/cards')).toEqual([]);
    expect(await sent('POST', '/subscriptions')).toEqual([]);
    // Stepping back is not a failure: the purchase function returns false instead of throwing, so
    // neither an error nor a success message appears.
    expect(snackBars()).toEqual([]);
  });

  it.each([
    ['the consent sheet', 'tariff-start', 'consent_cancel'],
    ['the day-pass sheet', 'tariff-day', 'day_pass_cancel'],
  ])('does nothing when %s is cancelled', async (_case, tariffId, cancel) => {
    await openSubscriptions(demoPhone);

    await page.getByTestId(`tariff_buy_${tariffId}`).click();
    await page.getByTestId(cancel).click();

    await expectIdle(tariffId);
    // Cards are asked for after the consent, so cancelling the first sheet must leave no request
    // for them, not even a GET.
    expect((await requests()).map((r) => r.path)).not.toContain('/cards');
    expect(await sent('POST', '/subscriptions')).toEqual([]);
  });

  // Uses the resident without a card on purpose: if the day pass went through the card step, the
  // dialog would open and the screen would never close.
  it('buys a day pass without asking for cards, both flags false', async () => {
    const { closed } = await openSubscriptions(noCardPhone);

    await page.getByTestId('tariff_buy_tariff-day').click();
    await expect
      .element(page.getByTestId('day_pass_sheet'))
      .toHaveTextContent(
        'Активируется при первом приходе и действует один день — 8 часов. Неиспользованные часы в конце дня сгорают. Если не воспользоваться — пропуск сгорает через 30 дней. Без автопродления.',
      );
    await page.getByTestId('day_pass_buy').click();

    await closed;
    await expect.poll(snackBars).toEqual(['Пропуск «Дневной пропуск» куплен']);
    expect(await sent('POST', '/subscriptions')).toEqual([
      '{"tariffId":"tariff-day","autoRenew":false,"recurrenceConsent":false}',
    ]);
    expect((await requests()).map((r) => r.path)).not.toContain('/cards');
  });

  it("shows the server's refusal of the card as it came, and the next try's message over it (refusal from a fetch wrapper)", async () => {
    await openSubscriptions(noCardPhone);
    // The field lets through nothing the stand-in would refuse.
    answerNextRequest('POST', '/cards', 400, { error: 'Укажите последние 4 цифры карты' });

    await consentAndConfirm('tariff-start');
    await typeCardDigits('0042');
    await page.getByTestId('card_bind').click();

    // The server's own text is shown here in place of the general fallback.
    await expect.poll(snackBars).toEqual(['Укажите последние 4 цифры карты']);
    await expectIdle('tariff-start');
    expect(window.location.pathname).toBe('/subscriptions');
    expect(await sent('POST', '/subscriptions')).toEqual([]);

    // The refusal is still on screen: the sheet must stay usable and the next message replace it.
    await consentAndConfirm('tariff-start');
    // Confirms that the old refusal is still up when the second try gets this far; otherwise the
    // final check would not show one message replacing another.
    expect(snackBars()).toEqual(['Укажите последние 4 цифры карты']);
    await typeCardDigits('0042');
    await page.getByTestId('card_bind').click();
    // The intercepted answer was used up by the first try, so this one reaches the server.
    // Expecting a single text within two seconds means the success message does not wait behind
    // the refusal.
    await expect.poll(snackBars, { timeout: 2000 }).toEqual(['Подписка «Старт» оформлена']);
  });

  it.each([
    ['letters typed among digits', '12ab34', '1234'],
    ['a whole card number pasted', '4276 1234 5678 9012', '9012'],
  ])('keeps digits only in the card dialog: %s', async (_case, text, expected) => {
    const { closed } = await openSubscriptions(noCardPhone);
    await consentAndConfirm('tariff-start');
    const input = page.getByTestId('card_last4_field').getByRole('textbox');
    await expect.element(input).toBeVisible();

    // Separates the two ways of entry by length: '12ab34' has 6 characters and is typed, the card
    // number with its spaces has 19 and goes in at once.
    if (text.length > 6) {
      await input.click();
      // Put in whole, as the keyboard's clipboard does, through the browser's own editing.
      document.execCommand('insertText', false, text);
    } else {
      await input.fill('');
      // Key by key, the filter has to work on every intermediate value: the letters drop out and
      // 1, 2, 3, 4 remain.
      for (const character of text) await userEvent.keyboard(character);
    }

    // For the pasted number the last four digits are kept, not the first four: 9012 and not 4276.
    await expect.element(input).toHaveValue(expected);
    await page.getByTestId('card_bind').click();
    await closed;
    expect(await sent('POST', '/cards')).toEqual([JSON.stringify({ last4: expected })]);
  });

  it('shows its fallback and logs the cause when the saved card comes back as no card (answer from a fetch wrapper)', async () => {
    // Replaces console.error so that the expected log entry can be checked and does not clutter
    // the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openSubscriptions(noCardPhone);
    // The status says success but the body is not a card, so the failure comes from reading the
    // answer and carries no server text to show.
    answerNextRequest('POST', '/cards', 201, { saved: true });

    await consentAndConfirm('tariff-start');
    await typeCardDigits('0042');
    await page.getByTestId('card_bind').click();

    await expect.poll(snackBars).toEqual(['Не удалось оформить подписку. Попробуйте ещё раз.']);
    expect(logged).toHaveBeenCalledWith('A purchase failed', expect.anything());
    await expectIdle('tariff-start');
    // A card that could not be read back stops the purchase before anything is bought.
    expect(await sent('POST', '/subscriptions')).toEqual([]);
  });

  it('retries a purchase whose answer was lost under the same key, and is charged once (answer lost by a fetch wrapper)', async () => {
    const { app, closed } = await openSubscriptions(demoPhone);
    // Counts payments as the server holds them, through the app's own signed-in client, so the
    // result does not depend on cached data.
    const payments = async () =>
      ((await app.services.read(apiClientProvider).get('/payments')).data as unknown[]).length;
    const paidBefore = await payments();
    // The request still reaches the server and takes effect there; the app just never sees the
    // answer. That is the case where a retry could charge twice.
    loseNextAnswer('POST', '/subscriptions');

    await consentAndConfirm('tariff-start');
    await expect.poll(snackBars).toEqual(['Не удалось оформить подписку. Попробуйте ещё раз.']);
    await expectIdle('tariff-start');
    await consentAndConfirm('tariff-start');

    await closed;
    await expect.poll(snackBars).toEqual(['Подписка «Старт» оформлена']);
    const purchases = (await requests()).filter(
      (r) => r.method === 'POST' && r.path === '/subscriptions',
    );
    expect(purchases).toHaveLength(2);
    // Checked for being non-empty first, because two missing keys would also be equal to each
    // other.
    expect(purchases[0]?.idempotencyKey).toMatch(/.+/);
    expect(purchases[1]?.idempotencyKey).toBe(purchases[0]?.idempotencyKey);
    // Two requests were recorded but there is one new payment, which shows that the server treated
    // the repeated key as the same purchase.
    expect(await payments()).toBe(paidBefore + 1);
  });

  it('wraps a long unbroken tariff name inside its card and keeps the price in view', async () => {
    await openSubscriptions(demoPhone, undefined, 'how_it_works_button', ['long_tariff_name']);

    const element = page.getByTestId('tariff_card_tariff-start').element();
    const card = element.getBoundingClientRect();
    const title = element.querySelector('h3')!.getBoundingClientRect();
    const price = page.getByText('3900 ₽/мес').element().getBoundingClientRect();
    // Guards the test itself: with a short name the layout checks below would pass without proving
    // anything about wrapping.
    expect(element.querySelector('h3')!.textContent!.length).toBeGreaterThan(40);
    expect(price.width).toBeGreaterThan(0);
    expect(price.right).toBeLessThanOrEqual(card.right);
    // The title must end before the price starts, so a long word may not run under or over it.
    expect(title.right).toBeLessThanOrEqual(price.left);
    // Proves that the title really wrapped: if the price line is 20 pixels high, the title has to
    // be over 30, which one line of similar size would not reach.
    expect(title.height).toBeGreaterThan(price.height * 1.5);
  });

  it.each([
    ['an error that is a number', { error: 42 }],
    ['a body that is a bare string', 'Bad Gateway'],
  ])('shows the fallback for %s (purchase answer intercepted)', async (_case, body) => {
    await openSubscriptions(demoPhone);
    // Neither body has a string under error, so there is nothing fit to show and the screen's own
    // text takes its place.
    answerNextRequest('POST', '/subscriptions', 400, body);

    await consentAndConfirm('tariff-start');

    await expect.poll(snackBars).toEqual(['Не удалось оформить подписку. Попробуйте ещё раз.']);
    await expectIdle('tariff-start');
    expect(window.location.pathname).toBe('/subscriptions');
  });

  it('says the catalogue failed when its answer is malformed (answer intercepted)', async () => {
    // Set before the screen opens, because the catalogue starts loading with the push. The tariff
    // has an id and nothing else, so the answer fails the schema although its status is 200.
    answerNextRequest('GET', '/tariffs', 200, [{ id: 'tariff-start' }]);

    await openSubscriptions(demoPhone, undefined, 'error_view');

    await expect.element(page.getByText('Не удалось загрузить тарифы')).toBeVisible();
    // The bad answer served one request, so the retry gets the real catalogue.
    await page.getByTestId('retry_button').click();
    await expect.element(page.getByTestId('tariff_card_tariff-start')).toBeVisible();
  });

  it.each([
    ['«Оформить подписку»', 'tariff-start', 'consent_sheet', monthlyBody],
    [
      '«Купить пропуск»',
      'tariff-day',
      'day_pass_sheet',
      '{"tariffId":"tariff-day","autoRenew":false,"recurrenceConsent":false}',
    ],
  ])('opens one sheet for a double click on %s and buys once', async (_, tariffId, sheet, body) => {
    const { closed } = await openSubscriptions(demoPhone);
    // Taken as a raw element so that the two clicks run back to back with no wait between them; a
    // locator click would wait for the button to be ready again.
    const button = page.getByTestId(`tariff_buy_${tariffId}`).element() as HTMLElement;

    button.click();
    button.click();
    await expect.element(page.getByTestId(sheet)).toBeVisible();
    expect(document.querySelectorAll(`[data-testid=${sheet}]`)).toHaveLength(1);
    // Nothing loads while the sheet asks: the card keeps its label under it.
    expect(button.getAttribute('data-busy')).toBe('false');
    // The day-pass sheet has no consent box, so just the monthly case needs the tick.
    if (tariffId === 'tariff-start') await page.getByTestId('recurrence_consent').click();
    await page
      .getByTestId(tariffId === 'tariff-start' ? 'consent_confirm' : 'day_pass_buy')
      .click();

    await closed;
    expect(await sent('POST', '/subscriptions')).toEqual([body]);
  });

  it('buys under the first key when a purchase whose answer was lost is made again on another visit (answer lost by a fetch wrapper)', async () => {
    const { app, closed } = await openSubscriptions(demoPhone);
    const balanceLoads = async () => (await sent('GET', '/balance')).length;
    // A baseline is needed because the home tab may already have asked for the balance.
    const loadsBefore = await balanceLoads();
    loseNextAnswer('POST', '/subscriptions');

    await consentAndConfirm('tariff-start');
    await expect.poll(snackBars).toEqual(['Не удалось оформить подписку. Попробуйте ещё раз.']);
    // The purchase may have gone through: the hours are asked for again to show it.
    await expect.poll(balanceLoads).toBeGreaterThan(loadsBefore);
    // Leaving unmounts the screen, so the key can match on the next visit only if it is kept
    // outside the screen's state.
    app.navigation().pop();
    await closed;
    const again = app.navigation().push(locations.subscriptions);
    await consentAndConfirm('tariff-start');

    await again;
    const keys = (await requests())
      .filter((r) => r.method === 'POST' && r.path === '/subscriptions')
      .map((r) => r.idempotencyKey);
    expect(keys).toHaveLength(2);
    // The same key on both visits ties the second request to the first purchase.
    expect(keys[1]).toBe(keys[0]);
    const subscriptions = (await app.services.read(apiClientProvider).get('/subscriptions'))
      .data as { snapshotName: string; status: string }[];
    expect(subscriptions.filter((s) => s.snapshotName === 'Старт')).toHaveLength(2);
  });

  it.each([
    [
      'names the active subscription and the hours left that it replaces',
      demoPhone,
      'Сейчас действует подписка «Резидент», на ней осталось 35.5 ч. Новая подписка заменит её, и эти часы сгорят.',
    ],
    ['says nothing of a replacement without an active subscription', noCardPhone, null],
  ])('the consent sheet %s', async (_, phone, text) => {
    const { app } = await openSubscriptions(phone);
    // The consent sheet reads the balance from the cache, so it is loaded beforehand; without data
    // the sheet shows no notice, and the negative case would pass for the wrong reason.
    await app.services.queryClient.fetchQuery(balancesProvider);

    await page.getByTestId('tariff_buy_tariff-start').click();
    await expect.element(page.getByTestId('consent_sheet')).toBeVisible();

    const notice = page.getByTestId('consent_replaces');
    // Absence is checked after the sheet is visible, as the notice would be missing before that in
    // any case.
    if (text === null) await expect.element(notice).not.toBeInTheDocument();
    else await expect.element(notice).toHaveTextContent(text);
  });
});
