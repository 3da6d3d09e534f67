import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { authControllerProvider } from '../auth/auth_controller';
import { tokenStorageProvider } from '../../core/core_providers';
import { pagePathPrefix, plainLocation } from '../../core/locations';
import { route, useNavigation } from '../../core/navigation';
import { allMeetingRoomsProvider } from '../meeting_room/meeting_room_repository';
import {
  demoPhone,
  renderApp,
  startStandIn,
  type RenderedApp,
  type StandInHandle,
} from '../../test/harness';

/** The running test's server and app; the harness stops and unmounts them after the test. */
let standIn: StandInHandle | null = null;
let app: RenderedApp | null = null;
/**
 * The order matters: a label's position is the number in tab_0 to tab_4 and in tab_screen_0 to
 * tab_screen_4.
 */
const labels = ['Тарвел', 'Переговорка', 'Акции', 'Новости', 'Профиль'];

/**
 * The server has to run before the app is rendered against it. The extra route is registered in
 * every test, though just the pushed-screen test goes there.
 */
async function openShell(): Promise<RenderedApp> {
  standIn = await startStandIn();
  app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: [route(pushed, Pushed)] });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  return app;
}

/**
 * Reads aria-selected once, without waiting, so a caller must be sure the switch has been
 * rendered. Gives the index of the first selected tab, or -1 when none is selected.
 */
async function selectedTab(): Promise<number> {
  const selected = labels.findIndex(
    (_, index) =>
      page.getByTestId(`tab_${index}`).element().getAttribute('aria-selected') === 'true',
  );
  return selected;
}

/**
 * Works only for a tab that has been shown, because a panel is empty until then and the lookup
 * throws. The check for scrollToPoint also tells a working Ionic element from a bare tag that has
 * no methods yet.
 */
function tabContent(index: number): HTMLIonContentElement {
  const content = document.querySelector(`[data-testid=tab_screen_${index}] ion-content`);
  if (!(content instanceof HTMLElement) || !('scrollToPoint' in content)) {
    throw new Error(`Tab ${index} has no content`);
  }
  return content as HTMLIonContentElement;
}

/**
 * openShell names this constant and Pushed above their place in the module; that works because its
 * body runs inside a test, after the whole module has been evaluated.
 */
const pushed = plainLocation(`${pagePathPrefix}test-pushed`);

function Pushed() {
  const navigation = useNavigation();
  return (
    <IonContent>
      <button data-testid="pushed_close" onClick={() => navigation.pop()}>
        назад
      </button>
    </IonContent>
  );
}

