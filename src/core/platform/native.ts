import { App } from '@capacitor/app';
import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { AppLifecycle } from './app_lifecycle';
import type { Clipboard } from './clipboard';
import type { SecureStorage } from './secure_storage';

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeSecureStorage implements SecureStorage {
  async read(key: string): Promise<string | null> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (!keys.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async delete(key: string): Promise<void> {
    const { value: keys } = await SecureStoragePlugin.keys();
    if (keys.includes(key)) await SecureStoragePlugin.remove({ key });
  }
}

export class NativeClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    await CapacitorClipboard.write({ string: text });
  }
}

export class NativeAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }

  // With a listener of its own, the shell stops going back in the web view by itself and fires the
  // document's backbutton event, which Ionic turns into ionBackButton.
  takeBackButton(): () => void {
    const handle = App.addListener('backButton', () => undefined);
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): void {
    void App.exitApp();
  }
}
