import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { call, signIn } from '../../server/testing';
import { locations } from './locations';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../test/harness';

const nataliaPhone = '+7 926 888-99-00';
const dmitryPhone = '+7 903 123-45-67';

/** What another resident does on a phone of their own, straight to the server. */
const otherPhone = {
  // The request bypasses the app, so nothing in the app's query cache learns of it. Checking the
  // status here makes a refused request fail at once, not later as a wait for text that never
  // comes.
  asksToConnect: async (standIn: StandInHandle) => {
    const { accessToken } = await signIn(standIn.baseUrl, nataliaPhone);
    const sent = await call(standIn.baseUrl, 'POST', '/connections', {
      token: accessToken,
      body: { toUserId: 'user-anna' },
    });
    expect(sent.status).toBe(201);
  },
  writes: async (standIn: StandInHandle) => {
    const { accessToken } = await signIn(standIn.baseUrl, dmitryPhone);
    const sent = await call(standIn.baseUrl, 'POST', '/chats/user-anna/messages', {
      token: accessToken,
      body: { body: 'Вы сегодня в коворкинге?' },
    });
    expect(sent.status).toBe(201);
  },
};

const lists = {
  requests: {
    location: locations.connectionRequests,
    shown: () => page.getByTestId('open_profile_0'),
    change: otherPhone.asksToConnect,
    fresh: () => page.getByText('Наталья Кузнецова'),
  },
  chats: {
    location: locations.chats,
    shown: () => page.getByTestId('chat_list'),
    change: otherPhone.writes,
    fresh: () => page.getByText('Вы сегодня в коворкинге?'),
  },
} as const;

/**
 * Dispatches the refresher's event in place of a real gesture. Listeners run inside
 * `dispatchEvent`, so `completed` can be checked on the next line: it holds only if the handler
 * lets the gesture go without waiting for the new answers. A missing refresher leaves it false and
 * fails too.
 */
async function pull() {
  // The pull comes a moment after the screen is drawn.
  const shown = () => document.querySelector('ion-refresher[data-testid=pull_to_reload]');
  await expect.poll(shown).not.toBeNull();
  const refresher = shown();
  let completed = false;
  refresher?.dispatchEvent(
    new CustomEvent('ionRefresh', { detail: { complete: () => (completed = true) } }),
  );
  expect(completed).toBe(true);
}

async function signedIn() {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone });
  await page.getByTestId('tab_4').click();
  // The old counts must be in before a test changes anything; otherwise the first load could
  // already bring the new ones, and the test would pass without any reload.
  await expect.element(page.getByTestId('requests_badge')).toHaveTextContent('2');
  await expect.element(page.getByTestId('messages_badge')).toHaveTextContent('7');
  return { standIn, app };
}

describe('what other residents send meanwhile', () => {
  it.each(['requests', 'chats'] as const)(
    'shows in the %s as the list opens, and the profile badge follows',
    async (name) => {
      const list = lists[name];
      const { standIn, app } = await signedIn();
      await list.change(standIn);

      void app.navigation().push(list.location);

      await expect.element(list.fresh()).toBeVisible();
      app.navigation().pop();
      const badge = name === 'requests' ? 'requests_badge' : 'messages_badge';
      await expect
        .element(page.getByTestId(badge))
        .toHaveTextContent(name === 'requests' ? '3' : '8');
    },
  );

  it.each([
    ['requests', 'a return to the foreground'],
    ['requests', 'a pull'],
    ['chats', 'a return to the foreground'],
    ['chats', 'a pull'],
  ] as const)('shows in the open %s on %s', async (name, trigger) => {
    const list = lists[name];
    const { standIn, app } = await signedIn();
    void app.navigation().push(list.location);
    // A change made before the list is up could arrive with the load that opening it starts, and
    // the trigger under test would prove nothing.
    await expect.element(list.shown()).toBeVisible();
    await list.change(standIn);

    if (trigger === 'a pull') await pull();
    else app.platform.resume();

    await expect.element(list.fresh()).toBeVisible();
  });

  it('updates the profile tab’s badges on a return to the foreground', async () => {
    const { standIn, app } = await signedIn();
    await otherPhone.asksToConnect(standIn);
    await otherPhone.writes(standIn);

    app.platform.resume();

    await expect.element(page.getByTestId('requests_badge')).toHaveTextContent('3');
    await expect.element(page.getByTestId('messages_badge')).toHaveTextContent('8');
  });
});
