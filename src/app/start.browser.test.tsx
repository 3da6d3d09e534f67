import { onTestFinished, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { createRoot } from 'react-dom/client';
import { AppConfig } from '../core/config';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { Services } from '../core/services';
import { refreshTokenKey } from '../core/token_storage';
import { authControllerProvider } from '../features/auth/auth_controller';
import { demoPhone, signInOverHttp, startStandIn, type StandInHandle } from '../test/harness';
import { testPlatform } from '../test/test_platform';
import { TarvelApp } from './tarvel_app';

type Stored = 'nothing' | 'a session' | 'a read that fails';

/**
 * A store whose reads answer (or fail) after `delayMs`; null answers at once, before the first
 * render has committed, and 0 on the next turn of the event loop.
 */
function storageAnsweringAfter(delayMs: number | null, fails: boolean): MemorySecureStorage {
  const storage = new MemorySecureStorage();
  const read = storage.read.bind(storage);
  storage.read = async (key) => {
    if (delayMs !== null) await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (fails) throw new Error('the secure storage is unavailable');
    return read(key);
  };
  return storage;
}

/**
 * Starts the app at / the way `main` does: the restore begins before the first render, and the
 * render is not wrapped in `act`, so effects run after the browser paints, as they do for real.
 */
function startLikeMain(standIn: StandInHandle, storage: MemorySecureStorage): void {
  window.history.replaceState(null, '', '/');
  const services = new Services({
    config: new AppConfig(standIn.baseUrl),
    platform: testPlatform(storage),
  });
  services.read(authControllerProvider);
  const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT');
  Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  root.render(<TarvelApp services={services} />);
  onTestFinished(() => {
    root.unmount();
    container.remove();
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
  });
}

describe('a start at /', () => {
  const cases = [null, 0, 5, 50].flatMap((delayMs) =>
    (['nothing', 'a session', 'a read that fails'] as const).map((stored: Stored) => ({
      delay: delayMs === null ? 'at once' : `after ${delayMs} ms`,
      delayMs,
      stored,
    })),
  );

  it.each(cases)(
    'with $stored in a store that answers $delay, the screen that shows takes taps',
    async ({ delayMs, stored }) => {
      const standIn = await startStandIn();
      const storage = storageAnsweringAfter(delayMs, stored === 'a read that fails');
      if (stored === 'a session') {
        await storage.write(refreshTokenKey, await signInOverHttp(standIn, demoPhone));
      }
      startLikeMain(standIn, storage);

      // Real pointer taps: each lands only when nothing lies over the control.
      if (stored === 'a session') {
        await expect.element(page.getByTestId('app_shell')).toBeVisible();
        await page.getByTestId('tab_4').click({ timeout: 2000 });
        await expect.element(page.getByTestId('tab_screen_4')).toBeVisible();
        await expect.element(page.getByTestId('tab_screen_0')).not.toBeVisible();
      } else {
        await expect.element(page.getByTestId('phone_field')).toBeVisible();
        await page.getByTestId('request_otp_button').click({ timeout: 2000 });
        await expect.element(page.getByText('Введите номер телефона полностью')).toBeVisible();
      }
    },
  );
});
