/*
 * Mounts the whole app in a browser with its stored-session read held back, and compares the
 * theme-color meta tag before and after that read is let go.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { renderApp, startStandIn } from '../test/harness';

function themeColor(): string | null {
  return document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null;
}

describe('the browser bar colour', () => {
  it('is blue while the splash shows and cream once the sign-in has taken over', async () => {
    const standIn = await startStandIn();
    // The stored session is read slowly, so the splash stays until the test lets it go.
    const storage = new MemorySecureStorage();
    let releaseRead: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseRead = resolve));
    // Bound before the method is replaced below, so the replacement reaches the original read
    // instead of calling itself.
    const read = storage.read.bind(storage);
    storage.read = async (key) => {
      await held;
      return read(key);
    };
    await renderApp({ standIn, secureStorage: storage });

    await expect.element(page.getByTestId('splash_screen')).toBeVisible();
    expect(themeColor()).toBe('#2F6BFF');

    releaseRead();
    await expect.element(page.getByTestId('phone_field')).toBeVisible();
    // Polled because the tag is written in an effect, which may run a moment after the field is
    // visible.
    await expect.poll(themeColor).toBe('#F6EFE7');
  });
});
