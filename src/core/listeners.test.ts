/*
 * Checks that a notification reaches the listeners present when it starts, whatever they change
 * meanwhile, and that the function subscribe returns ends the calls.
 */
import { describe, expect, it } from 'vitest';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('tells every listener subscribed when the change began, once each', () => {
    const listeners = new Listeners();
    const heard: string[] = [];
    let stopB: () => void = () => undefined;
    listeners.subscribe(() => {
      heard.push('a');
      // Leaving, and a newcomer, during the notification: b is still told, c only next time.
      stopB();
      listeners.subscribe(() => heard.push('c'));
    });
    // Listeners are told in the order they joined, so a calls stopB while b is still waiting for
    // its turn.
    stopB = listeners.subscribe(() => heard.push('b'));

    listeners.notify();
    expect(heard).toEqual(['a', 'b']);
  });

  it('tells nobody once unsubscribed', () => {
    const listeners = new Listeners();
    let calls = 0;
    const stop = listeners.subscribe(() => (calls += 1));
    listeners.notify();
    stop();
    listeners.notify();
    expect(calls).toBe(1);
  });
});
