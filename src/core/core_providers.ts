/*
 * Declares the shared services as providers that draw on the app's setup or on one another through
 * services.read. The API client joins most of them: it is built from the config's base URL, the
 * token storage and the session events.
 */
import { ApiClient } from './api_client';
import type { AppConfig } from './config';
import { WebFileSharer, type FileSharer } from './platform/file_sharer';
import { serviceProvider } from './services';
import { SessionEvents } from './session_events';
import { TokenStorage } from './token_storage';

export const appConfigProvider = serviceProvider(
  'appConfig',
  (services): AppConfig => services.setup.config,
);

/**
 * Unlike the file sharer below, this has no fallback: the setup's platform supplies it.
 */
export const secureStorageProvider = serviceProvider(
  'secureStorage',
  (services) => services.setup.platform.secureStorage,
);

export const tokenStorageProvider = serviceProvider(
  'tokenStorage',
  (services) => new TokenStorage(services.read(secureStorageProvider)),
);

export const sessionEventsProvider = serviceProvider('sessionEvents', () => new SessionEvents());

export const apiClientProvider = serviceProvider('apiClient', (services) => {
  const sessionEvents = services.read(sessionEventsProvider);
  // The client is handed a callback rather than the events object, so all it can do with the
  // session is expire it.
  return new ApiClient(
    services.read(appConfigProvider).apiBaseUrl,
    services.read(tokenStorageProvider),
    () => sessionEvents.expire(),
    services.setup.fetch,
  );
});

export const fileSharerProvider = serviceProvider(
  'fileSharer',
  (services): FileSharer => services.setup.platform.fileSharer ?? new WebFileSharer(),
);
