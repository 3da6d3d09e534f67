// The device as tests see it, in Node and in Chromium alike: nothing here may reach for a
// browser global, and nothing leaves the test (no tab opens, no clipboard of the machine changes).
import { EmulatorDoorService, type DoorService } from '../core/platform/door_service';
import type { Platform } from '../core/platform/platform';
import { WebFileWriter } from '../core/platform/file_writer';
import { MemorySecureStorage, type SecureStorage } from '../core/platform/secure_storage';

export interface TestPlatform extends Platform {
  /** Every URL the app asked the system to open, in order. */
  readonly openedUrls: string[];
  /** Every text the app put on the clipboard, in order. */
  readonly copiedTexts: string[];
  /** Every file the app handed to the share sheet or a download, in order. */
  readonly sharedFiles: SharedFile[];
  /** Brings the app back to the foreground, as the device does after a switch to another app. */
  resume(): void;
  /**
   * What the gallery gives at the next pick: an image URL, or null for a user who closes it.
   * With nothing given, a pick is a cancel.
   */
  giveImage(url: string | null): void;
  /** Every file the app wrote, in order, by name, with its URL. */
  readonly writtenFiles: { name: string; data: Blob; url: string }[];
  /** How many times the app asked to be left. */
  readonly exitRequests: number;
}

export interface SharedFile {
  name: string;
  text: string;
  mime: string;
}

export function testPlatform(
  secureStorage: SecureStorage = new MemorySecureStorage(),
  doorService: DoorService = new EmulatorDoorService(),
): TestPlatform {
  const openedUrls: string[] = [];
  const copiedTexts: string[] = [];
  const sharedFiles: SharedFile[] = [];
  const resumeListeners = new Set<() => void>();
  const givenImages: (string | null)[] = [];
  const writtenFiles: { name: string; data: Blob; url: string }[] = [];
  const files = new WebFileWriter();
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
    fileSharer: {
      share: (name, text, mime) => {
        sharedFiles.push({ name, text, mime });
        return Promise.resolve();
      },
    },
    imagePicker: { pickImage: () => Promise.resolve(givenImages.shift() ?? null) },
    fileWriter: {
      write: async (name, data) => {
        const url = await files.write(name, data);
        writtenFiles.push({ name, data, url });
        return url;
      },
    },
    giveImage: (url) => void givenImages.push(url),
    writtenFiles,
    openedUrls,
    copiedTexts,
    sharedFiles,
    resume: () => {
      for (const listener of [...resumeListeners]) listener();
    },
    get exitRequests() {
      return exitRequests;
    },
  };
}
