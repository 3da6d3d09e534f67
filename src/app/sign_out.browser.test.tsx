import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { apiClientProvider } from '../core/core_providers';
import { refreshTokenKey } from '../core/token_storage';
import { useOverlay, type PresentOverlay } from '../core/ui/overlay';
import { Capture, demoPhone, renderApp, startStandIn } from '../test/harness';

describe('a sign-out by a refused renewal', () => {
  it('empties the query cache and dismisses the open sheet', async () => {
    const standIn = await startStandIn();
    let present: PresentOverlay | null = null;
    const app = await renderApp({
      standIn,
      signedInAs: demoPhone,
      children: <Capture use={useOverlay} onReady={(p) => (present = p)} />,
    });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    const cache = app.services.queryClient.getQueryCache();
    // Without one loaded query first, the empty cache at the end would prove nothing.
    await expect
      .poll(() => cache.getAll().some((query) => query.state.status === 'success'))
      .toBe(true);
    if (present === null) throw new Error('No overlay host');
    // The compiler misses the assignment inside onReady and narrows `present` to never here, hence
    // the cast.
    const sheet = (present as PresentOverlay)<string>(
      () => <p data-testid="open_sheet">данные прежнего жильца</p>,
      { kind: 'sheet', testId: 'resident_sheet' },
    );
    await expect.element(page.getByTestId('open_sheet')).toBeVisible();

    // The session ends elsewhere: the token the app holds will be refused at its next renewal.
    const token = await app.platform.secureStorage.read(refreshTokenKey);
    await fetch(`${standIn.baseUrl}/auth/logout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken: token }),
    });
    // This request leads the app to the renewal; its own rejection does not matter.
    await app.services
      .read(apiClientProvider)
      .get('/news')
      .catch(() => undefined);

    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    // A sheet left open would keep this promise pending until the test times out.
    expect(await sheet).toBeUndefined();
    await expect.poll(() => document.querySelector('[data-testid="resident_sheet"]')).toBeNull();
    expect(cache.getAll()).toEqual([]);
  });
});
