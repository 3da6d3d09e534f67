// A container of the app's services in Node over a stand-in server of the test's own, signed in
// as a known resident, for repository tests that go over real HTTP.
import { WebFileWriter } from '../core/platform/file_writer';
import { WebImagePicker } from '../core/platform/image_picker';
import { onTestFinished } from 'vitest';
import { DEMO_PHONE } from '../../server/seed';
import {
  startStandIn,
  type RecordedRequest,
  type StandIn,
  type StandInOptions,
} from '../../server/serve';
import { signIn } from '../../server/testing';
import { AppConfig } from '../core/config';
import { WebAppLifecycle } from '../core/platform/app_lifecycle';
import { WebClipboard } from '../core/platform/clipboard';
import { EmulatorDoorService, type DoorService } from '../core/platform/door_service';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { WebUrlLauncher } from '../core/platform/url_launcher';
import { Services } from '../core/services';
import { tokenStorageProvider } from '../core/core_providers';

export interface SignedInOptions extends StandInOptions {
  phone?: string;
  doorService?: DoorService;
}

export interface SignedIn {
  server: StandIn;
  services: Services;
  /** The requests the stand-in received with this method and path, in order. */
  sent(method: string, path: string): RecordedRequest[];
}

/** The stand-in stops when the running test finishes. */
export async function signedInServices(options: SignedInOptions = {}): Promise<SignedIn> {
  const { phone = DEMO_PHONE, doorService = new EmulatorDoorService(), ...standIn } = options;
  const server = await startStandIn(standIn);
  onTestFinished(() => server.close());
  const services = new Services({
    config: new AppConfig(server.baseUrl),
    platform: {
      secureStorage: new MemorySecureStorage(),
      urlLauncher: new WebUrlLauncher(),
      clipboard: new WebClipboard(),
      appLifecycle: new WebAppLifecycle(),
      doorService,
      imagePicker: new WebImagePicker(),
      fileWriter: new WebFileWriter(),
    },
  });
  const tokens = await signIn(server.baseUrl, phone);
  await services.read(tokenStorageProvider).saveTokens(tokens.accessToken, tokens.refreshToken);
  return {
    server,
    services,
    sent: (method, path) => server.requests().filter((r) => r.method === method && r.path === path),
  };
}
