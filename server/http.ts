import type { OpenAPIHono } from '@hono/zod-openapi';
import type { Context, MiddlewareHandler } from 'hono';
import { METHOD_NAME_ALL } from 'hono/router';
import { matchedRoutes } from 'hono/route';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { RecordedFile, User } from './records';
import type { Store } from './store';

export type ApiEnv = { Variables: { user: User } };

/** The router mounted under /api on which every feature module declares its routes. */
export type Api = OpenAPIHono<ApiEnv>;

export const NOT_FOUND = 'Не найдено';
export const BAD_REQUEST = 'Неверный запрос';
/** Refused before any route reads the body; the avatar's own, larger limit is its route's. */
export const BODY_TOO_LARGE = 'Слишком большой запрос';
/** What every route behind the bearer token answers without a live one. */
export const SIGNED_OUT = 'Требуется вход';

/** A refusal: `{ "error": "…" }` under its status, the one shape every error answer has. */
export function refuse<S extends ContentfulStatusCode>(c: Context, status: S, error: string) {
  return c.json({ error }, status);
}

/** The JSON body, or undefined when there is none or it does not parse. */
export async function readJson(c: Context): Promise<unknown> {
  try {
    return await c.req.json();
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function currentUser(c: Context<ApiEnv>): User {
  return c.get('user');
}

/**
 * Guards every route registered after it. Paths that no handler answers are let through so
 * that they end as 404 for everybody, signed in or not.
 */
export function requireUser(store: Store): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const answered = matchedRoutes(c).some((route) => route.method !== METHOD_NAME_ALL);
    if (!answered) return next();
    const header = c.req.header('Authorization') ?? '';
    const match = /^Bearer (.+)$/.exec(header);
    const token = match?.[1] ? store.accessTokens.get(match[1]) : undefined;
    const user = token && store.users.find((u) => u.id === token.userId);
    if (!token || !user || token.expiresAt <= store.now().getTime()) {
      return refuse(c, 401, SIGNED_OUT);
    }
    token.used = true;
    c.set('user', user);
    return next();
  };
}

/** Logs each request before it is handled, so refused and failed requests are in the log too. */
export function recordRequests(store: Store): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const idempotencyKey = c.req.header('Idempotency-Key');
    store.requests.push({
      method: c.req.method,
      path: c.req.path.replace(/^\/api(?=\/|$)/, '') || '/',
      query: c.req.query(),
      authorization: c.req.header('Authorization') ?? null,
      ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
      body: await describeBody(c),
    });
    return next();
  };
}

async function describeBody(c: Context): Promise<unknown> {
  const type = c.req.header('Content-Type') ?? '';
  if (type.startsWith('multipart/form-data')) {
    const form = await c.req.parseBody({ all: true });
    return Object.fromEntries(
      Object.entries(form).map(([key, value]) => [
        key,
        Array.isArray(value) ? value.map(describeField) : describeField(value),
      ]),
    );
  }
  const text = await c.req.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function describeField(value: string | File): string | RecordedFile {
  return typeof value === 'string'
    ? value
    : { name: value.name, size: value.size, type: value.type };
}
