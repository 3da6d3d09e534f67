/*
 * Builds the OpenAPI object from what the two route apps generate, plus the refusals that shared
 * middleware sends and routes need not declare. `apiDocument` walks the generated operations and
 * changes them in place through `addRefusal`, then sorts their responses, merges in the media
 * paths and returns a new object with only the parts it picks. The refusal texts are imported
 * constants, so the document's wording follows them. Adding must come before sorting, because
 * sorting replaces the `responses` object.
 */
import type { OpenAPIHono } from '@hono/zod-openapi';
import type { Env } from 'hono';
import { BAD_REQUEST, BODY_TOO_LARGE, SIGNED_OUT } from './http';
import { KEY_REUSED } from './idempotency';

type Json = Record<string, unknown>;
type Operation = {
  security?: unknown[];
  parameters?: { in?: string; name?: string }[];
  requestBody?: unknown;
  responses: Record<string, Json>;
};

/**
 * Nothing here defines this schema: it has to be among the components the `api` routes register,
 * or the reference resolves to nothing.
 */
const ERROR_REF = { $ref: '#/components/schemas/Error' };
/**
 * A path item may also hold keys that are no operations, such as `parameters` or `servers`, so the
 * walk goes by this list. An operation under a method not listed gets no refusals added.
 */
const METHODS = ['get', 'post', 'put', 'patch', 'delete'] as const;

/**
 * Operations join a group by naming its tag exactly, so renaming one here means renaming it on its
 * routes. The order here is the order in the document.
 */
const tags: { name: string; description: string }[] = (
  [
    ['Sign-in', 'The one-time code, the new account, the tokens'],
    ['Profile', 'The signed-in resident’s own card'],
    ['Residents', 'The board of residents, their cards, requests to connect, the avatar'],
    ['Chats', 'Conversations between connected residents'],
    ['Support', 'Tickets to the staff'],
    ['Content', 'News and partners’ promotions'],
    ['Spaces', 'The coworking spaces'],
    ['Bookings', 'Booking a stay in a space'],
    ['Meeting rooms', 'Rooms by the hour, paid on site'],
    ['Sessions', 'The door, and the metered stay it starts'],
    ['Subscriptions', 'Tariffs, hour packages, balances, cards and payments'],
    ['Media', 'Pictures, at the host’s root rather than under the API'],
  ] as const
).map(([name, description]) => ({ name, description }));

/**
 * The limits and lifetimes in this text are typed by hand, not taken from constants, so changing
 * one in the code means changing it here too.
 */
const description = `The REST API of the Тарвел client. Paths are relative to the API base URL, which ends in \`/api\` (the stand-in: \`http://localhost:8787/api\`); pictures are served at the host root under \`/media\`, and the answers name them relative to the API host (\`media/x.svg\` or \`/media/x.svg\`, both resolved against \`http://host/api\` to \`http://host/media/x.svg\`).

**Authentication.** Every call but sign-in needs \`Authorization: Bearer <accessToken>\`, and answers 401 without a live one. The API authenticates by the bearer token alone, never by a cookie.

**Refusals** are \`{ "error": "…" }\`, with a text for the person to read. An unknown path is 404 \`{ "error": "Не найдено" }\`, signed in or not. A body over 1 MB is refused with 413 before anything reads it, but that of the avatar upload, whose own limit is 5 MB for the file. Every 429 carries \`Retry-After\` in whole seconds, which the app waits out.

**Repeats.** A POST that carries an \`Idempotency-Key\` runs once per user and key: a repeat with the same key gets the first answer again (status and body) without running again, so a purchase or booking retried after a lost answer charges or books once, and a message sent again is kept once. Only successes are kept; after a refusal the key is free again. A repeat that arrives while the first is running waits for it. The same key with another path or body is 422.

**Origins.** A real API that the web app calls from another origin must allow it, with the \`Authorization\`, \`Content-Type\` and \`Idempotency-Key\` request headers and the methods GET, POST, PATCH and DELETE, and must expose \`Retry-After\` (\`Access-Control-Expose-Headers\`), or the browser hides it from the page. Inside the phone shell every call is cross-origin, from \`capacitor://localhost\` (iOS) or \`https://localhost\` (Android; \`http://localhost\` if the shell's scheme is ever set to http): the shell's own names for the app's files, not hosts on the network.

**Time.** Instants are ISO 8601; wall-clock times and calendar days are Moscow time (UTC+3 all year).`;

/**
 * Adds a refusal to an operation, beside any the route declared under the same status, in the
 * form the routes' own refusals take.
 */
