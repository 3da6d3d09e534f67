import type { MiddlewareHandler } from 'hono';
import type { ApiEnv } from './http';
import { refuse } from './http';
import type { IdempotentAnswer, User } from './records';
import type { Store } from './store';

export const KEY_REUSED = 'Этот ключ уже использован для другого запроса';

/**
 * A POST that carries an `Idempotency-Key` runs once per user and key: the app sends the same key
 * again when it retries a purchase whose answer it never got, and must not be charged twice. The
 * first success is answered again (status and body) without running the handler. A refusal or a
 * failure is not kept, so a retry after the user mended the cause (a card added) runs afresh. A
 * repeat that arrives while the first is still running waits for it. The same key with another
 * path or body is refused (422) rather than answered as if that other request had been made.
 */
export function idempotentPosts(store: Store): MiddlewareHandler<ApiEnv> {
  return async (c, next) => {
    const key = c.req.header('Idempotency-Key');
    // Paths that no handler answers get no user, and end as 404 anyway.
    const user: User | undefined = c.get('user');
    if (c.req.method !== 'POST' || !key || !user) return next();
    const id = `${user.id}\u0000${key}`;
    const request = `${c.req.path}\u0000${await c.req.text()}`;

    let earlier = store.idempotentAnswers.get(id);
    while (earlier) {
      // A key names one request: another under it is the client's fault, not a repeat to replay.
      if (earlier.request !== request) return refuse(c, 422, KEY_REUSED);
      const answer = await earlier.answer;
      if (answer) return replay(answer);
      // The earlier one kept nothing: run this one, unless another repeat already started.
      earlier = store.idempotentAnswers.get(id);
    }

    let settle: (answer: IdempotentAnswer | null) => void = () => undefined;
    store.idempotentAnswers.set(id, {
      request,
      answer: new Promise((resolve) => (settle = resolve)),
    });
    let answer: IdempotentAnswer | null = null;
    try {
      await next();
      if (c.res.status >= 200 && c.res.status <= 299) {
        answer = {
          status: c.res.status,
          body: await c.res.clone().text(),
          contentType: c.res.headers.get('Content-Type'),
        };
      }
    } finally {
      if (answer === null) store.idempotentAnswers.delete(id);
      settle(answer);
    }
  };
}

function replay(answer: IdempotentAnswer): Response {
  const headers = new Headers();
  if (answer.contentType !== null) headers.set('Content-Type', answer.contentType);
  return new Response(answer.body, { status: answer.status, headers });
}
