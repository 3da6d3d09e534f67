import type { Api } from '../http';
import type { Store } from '../store';

export function registerContentRoutes(api: Api, store: Store): void {
  api.get('/news', (c) => c.json(store.news));
  api.get('/promos', (c) => c.json(store.promos));
}
