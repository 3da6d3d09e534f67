/*
 * Serves the reset call that puts a running server back to a known state between tests. The body
 * is checked in full by the schema first, so a refused request never reaches the handler and
 * changes nothing. The handler then moves the clock, loads a seed with its scenarios, swaps the
 * store's data and sets the token lifetime, in that order.
 */
import { createRoute, z } from '@hono/zod-openapi';
import type { ServerClock } from '../clock';
import { PUBLIC, confirmed, jsonBody, refusal, refusals } from '../contract';
import type { Api } from '../http';
import { isScenarioName, loadData } from '../scenarios';
import { seedNames } from '../seed/seeds';
import type { Store } from '../store';
import { replaceData } from '../store';

const NOT_A_LIST = 'scenarios должен быть списком';
const BAD_TTL = 'accessTokenTtlSeconds должен быть положительным числом';
const BAD_NOW = 'now должен быть моментом времени ISO 8601';

const reset = createRoute({
  method: 'post',
  path: '/__test__/reset',
  // The stand-in's own control for tests, not a call of the API: the document leaves it out.
  hide: true,
  security: PUBLIC,
  request: {
    body: jsonBody(
      z.object({
        seed: z
          .enum(
            seedNames,
            refusal((issue) => `Неизвестный набор данных: ${String(issue.input)}`),
          )
          .optional(),
        scenarios: z
          .array(z.string(), refusal(NOT_A_LIST))
          .refine(
            (names) => names.every(isScenarioName),
            refusal((issue) => {
              const names = Array.isArray(issue.input) ? issue.input : [];
              // Names just the unknown entries: for ['exhausted_balance', 'no_such_state'] the
              // message ends in "no_such_state".
              return `Неизвестный сценарий: ${names.filter((name) => !isScenarioName(name)).join(', ')}`;
            }),
          )
          .optional(),
        accessTokenTtlSeconds: z.number(refusal(BAD_TTL)).positive(refusal(BAD_TTL)).optional(),
        now: z
          .string(refusal(BAD_NOW))
          .refine((at) => !Number.isNaN(Date.parse(at)), refusal(BAD_NOW))
          .optional(),
      }),
    ),
  },
  responses: { 200: confirmed('Reloaded'), ...refusals({ 400: [NOT_A_LIST, BAD_TTL, BAD_NOW] }) },
});

/**
 * Lets end-to-end tests that share one server process give each test its own data. Registered
 * only when asked for, so an ordinary run cannot be wiped from outside.
 */
export function registerTestControlRoutes(
  api: Api,
  store: Store,
  defaults: { accessTokenTtlSeconds: number; clock: ServerClock },
): void {
  api.openapi(reset, (c) => {
    const { seed = 'demo', scenarios = [], accessTokenTtlSeconds, now } = c.req.valid('json');
    // Has to come before store.now() is read below, as the seed dates its records from that
    // moment. Without `now` the clock is left alone.
    if (now !== undefined) defaults.clock.set(new Date(now));
    // The schema has already refused unknown names; the filter narrows string[] to ScenarioName[]
    // for the compiler.
    replaceData(store, loadData(seed, scenarios.filter(isScenarioName), store.now()));
    // A reset that omits the lifetime goes back to the default, undoing an earlier test's
    // override.
    store.accessTokenTtlSeconds = accessTokenTtlSeconds ?? defaults.accessTokenTtlSeconds;
    return c.json({ ok: true as const }, 200);
  });
}
