/** Tells when the app comes back to the foreground, and hands it the device's back button. */
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; the result stops listening. */
  onResume(listener: () => void): () => void;
  /**
   * Takes the device's back button from the system: a press then reaches the app as Ionic's
   * `ionBackButton` event instead of a plain history back. The result hands it back.
   */
  takeBackButton(): () => void;
  /** Leaves the app, as a back at the bottom of the stack does. */
  exitApp(): void;
}

export class WebAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }

  // The browser keeps its back button: the app follows it through the history.
  takeBackButton(): () => void {
    return () => undefined;
  }

  // A page cannot close the tab it lives in; a back at the bottom of the history leaves the app
  // by itself.
  exitApp(): void {}
}
