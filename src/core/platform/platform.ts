import type { AppLifecycle } from './app_lifecycle';
import type { Clipboard } from './clipboard';
import type { DoorService } from './door_service';
import type { FileSharer } from './file_sharer';
import type { FileWriter } from './file_writer';
import type { ImagePicker } from './image_picker';
import type { SecureStorage } from './secure_storage';
import type { UrlLauncher } from './url_launcher';

/** The facilities that the app takes from the device, each behind an interface of its own. */
export interface Platform {
  secureStorage: SecureStorage;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  appLifecycle: AppLifecycle;
  doorService: DoorService;
  /** The browser's own when absent. */
  fileSharer?: FileSharer;
  imagePicker: ImagePicker;
  fileWriter: FileWriter;
}
