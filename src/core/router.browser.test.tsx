import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { z } from 'zod/mini';
import { ManualClock, useInterval } from './clock';
import { apiClientProvider } from './core_providers';
import { locationTaking, pagePathPrefix, plainLocation, type Location } from './locations';
import { route, useIsShown, useNavigation } from './navigation';
import { MemorySecureStorage } from './platform/secure_storage';
import { refreshTokenKey } from './token_storage';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

const closingPage = locationTaking(`${pagePathPrefix}test-closing`, z.string());

/**
 * Serves two routes: for `closingPage` it shows its argument and pops with it, while for
 * `unreadable` the argument parses to null and the not-found page is expected in its place.
 */
function ClosingPage({ arg: value }: { arg: string }) {
  const navigation = useNavigation();
  // State keeps the label of the first render, so the text tells one built page from another even
  // when both are in the document.
  const [label] = useState(`закрыть с ${value}`);
  return (
    <IonContent>
      <button data-testid="close_with_value" onClick={() => navigation.pop(value)}>
        {label}
      </button>
    </IonContent>
  );
}

/** Starts a call on a tap and reports, once the call is done, whether the screen is still shown. */
const slowActionPage = plainLocation(`${pagePathPrefix}test-slow`);
/**
 * Read at the moment of the tap, not at render, so a test may replace it up to the click.
 */
let slowCall: Promise<void> = Promise.resolve();
let reportShown: (shown: boolean) => void = () => undefined;

/**
 * `isShown()` is called inside `then`, after the call has ended; asked at the tap it would be true
 * every time and prove nothing.
 */
function SlowActionPage() {
  const isShown = useIsShown();
  return (
    <IonContent>
      <button
        data-testid="start_slow_action"
        onClick={() => void slowCall.then(() => reportShown(isShown()))}
      >
        начать
      </button>
    </IonContent>
  );
}

/** Counts the ticks of a one-second timer for as long as it runs. */
const tickingPage = plainLocation('/test-ticking');
/**
 * Lives outside the component so that the count survives the page being taken down and can be
 * compared before and after.
 */
let ticks = 0;

function TickingPage() {
  useInterval(() => (ticks += 1), 1000);
  return <IonContent data-testid="ticking">тик</IonContent>;
}

/** A location whose argument never reads, as when a push carries the wrong kind of value. */
const unreadable: Location<string> = { path: '/test-unreadable', parse: () => null };

const testRoutes = [
  route(closingPage, ClosingPage),
  route(slowActionPage, SlowActionPage),
  route(tickingPage, TickingPage),
  route(unreadable, ClosingPage),
];