function addRefusal(operation: Operation, status: string, text: string): void {
  // The cast is not checked: a response already declared under this status must have
  // `application/json` content with an `examples` map.
  const existing = operation.responses[status] as
    { description: string; content: { 'application/json': { examples: Json } } } | undefined;
  if (existing) {
    const examples = existing.content['application/json'].examples;
    // Texts are compared by `summary`, so a route that already declares this refusal keeps its
    // entry unchanged.
    if (Object.values(examples).some((e) => (e as { summary?: string }).summary === text)) return;
    // The key comes from the count: beside `e1` and `e2` the new one is `e3`. This relies on the
    // existing keys being numbered from `e1` without gaps.
    examples[`e${Object.keys(examples).length + 1}`] = { summary: text, value: { error: text } };
    existing.description = `${existing.description}; ${text}`;
    return;
  }
  operation.responses[status] = {
    description: text,
    content: {
      'application/json': {
        schema: ERROR_REF,
        examples: { e1: { summary: text, value: { error: text } } },
      },
    },
  };
}

/** Status codes in order, then the rest of an object's keys as they came. */
function sortedResponses(responses: Record<string, Json>): Record<string, Json> {
  // JavaScript lists integer-like keys first and ascending, whatever order they were inserted in.
  // The comparison therefore decides only among keys such as `4XX` and `default`, which follow the
  // numeric ones.
  return Object.fromEntries(Object.entries(responses).sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Compares by code unit rather than by locale, so the order does not depend on the machine.
 * `/bookings/mine` comes before `/bookings/{id}`, since `m` sorts below `{`. A missing object
 * gives an empty one.
 */
function sortedKeys<T>(object: Record<string, T> | undefined): Record<string, T> {
  return Object.fromEntries(
    Object.entries(object ?? {}).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  );
}

/**
 * The API's document from the routes declared on `api` (mounted under /api) and on `media` (at
 * the host root). What the shared middleware answers is added here, where the middleware is the
 * same for every route: 401 to every call behind the token, 413 and 415 to every call with a body,
 * 422 to every call that takes an `Idempotency-Key`. Paths and components are sorted, so the document
 * reads the same whatever order the routes were registered in.
 */
export function apiDocument<A extends Env, M extends Env>(
  api: OpenAPIHono<A>,
  media: OpenAPIHono<M>,
): Json {
  const config = { openapi: '3.1.0', info: { title: 'Тарвел API', version: '1.0.0' } };
  const document = api.getOpenAPI31Document({
    ...config,
    info: { ...config.info, description },
    servers: [{ url: '/api', description: 'The API, under its host' }],
    security: [{ bearer: [] }],
    tags,
  });
  // This is the generated object itself, not a copy, so the changes below reach `document`.
  const paths = document.paths as Record<string, Record<string, Operation>>;
  for (const item of Object.values(paths)) {
    for (const method of METHODS) {
      const operation = item[method];
      if (!operation) continue;
      // An operation without its own `security` inherits the document's bearer rule and so gets
      // the 401. An empty list is OpenAPI's way of lifting that rule.
      if (!(Array.isArray(operation.security) && operation.security.length === 0)) {
        addRefusal(operation, '401', SIGNED_OUT);
      }
      if (operation.requestBody !== undefined) {
        // A route with its own 413 keeps it alone; calling `addRefusal` would join the general
        // text to it.
        if (!operation.responses['413']) addRefusal(operation, '413', BODY_TOO_LARGE);
        // A body that is not of the declared type is refused before it is read.
        addRefusal(operation, '415', BAD_REQUEST);
      }
      if (operation.parameters?.some((p) => p.in === 'header' && p.name === 'Idempotency-Key')) {
        addRefusal(operation, '422', KEY_REUSED);
      }
      operation.responses = sortedResponses(operation.responses);
    }
  }
  // Merged after the loop, so media operations keep just the responses they declare.
  const mediaPaths = media.getOpenAPI31Document(config).paths as Record<string, Json>;
  for (const [path, item] of Object.entries(mediaPaths)) {
    // The path's own server overrides the document's `/api`, which puts it at the host root. The
    // spread comes last, so an item with `servers` of its own keeps them; a path also present in
    // `api` is replaced.
    paths[path] = { servers: [{ url: '/', description: 'The host root' }], ...item } as never;
  }
  // Only the schemas of `api` are carried over. The components generated for `media` are dropped,
  // so a reference in a media path must name a schema that `api` registers too.
  const components = document.components ?? {};
  return {
    openapi: document.openapi,
    info: document.info,
    servers: document.servers,
    security: document.security,
    tags: document.tags,
    paths: sortedKeys(paths),
    components: {
      schemas: sortedKeys(components.schemas),
      securitySchemes: {
        bearer: {
          type: 'http',
          scheme: 'bearer',
          description: 'The `accessToken` of sign-in or of /auth/refresh; it lives 15 minutes',
        },
      },
    },
  };
}
