import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { locations } from '../../core/locations';
import { answerNextRequest, holdNextRequest } from '../../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn } from '../../test/harness';

/**
 * Waits for the start route "/" before pushing, so the push does not race the app's own first
 * navigation. The push is not awaited: callers poll for an element of the page before they act.
 */
async function open(location: typeof locations.mySubscriptions | typeof locations.payments) {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await expect.poll(() => window.location.pathname).toBe('/');
  void app.navigation().push(location);
  return { standIn, app };
}

const toggle = () => page.getByTestId('auto_renew_sub-resident');
/**
 * Reads the live property of the element and looks the element up again on each call, so it can be
 * polled across re-renders.
 */
const isChecked = () => (toggle().element() as HTMLIonToggleElement).checked;

describe('my subscriptions', () => {
  it('shows each status line, and the renewal switch only on the running subscription', async () => {
    await open(locations.mySubscriptions);

    await expect.element(toggle()).toBeVisible();
    await expect.element(page.getByRole('switch', { name: 'Автопродление' })).toBeChecked();
    // The text of neighbouring spans is joined without spaces, hence "60 часовАвтопродление".
    await expect
      .element(page.getByTestId('my_subscription_sub-resident'))
      .toHaveTextContent('РезидентРабочее место60 часовАвтопродление');
    await expect
      .element(page.getByTestId('my_subscription_sub-start-expired'))
      .toHaveTextContent('Истекла');
    await expect
      .element(page.getByTestId('my_subscription_sub-day-burnt'))
      .toHaveTextContent('Сгорела');
    // Counted over the whole document, so neither the expired nor the burnt card can have a switch
    // of its own.
    expect(document.querySelectorAll('ion-toggle')).toHaveLength(1);
  });

  it('keeps the switch where it was until the reloaded list says otherwise (answer held)', async () => {
    const { standIn } = await open(locations.mySubscriptions);
    await expect.element(toggle()).toBeVisible();
    const held = holdNextRequest('PATCH', '/subscriptions/sub-resident/auto-renew');

    await toggle().click();
    await expect
      .poll(async () => (await standIn.requests()).filter((r) => r.method === 'PATCH').length)
      .toBe(0);
    expect(isChecked()).toBe(true);
    held.release();

    // Turns false only after the released PATCH has been answered and the list has been loaded
    // again.
    await expect.poll(isChecked).toBe(false);
    const patches = (await standIn.requests()).filter((r) => r.method === 'PATCH');
    // Exactly one PATCH: putting the switch back in the change handler must not count as a second
    // change.
    expect(patches.map((r) => r.body)).toEqual([{ autoRenew: false }]);
  });

  it('keeps the old value and says so when the change is refused', async () => {
    await open(locations.mySubscriptions);
    await expect.element(toggle()).toBeVisible();
    // The refusal's own text is not what the page shows; the message looked for below is the
    // screen's fixed one.
    answerNextRequest('PATCH', '/subscriptions/sub-resident/auto-renew', 409, {
      error: 'Подписка уже не действует',
    });

    await toggle().click();

    await expect.element(page.getByText('Не удалось изменить автопродление')).toBeVisible();
    expect(isChecked()).toBe(true);
  });
});
