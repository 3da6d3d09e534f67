import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { useEffect, useState } from 'react';
import { renderApp, startStandIn } from '../../test/harness';
import { useOverlay, type CloseOverlay, type PresentOverlay } from './overlay';

function CapturePresent({ onReady }: { onReady: (present: PresentOverlay) => void }) {
  const present = useOverlay();
  // In braces: the arrow's value would be taken for the effect's clean-up, which React then calls.
  useEffect(() => {
    onReady(present);
  }, [present, onReady]);
  return null;
}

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

async function startWithOverlays(): Promise<PresentOverlay> {
  const standIn = await startStandIn();
  let present: PresentOverlay | null = null;
  await renderApp({ standIn, children: <CapturePresent onReady={(p) => (present = p)} /> });
  await expect.poll(() => present).not.toBeNull();
  if (present === null) throw new Error('No overlay host');
  return present;
}

describe('overlays', () => {
  it('resolves with the first result given, and starts afresh at every presentation', async () => {
    const present = await startWithOverlays();

    const first = present<number>((close) => <Counter close={close} />, { kind: 'sheet' });
    await page.getByTestId('count').click();
    await page.getByTestId('count').click();
    await page.getByTestId('done').click();
    expect(await first).toBe(2);

    const second = present<number>((close) => <Counter close={close} />, { kind: 'dialog' });
    await expect.element(page.getByTestId('count')).toHaveTextContent('нажато 0');
    await page.getByTestId('done').click();
    expect(await second).toBe(0);
  });

  it('resolves with nothing when tapped outside', async () => {
    const present = await startWithOverlays();

    const result = present<number>((close) => <Counter close={close} />, {
      kind: 'dialog',
      testId: 'counter_dialog',
    });
    await expect.element(page.getByTestId('count')).toBeVisible();
    const backdrop = document
      .querySelector('[data-testid="counter_dialog"]')
      ?.shadowRoot?.querySelector('ion-backdrop');
    if (!backdrop) throw new Error('The dialog has no backdrop');
    await page.elementLocator(backdrop).click({ position: { x: 10, y: 10 } });

    expect(await result).toBeUndefined();
    expect(document.querySelector('[data-testid="counter_dialog"]')).toBeNull();
  });
});
