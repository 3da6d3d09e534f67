/// <reference types="vite-plugin-pwa/client" />
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from './app_updates';

/**
 * Registers the worker that keeps the app's own files for starts without network. Loaded apart
 * from the first chunk: nothing of it is needed before the first screen.
 */
export function registerServiceWorker(updates: AppUpdates): void {
  const updateServiceWorker = registerSW({
    // The new version waits until the user asks for it, so a form half filled in is not lost.
    onNeedRefresh: () => updates.offer(() => void updateServiceWorker(true)),
    onRegisterError: (error: unknown) => console.debug('Service worker registration failed', error),
  });
}
