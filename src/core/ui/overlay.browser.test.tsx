/*
 * Browser tests of the overlays, run through the whole app: a captured present function, or a
 * screen with its own sheet, opens a counter, and the tests tap it and await the promise that
 * presenting returned. They cover how results are settled, taps outside, placement of menus,
 * renders that React discards, and a screen being popped with its sheet open. The counter's state
 * doubles as evidence, since its number shows whether content was kept or started afresh.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { plainLocation } from '../locations';
import { route } from '../navigation';
import { Capture, demoPhone, renderApp, startStandIn } from '../../test/harness';
import { useOverlay, type CloseOverlay, type PresentOverlay } from './overlay';

/**
 * Content for the overlays under test. Its done button closes twice, first with the count and then
 * with -1, so each test that uses it also checks that only the first close counts.
 */
function Counter({ close }: { close: CloseOverlay<number> }) {
  const [count, setCount] = useState(0);
  return (
    <>
      <button data-testid="count" onClick={() => setCount(count + 1)}>
        {`нажато ${count}`}
      </button>
      <button
        data-testid="done"
        onClick={() => {
          close(count);
          close(-1);
        }}
      >
        готово
      </button>
    </>
  );
}

/**
 * Starts the app with a component that passes the present function out of React, so a test can
 * open overlays directly. The children are rendered beside it, under the same overlay host.
 */
async function startWithOverlays(children?: ReactNode): Promise<PresentOverlay> {
  const standIn = await startStandIn();
  let present: PresentOverlay | null = null;
  await renderApp({
    standIn,
    children: (
      <>
        <Capture use={useOverlay} onReady={(p) => (present = p)} />
        {children}
      </>
    ),
  });
  await expect.poll(() => present).not.toBeNull();
  if (present === null) throw new Error('No overlay host');
  return present;
}

/** A pushed screen that opens a sheet of its own and reports what the sheet closed with. */
const sheetPage = plainLocation('/page/test-sheet');
/**
 * The screen reads this variable when its button is tapped, so a test has to put its own listener
 * here before that tap.
 */
let sheetClosed: (result: number | undefined) => void = () => undefined;

function SheetScreen() {
  const present = useOverlay();
  return (
    <IonContent>
      <button
        data-testid="open_sheet"
        onClick={() =>
          void present<number>((close) => <Counter close={close} />, {
            kind: 'sheet',
            testId: 'screen_sheet',
          }).then(sheetClosed)
        }
      >
        открыть
      </button>
    </IonContent>
  );
}

/**
 * Something elsewhere in the app that waits for its data once told to: an update in the same
 * transition renders the rest of the tree, then throws that render away until the data came.
 */
function waitingPart() {
  let release = () => {};
  // The promise executor runs synchronously, so release is already the real resolver when it is
  // returned below.
  const data = new Promise<void>((resolve) => (release = resolve));
  let loaded = false;
  // Registered before React can attach to the same promise, so the flag is already true when React
  // tries the render again.
  void data.then(() => (loaded = true));
  let startWaiting = () => {};
  function Waiting() {
    const [waiting, setWaiting] = useState(false);
    useEffect(() => {
      // The setter exists only inside the mounted component; until this effect has run,
      // startWaiting does nothing.
      startWaiting = () => setWaiting(true);
    }, []);
    // Thrown rather than `use`d: React then renders the tree afresh once the data came.
    if (waiting && !loaded) throw data;
    return null;
  }
  // startWaiting is wrapped because the effect replaces the variable after this object has been
  // built.
  return { element: <Waiting />, startWaiting: () => startWaiting(), release };
}

/**
 * The backdrop is in the overlay element's shadow root, where a plain document query does not
 * reach.
 */
function backdropOf(testId: string): Element {
  const backdrop = document
    .querySelector(`[data-testid="${testId}"]`)
    ?.shadowRoot?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error(`${testId} has no backdrop`);
  return backdrop;
}

