import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { apiClientProvider } from './core_providers';
import { MemorySecureStorage } from './platform/secure_storage';
import { useIsShown, useNavigation } from './navigation';
import { refreshTokenKey } from './token_storage';
import { demoPhone, renderApp, startStandIn } from '../test/harness';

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

/** Starts a call on a tap and reports, once the call is done, whether the screen is still shown. */
function SlowActionPage({
  call,
  report,
}: {
  call: Promise<void>;
  report: (shown: boolean) => void;
}) {
  const isShown = useIsShown();
  return (
    <IonPage>
      <IonContent>
        <button
          data-testid="start_slow_action"
          onClick={() => void call.then(() => report(isShown()))}
        >
          начать
        </button>
      </IonContent>
    </IonPage>
  );
}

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
    let releaseRead: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    const read = slowStorage.read.bind(slowStorage);
    slowStorage.read = async (key) => {
      await held;
      return read(key);
    };
    await renderApp({ standIn: server, secureStorage: slowStorage });

    await expect.element(page.getByTestId('splash_screen')).toBeVisible();
    expect(window.location.pathname).toBe('/splash');
    expect(page.getByTestId('app_shell').query()).toBeNull();
    releaseRead();
    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    expect((await server.requests()).map((r) => r.path)).toEqual([]);
  });

  it('lands at the shell with a stored session, the restore asking the server nothing', async () => {
    const server = await startStandIn();
    await renderApp({ standIn: server, signedInAs: demoPhone });

    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(window.location.pathname).toBe('/');
    // After the sign-in over HTTP, the first thing the server hears is a tab loading its data,
    // still without an access token.
    await expect.poll(async () => (await server.requests()).length).toBeGreaterThan(2);
    const [first, second, third] = await server.requests();
    expect([first?.path, second?.path]).toEqual(['/auth/request-otp', '/auth/verify-otp']);
    expect(['/news', '/promos']).toContain(third?.path);
    expect(third?.authorization).toBeNull();
  });

  it('returns to the sign-in when the session cannot be renewed', async () => {
    const standIn = await startStandIn();
    const storage = new MemorySecureStorage();
    await storage.write(refreshTokenKey, 'revoked');
    const app = await renderApp({ standIn, secureStorage: storage });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    await app.services
      .read(apiClientProvider)
      .get('/news')
      .catch(() => undefined);

    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    expect(await storage.read(refreshTokenKey)).toBeNull();
  });

  it('hands the value a pushed page pops with to the push, and nothing when back is pressed', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    const closed = app.navigation().pushPage<string>(<ClosingPage value="готово" />);
    await page.getByTestId('close_with_value').click();
    expect(await closed).toBe('готово');
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    const abandoned = app.navigation().pushPage<string>(<ClosingPage value="нет" />);
    await expect.element(page.getByTestId('close_with_value')).toBeVisible();
    window.history.back();
    expect(await abandoned).toBeUndefined();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
  });

  it('shows a plain page for a location outside the table that leads back home', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();

    void app.navigation().push('/no-such-screen');
    await expect.element(page.getByText('Страница не найдена')).toBeVisible();
    await page.getByTestId('not_found_home').click();

    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    expect(window.location.pathname).toBe('/');
  });

  it('counts a screen that was popped during its call as no longer shown', async () => {
    const standIn = await startStandIn();
    const app = await renderApp({ standIn, signedInAs: demoPhone });
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    let finish: () => void = () => undefined;
    const call = new Promise<void>((resolve) => (finish = resolve));
    const reports: boolean[] = [];

    void app.navigation().pushPage(<SlowActionPage call={call} report={(s) => reports.push(s)} />);
    await page.getByTestId('start_slow_action').click();
    window.history.back();
    await expect.element(page.getByTestId('app_shell')).toBeVisible();
    finish();

    await expect.poll(() => reports).toEqual([false]);
  });
});
