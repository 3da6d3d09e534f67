import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { apiClientProvider } from '../features/auth/auth_controller';
import { MemorySecureStorage } from './platform/secure_storage';
import { useNavigation } from './navigation';
import { refreshTokenKey } from './token_storage';
import { demoPhone, renderApp, startStandIn, type StandInHandle } from '../test/harness';

let standIn: StandInHandle | null = null;
afterEach(async () => {
  await standIn?.stop();
  standIn = null;
});

function ClosingPage({ value }: { value: string }) {
  const navigation = useNavigation();
  const [label] = useState(`закрыть с ${value}`);
  return (
    <IonPage>
      <IonContent>
        <button data-testid="close_with_value" onClick={() => navigation.pop(value)}>
          {label}
        </button>
      </IonContent>
    </IonPage>
  );
}

describe('the router', () => {
  it('shows the splash on a first start and then the sign-in', async () => {
    standIn = await startStandIn();
    await renderApp({ standIn });

    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    expect(window.location.pathname).toBe('/login');
  });

  it('lands at the shell with a stored session, asking the server nothing', async () => {
    standIn = await startStandIn();
    await renderApp({ standIn, signedInAs: demoPhone });

    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();
    expect(window.location.pathname).toBe('/');
    expect((await standIn.requests()).map((r) => r.path)).toEqual([
      '/auth/request-otp',
      '/auth/verify-otp',
    ]);
  });

  it('returns to the sign-in when the session cannot be renewed', async () => {
    standIn = await startStandIn();
    const storage = new MemorySecureStorage();
    await storage.write(refreshTokenKey, 'revoked');
    const app = await renderApp({ standIn, secureStorage: storage });
    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();

    await app.services
      .read(apiClientProvider)
      .get('/news')
      .catch(() => undefined);

    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    expect(await storage.read(refreshTokenKey)).toBeNull();
  });

  it('hands the value a pushed page pops with to the push, and nothing when back is pressed', async () => {
    standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();

    const closed = app.navigation().pushPage<string>(<ClosingPage value="готово" />);
    await page.getByTestId('close_with_value').click();
    expect(await closed).toBe('готово');
    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();

    const abandoned = app.navigation().pushPage<string>(<ClosingPage value="нет" />);
    await expect.element(page.getByTestId('close_with_value')).toBeVisible();
    window.history.back();
    expect(await abandoned).toBeUndefined();
    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();
  });

  it('shows a plain page for a location outside the table that leads back home', async () => {
    standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();

    void app.navigation().push('/no-such-screen');
    await expect.element(page.getByText('Страница не найдена')).toBeVisible();
    await page.getByTestId('not_found_home').click();

    await expect.element(page.getByTestId('home_placeholder')).toBeVisible();
    expect(window.location.pathname).toBe('/');
  });
});
