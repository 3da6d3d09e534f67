/*
 * Drives the running app in a browser and checks the profile tab by what is drawn, by the path and
 * by the requests the server received. Each test goes through `openProfileTab`, which starts a
 * server, signs a phone in and clicks the tab. Tests that need other answers call `rewriteAnswers`
 * before it, because the values are loaded as the app opens. The second group checks that a double
 * activation takes effect once, for the logout and for pushed screens.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { rewriteAnswers } from '../../test/fetch_intercept';
import {
  demoPhone,
  noCardPhone,
  renderApp,
  startStandIn,
  type RenderedApp,
  nativeField,
} from '../../test/harness';
import { conversationsProvider } from '../chat/chat_repository';
import { connectionsProvider } from '../residents/residents_repository';

/**
 * Tabs are numbered from 0, so 4 is the fifth. Lookups through this locator stay inside that tab's
 * own screen.
 */
const profileTab = () => page.getByTestId('tab_screen_4');

/**
 * Returns right after the click, without waiting for the profile or the badges, so the tests poll
 * for what they expect.
 */
async function openProfileTab(phone = demoPhone) {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: phone });
  await page.getByTestId('tab_4').click();
  return { standIn, app };
}

/** Both badges' sources have answered, so a missing badge is the screen's choice. */
async function badgesSettled(app: RenderedApp): Promise<void> {
  // A key that is not in the cache yet has no state; the `?.` then gives undefined and the poll
  // goes on instead of throwing.
  const status = (key: readonly unknown[]) => app.services.queryClient.getQueryState(key)?.status;
  await expect.poll(() => status(conversationsProvider.queryKey)).toBe('success');
  await expect.poll(() => status(connectionsProvider.queryKey)).toBe('success');
}

describe('the profile tab', () => {
  it('shows the name and the unread and request counts as badges', async () => {
    await openProfileTab();

    await expect
      .element(profileTab().getByTestId('profile_name'))
      .toHaveTextContent('Анна Соколова');
    // Unread: 2 from Дмитрий and 5 from Мария; requests to answer from Ольга and Артём.
    await expect.element(page.getByTestId('messages_badge')).toHaveTextContent('7');
    await expect.element(page.getByTestId('requests_badge')).toHaveTextContent('2');
  });

  it('shows no badge for counts of 0, and the phone for a profile without a name (answers rewritten)', async () => {
    // The spread keeps the other fields, so the profile still parses, but no name is left to show
    // and the header falls back to the phone.
    rewriteAnswers('GET', '/me', (body) => ({ ...(body as object), name: '', lastName: null }));
    rewriteAnswers('GET', '/chats', () => []);
    rewriteAnswers('GET', '/connections', (body) => ({
      ...(body as object),
      incoming: [],
      incomingCount: 0,
    }));
    const { app } = await openProfileTab();

    await expect.element(profileTab().getByTestId('profile_name')).toHaveTextContent(demoPhone);
    await badgesSettled(app);
    // `elements()` returns what matches at this moment and does not retry, so it would also find
    // nothing while the counts are still loading.
    expect(page.getByTestId('messages_badge').elements()).toHaveLength(0);
    expect(page.getByTestId('requests_badge').elements()).toHaveLength(0);
  });

  it('shows «Профиль» when the profile does not read (answer rewritten), and the menu still works', async () => {
    // The request itself succeeds; it is the schema in `getMe` that rejects a body with nothing
    // but an id, and the query ends in `error`.
    rewriteAnswers('GET', '/me', () => ({ id: 1 }));
    const { app } = await openProfileTab();

    await expect.element(profileTab().getByTestId('profile_name')).toHaveTextContent('Профиль');
    await profileTab().getByRole('button', { name: 'Помощь' }).click();
    await expect.poll(() => window.location.pathname).toBe('/help');
    expect(app.services.queryClient.getQueryState(['me'])?.status).toBe('error');
  });

  it('logs out to the sign-in screen, and the next resident finds nothing of the first', async () => {
    const { app } = await openProfileTab();
    // Once the badge is drawn, the first resident's data is in the cache, so the checks at the end
    // have something to find if it outlived the logout.
    await expect.element(page.getByTestId('messages_badge')).toHaveTextContent('7');

    await page.getByTestId('logout_button').click();
    await expect.poll(() => window.location.pathname).toBe('/login');

    // The second sign-in uses the form in the same running app; a new render would hide leftovers.
    await userEvent.fill(await nativeField('phone_field'), noCardPhone);
    await page.getByTestId('request_otp_button').click();
    await expect.element(page.getByTestId('demo_code')).toBeVisible();
    await page.getByTestId('verify_otp_button').click();
    await expect.poll(() => window.location.pathname).toBe('/');
    await page.getByTestId('tab_4').click();

    await expect
      .element(profileTab().getByTestId('profile_name'))
      .toHaveTextContent('Илья Морозов');
    await badgesSettled(app);
    expect(page.getByTestId('messages_badge').elements()).toHaveLength(0);
    expect(page.getByTestId('requests_badge').elements()).toHaveLength(0);
    // Searches the whole document, not just this tab.
    expect(document.body.textContent).not.toContain('Анна');
  });
});

describe('one activation, one effect', () => {
  it('ends the session once for a double click on «Выйти из профиля»', async () => {
    const { standIn } = await openProfileTab();
    await expect.element(page.getByTestId('messages_badge')).toHaveTextContent('7');

    await page.getByTestId('logout_button').dblClick();

    await expect.poll(() => window.location.pathname).toBe('/login');
    // Counted from the server's side, since two logouts would look like one on the screen.
    const logouts = (await standIn.requests()).filter((r) => r.path === '/auth/logout');
    expect(logouts).toHaveLength(1);
  });

  /** Two clicks in one frame, before the first push has been drawn. */
  function clickTwice(element: Element) {
    // Both events run their handlers one after the other with no await between them. They must
    // bubble, because React listens at its root and not on the element.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }

  it.each([
    {
      what: 'a profile row',
      target: async () => profileTab().getByRole('button', { name: 'Сообщения' }),
      opened: '/chats',
      shown: () => page.getByTestId('chat_list'),
      back: '/',
    },
    {
      what: 'a chat tile',
      // The tile exists only once the chat list is open, so this target first pushes that screen.
      target: async () => {
        await page.getByRole('button', { name: 'Сообщения' }).click();
        return page.getByTestId('chat_list').getByRole('button').first();
      },
      opened: '/page/chat',
      shown: () => page.getByTestId('chat_send'),
      back: '/chats',
    },
  ])('pushes one screen for a double click in one frame on $what', async (row) => {
    const { app } = await openProfileTab();
    const target = await row.target();
    await expect.element(target).toBeVisible();

    clickTwice(target.element());

    await expect.poll(() => window.location.pathname).toBe(row.opened);
    await expect.element(row.shown()).toBeVisible();
    // One pop has to be enough. After two pushes from the profile row, it would leave the path at
    // `/chats` instead of `/`.
    app.navigation().pop();
    await expect.poll(() => window.location.pathname).toBe(row.back);
  });
});
