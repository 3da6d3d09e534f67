import { seeds } from './seed/seeds';
import type { Store } from './store';
import { createStore } from './store';

/**
 * The moment the document's examples are taken at, a Tuesday morning in Moscow: fixed, so that the
 * checked-in document changes only when the API or its seed does.
 */
export const EXAMPLE_AT = new Date('2027-03-16T10:00:00+03:00');

let store: Store | undefined;

/**
 * The demo seed as loaded at `EXAMPLE_AT`. Examples are cut from it by the routes' own answer
 * builders, so each is what the stand-in would answer then.
 */
export function exampleStore(): Store {
  store ??= createStore(seeds.demo(EXAMPLE_AT), {
    now: () => EXAMPLE_AT,
    accessTokenTtlSeconds: 900,
  });
  return store;
}
