import type { Api } from './http';
import { isRecord, readJson, refuse } from './http';
import { isScenarioName, loadData } from './scenarios';
import { isSeedName } from './seed';
import type { Store } from './store';
import { replaceData } from './store';

/**
 * Lets end-to-end tests that share one server process give each test its own data. Registered
 * only when asked for, so an ordinary run cannot be wiped from outside.
 */
export function registerTestControlRoutes(
  api: Api,
  store: Store,
  defaults: { accessTokenTtlSeconds: number },
): void {
  api.post('/__test__/reset', async (c) => {
    const body = await readJson(c);
    const options = isRecord(body) ? body : {};
    const seed = options.seed ?? 'demo';
    if (!isSeedName(seed)) return refuse(c, 400, `Неизвестный набор данных: ${String(seed)}`);
    const names = options.scenarios ?? [];
    if (!Array.isArray(names)) return refuse(c, 400, 'scenarios должен быть списком');
    const unknown = names.filter((name) => !isScenarioName(name));
    if (unknown.length > 0) {
      return refuse(c, 400, `Неизвестный сценарий: ${unknown.map(String).join(', ')}`);
    }
    const ttl = options.accessTokenTtlSeconds ?? defaults.accessTokenTtlSeconds;
    if (typeof ttl !== 'number' || !(ttl > 0)) {
      return refuse(c, 400, 'accessTokenTtlSeconds должен быть положительным числом');
    }
    replaceData(store, loadData(seed, names.filter(isScenarioName), store.now()));
    store.accessTokenTtlSeconds = ttl;
    return c.json({ ok: true });
  });
}
