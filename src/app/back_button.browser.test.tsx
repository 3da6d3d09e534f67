/*
 * Checks in a real browser what going back does while an overlay is open and when none is, for
 * both the phone's button and the browser's history. Two extra pages are added to the app's
 * routes: one opens a sheet or a dialog, the other is pushed after an overlay closes with its own
 * result. Each test starts on the app's shell, goes back by one of the two means, and then looks
 * at the path, the overlay, the collected `results` and the count of exit requests.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { pagePathPrefix, plainLocation } from '../core/locations';
import { route, useNavigation } from '../core/navigation';
import { useOverlay, type OverlayOptions } from '../core/ui/overlay';
import { demoPhone, renderApp, startStandIn, type RenderedApp } from '../test/harness';

/** What each presented overlay closed with, in order. */
let results: unknown[] = [];

const overlayPage = plainLocation(`${pagePathPrefix}test-overlays`);
const nextPage = plainLocation(`${pagePathPrefix}test-next`);

function OverlayPage() {
  const present = useOverlay();
  const navigation = useNavigation();
  // Waits until the overlay has closed, then records its result. Only the overlay's own button
  // gives 'готово' and pushes the next page; the tests expect undefined when a back closes the
  // sheet.
  const open = async (options: OverlayOptions) => {
    const result = await present<string>(
      (close) => (
        <>
          <button data-testid="overlay_done" onClick={() => close('готово')}>
            готово
          </button>
          <button data-testid="overlay_pops_screen" onClick={() => navigation.pop()}>
            назад
          </button>
        </>
      ),
      options,
    );
    results.push(result);
    // Pushed after the overlay has gone, so the tests also see that a navigation straight after
    // closing works.
    if (result === 'готово') void navigation.push(nextPage);
  };
  return (
    <IonContent data-testid="overlay_page">
      <button
        data-testid="open_sheet"
        onClick={() => void open({ kind: 'sheet', testId: 'test_sheet' })}
      >
        лист
      </button>
      <button
        data-testid="open_dialog"
        onClick={() => void open({ kind: 'dialog', testId: 'test_dialog', dismissible: false })}
      >
        диалог
      </button>
    </IonContent>
  );
}

function NextPage() {
  return <IonContent data-testid="next_page">дальше</IonContent>;
}

const testRoutes = [route(overlayPage, OverlayPage), route(nextPage, NextPage)];

/**
 * Presses the phone's back button as Ionic does in the shell: every listener registers its
 * handler and only the one of the highest priority, the latest among equals, runs.
 */
async function pressBackButton(): Promise<void> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  // `dispatchEvent` runs its listeners before it returns, so `handlers` is complete when the
  // choice is made below.
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => unknown) =>
          handlers.push({ priority, handler }),
      },
    }),
  );
  // `>=` lets a later entry win a tie: with priorities 10, 100 and 100 the third is chosen. With
  // no handlers the result is null and the press does nothing.
  const chosen = handlers.reduce<(typeof handlers)[number] | null>(
    (best, entry) => (best === null || entry.priority >= best.priority ? entry : best),
    null,
  );
  // The handler gets a `next` that does nothing, so a handler that passes the press on reaches no
  // other one.
  await chosen?.handler(() => undefined);
}

async function startOnShell(): Promise<RenderedApp> {
  // The list is shared by the tests in this module, so it is emptied before each start.
  results = [];
  const standIn = await startStandIn();
  const app = await renderApp({ standIn, signedInAs: demoPhone, extraRoutes: testRoutes });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  return app;
}

async function openOverlayPage(app: RenderedApp): Promise<void> {
  // The push is not awaited; the page becoming visible is the sign that it has finished.
  void app.navigation().push(overlayPage);
  await expect.element(page.getByTestId('overlay_page')).toBeVisible();
}

