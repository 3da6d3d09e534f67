import type { RouteConfig } from '@hono/zod-openapi';
import { OpenAPIHono, z } from '@hono/zod-openapi';
import type { Context, Env } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { BAD_REQUEST, refuse } from './http';

// How a route of the stand-in declares what it takes and what it answers. The same declaration
// validates the request and writes the route into the API's document, so the two cannot part.

/** Every refusal's body. */
export const ErrorBody = z
  .object({ error: z.string().openapi({ description: 'What went wrong, for the person to read' }) })
  .openapi('Error');

const declaredRefusals = new Map<string, ContentfulStatusCode>();

/**
 * The error of a schema whose failure the route answers with this text (and status) rather than
 * the plain «Неверный запрос»: `z.string(refusal('Введите имя'))`, `.min(1, refusal('Введите имя'))`.
 */
export function refusal(text: string, status?: ContentfulStatusCode): { error: string };
/**
 * A text made from the failure (naming the key that was refused, say); where it gives none, the
 * refusal is the plain one.
 */
export function refusal(
  text: (issue: z.core.$ZodRawIssue) => string | undefined,
  status?: ContentfulStatusCode,
): { error: (issue: z.core.$ZodRawIssue) => string | undefined };
export function refusal(
  text: string | ((issue: z.core.$ZodRawIssue) => string | undefined),
  status: ContentfulStatusCode = 400,
) {
  if (typeof text === 'string') {
    declaredRefusals.set(text, status);
    return { error: text };
  }
  return {
    error: (issue: z.core.$ZodRawIssue) => {
      const made = text(issue);
      if (made !== undefined) declaredRefusals.set(made, status);
      return made;
    },
  };
}

/**
 * A request that fails its schema is refused with the first failure's declared text, or with
 * «Неверный запрос» when the schema declared none; nothing of the validator's own wording leaks.
 */
function refuseInvalid(
  result: { success: true } | { success: false; error: z.ZodError },
  c: Context,
) {
  if (result.success) return undefined;
  const message = result.error.issues[0]?.message ?? BAD_REQUEST;
  const status = declaredRefusals.get(message);
  return status === undefined ? refuse(c, 400, BAD_REQUEST) : refuse(c, status, message);
}

/** A router whose declared routes validate their requests and refuse as above. */
export function declaredRouter<E extends Env>(): OpenAPIHono<E> {
  const router = new OpenAPIHono<E>({ defaultHook: (result, c) => refuseInvalid(result, c) });
  // Every refusal refers to it, also those the shared middleware adds to the document.
  router.openAPIRegistry.register('Error', ErrorBody);
  return router;
}

/** A JSON request body, required: a call without one is refused as its schema says. */
export function jsonBody<S extends z.ZodType>(schema: S) {
  return { required: true, content: { 'application/json': { schema } } };
}

/**
 * A JSON answer with its schema and examples of what the client gets; more than one example
 * where the answer takes more than one form.
 */
export function answer<S extends z.ZodType>(
  description: string,
  schema: S,
  ...examples: [z.output<S>, ...z.output<S>[]]
) {
  const [first] = examples;
  const media =
    examples.length === 1
      ? { schema, example: first }
      : {
          schema,
          examples: Object.fromEntries(examples.map((value, i) => [`e${i + 1}`, { value }])),
        };
  return { description, content: { 'application/json': media } };
}

/** The answer of a call that only confirms: `{ "ok": true }`. */
export const OkBody = z.object({ ok: z.literal(true) }).openapi('Ok');

export const confirmed = (description: string) => answer(description, OkBody, { ok: true });

type RefusalTexts = Partial<Record<ContentfulStatusCode, readonly string[]>>;

/** How long a 429 asks the client to wait. */
const retryAfter = {
  'Retry-After': {
    description: 'Whole seconds to wait before asking again',
    schema: { type: 'integer' as const, minimum: 1 },
  },
};

/**
 * The refusals of a route by status, each with the texts it answers with; every text is an
 * example of its status, so a client's author sees each case. A 429 carries `Retry-After`.
 */
export function refusals<const T extends RefusalTexts>(byStatus: T) {
  const responses: Record<string, unknown> = {};
  for (const [status, texts] of Object.entries(byStatus) as [string, readonly string[]][]) {
    responses[status] = {
      description: texts.join('; '),
      content: {
        'application/json': {
          schema: ErrorBody,
          examples: Object.fromEntries(
            texts.map((text, i) => [`e${i + 1}`, { summary: text, value: { error: text } }]),
          ),
        },
      },
      ...(status === '429' ? { headers: retryAfter } : {}),
    };
  }
  return responses as {
    [K in keyof T]: {
      description: string;
      content: { 'application/json': { schema: typeof ErrorBody } };
    };
  };
}

/**
 * The creating calls take an `Idempotency-Key`: a repeat under the same key gets the first
 * success again instead of running twice.
 */
export const idempotencyHeaders = z.object({
  'Idempotency-Key': z.string().optional().openapi({
    description:
      'Sent again with a retry after a lost answer: the first success is answered again, once per user and key. The same key with another path or body is refused with 422.',
    example: '3f1c9a52-8d0e-4c6b-9a7e-5b2d1e0f4a11',
  }),
});

/**
 * Roubles, as the production API sends them: some prices travel as numbers, some as numeric
 * strings ("8900.00").
 */
export const Price = z
  .union([z.number().nonnegative(), z.string().regex(/^\d+(\.\d+)?$/)])
  .openapi('Price', {
    description: 'Roubles: a number, or a numeric string ("8900.00")',
    example: '8900.00',
  });

/** A route that needs no bearer token. */
export const PUBLIC: RouteConfig['security'] = [];

/** One path parameter naming a record by its id. */
export function pathId<N extends string>(name: N, example: string, description: string) {
  const shape = {
    [name]: z.string().openapi({ param: { name, in: 'path' }, example, description }),
  } as Record<N, z.ZodString>;
  return z.object(shape);
}
