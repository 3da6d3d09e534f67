/** Tells when the app comes back to the foreground. */
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; the result stops listening. */
  onResume(listener: () => void): () => void;
}

export class WebAppLifecycle implements AppLifecycle {
  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