describe('the back button', () => {
  it('closes an open sheet and leaves the screen where it was', async () => {
    const app = await startOnShell();
    await openOverlayPage(app);
    await page.getByTestId('open_sheet').click();
    await expect.element(page.getByTestId('overlay_done')).toBeVisible();

    await pressBackButton();

    // Polled because the overlay closes over time. The single undefined shows that it closed once
    // and without a result.
    await expect.poll(() => results).toEqual([undefined]);
    await expect.poll(() => page.getByTestId('test_sheet').query()).toBeNull();
    expect(window.location.pathname).toBe(overlayPage.path);
    await expect.element(page.getByTestId('overlay_page')).toBeVisible();
    // The press was used up by the sheet and did not also reach the device as a request to leave.
    expect(app.platform.exitRequests).toBe(0);

    // The next back is the screen's.
    await pressBackButton();
    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('leaves a dialog that only its own buttons close open, over its screen', async () => {
    const app = await startOnShell();
    await openOverlayPage(app);
    await page.getByTestId('open_dialog').click();
    await expect.element(page.getByTestId('overlay_done')).toBeVisible();

    await pressBackButton();

    // The dialog was opened with `dismissible: false`, so the press must neither close it nor move
    // the screen beneath; an empty `results` confirms it is still waiting.
    await expect.element(page.getByTestId('overlay_done')).toBeVisible();
    expect(window.location.pathname).toBe(overlayPage.path);
    expect(results).toEqual([]);

    // Its own button still closes it, and then the back is the screen's again.
    await page.getByTestId('overlay_done').click();
    // Closing with 'готово' pushed the next page, so two presses are now needed: one back to the
    // overlay page and one more to the shell.
    await expect.element(page.getByTestId('next_page')).toBeVisible();
    await pressBackButton();
    await expect.element(page.getByTestId('overlay_page')).toBeVisible();
    await pressBackButton();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(app.platform.exitRequests).toBe(0);
  });

  it('pops the screen on top, and on a tab root asks the device to leave the app', async () => {
    const app = await startOnShell();
    await openOverlayPage(app);

    await pressBackButton();
    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(app.platform.exitRequests).toBe(0);

    // At the root there is no screen left to pop, so the press becomes one exit request and the
    // path stays.
    await pressBackButton();
    expect(app.platform.exitRequests).toBe(1);
    expect(window.location.pathname).toBe('/');
  });
});

describe("the browser's back", () => {
  it('closes an open sheet and stays on the screen; the next back pops it', async () => {
    await openOverlayPage(await startOnShell());
    await page.getByTestId('open_sheet').click();
    await expect.element(page.getByTestId('overlay_done')).toBeVisible();

    window.history.back();

    // `history.back()` returns before the navigation happens, hence the polling. The path must end
    // up on the overlay page although the browser was told to go back.
    await expect.poll(() => results).toEqual([undefined]);
    await expect.poll(() => page.getByTestId('test_sheet').query()).toBeNull();
    expect(window.location.pathname).toBe(overlayPage.path);
    await expect.element(page.getByTestId('overlay_page')).toBeVisible();

    window.history.back();
    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('leaves a dialog that only its own buttons close open, and the screen with it', async () => {
    await openOverlayPage(await startOnShell());
    await page.getByTestId('open_dialog').click();
    await expect.element(page.getByTestId('overlay_done')).toBeVisible();

    window.history.back();

    // The dialog refuses to close, so the screen must stay under it: the path is still the overlay
    // page's and no result has been recorded.
    await expect.poll(() => window.location.pathname).toBe(overlayPage.path);
    await expect.element(page.getByTestId('overlay_done')).toBeVisible();
    expect(results).toEqual([]);
  });

  it("lets the app's own pop through while an overlay is open, closing it with its screen", async () => {
    await openOverlayPage(await startOnShell());
    await page.getByTestId('open_sheet').click();
    await expect.element(page.getByTestId('overlay_pops_screen')).toBeVisible();

    // This button calls `navigation.pop()` from inside the sheet. Unlike the browser's back, one
    // such call must remove both the screen and the sheet, so a guard that holds the screen for an
    // open overlay has to tell the two apart.
    await page.getByTestId('overlay_pops_screen').click();

    await expect.poll(() => window.location.pathname).toBe('/');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    await expect.poll(() => page.getByTestId('test_sheet').query()).toBeNull();
  });
});
