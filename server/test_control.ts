import type { CheckedAnswers } from './answer_check';
import type { Api } from './http';
import { isRecord, readJson, refuse } from './http';
import { isScenarioName, loadData } from './scenarios';
import { isSeedName } from './seed';
import type { ServerClock } from './clock';
import type { Store } from './store';
import { replaceData } from './store';

/**
 * Lets end-to-end tests that share one server process give each test its own data. Registered
 * only when asked for, so an ordinary run cannot be wiped from outside.
 */
export function registerTestControlRoutes(
  api: Api,
  store: Store,
  defaults: { accessTokenTtlSeconds: number; clock: ServerClock; answers: CheckedAnswers | null },
): void {
  // The answers since the last look that broke the API's document, for a test in another
  // process; each look empties the record. Without a document to check against there are none.
  api.post('/__test__/answer-mismatches', (c) => c.json(defaults.answers?.take() ?? []));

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
    const at = options.now;
    if (at !== undefined && (typeof at !== 'string' || Number.isNaN(Date.parse(at)))) {
      return refuse(c, 400, 'now должен быть моментом времени ISO 8601');
    }
    if (at !== undefined) defaults.clock.set(new Date(at));
    replaceData(store, loadData(seed, names.filter(isScenarioName), store.now()));
    store.accessTokenTtlSeconds = ttl;
    return c.json({ ok: true });
  });
}
