import { afterEach, describe, expect, it, vi } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/serve';
import { AppConfig } from '../../core/config';
import { EmulatorDoorService } from '../../core/platform/door_service';
import { MemorySecureStorage, type SecureStorage } from '../../core/platform/secure_storage';
import type { Platform } from '../../core/platform/platform';
import { Services } from '../../core/services';
import { refreshTokenKey } from '../../core/token_storage';
import { tokenStorageProvider } from '../../core/core_providers';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';

/**
 * Held outside the tests so that `afterEach` closes the server even when an assertion fails
 * midway; it stays null for tests that start none.
 */
let standIn: StandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

function servicesOver(baseUrl: string, secureStorage: SecureStorage = new MemorySecureStorage()) {
  const platform: Platform = {
    secureStorage,
    urlLauncher: { open: vi.fn() },
    clipboard: { writeText: vi.fn() },
    appLifecycle: {
      // The callback is dropped and a function that does nothing is handed back, so no resume or
      // back press ever reaches the services here.
      onResume: () => () => undefined,
      takeBackButton: () => () => undefined,
      exitApp: vi.fn(),
    },
    doorService: new EmulatorDoorService(),
  };
  return new Services({ config: new AppConfig(baseUrl), platform });
}

async function settled(services: Services) {
  const controller = services.read(authControllerProvider);
  await vi.waitFor(() => expect(controller.status).not.toBe('unknown'));
  return controller;
}

describe('AuthController.restore', () => {
  it('is signed in with a stored refresh token, and asks the server nothing', async () => {
    standIn = await startStandIn();
    const storage = new MemorySecureStorage();
    await storage.write(refreshTokenKey, 'stored');
    const services = servicesOver(standIn.baseUrl, storage);

    // Read with no await after the services are built: the restore waits on the storage, so
    // `unknown` can still be seen.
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
    // Only reading fails, which ties the signed-out result to the restore's read.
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
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.onSessionExpired();
    expect(listener).not.toHaveBeenCalled();
    controller.markLoggedIn();
    controller.markLoggedIn();
    expect(listener).toHaveBeenCalledOnce();
    controller.onSessionExpired();
    // The count runs on from the earlier check: one call for the two `markLoggedIn` calls
    // together, one more for the expiry.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(controller.status).toBe('loggedOut');
  });

  it('logs out with the server down: signed out and both tokens gone', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const storage = new MemorySecureStorage();
    const services = servicesOver('http://localhost:9/api', storage);
    // Saved before the controller is first read, so that its restore finds the refresh token and
    // starts signed in.
    await services.read(tokenStorageProvider).saveTokens('access', 'refresh');
    const controller = await settled(services);
    expect(controller.status).toBe('loggedIn');

    await controller.logout();

    expect(controller.status).toBe('loggedOut');
    expect(services.read(tokenStorageProvider).accessToken).toBeNull();
    expect(await storage.read(refreshTokenKey)).toBeNull();
    vi.restoreAllMocks();
  });

  it('logs out without a stored refresh token by sending nothing and forgetting the access token', async () => {
    standIn = await startStandIn();
    const storage = new MemorySecureStorage();
    const services = servicesOver(standIn.baseUrl, storage);
    const tokens = services.read(tokenStorageProvider);
    await tokens.saveTokens('access', 'refresh');
    // Deleted straight from the secure storage, past the token storage, which leaves an access
    // token with no refresh token beside it.
    await storage.delete(refreshTokenKey);

    await services.read(authRepositoryProvider).logout();

    expect(tokens.accessToken).toBeNull();
    expect(standIn.requests()).toEqual([]);
  });
});
