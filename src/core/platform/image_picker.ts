/** One image from the phone's gallery. */
export interface ImagePicker {
  /**
   * Lets the user choose one image and gives a URL that the app can both show and fetch: a blob:
   * URL in the browser, the web view's URL of the file inside the native shell. Null when the user
   * closed the gallery without choosing.
   */
  pickImage(): Promise<string | null>;
}

/** The browser's file chooser, offering images only. */
export class WebImagePicker implements ImagePicker {
  pickImage(): Promise<string | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (url: string | null) => {
        input.remove();
        resolve(url);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file === undefined ? null : URL.createObjectURL(file));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      input.click();
    });
  }
}
