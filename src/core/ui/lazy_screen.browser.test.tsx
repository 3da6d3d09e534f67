/*
 * Browser tests of lazyScreen, which drive the arrival of a screen's code by hand. Each test
 * renders or preloads a screen over a held promise, then resolves or rejects it and looks at what
 * is drawn. A mutation observer tells the screen's own spinner apart from a Suspense fallback.
 */
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScreenErrorBoundary } from '../screen_error_boundary';
import { lazyScreen } from './lazy_screen';

function Arrived() {
  return <p data-testid="arrived">arrived</p>;
}

/** A load of the code that the test finishes, and how often it was asked for. */
function heldCode() {
  let finish: (result: { screen: ComponentType } | { error: Error }) => void = () => undefined;
  const loadCode = vi.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        // Set only once loadCode is called, so finishing before the load has begun does nothing.
        finish = (result) => ('screen' in result ? resolve(result.screen) : reject(result.error));
      }),
  );
  // The wrapper looks finish up at call time; returning the variable itself would hand out the
  // initial no-op.
  return { loadCode, finish: (result: Parameters<typeof finish>[0]) => finish(result) };
}

/** Whether the Suspense fallback above ever went up, which would hold the screen back. */
function watchSuspended(): () => boolean {
  let suspended = false;
  // Watching mutations catches even a fallback that was up only briefly, which a check at the end
  // would miss.
  const observer = new MutationObserver(() => {
    if (document.querySelector('[data-testid="suspended"]') !== null) suspended = true;
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    return suspended;
  };
}

const suspendedFallback = <p data-testid="suspended">suspended</p>;

describe('lazyScreen', () => {
  it('shows the spinner as its own content until the code is in, then the screen', async () => {
    const code = heldCode();
    const { Screen } = lazyScreen(code.loadCode);
    const suspended = watchSuspended();
    await render(
      <Suspense fallback={suspendedFallback}>
        <Screen />
      </Suspense>,
    );
    await expect.element(page.getByTestId('loading_view')).toBeInTheDocument();

    code.finish({ screen: Arrived });

    await expect.element(page.getByTestId('arrived')).toBeInTheDocument();
    expect(page.getByTestId('loading_view').query()).toBeNull();
    expect(suspended()).toBe(false);
  });

  it('loads the code once, an early start included, and draws the screen at once after', async () => {
    const code = heldCode();
    const { Screen, load } = lazyScreen(code.loadCode);
    const started = load();
    // Made while the first load is still pending, so it must share that promise.
    void load();
    code.finish({ screen: Arrived });
    await started;

    await render(<Screen />);
    // Queried without waiting: the very first render must already draw the screen.
    expect(page.getByTestId('arrived').query()).not.toBeNull();
    expect(page.getByTestId('loading_view').query()).toBeNull();
    expect(code.loadCode).toHaveBeenCalledTimes(1);
  });

  it('hands a failed load to the error boundary above', async () => {
    const code = heldCode();
    const { Screen } = lazyScreen(code.loadCode);
    // React logs errors caught by a boundary, so this keeps the expected failure out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(
      <ScreenErrorBoundary fallback={<p data-testid="crashed">crashed</p>}>
        <Screen />
      </ScreenErrorBoundary>,
    );

    code.finish({ error: new Error('chunk failed') });

    await expect.element(page.getByTestId('crashed')).toBeInTheDocument();
  });
});
