/**
 * WebKit (and older Chromium) raise as a window error that a resize observer's callback changed
 * the layout it watches, so that some notices wait for the next frame. Nothing failed: the
 * notices are delivered then.
 */
function isResizeObserverNotice(message: unknown): boolean {
  return typeof message === 'string' && /^ResizeObserver loop\b/.test(message);
}

/** What the listeners need of `window`: a test hands in a bare `EventTarget`. */
type FaultSource = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

type Log = (...parts: unknown[]) => void;

/**
 * Logs each fault that nothing caught, once, with its cause: a rejected promise nobody awaited
 * and an error thrown out of a handler or a timer. The browser's own report of the same fault is
 * suppressed, so the log holds one entry for it, and an error that arrives by both ways (or
 * twice by one) is written the first time only. Returns the way to stop listening.
 */
export function logUnhandledFaults(source: FaultSource, log: Log = console.error): () => void {
  const logged = new WeakSet<object>();

  const report = (what: string, fault: unknown) => {
    if (typeof fault === 'object' && fault !== null) {
      if (logged.has(fault)) return;
      logged.add(fault);
    }
    const cause = fault instanceof Error && fault.cause !== undefined ? fault.cause : undefined;
    if (cause === undefined) log(what, fault);
    else log(what, fault, 'caused by', cause);
  };

  const onRejection = (event: Event) => {
    event.preventDefault();
    report('Unhandled rejection', 'reason' in event ? event.reason : undefined);
  };
  const onError = (event: Event) => {
    event.preventDefault();
    // A script of another origin gives only "Script error." in `message` and no `error`.
    const error = 'error' in event ? event.error : undefined;
    const message = 'message' in event ? event.message : undefined;
    if (error == null && isResizeObserverNotice(message)) return;
    report('Uncaught error', error ?? message);
  };

  source.addEventListener('unhandledrejection', onRejection);
  source.addEventListener('error', onError);
  return () => {
    source.removeEventListener('unhandledrejection', onRejection);
    source.removeEventListener('error', onError);
  };
}
