/**
 * Copies text through the browser's asynchronous clipboard; a refused write rejects the returned
 * promise.
 */
export interface Clipboard {
  writeText(text: string): Promise<void>;
}

export class WebClipboard implements Clipboard {
  writeText(text: string): Promise<void> {
    return navigator.clipboard.writeText(text);
  }
}
