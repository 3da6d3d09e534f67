import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { StandInOptions } from '../../../server/app';
import { ManualClock } from '../../core/clock';
import { locations } from '../../core/locations';
import {
  answerNextRequest,
  holdNextRequest,
  loseNextAnswer,
  rewriteAnswers,
} from '../../test/fetch_intercept';
import {
  demoPhone,
  noCardPhone,
  renderApp,
  startStandIn,
  type StandInHandle,
} from '../../test/harness';
import { authControllerProvider } from '../auth/auth_controller';
import { snackBars } from './booking_test_steps';

/**
 * Replaced by each `openSpace`, so that `sent` reads the log of the current test's server rather
 * than an earlier one.
 */
let standIn: StandInHandle | null = null;

/**
 * The phone decides which resident is signed in and with it the starting hours. A manual clock is
 * needed only where a test depends on the time between taps.
 */
async function openSpace(phone = demoPhone, options: StandInOptions = {}, clock?: ManualClock) {
  standIn = await startStandIn(options);
  const app = await renderApp({ standIn, signedInAs: phone, clock });
  const auth = app.services.read(authControllerProvider);
  // Sign-in and the start path must settle before the push, so that the space screen lies on top
  // of '/'. The revisit test relies on this when it goes back in the history.
  await expect.poll(() => auth.status === 'loggedIn' && location.pathname === '/').toBe(true);
  void app.navigation().push(locations.space);
  await expect.poll(() => location.pathname).toBe('/space');
  return app;
}

async function sent(method: string, path: string) {
  return ((await standIn?.requests()) ?? []).filter((r) => r.method === method && r.path === path);
}

const dot = (index: number) => page.getByTestId(`photo-dot-${index}`);

/** Two tries of the five-hour package under one key, and the hours it added, once. */
async function expectBoughtOnceUnderOneKey(): Promise<void> {
  // The whole list is compared, so an earlier failure message must have gone and the success must
  // be announced just once.
  await expect.poll(snackBars).toEqual(['Добавлено: +5 часов']);
  const keys = (await sent('POST', '/balance/addons')).map((r) => r.idempotencyKey);
  // Two requests did reach the server, so the single addition below (40.5 + 5 = 45.5) comes from
  // the repeated key and not from a tap that was never sent.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
  await expect
    .element(page.getByTestId('space_hours_left'))
    .toHaveTextContent('Осталось 45.5 часов');
}