describe('overlays', () => {
  it.each(['sheet', 'dialog', 'menu'] as const)(
    'names the %s by its label for screen readers',
    async (kind) => {
      const present = await startWithOverlays();

      void present<number>((close) => <Counter close={close} />, {
        kind,
        testId: 'named',
        label: 'Докупить часы',
      });

      await expect.element(page.getByRole('dialog', { name: 'Докупить часы' })).toBeVisible();
    },
  );

  it('resolves with the first result given, and starts afresh at every presentation', async () => {
    const present = await startWithOverlays();

    const first = present<number>((close) => <Counter close={close} />, { kind: 'sheet' });
    await page.getByTestId('count').click();
    await page.getByTestId('count').click();
    await page.getByTestId('done').click();
    // Two taps make the count 2, and done calls close(2) and then close(-1); the promise keeps 2.
    expect(await first).toBe(2);

    const second = present<number>((close) => <Counter close={close} />, { kind: 'dialog' });
    // The sheet ended at 2, so a 0 here shows that the second presentation built a new counter.
    await expect.element(page.getByTestId('count')).toHaveTextContent('нажато 0');
    await page.getByTestId('done').click();
    expect(await second).toBe(0);
  });

  it('closes with its result when React threw away the first render of its frame', async () => {
    const part = waitingPart();
    const present = await startWithOverlays(part.element);
    // Once, so that the frame's code has arrived and the next frame renders at once.
    const warmUp = present<number>((close) => <Counter close={close} />, { kind: 'dialog' });
    // The presentation has to be over before the next one, or two counters could match the same
    // test ids.
    await page.getByTestId('done').click();
    await warmUp;

    let built = false;
    let closedWith: number | undefined | 'open' = 'open';
    // Both updates must share one transition: the waiting part suspends the very render that first
    // builds the dialog, so React drops that render and does the work again later.
    startTransition(() => {
      part.startWaiting();
      void present<number>(
        (close) => {
          built = true;
          return <Counter close={close} />;
        },
        { kind: 'dialog' },
      ).then((value) => (closedWith = value));
    });
    // The frame has been rendered in the render that waits; it is rendered again afterwards.
    await expect.poll(() => built).toBe(true);
    // Only now can the transition finish and the dialog appear. The counter then goes from 0 to 1,
    // and its close has to reach the frame that did mount, not the discarded one.
    part.release();
    await page.getByTestId('count').click();
    await page.getByTestId('done').click();

    await expect.poll(() => closedWith).toBe(1);
  });

  it('resolves with nothing when tapped outside', async () => {
    const present = await startWithOverlays();

    const result = present<number>((close) => <Counter close={close} />, {
      kind: 'dialog',
      testId: 'counter_dialog',
    });
    await expect.element(page.getByTestId('count')).toBeVisible();
    // A dialog sits in the middle of the screen, so a point 10 px from the backdrop's corner is
    // outside it.
    await page.elementLocator(backdropOf('counter_dialog')).click({ position: { x: 10, y: 10 } });

    expect(await result).toBeUndefined();
    // The promise resolves only after the frame reports the overlay gone, so the element can be
    // checked without polling.
    expect(document.querySelector('[data-testid="counter_dialog"]')).toBeNull();
  });

  it('drops a menu down under the control it was opened from; a tap outside gives nothing', async () => {
    let result: Promise<number | undefined> | null = null;
    const present = await startWithOverlays(
      <button
        data-testid="opener"
        style={{ position: 'fixed', top: 8, right: 8, zIndex: 10 }}
        onClick={(event) =>
          (result = present<number>((close) => <Counter close={close} />, {
            kind: 'menu',
            testId: 'counter_menu',
            anchor: event.nativeEvent,
          }))
        }
      >
        меню
      </button>,
    );

    await page.getByTestId('opener').click();
    await expect.element(page.getByTestId('count')).toBeVisible();
    // The counter's first button stands in for the menu's position. Its top may lie between the
    // opener's top and 40 px below the opener's bottom: an opener spanning 8 to 30 would allow 8
    // up to, but not including, 70.
    const opener = page.getByTestId('opener').element().getBoundingClientRect();
    const menu = page.getByTestId('count').element().getBoundingClientRect();
    expect(menu.top).toBeGreaterThanOrEqual(opener.top);
    expect(menu.top).toBeLessThan(opener.bottom + 40);
    // The opener is pinned to the right edge, so a menu placed beside it must reach into the right
    // half of the window.
    expect(menu.right).toBeGreaterThan(window.innerWidth / 2);
    await page.elementLocator(backdropOf('counter_menu')).click({ position: { x: 10, y: 400 } });

    expect(await result).toBeUndefined();
    await expect.element(page.getByTestId('counter_menu')).not.toBeInTheDocument();
  });

  it('keeps a dialog that is not dismissible open at a tap outside', async () => {
    const present = await startWithOverlays();

    const result = present<number>((close) => <Counter close={close} />, {
      kind: 'dialog',
      testId: 'firm_dialog',
      dismissible: false,
    });
    await expect.element(page.getByTestId('count')).toBeVisible();
    const backdrop = backdropOf('firm_dialog');
    // Listening starts before the click, and the wait below makes sure that the backdrop really
    // received the tap; otherwise the dialog might seem to stay open merely because nothing had
    // reached it yet.
    const tapped = new Promise((resolve) => backdrop.addEventListener('pointerup', resolve));
    await page.elementLocator(backdrop).click({ position: { x: 10, y: 10 } });
    await tapped;

    // Still usable after the tap: its own button closes it with its value.
    await page.getByTestId('count').click();
    await page.getByTestId('done').click();
    // Had the outside tap closed the dialog, the result would be undefined; 1 shows that the same
    // counter was still open and counting.
    expect(await result).toBe(1);
  });

  it("closes a screen's sheet when that screen is popped", async () => {
    const standIn = await startStandIn();
    const app = await renderApp({
      standIn,
      signedInAs: demoPhone,
      extraRoutes: [route(sheetPage, SheetScreen)],
    });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    // Installed before the sheet is opened, because the tap on the button passes the current
    // listener to the promise.
    const closed = new Promise<number | undefined>((resolve) => (sheetClosed = resolve));

    void app.navigation().push(sheetPage);
    await page.getByTestId('open_sheet').click();
    await expect.element(page.getByTestId('count')).toBeVisible();
    // Nothing closes the sheet by hand: the hook in the screen dismisses the overlays it owns once
    // its entry leaves the stack or it unmounts.
    app.navigation().pop();

    expect(await closed).toBeUndefined();
    // The sheet must be gone from the document too, not just settled, and the shell beneath must
    // be visible again.
    await expect.poll(() => document.querySelector('[data-testid="screen_sheet"]')).toBeNull();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });
});
