// The device as tests see it, in Node and in Chromium alike: nothing here may reach for a
// browser global, and nothing leaves the test (no tab opens, no clipboard of the machine changes).
import { EmulatorDoorService, type DoorService } from '../core/platform/door_service';
import type { Platform } from '../core/platform/platform';
import { MemorySecureStorage, type SecureStorage } from '../core/platform/secure_storage';

export interface TestPlatform extends Platform {
  /** Every URL the app asked the system to open, in order. */
  readonly openedUrls: string[];
  /** Every text the app put on the clipboard, in order. */
  readonly copiedTexts: string[];
  /** Brings the app back to the foreground, as the device does after a switch to another app. */
  resume(): void;
  /** How many times the app asked to be left. */
  readonly exitRequests: number;
}

export function testPlatform(
  secureStorage: SecureStorage = new MemorySecureStorage(),
  doorService: DoorService = new EmulatorDoorService(),
): TestPlatform {
  const openedUrls: string[] = [];
  const copiedTexts: string[] = [];
  const resumeListeners = new Set<() => void>();
  let exitRequests = 0;
  return {
    secureStorage,
    urlLauncher: {
      open: (url) => {
        openedUrls.push(url);
        return Promise.resolve();
      },
    },
    clipboard: {
      writeText: (text) => {
        copiedTexts.push(text);
        return Promise.resolve();
      },
    },
    appLifecycle: {
      onResume: (listener) => {
        // A wrapper of its own, so that a listener registered twice is also called twice.
        const entry = () => listener();
        resumeListeners.add(entry);
        return () => resumeListeners.delete(entry);
      },
      takeBackButton: () => () => undefined,
      exitApp: () => {
        exitRequests += 1;
      },
    },
    doorService,
    openedUrls,
    copiedTexts,
    resume: () => {
      for (const listener of [...resumeListeners]) listener();
    },
    get exitRequests() {
      return exitRequests;
    },
  };
}
