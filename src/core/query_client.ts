import { focusManager, QueryClient } from '@tanstack/react-query';
import { ApiError } from './api_client';
import { ParseError } from './json_schemas';

const maxRetries = 10;
const firstRetryDelayMs = 200;
const maxRetryDelayMs = 6400;
/** The longest a server's `Retry-After` holds a retry back; a longer wait reads as a fault. */
export const maxRetryAfterMs = 60_000;

/** A failure that a repeat cannot mend: a wrong answer shape or a fault in our own code. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof ParseError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/**
 * An answer that a repeat would only give again: a success whose body is not the API's JSON (a
 * portal's page, a body cut short) and a 403, the server's considered refusal. Either one is told
 * at once rather than after forty seconds of spinner. An error of the app that stands for such an
 * answer carries it as its `cause`.
 */
export function isFinalAnswer(error: unknown): boolean {
  for (let link = error, depth = 0; link instanceof Error && depth < 5; depth++) {
    if (link instanceof ApiError && link.status !== null) {
      return (link.status >= 200 && link.status <= 299) || link.status === 403;
    }
    link = link.cause;
  }
  return false;
}

export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < maxRetries && !isProgrammingError(error) && !isFinalAnswer(error);
}

/** The wait before retry number `attempt` + 1, given the failure that asks for it. */
export type RetryDelay = (attempt: number, error: unknown) => number;

/**
 * The wait before retry number `attempt` + 1: 200 ms, doubled each time, at most 6.4 s. When the
 * server said how long to wait (a 429 or 503 with `Retry-After`), at least that long, up to a
 * minute: retrying sooner only earns another refusal.
 */
export function retryDelay(attempt: number, error?: unknown): number {
  const ruleDelay = Math.min(firstRetryDelayMs * 2 ** attempt, maxRetryDelayMs);
  const asked = error instanceof ApiError ? (error.retryAfterMs ?? 0) : 0;
  return Math.max(ruleDelay, Math.min(asked, maxRetryAfterMs));
}

/**
 * Back online, values that ended in an error load again by themselves: nothing else would reload
 * them, and the error view would stay until the user found a way to ask.
 */
export function refetchFailedWhenOnline(
  queryClient: QueryClient,
  target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>,
): () => void {
  const refetch = () => {
    void queryClient.refetchQueries({ predicate: (query) => query.state.status === 'error' });
  };
  target.addEventListener('online', refetch);
  return () => target.removeEventListener('online', refetch);
}

// The query library holds retries back while the page is hidden; the app's retry rule counts in
// time alone, so focus is never consulted.
focusManager.setEventListener(() => undefined);
focusManager.setFocused(true);

/**
 * Values load once per run and reload only when an action invalidates them. A value that ended in
 * an error stays so when a screen that shows it opens: the screen shows the error with its
 * «Повторить» at once, instead of running the whole ladder of retries again (and asking again for
 * an answer that could not be read).
 */
export function createQueryClient(delay: RetryDelay = retryDelay): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        retryOnMount: false,
        networkMode: 'always',
        retry: shouldRetry,
        retryDelay: (attempt, error) => delay(attempt, error),
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
