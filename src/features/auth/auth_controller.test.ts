import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage, type SecureStorage } from '../../core/platform/secure_storage';
import type { Services } from '../../core/services';
import { refreshTokenKey } from '../../core/token_storage';
import { tokenStorageProvider } from '../../core/core_providers';
import { moneyCallsProvider } from '../../core/idempotent_call';
import { authControllerProvider } from './auth_controller';
import { signedIn, startTestStandIn, testServices } from '../../test/node_fixtures';
import { authRepositoryProvider } from './auth_repository';

function servicesOver(baseUrl: string, secureStorage: SecureStorage = new MemorySecureStorage()) {
  return testServices(baseUrl, { secureStorage }).services;
}

/**
 * Building the controller starts its restore without awaiting it, so the status is polled until it
 * leaves 'unknown'. Acting earlier would race the restore, which could overwrite the status a test
 * had just set.
 */
async function settled(services: Services) {
  const controller = services.read(authControllerProvider);
  await vi.waitFor(() => expect(controller.status).not.toBe('unknown'));
  return controller;
}

describe('AuthController.restore', () => {
  it('is signed in with a stored refresh token, and asks the server nothing', async () => {
    const standIn = await startTestStandIn();
    const storage = new MemorySecureStorage();
    // Written before the controller is first read: the restore looks at storage once, at build.
    await storage.write(refreshTokenKey, 'stored');
    const services = servicesOver(standIn.baseUrl, storage);

    // Still 'unknown' because the restore awaits the storage read, and nothing after an await can
    // run before this synchronous check.
    expect(services.read(authControllerProvider).status).toBe('unknown');
    expect((await settled(services)).status).toBe('loggedIn');
    expect(standIn.requests()).toEqual([]);
  });

  it('is signed out without one', async () => {
    const services = servicesOver('http://localhost:9/api');
    expect((await settled(services)).status).toBe('loggedOut');
  });

  it('is signed out, not stuck on the splash, when the secure storage cannot be read', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const broken: SecureStorage = {
      read: () => Promise.reject(new Error('keystore unavailable')),
      write: () => Promise.resolve(),
      delete: () => Promise.resolve(),
    };
    expect((await settled(servicesOver('http://localhost:9/api', broken))).status).toBe(
      'loggedOut',
    );
    vi.restoreAllMocks();
  });
});

describe('AuthController changes', () => {
  it('notifies only on a real change: an expiry while signed out moves nothing', async () => {
    const services = servicesOver('http://localhost:9/api');
    const controller = await settled(services);
    // Subscribed after the restore has settled, so its own change from 'unknown' is not counted.
    const listener = vi.fn();
    controller.subscribe(listener);

    // Traced: loggedOut to loggedOut gives no call, the first markLoggedIn gives one, the repeat
    // none, and the expiry the second.
    controller.onSessionExpired();
    expect(listener).not.toHaveBeenCalled();
    controller.markLoggedIn();
    controller.markLoggedIn();
    expect(listener).toHaveBeenCalledOnce();
    controller.onSessionExpired();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.status).toBe('loggedOut');
  });

  it('logs out with the server down: signed out and both tokens gone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage = new MemorySecureStorage();
    const services = servicesOver('http://localhost:9/api', storage);
    await services.read(tokenStorageProvider).saveTokens('access', 'refresh');
    const controller = await settled(services);
    expect(controller.status).toBe('loggedIn');

    // The failed request is caught inside the repository, which clears the tokens afterwards, so
    // this resolves instead of rejecting.
    await controller.logout();

    expect(controller.status).toBe('loggedOut');
    expect(services.read(tokenStorageProvider).accessToken).toBeNull();
    expect(await storage.read(refreshTokenKey)).toBeNull();
    vi.restoreAllMocks();
  });

  it('ends the session once for two logouts in a row', async () => {
    const { services, sent } = await signedIn();
    const controller = await settled(services);

    // Both calls start before either finishes, so the second gets the promise of the first. Run
    // separately, each could read the refresh token before it was cleared and post it.
    await Promise.all([controller.logout(), controller.logout()]);

    expect(controller.status).toBe('loggedOut');
    expect(sent('POST', '/auth/logout')).toHaveLength(1);
  });

  it('logs out without a stored refresh token by sending nothing and forgetting the access token', async () => {
    const standIn = await startTestStandIn();
    const storage = new MemorySecureStorage();
    const services = servicesOver(standIn.baseUrl, storage);
    const tokens = services.read(tokenStorageProvider);
    await tokens.saveTokens('access', 'refresh');
    // Removed from the storage underneath, so the token storage still holds its access token while
    // no refresh token is left to send.
    await storage.delete(refreshTokenKey);

    await services.read(authRepositoryProvider).logout();

    expect(tokens.accessToken).toBeNull();
    expect(standIn.requests()).toEqual([]);
  });

  // The second column is both the status before the call and the one expected after it; the third
  // is the refresh token left in storage.
  it.each([
    ['ends a session saved behind a signed-out screen', 'loggedOut', null],
    ['leaves alone a sign-in that finished meanwhile', 'loggedIn', 'refresh'],
  ] as const)('abandonSignIn %s', async (_case, status, kept) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage = new MemorySecureStorage();
    const services = servicesOver('http://localhost:9/api', storage);
    const controller = await settled(services);
    // Saved after the restore settled, so a session is stored while the status remains
    // 'loggedOut', as after a sign-in whose screen was left.
    await services.read(tokenStorageProvider).saveTokens('access', 'refresh');
    if (status === 'loggedIn') controller.markLoggedIn();

    await controller.abandonSignIn();

    expect(controller.status).toBe(status);
    expect(await storage.read(refreshTokenKey)).toBe(kept);
    vi.restoreAllMocks();
  });
});

describe('the pending purchase keys', () => {
  it('are forgotten when the resident is signed out', async () => {
    const storage = new MemorySecureStorage();
    // The resident must start signed in: an expiry while already signed out notifies nobody, and
    // the keys would stay.
    await storage.write(refreshTokenKey, 'stored');
    const services = servicesOver('http://localhost:9/api', storage);
    // Reading the controller also subscribes the listener that clears the keys.
    const controller = await settled(services);
    const keys = services.read(moneyCallsProvider);
    const first = keys.keyFor('addon:package-5');

    expect(keys.keyFor('addon:package-5')).toBe(first);
    controller.onSessionExpired();
    expect(keys.keyFor('addon:package-5')).not.toBe(first);
  });
});
