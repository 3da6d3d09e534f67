import type { Api } from '../http';
import type { Store } from '../store';

export function registerSpaceRoutes(api: Api, store: Store): void {
  api.get('/spaces', (c) => c.json(store.spaces));
}