describe('the shell', () => {
  it("loads every tab's data as it opens, so that no showing of a tab loads anything", async () => {
    const shell = await openShell();
    const queryClient = shell.services.queryClient;
    // The meeting rooms tab asks for the spaces' rooms one space after another.
    await expect
      .poll(() => queryClient.getQueryState(allMeetingRoomsProvider.queryKey)?.status)
      .toBe('success');
    // A count of zero could also be seen in a gap before a later query starts, so this wait comes
    // after the one for the rooms, whose requests form a chain.
    await expect.poll(() => queryClient.isFetching()).toBe(0);
    // The baseline for the last check of this test. Taken any earlier, it would miss opening
    // requests still on their way and blame them on a tab switch.
    const before = (await standIn!.requests()).length;

    expect(labels.map((_, i) => page.getByTestId(`tab_${i}`).element().textContent)).toEqual(
      labels,
    );
    expect(await selectedTab()).toBe(0);
    await expect.element(page.getByTestId('tab_screen_0')).toBeVisible();
    await expect.element(page.getByTestId('tab_screen_3')).not.toBeVisible();
    // The other tabs' screens are built on their first showing.
    expect(
      [1, 2, 3, 4].map((i) => page.getByTestId(`tab_screen_${i}`).element().children.length),
    ).toEqual([0, 0, 0, 0]);

    // What proves that a tab has its data, in the order the tabs are opened. Tab 4 is listed twice
    // for its two badges, so its second click lands on a tab already selected.
    const firstShowing = [
      { tab: 1, shows: page.getByTestId('meeting_room_tile_room-booth') },
      { tab: 2, shows: page.getByText('Покажите бариста приложение', { exact: false }) },
      { tab: 3, shows: page.getByText('Открылась Тарвел Красносельская') },
      // The profile's badges are there as soon as it is.
      { tab: 4, shows: page.getByTestId('messages_badge') },
      { tab: 4, shows: page.getByTestId('requests_badge') },
    ];
    for (const { tab, shows } of firstShowing) {
      await page.getByTestId(`tab_${tab}`).click();
      await expect.element(shows).toBeVisible();
    }

    // The first click goes back from tab 4 to tab 3, and the second presses the tab already
    // selected, which must leave everything as it is.
    await page.getByTestId('tab_3').click();
    await page.getByTestId('tab_3').click();

    expect(await selectedTab()).toBe(3);
    await expect.element(page.getByTestId('tab_screen_3')).toBeVisible();
    await expect.element(page.getByTestId('tab_screen_0')).not.toBeVisible();
    // Hidden tabs take no input: neither taps nor the keyboard reach them.
    expect(page.getByTestId('tab_screen_0').element().hasAttribute('inert')).toBe(true);
    expect(page.getByTestId('tab_screen_3').element().hasAttribute('inert')).toBe(false);
    // Switching tabs is state inside the shell and not navigation, so the path stays at the root.
    expect(window.location.pathname).toBe('/');
    // Equal counts mean that neither the first showings nor the returns sent a request to the
    // server.
    expect((await standIn!.requests()).length).toBe(before);
  });

  it('is one stop for Tab, with only the selected tab focusable', async () => {
    await openShell();
    await page.getByTestId('tab_2').click();

    // With tab 2 selected its button alone has tabIndex 0; the -1 on the others takes them out of
    // the Tab order but still lets the arrow keys focus them by script.
    expect(labels.map((_, i) => page.getByTestId(`tab_${i}`).element().tabIndex)).toEqual([
      -1, -1, 0, -1, -1,
    ]);
    expect(page.getByTestId('tab_screen_2').element().getAttribute('aria-labelledby')).toBe(
      page.getByTestId('tab_2').element().id,
    );
  });

  // The bar is a ring for the arrows: right from 4 gives 0 and left from 0 gives 4. Home and End
  // go straight to the ends from the middle.
  it.each([
    { from: 0, key: '{ArrowRight}', to: 1 },
    { from: 2, key: '{ArrowLeft}', to: 1 },
    { from: 4, key: '{ArrowRight}', to: 0 },
    { from: 0, key: '{ArrowLeft}', to: 4 },
    { from: 2, key: '{Home}', to: 0 },
    { from: 2, key: '{End}', to: 4 },
  ])(
    'moves from tab $from with $key to tab $to, selecting and focusing it',
    async ({ from, key, to }) => {
      await openShell();
      // The click selects the starting tab and also puts the focus in the bar, where the key press
      // must land to reach its handler.
      await page.getByTestId(`tab_${from}`).click();

      await userEvent.keyboard(key);

      expect(await selectedTab()).toBe(to);
      expect(document.activeElement).toBe(page.getByTestId(`tab_${to}`).element());
      await expect.element(page.getByTestId(`tab_screen_${to}`)).toBeVisible();
      expect(page.getByTestId(`tab_${to}`).element().tabIndex).toBe(0);
      expect(page.getByTestId(`tab_${from}`).element().tabIndex).toBe(from === to ? 0 : -1);
    },
  );

  it('keeps the other keys for the page', async () => {
    await openShell();
    await page.getByTestId('tab_1').click();

    // Neither key is in the shell's table of targets, so its handler returns before it prevents
    // the default or moves anything.
    await userEvent.keyboard('{ArrowDown}{a}');

    expect(await selectedTab()).toBe(1);
    expect(document.activeElement).toBe(page.getByTestId('tab_1').element());
  });

  it('keeps each tab where it was scrolled while another tab is shown', async () => {
    await openShell();
    await page.getByTestId('tab_3').click();
    await expect.element(page.getByText('Новая кофемашина в Сокольниках')).toBeVisible();
    // A face arriving late changes the cards' heights, and the feed keeps what is on screen in
    // place by moving the offset: the faces are all in before the offset is set.
    await document.fonts.ready;
    await tabContent(3).scrollToPoint(0, 250);
    // The feed settles first: cards coming into view are measured and it may move by a few
    // pixels to keep what is on screen in place.
    const scroller = await tabContent(3).getScrollElement();
    // Holds the offset from the start of the latest attempt; once the poll passes, it is the
    // offset the feed came to rest at.
    let settled = -1;
    await expect
      .poll(async () => {
        const now = scroller.scrollTop;
        // Two frames pass between the two readings, so a correction made while rendering shows up
        // as a difference and the poll tries again.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        await new Promise((resolve) => requestAnimationFrame(resolve));
        settled = now;
        return scroller.scrollTop === now;
      })
      .toBe(true);
    // Makes sure the feed really scrolled. The target was 250 and settling may shift it by a few
    // pixels; an offset left at 0 would make the final comparison prove nothing.
    expect(settled).toBeGreaterThan(200);

    // Tabs 4 and 2 are both shown for the first time here, so their screens are built while the
    // feed is hidden.
    await page.getByTestId('tab_4').click();
    await page.getByTestId('tab_2').click();
    await page.getByTestId('tab_3').click();

    await expect.element(page.getByTestId('tab_screen_3')).toHaveAttribute('data-selected', 'true');
    // The scroller was looked up before the switches, so an exact match needs the same element to
    // have kept its offset.
    expect(scroller.scrollTop).toBe(settled);
  });

  it('is still on the same tab after a pushed screen is closed', async () => {
    const shell = await openShell();
    await page.getByTestId('tab_2').click();

    // The push is not awaited here, since its promise settles when the pushed screen closes;
    // awaiting it before the click would hang the test.
    const closed = shell.navigation().push(pushed);
    await page.getByTestId('pushed_close').click();
    await closed;

    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(await selectedTab()).toBe(2);
  });

  it('opens on the first tab again after a logout and a new sign-in', async () => {
    const shell = await openShell();
    await page.getByTestId('tab_4').click();
    // Read before the logout, so that the same controller ends the old session and starts the new
    // one.
    const auth = shell.services.read(authControllerProvider);

    await auth.logout();
    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    // What the sign-in screens do once the code is accepted.
    const { accessToken, refreshToken } = await signIn(standIn!.baseUrl);
    // The tokens are stored before the controller is told of the login, because the shell starts
    // loading its tabs' data as soon as it opens.
    await shell.services.read(tokenStorageProvider).saveTokens(accessToken, refreshToken);
    auth.markLoggedIn();

    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    // Tab 4 was selected before the logout. Getting 0 shows that the shell was mounted afresh, as
    // its selection starts at 0 and lives in the component.
    expect(await selectedTab()).toBe(0);
  });
});

/**
 * Signs in over plain HTTP, outside the app: the first answer carries the one-time code, and the
 * second call trades it for the tokens.
 */
async function signIn(baseUrl: string): Promise<{ accessToken: string; refreshToken: string }> {
  const post = async (path: string, body: unknown) => {
    const answer = await fetch(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data: unknown = await answer.json();
    // The callers look fields up with the in operator, which throws on anything but an object, so
    // other answers become an empty object and the missing fields fall back to null or an empty
    // string.
    return typeof data === 'object' && data !== null ? data : {};
  };
  const requested = await post('/auth/request-otp', { phone: demoPhone });
  const verified = await post('/auth/verify-otp', {
    phone: demoPhone,
    code: 'otp' in requested ? requested.otp : null,
  });
  return {
    accessToken: 'accessToken' in verified ? String(verified.accessToken) : '',
    refreshToken: 'refreshToken' in verified ? String(verified.refreshToken) : '',
  };
}
