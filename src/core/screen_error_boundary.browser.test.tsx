/*
 * Checks how the app recovers from a screen that cannot be shown, either because its render throws
 * or because its code fails to load. The test screens fail on demand, through a module flag or a
 * loader that rejects its first call, and are pushed inside the full app. Each test first waits
 * for the failure view, or for its way home, and then gives one reason to try again: a new push or
 * an `online` event.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { plainLocation } from './locations';
import { lazyRoute, route } from './navigation';
import { lazyScreen } from './ui/lazy_screen';
import { AppShell } from '../features/shell/app_shell';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

/** A screen that fails while it renders for as long as `crashing` holds. */
const fragile = plainLocation('/page/test-fragile');
/**
 * Read at each render, so changing it has no effect on a page already drawn until that page
 * renders again.
 */
let crashing = true;

function FragileScreen() {
  if (crashing) throw new Error('A field the screen relies on is missing');
  return <IonContent data-testid="fragile_content">на месте</IonContent>;
}

describe('a screen that fails to render', () => {
  it('offers the way home, and a fresh push of it renders again', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({
      standIn,
      signedInAs: demoPhone,
      extraRoutes: [route(fragile, FragileScreen)],
    });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    crashing = true;

    void app.navigation().push(fragile);
    await expect.element(page.getByTestId('screen_crashed')).toBeVisible();
    await expect.element(page.getByText('Что-то пошло не так')).toBeVisible();
    // The flag is still true at this point, so even if the way home builds the failed screen
    // again, it fails again; the later success belongs to the new push.
    await page.getByTestId('screen_crashed_home').click();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(window.location.pathname).toBe('/');

    crashing = false;
    void app.navigation().push(fragile);
    await expect.element(page.getByTestId('fragile_content')).toBeVisible();
    expect(page.getByTestId('screen_crashed').query()).toBeNull();
  });
});

/** Code that does not arrive the first time it is asked for, as when the network has just gone. */
function codeLostOnce(testId: string) {
  // Counted per call of `codeLostOnce`, so each test gets a loader of its own whose first request
  // fails.
  let asked = 0;
  function Arrived() {
    return <IonContent data-testid={testId}>на месте</IonContent>;
  }
  return () => {
    asked += 1;
    // The first call rejects and every later one gives the component. Content on screen therefore
    // proves that the loader was asked again and the rejected promise was not reused.
    return asked === 1
      ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
      : Promise.resolve(Arrived);
  };
}

async function signedInApp(extraRoutes: Parameters<typeof renderApp>[0]['extraRoutes']) {
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  return app;
}

describe('a screen whose code did not arrive', () => {
  const lateScreen = plainLocation('/page/test-late');

  it('loads it again in place when the network returns', async () => {
    const app = await signedInApp([lazyRoute(lateScreen, codeLostOnce('late_content'))]);
    void app.navigation().push(lateScreen);
    await expect.element(page.getByTestId('screen_crashed')).toBeVisible();

    // Dispatched by hand, as the browser's real connection does not change. The failed load has to
    // be forgotten and the boundary reset, after which the second call of the loader succeeds with
    // no new push.
    window.dispatchEvent(new Event('online'));

    await expect.element(page.getByTestId('late_content')).toBeVisible();
    expect(page.getByTestId('screen_crashed').query()).toBeNull();
  });

  it('loads it again at the next push once the way home was taken', async () => {
    const app = await signedInApp([lazyRoute(lateScreen, codeLostOnce('late_content'))]);
    void app.navigation().push(lateScreen);
    await page.getByTestId('screen_crashed_home').click();
    // Waits until the failed page has been left, so the next push opens the location anew. No
    // `online` event is sent in this test: the way home alone must clear the failed load.
    await expect.poll(() => window.location.pathname).toBe('/');

    void app.navigation().push(lateScreen);

    await expect.element(page.getByTestId('late_content')).toBeVisible();
  });

  it('keeps the tab bar for a tab, which loads when the network returns', async () => {
    const late = lazyScreen(codeLostOnce('late_tab'));
    const shellPage = plainLocation('/page/test-shell');
    function TestShell() {
      return (
        <AppShell
          tabs={[
            {
              label: 'Первая',
              icon: '',
              selectedIcon: '',
              screen: <IonContent>первая</IonContent>,
            },
            { label: 'Вторая', icon: '', selectedIcon: '', screen: <late.Screen /> },
          ]}
        />
      );
    }
    const app = await signedInApp([route(shellPage, TestShell)]);
    void app.navigation().push(shellPage);
    // Tabs are numbered from zero, so this is the second one. The lookups below go through it to
    // show that the failure view and the late content appear inside the tab.
    const tabs = page.getByTestId('tab_screen_1');
    await page.getByRole('tab', { name: 'Вторая' }).click();

    await expect.element(tabs.getByTestId('screen_crashed')).toBeVisible();
    // The failure must stay within its tab: had it replaced the whole shell, the other tab's
    // button would be gone too.
    await expect.element(page.getByRole('tab', { name: 'Первая' })).toBeVisible();
    window.dispatchEvent(new Event('online'));

    await expect.element(tabs.getByTestId('late_tab')).toBeVisible();
  });
});