describe('the space detail screen', () => {
  it('shows the first space, its hours left and the packages at whole roubles', async () => {
    await openSpace();

    await expect.element(page.getByRole('heading', { name: 'Тарвел Сокольники' })).toBeVisible();
    await expect
      .element(page.getByText('ул. Русаковская, 22 · у метро «Сокольники»'))
      .toBeVisible();
    // 35.5 hours of the subscription and 5 bought.
    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 40.5 часов');
    await expect.element(page.getByTestId('package_buy_package-10')).toHaveTextContent('1790 ₽');
    expect(
      [...document.querySelectorAll('[data-testid^=package_row_]')].map((row) => row.textContent),
    ).toEqual(['+5 часов990 ₽', '+10 часов1790 ₽', '+20 часов3290 ₽']);

    await page.getByTestId('space_book_button').click();
    await expect.poll(() => location.pathname).toBe('/booking');
  });

  it('moves the highlighted dot with the page swiped to; a broken photo shows the chair (photo list rewritten)', async () => {
    // Set before the screen opens, so that the first load already gets these photos. Only the
    // first space is changed because the screen shows no other, and a body that is not a list
    // passes through untouched.
    rewriteAnswers('GET', '/spaces', (body) =>
      Array.isArray(body)
        ? body.map((space: Record<string, unknown>, index) =>
            index === 0
              ? {
                  ...space,
                  photos: [
                    'media/spaces/sokolniki-hall.svg',
                    'media/spaces/no-such-photo.svg',
                    'media/spaces/sokolniki-lounge.svg',
                  ],
                }
              : space,
          )
        : body,
    );
    await openSpace();
    await expect.element(dot(2)).toBeInTheDocument();
    expect(page.getByTestId('photo-dot-indicator').element().children).toHaveLength(3);
    await expect.element(dot(0)).toHaveAttribute('data-current', 'true');

    const gallery = page.getByTestId('photo_gallery').element() as HTMLElement;
    // Page 0 is current at the start, so the order 1, 2, 0 makes each step a real change and
    // includes a jump backwards over two pages.
    for (const index of [1, 2, 0]) {
      gallery.scrollTo({ left: index * gallery.clientWidth, behavior: 'instant' });
      await expect.element(dot(index)).toHaveAttribute('data-current', 'true');
      // Guards against the old dot staying highlighted beside the new one.
      expect(document.querySelectorAll('[data-current=true]')).toHaveLength(1);
    }
    // The middle photo does not exist, so its page must end as failed while its neighbours still
    // load. The states are polled because the images finish at their own pace.
    const pages = [...document.querySelectorAll('[data-testid=photo_page]')];
    await expect
      .poll(() => pages.map((p) => p.getAttribute('data-state')))
      .toEqual(['shown', 'failed', 'shown']);
  });

  it('shows the chair placeholder and no dots for a space without photos', async () => {
    await openSpace(demoPhone, { seed: 'no_photos' });

    await expect.element(page.getByTestId('photo_placeholder')).toBeVisible();
    // `query()` does not wait, which is enough here: the placeholder is already visible, and the
    // dots belong to the other branch of the same render.
    expect(page.getByTestId('photo-dot-indicator').query()).toBeNull();
  });

  it('shows 0 hours without a balance', async () => {
    await openSpace(noCardPhone);

    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 0 часов');
  });

  it('says so when there are no spaces (empty list answered in the browser)', async () => {
    // Must come before `openSpace`, whose first load of the spaces would otherwise use up the real
    // answer.
    answerNextRequest('GET', '/spaces', 200, []);
    await openSpace();

    await expect.element(page.getByText('Нет доступных пространств')).toBeVisible();
  });

  it('asks a resident without a card for one when the hours are refused for it, then buys them', async () => {
    await openSpace(noCardPhone);
    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 0 часов');

    // This is the only tap on a package in the test. The second purchase request counted below is
    // sent by the screen itself once the card is bound.
    await page.getByTestId('package_buy_package-5').click();
    await expect.element(page.getByTestId('card_dialog')).toBeVisible();
    // The test id sits on the field's outer element, while text can be filled only into the input
    // inside it.
    await userEvent.fill(
      page.getByTestId('card_last4_field').element().querySelector('input')!,
      '5678',
    );
    await page.getByTestId('card_bind').click();

    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 5 часов');
    expect((await sent('POST', '/cards')).map((r) => r.body)).toEqual([{ last4: '5678' }]);
    // The first was refused for want of the card; the second bought the hours.
    expect(await sent('POST', '/balance/addons')).toHaveLength(2);
  });

  it('shows the refusal when the resident steps back from the card', async () => {
    await openSpace(noCardPhone);

    await page.getByTestId('package_buy_package-5').click();
    await page.getByTestId('card_cancel').click();

    // The original refusal is shown, not a message about the closed dialog, because stepping back
    // rethrows the first failure.
    await expect.poll(snackBars).toEqual(['Привяжите карту, чтобы купить часы']);
    expect(await sent('POST', '/cards')).toHaveLength(0);
    await expect.element(page.getByTestId('package_buy_package-5')).toBeVisible();
  });

  it('marks only the row being bought, then adds the hours', async () => {
    await openSpace();
    await expect.element(page.getByTestId('package_buy_package-5')).toBeVisible();
    // Holding the answer keeps the purchase in progress, so the busy row can be observed without
    // racing the server.
    const held = holdNextRequest('POST', '/balance/addons');

    await page.getByTestId('package_buy_package-5').click();

    await expect.element(page.getByTestId('package_busy_package-5')).toBeVisible();
    // The other row must keep its button during the purchase, which shows that the busy state is
    // kept by package and not for the whole list.
    expect(page.getByTestId('package_buy_package-10').query()).not.toBeNull();
    expect(page.getByTestId('package_busy_package-10').query()).toBeNull();
    held.release();
    await expect.poll(snackBars).toEqual(['Добавлено: +5 часов']);
    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 45.5 часов');
    await expect.element(page.getByTestId('package_buy_package-5')).toBeVisible();
    // Comparing the full list proves that one tap sent one request, and that its body names the
    // package and nothing else.
    expect((await sent('POST', '/balance/addons')).map((r) => r.body)).toEqual([
      { packageId: 'package-5' },
    ]);
  });

  it("shows the server's refusal text unchanged (answered in the browser)", async () => {
    await openSpace();
    // Set after the screen has opened and before the tap, so that it meets the purchase request.
    answerNextRequest('POST', '/balance/addons', 400, { error: 'Пакет снят с продажи' });

    await page.getByTestId('package_buy_package-20').click();

    await expect.poll(snackBars).toEqual(['Пакет снят с продажи']);
    // A refusal for another reason than a missing card must not lead to the card dialog.
    expect(page.getByTestId('card_dialog').query()).toBeNull();
    await expect.element(page.getByTestId('package_buy_package-20')).toBeVisible();
  });

  it('charges once when the answer is lost and the user taps again (answer dropped in the browser)', async () => {
    await openSpace();
    // The request still reaches the server and adds the hours; only the page is left without an
    // answer. The second tap must therefore repeat the purchase rather than make a new one.
    loseNextAnswer('POST', '/balance/addons');

    await page.getByTestId('package_buy_package-5').click();
    await expect.poll(snackBars).toEqual(['Не удалось выполнить операцию']);
    await page.getByTestId('package_buy_package-5').click();

    await expectBoughtOnceUnderOneKey();
  });

  it('takes a second tap on the same package within a second of its purchase as the same tap', async () => {
    const clock = new ManualClock(new Date('2027-03-02T07:00:00Z'));
    await openSpace(demoPhone, {}, clock);
    const buy = page.getByTestId('package_buy_package-5');

    await buy.click();
    await expect.poll(snackBars).toEqual(['Добавлено: +5 часов']);
    // At 200 ms after the purchase the tap counts as a repeat and sends nothing. The next advance
    // brings the total to 1000 ms, where a tap is a new purchase again.
    clock.advance(200);
    await buy.click();
    clock.advance(800);
    await buy.click();

    // Two purchases out of three taps: 40.5 + 5 + 5 = 50.5. Waiting for this total first ensures
    // that the last purchase is in the log before the requests are counted.
    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 50.5 часов');
    expect(await sent('POST', '/balance/addons')).toHaveLength(2);
  });

  it('buys under the first key on another visit after a lost answer, and shows the hours that went through meanwhile (answer dropped in the browser)', async () => {
    const app = await openSpace();
    loseNextAnswer('POST', '/balance/addons');

    await page.getByTestId('package_buy_package-5').click();
    await expect.poll(snackBars).toEqual(['Не удалось выполнить операцию']);
    // The failed call reloads the balance, so the added hours appear although the purchase was
    // reported as failed.
    await expect
      .element(page.getByTestId('space_hours_left'))
      .toHaveTextContent('Осталось 45.5 часов');
    // Leaving and reopening gives the screen fresh component state, so the first key has to
    // survive outside it for the next tap to reuse it.
    window.history.back();
    await expect.poll(() => location.pathname).toBe('/');
    void app.navigation().push(locations.space);
    await page.getByTestId('package_buy_package-5').click();

    await expectBoughtOnceUnderOneKey();
  });
});
