import { App } from '@capacitor/app';
import type { CameraPlugin } from '@capacitor/camera';
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { AppLifecycle } from './app_lifecycle';
import type { Clipboard } from './clipboard';
import type { FileWriter } from './file_writer';
import type { ImagePicker } from './image_picker';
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

// These classes serve only inside the shell; the browser has its own (register.ts). The clipboard
// and gallery plugins are therefore registered without the browser versions that their packages
// build in, and the file plugin arrives on first use.
const CapacitorClipboard = registerPlugin<ClipboardPlugin>('Clipboard');
const Camera = registerPlugin<CameraPlugin>('Camera');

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

/** The gallery only, never the camera; the photo comes at full size and quality. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(): Promise<string | null> {
    const { MediaTypeSelection } = await import('@capacitor/camera/dist/esm/definitions');
    try {
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        editable: 'no',
        quality: 100,
      });
      return results[0]?.webPath ?? null;
    } catch (error) {
      // Closing the gallery rejects like a failure does; either way no photo was chosen.
      console.debug('No photo was chosen from the gallery', error);
      return null;
    }
  }
}

/** Files go to the app's cache directory, where the web view may read them back. */
export class NativeFileWriter implements FileWriter {
  async write(name: string, data: Blob): Promise<string> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: await base64Of(data),
      directory: Directory.Cache,
    });
    return Capacitor.convertFileSrc(uri);
  }
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack for a large photo.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
