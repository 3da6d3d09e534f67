import type { ScenarioName } from './scenarios';
import { loadData } from './scenarios';
import type { Store } from './store';
import { createStore } from './store';

/**
 * The moment the document's examples are taken at, a Tuesday morning in Moscow: fixed, so that the
 * checked-in document changes only when the API or its seed does.
 */
export const EXAMPLE_AT = new Date('2027-03-16T10:00:00+03:00');

const stores = new Map<string, Store>();

/**
 * The demo seed as loaded at `EXAMPLE_AT`, with the scenarios given applied for answers that the
 * seed alone never gives (a running session). Examples are cut from it by the routes' own answer
 * builders, so each is what the stand-in would answer then.
 */
export function exampleStore(...scenarios: ScenarioName[]): Store {
  const key = scenarios.join(' ');
  let store = stores.get(key);
  if (!store) {
    store = createStore(loadData('demo', scenarios, EXAMPLE_AT), {
      now: () => EXAMPLE_AT,
      accessTokenTtlSeconds: 900,
    });
    stores.set(key, store);
  }
  return store;
}
