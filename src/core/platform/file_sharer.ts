/** Hands a file made by the app to the phone: the system share sheet, or a download. */
export interface FileSharer {
  /** `name` is the file's name, `mime` its type. Resolves once handed over or cancelled. */
  share(name: string, text: string, mime: string): Promise<void>;
}

function isCancelled(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * Where the browser can share files (phones, and the native shell's web view on most of them), the
 * file goes to the share sheet, so a calendar app can take it; elsewhere it is downloaded.
 */
export class WebFileSharer implements FileSharer {
  async share(name: string, text: string, mime: string): Promise<void> {
    const file = new File([text], name, { type: mime });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
      } catch (error) {
        // Closing the share sheet is the user's choice, not a failure.
        if (!isCancelled(error)) throw error;
      }
      return;
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by the next turn; the URL would otherwise hold it in memory.
    window.setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
