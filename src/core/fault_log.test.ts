/*
 * Raises hand-made fault events on a bare `EventTarget` and compares the whole list of calls to a
 * mock log, so an extra entry fails a test as surely as a missing one. Each test gets its listener
 * from `listening`, and with it an empty record of errors already logged, which is why the tests
 * can share the same error objects.
 */
import { describe, expect, it, vi } from 'vitest';
import { logUnhandledFaults } from './fault_log';

/** The events as the browser raises them, carrying what PromiseRejectionEvent and ErrorEvent do. */
function rejection(reason: unknown): Event {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false whatever the listener did.
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}
function uncaught(error: unknown, message = 'Uncaught'): Event {
  return Object.assign(new Event('error', { cancelable: true }), { error, message });
}

function listening() {
  const source = new EventTarget();
  const log = vi.fn();
  const stop = logUnhandledFaults(source, log);
  return { source, log, stop };
}

describe('logUnhandledFaults', () => {
  const cause = new Error('socket closed');
  const withCause = new Error('load failed', { cause });
  const plain = new TypeError('x is undefined');

  it.each([
    ['a rejection', rejection(plain), ['Unhandled rejection', plain]],
    [
      'a rejection with a cause',
      rejection(withCause),
      ['Unhandled rejection', withCause, 'caused by', cause],
    ],
    ['a rejection with a bare string', rejection('nope'), ['Unhandled rejection', 'nope']],
    ['an uncaught error', uncaught(plain), ['Uncaught error', plain]],
    [
      'an error of another origin',
      uncaught(null, 'Script error.'),
      ['Uncaught error', 'Script error.'],
    ],
  ])('logs %s once and keeps the browser from logging it again', (_, event, entry) => {
    const { source, log } = listening();
    source.dispatchEvent(event);
    expect(log.mock.calls).toEqual([entry]);
    expect(event.defaultPrevented).toBe(true);
  });

  it('logs an error that arrives twice, or by both ways, the first time only', () => {
    const { source, log } = listening();
    const other = new Error('other');
    // The first three events carry one and the same object, which is remembered by identity
    // whichever event brought it; `other` is a new object, so four events leave two entries.
    source.dispatchEvent(rejection(plain));
    source.dispatchEvent(uncaught(plain));
    source.dispatchEvent(rejection(plain));
    source.dispatchEvent(rejection(other));
    expect(log.mock.calls).toEqual([
      ['Unhandled rejection', plain],
      ['Unhandled rejection', other],
    ]);
  });

  it('leaves out the resize observer loop notice, and still logs a real uncaught error beside it', () => {
    const { source, log } = listening();
    const notices = [
      'ResizeObserver loop completed with undelivered notifications.',
      'ResizeObserver loop limit exceeded',
    ].map((message) => uncaught(null, message));
    for (const notice of notices) source.dispatchEvent(notice);
    source.dispatchEvent(uncaught(plain));
    expect(log.mock.calls).toEqual([['Uncaught error', plain]]);
    // The notices are kept from the browser's own log too: the listener prevents the default
    // before it looks at the message.
    expect(notices.every((notice) => notice.defaultPrevented)).toBe(true);
  });

  it('stops listening when told to', () => {
    const { source, log, stop } = listening();
    stop();
    const event = rejection(plain);
    source.dispatchEvent(event);
    expect(log).not.toHaveBeenCalled();
    // An untouched event shows that the listener did not run at all, not merely that it logged
    // nothing.
    expect(event.defaultPrevented).toBe(false);
  });
});