describe('the router', () => {
  it('shows the splash on a first start and then the sign-in', async () => {
    const standIn = await startStandIn();
    await renderApp({ standIn });

    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    expect(window.location.pathname).toBe('/login');
  });

  it('holds a start at / on the splash while the stored session is still being read', async () => {
    const server = await startStandIn();
    const slowStorage = new MemorySecureStorage();
    // The promise's executor runs at once, so the empty function is already replaced by the real
    // resolver when the test calls it.
    let releaseRead: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    // Bound before the method is replaced: calling `slowStorage.read` from inside the replacement
    // would call the replacement again without end.
    const read = slowStorage.read.bind(slowStorage);
    slowStorage.read = async (key) => {
      await held;
      return read(key);
    };
    await renderApp({ standIn: server, secureStorage: slowStorage });

    await expect.element(page.getByTestId('splash_screen')).toBeVisible();
    expect(window.location.pathname).toBe('/splash');
    // The shell must not even be built behind the splash, since building it would start loading
    // its tabs.
    expect(page.getByTestId('app_shell').query()).toBeNull();
    releaseRead();
    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    // With no stored token there is nothing to renew, so the way from the splash to the sign-in
    // costs no request.
    expect((await server.requests()).map((r) => r.path)).toEqual([]);
  });

  it('lands at the shell with a stored session, the restore asking the server nothing', async () => {
    const server = await startStandIn();
    const app = await renderApp({ standIn: server, signedInAs: demoPhone });

    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(window.location.pathname).toBe('/');
    // The restore itself asks nothing; the first request renews the stored session once, and every
    // tab's load goes with the token it brought, none of them refused for having none.
    await expect.poll(async () => (await server.requests()).length).toBeGreaterThan(1);
    // Waits until every query has settled; a list taken earlier could miss a late second refresh
    // or a request without a token.
    await expect.poll(() => app.services.queryClient.isFetching()).toBe(0);
    const requests = await server.requests();
    expect(requests[0]?.path).toBe('/auth/refresh');
    expect(requests.filter((r) => r.path === '/auth/refresh')).toHaveLength(1);
    expect(requests.filter((r) => r.authorization === null).map((r) => r.path)).toEqual([
      '/auth/refresh',
    ]);
  });

  it('returns to the sign-in when the session cannot be renewed', async () => {
    const standIn = await startStandIn();
    const storage = new MemorySecureStorage();
    // Any stored token is enough to reach the shell, because the restore does not ask the server;
    // the refusal comes with the first request.
    await storage.write(refreshTokenKey, 'revoked');
    const app = await renderApp({ standIn, secureStorage: storage });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    // The request's own failure is swallowed here: the test is about what the failed renewal does
    // to the app, not about what the caller gets.
    await app.services
      .read(apiClientProvider)
      .get('/news')
      .catch(() => undefined);

    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    // A token left in storage would take the next start to the shell again.
    expect(await storage.read(refreshTokenKey)).toBeNull();
  });

  it('hands the value a pushed page pops with to the push, and nothing when back is pressed', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: testRoutes });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    // The push is not awaited yet: its promise settles when the page closes, and awaiting it here
    // would block the click that closes it.
    const closed = app.navigation().push(closingPage, 'готово');
    await page.getByTestId('close_with_value').click();
    expect(await closed).toBe('готово');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    const abandoned = app.navigation().push(closingPage, 'нет');
    // The page of the first push may still be kept: the second one is the one with its label.
    await expect.element(page.getByText('закрыть с нет')).toBeVisible();
    // The browser's back carries no value, so the waiting push ends with undefined instead of
    // hanging.
    window.history.back();
    expect(await abandoned).toBeUndefined();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('ends a push that a back interrupts at any moment of its entrance, and the tab below takes taps', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: testRoutes });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    await page.getByTestId('tab_1').click();
    const selected = (tab: number) =>
      page.getByTestId(`tab_${tab}`).element().getAttribute('aria-selected');

    // The delays cut the entrance at different points, and the second round of the same three
    // meets whatever the first round left behind.
    for (const backAfterMs of [0, 16, 50, 0, 16, 50]) {
      const pushed = app.navigation().push(closingPage, `через ${backAfterMs}`);
      await new Promise((resolve) => setTimeout(resolve, backAfterMs));
      window.history.back();

      // A push whose promise was lost by the interruption would hold the test here until it times
      // out.
      expect(await pushed).toBeUndefined();
      await expect.element(page.getByTestId('app_shell')).toBeVisible();
      await expect.poll(() => selected(1)).toBe('true');
      // A page left lying over the shell would take this tap and tab 2 would stay unselected.
      // Going back to tab 1 afterwards restores the state that the next round checks first.
      await page.getByTestId('tab_2').click();
      await expect.poll(() => selected(2)).toBe('true');
      await page.getByTestId('tab_1').click();
      await expect.poll(() => selected(1)).toBe('true');
    }
  });

  it('pushes one screen for a double click on a card, so that one back leads home', async () => {
    const standIn = await startStandIn();
    await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('balance_card')).toBeVisible();
    const open = page.getByTestId('balance_card').element().querySelector('button');

    // Two native clicks with no await between them, so the second arrives before the test has
    // waited for any effect of the first.
    open?.click();
    open?.click();
    await expect.poll(() => window.location.pathname).toBe('/space');
    await expect.element(page.getByTestId('space_hours_left')).toBeVisible();
    window.history.back();

    // With two screens pushed, one back would still leave the path at `/space`.
    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('balance_card')).toBeVisible();
  });

  it.each([
    ['a location outside the table', plainLocation('/no-such-screen')],
    ['a location whose argument does not read', unreadable],
  ])('shows a plain page for %s that leads back home', async (_, location) => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: testRoutes });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    // The two rows have different argument types; the cast lets one call push both without an
    // argument. The unreadable one then gets undefined, which its `parse` answers with null like
    // anything else.
    void app.navigation().push(location as Location<undefined>);
    await expect.element(page.getByText('Страница не найдена')).toBeVisible();
    await page.getByTestId('not_found_home').click();

    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(window.location.pathname).toBe('/');
  });

  it('counts a screen that was popped during its call as no longer shown', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: testRoutes });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    let finish: () => void = () => undefined;
    // Held open until `finish()`, so the page can be popped while its call is still running.
    slowCall = new Promise<void>((resolve) => (finish = resolve));
    const reports: boolean[] = [];
    reportShown = (shown) => reports.push(shown);

    void app.navigation().push(slowActionPage);
    await page.getByTestId('start_slow_action').click();
    window.history.back();
    // The call may end only after the shell is back; ended sooner, the page could still count as
    // shown and report true.
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    finish();

    // Exactly one report is expected: the callback still runs after the pop, and it must see
    // false.
    await expect.poll(() => reports).toEqual([false]);
  });

  it('stops the timer of a popped screen, and a forward builds the screen afresh', async () => {
    // No bookings: the home tab below runs no timer of its own, so every timer counted is the page's.
    const standIn = await startStandIn({ seed: 'empty' });
    // Time moves only through `advance`, so the tick counts below are exact and do not depend on
    // how long the page changes take.
    const clock = new ManualClock(new Date('2026-03-02T07:00:00Z'));
    const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: testRoutes, clock });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    ticks = 0;

    void app.navigation().push(tickingPage);
    await expect.element(page.getByTestId('ticking')).toBeVisible();
    // 3000 ms over a 1000 ms interval gives three ticks, and they are counted before `advance`
    // returns, hence no polling.
    clock.advance(3000);
    expect(ticks).toBe(3);

    window.history.back();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    await expect.poll(() => clock.running).toBe(0);
    // The page Ionic keeps for a forward is emptied once it has left.
    await expect.poll(() => page.getByTestId('ticking').query()).toBeNull();
    // A timer still alive would add five ticks here and bring the count to 8.
    clock.advance(5000);
    expect(ticks).toBe(3);

    window.history.forward();
    await expect.element(page.getByTestId('ticking')).toBeVisible();
    // One more second takes the count from 3 to 4, which shows a single new timer; an old one
    // revived beside it would make 5.
    clock.advance(1000);
    expect(ticks).toBe(4);
  });
});
