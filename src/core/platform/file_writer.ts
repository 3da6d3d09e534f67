/** Files the app itself makes, such as a cropped photo. */
export interface FileWriter {
  /**
   * Writes `data` as a file called `name` and gives a URL that the app can show and fetch it by.
   * A second file of the same name replaces the first.
   */
  write(name: string, data: Blob): Promise<string>;
}

/** In the browser a written file is a blob: URL, kept by name until it is replaced. */
export class WebFileWriter implements FileWriter {
  private readonly urls = new Map<string, string>();

  write(name: string, data: Blob): Promise<string> {
    const earlier = this.urls.get(name);
    if (earlier !== undefined) URL.revokeObjectURL(earlier);
    const url = URL.createObjectURL(data);
    this.urls.set(name, url);
    return Promise.resolve(url);
  }
}
