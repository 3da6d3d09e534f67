import { Capacitor } from '@capacitor/core';
import { WebAppLifecycle } from './app_lifecycle';
import { WebClipboard } from './clipboard';
import { EmulatorDoorService } from './door_service';
import { WebFileSharer } from './file_sharer';
import { WebFileWriter } from './file_writer';
import { WebImagePicker } from './image_picker';
import {
  NativeAppLifecycle,
  NativeClipboard,
  NativeFileWriter,
  NativeImagePicker,
  NativeSecureStorage,
} from './native';
import type { Platform } from './platform';
import { WebSecureStorage } from './secure_storage';
import { WebUrlLauncher } from './url_launcher';

function register<T>(name: string, native: () => T, web: () => T, isNative: boolean): T {
  if (!isNative) return web();
  try {
    return native();
  } catch (error) {
    // Start-up goes on: the browser implementation serves in the shell as well.
    console.debug(`Platform registration of ${name} failed`, error);
    return web();
  }
}

/** Picks the phone's implementations inside the native shell and the browser's elsewhere. */
export function registerPlatform(isNative: boolean = Capacitor.isNativePlatform()): Platform {
  return {
    secureStorage: register(
      'secure storage',
      () => new NativeSecureStorage(),
      () => new WebSecureStorage(),
      isNative,
    ),
    // The shell hands tel:, mailto: and web links to the system just as a browser does.
    urlLauncher: new WebUrlLauncher(),
    clipboard: register(
      'clipboard',
      () => new NativeClipboard(),
      () => new WebClipboard(),
      isNative,
    ),
    appLifecycle: register(
      'app lifecycle',
      () => new NativeAppLifecycle(),
      () => new WebAppLifecycle(),
      isNative,
    ),
    // No lock driver exists yet: the phone opens the door through the emulator too.
    doorService: new EmulatorDoorService('on', () => new Date()),
    // The shell's web view shares files as a phone's browser does, or downloads them.
    fileSharer: new WebFileSharer(),
    imagePicker: register(
      'image picker',
      () => new NativeImagePicker(),
      () => new WebImagePicker(),
      isNative,
    ),
    fileWriter: register(
      'file writer',
      () => new NativeFileWriter(),
      () => new WebFileWriter(),
      isNative,
    ),
  };
}
