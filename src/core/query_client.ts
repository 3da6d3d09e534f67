import { focusManager, QueryClient } from '@tanstack/react-query';
import { ParseError } from './json_schemas';

const maxRetries = 10;
const firstRetryDelayMs = 200;
const maxRetryDelayMs = 6400;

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

export function shouldRetry(failureCount: number, error: unknown): boolean {
  return failureCount < maxRetries && !isProgrammingError(error);
}

/** The wait before retry number `attempt` + 1, given the failure that asks for it. */
export type RetryDelay = (attempt: number, error: unknown) => number;

/** The wait before retry number `attempt` + 1: 200 ms, doubled each time, at most 6.4 s. */
export function retryDelay(attempt: number): number {
  return Math.min(firstRetryDelayMs * 2 ** attempt, maxRetryDelayMs);
}

// The query library holds retries back while the page is hidden; the app's retry rule counts in
// time alone, so focus is never consulted.
focusManager.setEventListener(() => undefined);
focusManager.setFocused(true);

/** Values load once per run and reload only when an action invalidates them. */
export function createQueryClient(delay: RetryDelay = retryDelay): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
        retry: shouldRetry,
        retryDelay: (attempt, error) => delay(attempt, error),
      },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}
