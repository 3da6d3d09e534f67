import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent } from '@ionic/react';
import { queryOptions } from '@tanstack/react-query';
import { apiClientProvider } from './core_providers';
import { plainLocation } from './locations';
import { route } from './navigation';
import { fromServices } from './services';
import { CachedView } from './ui/cached_view';
import { answerNextRequest } from '../test/fetch_intercept';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

const tariffsLoaded = queryOptions({
  queryKey: ['testTariffs'],
  queryFn: fromServices(async (s) => (await s.read(apiClientProvider).get('/tariffs')).data),
});

const tariffsPage = plainLocation('/page/test-tariffs');

function TariffsScreen() {
  return (
    <IonContent>
      <CachedView value={tariffsLoaded} errorText="Не удалось загрузить тарифы">
        {() => <p data-testid="tariffs_loaded">тарифы</p>}
      </CachedView>
    </IonContent>
  );
}

/** The retry rule allows ten repeats after the first failure. */
const attemptsAllowed = 11;

async function openTariffsFailing(times: number) {
  const standIn = await startStandIn();
  const app = await renderApp({
    standIn,
    signedInAs: demoPhone,
    extraRoutes: [route(tariffsPage, TariffsScreen)],
    // Under the ordinary rule ten repeats would wait 38.2 s in all (200 to 3200 ms, then five
    // times 6400); here they take about 50 ms.
    retryDelay: () => 5,
  });
  await expect.element(page.getByTestId('app_shell')).toBeVisible();
  // Once the shell's own loads are in, the session is renewed and a load asks the server once.
  const cache = app.services.queryClient.getQueryCache();
  await expect
    .poll(() => cache.getAll().some((query) => query.state.status === 'success'))
    .toBe(true);
  // Each call answers a single request, so one is queued per expected failure, and before the push
  // that starts the load.
  for (let i = 0; i < times; i++) {
    answerNextRequest('GET', '/tariffs', 503, { error: 'Сервер занят' });
  }
  void app.navigation().push(tariffsPage);
  return { standIn };
}

const tariffRequests = async (standIn: { requests(): Promise<{ path: string }[]> }) =>
  (await standIn.requests()).filter((r) => r.path === '/tariffs').length;

describe('retries of a failed load, with a short delay handed in', () => {
  it('shows the data once a retry succeeds (first two answers intercepted)', async () => {
    const { standIn } = await openTariffsFailing(2);

    await expect.element(page.getByTestId('tariffs_loaded')).toBeVisible();
    // Attempts one and two were intercepted, so the third is the only one in the server's log.
    expect(await tariffRequests(standIn)).toBe(1);
  });

  it('ends in the error view once the retries run out, and «Повторить» loads again (every answer intercepted)', async () => {
    const { standIn } = await openTariffsFailing(attemptsAllowed);

    await expect.element(page.getByText('Не удалось загрузить тарифы')).toBeVisible();
    // The first attempt and its ten repeats used up all eleven interceptions. Zero here shows that
    // no twelfth attempt was made, and leaves the click below to reach the server.
    expect(await tariffRequests(standIn)).toBe(0);
    await page.getByTestId('retry_button').click();

    await expect.element(page.getByTestId('tariffs_loaded')).toBeVisible();
    expect(await tariffRequests(standIn)).toBe(1);
  });
});
