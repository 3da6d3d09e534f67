import { z } from 'zod/mini';
import { ParseError } from './json_schemas';
import type { TokenStorage } from './token_storage';

/** A request that did not succeed: the status and decoded body when the server answered. */
export class ApiError extends Error {
  readonly status: number | null;
  readonly body: unknown;
  /** How long the server asked us to wait before trying again (`Retry-After`), when it did. */
  readonly retryAfterMs: number | null;

  constructor(
    status: number | null,
    body: unknown,
    options: { cause?: unknown; retryAfterMs?: number | null } = {},
  ) {
    super(status === null ? 'No answer from the server' : `The server answered ${status}`, {
      cause: options.cause,
    });
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
    this.retryAfterMs = options.retryAfterMs ?? null;
  }
}

/** A request that has had no complete answer by then gives up, as if nothing had answered. */
export const defaultTimeoutMs = 30_000;

export interface ApiClientOptions {
  timeoutMs?: number;
}

export interface ApiResponse {
  status: number;
  data: unknown;
}

export type QueryParams = Record<string, string | number | boolean | undefined>;
export type JsonObject = Record<string, unknown>;
type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface PostOptions {
  /**
   * Sent as `Idempotency-Key`: made when the user starts a purchase or a booking and reused when
   * they retry that same one, so a retry after a lost answer is not a second charge.
   */
  idempotencyKey?: string;
}

interface ApiRequest {
  method: Method;
  path: string;
  query?: QueryParams;
  body?: JsonObject | FormData;
  idempotencyKey?: string;
  /** Set once the request has been repeated after a renewal; never sent to the server. */
  retried?: boolean;
}

/** The answer to a renewal of the session. */
export const renewedTokens = z.object({ accessToken: z.string(), refreshToken: z.string() });

/**
 * The one way to the API. It adds the bearer token, renews a stored session before the first
 * request that has no token, answers a 401 outside /auth/ with one token renewal shared by every
 * request that failed at the same time and one repeat of each, and reports an expired session
 * when renewal is impossible.
 */
export class ApiClient {
  private pendingRefresh: Promise<boolean> | null = null;

  private readonly timeoutMs: number;

  constructor(
    private readonly baseUrl: string,
    private readonly tokens: TokenStorage,
    private readonly onSessionExpired: () => void,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
    options: ApiClientOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  }

  get(path: string, query?: QueryParams): Promise<ApiResponse> {
    return this.send({ method: 'GET', path, query });
  }

  post(
    path: string,
    body?: JsonObject | FormData,
    options: PostOptions = {},
  ): Promise<ApiResponse> {
    return this.send({ method: 'POST', path, body, idempotencyKey: options.idempotencyKey });
  }

  patch(path: string, body?: JsonObject): Promise<ApiResponse> {
    return this.send({ method: 'PATCH', path, body });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.send({ method: 'DELETE', path });
  }

  private async send(request: ApiRequest): Promise<ApiResponse> {
    if (await this.renewedFirst(request)) request = { ...request, retried: true };
    try {
      return await this.transmit(request);
    } catch (failure) {
      if (
        !(failure instanceof ApiError) ||
        failure.status !== 401 ||
        request.path.includes('/auth/') ||
        request.retried
      ) {
        throw failure;
      }
      if (!(await this.tryRefresh())) throw failure;
      return this.send({ ...request, retried: true });
    }
  }

  /**
   * A start with a stored session has no access token yet: it is renewed once, before the first
   * requests go, instead of after each of them has come back refused. True when the request was
   * renewed for, so that a refusal now is not renewed for again.
   */
  private async renewedFirst(request: ApiRequest): Promise<boolean> {
    if (this.tokens.accessToken !== null || request.retried || request.path.includes('/auth/')) {
      return false;
    }
    const stored = await this.tokens.readRefreshToken();
    // Another request's renewal may have ended while the store was read.
    if (stored === null || this.tokens.accessToken !== null) return false;
    await this.tryRefresh();
    return true;
  }

  private tryRefresh(): Promise<boolean> {
    this.pendingRefresh ??= this.doRefresh().finally(() => {
      this.pendingRefresh = null;
    });
    return this.pendingRefresh;
  }

  private async doRefresh(): Promise<boolean> {
    const refreshToken = await this.tokens.readRefreshToken();
    if (refreshToken === null) {
      this.onSessionExpired();
      return false;
    }
    let renewed: z.infer<typeof renewedTokens>;
    try {
      const response = await this.transmit({
        method: 'POST',
        path: '/auth/refresh',
        body: { refreshToken },
      });
      // A success without both tokens cannot renew anything: treat it as a refusal.
      renewed = renewedTokens.parse(response.data);
    } catch (failure) {
      if (!(failure instanceof ApiError) && !(failure instanceof ParseError)) throw failure;
      // Only the server's refusal ends the session. A lost answer, a server fault or a page that
      // is not the API's says nothing about the token: keep it, and the next 401 tries again.
      if (failure instanceof ApiError && !isRefusal(failure)) return false;
      await this.tokens.clear();
      this.onSessionExpired();
      return false;
    }
    await this.tokens.saveTokens(renewed.accessToken, renewed.refreshToken);
    return true;
  }

  private async transmit(request: ApiRequest): Promise<ApiResponse> {
    const headers = new Headers();
    const accessToken = this.tokens.accessToken;
    if (accessToken !== null) headers.set('Authorization', `Bearer ${accessToken}`);
    if (request.idempotencyKey !== undefined) {
      headers.set('Idempotency-Key', request.idempotencyKey);
    }
    let body: BodyInit | undefined;
    if (request.body instanceof FormData) {
      // A FormData is read afresh on every send, so the repeat after a renewal carries it whole.
      body = request.body;
    } else if (request.body !== undefined) {
      headers.set('Content-Type', 'application/json');
      body = JSON.stringify(request.body);
    }
    // One deadline for the whole exchange, the body included: a half-sent answer ends too.
    const deadline = deadlineAfter(this.timeoutMs);
    let response: Response;
    let text: string;
    try {
      response = await this.fetchImpl(this.urlOf(request), {
        method: request.method,
        headers,
        body,
        signal: deadline.signal,
      });
      text = await response.text();
    } catch (cause) {
      throw new ApiError(null, null, { cause });
    } finally {
      deadline.clear();
    }
    const json = decodeJson(text, response.headers.get('Content-Type'));
    if (response.status < 200 || response.status > 299) {
      throw new ApiError(response.status, json.decoded ? json.value : text, {
        retryAfterMs: retryAfterMs(response.headers.get('Retry-After')),
      });
    }
    // The API answers JSON or nothing; anything else (a captive portal's sign-in page) came from
    // somebody else and must not pass for a success.
    if (!json.decoded) throw new ApiError(response.status, text);
    return { status: response.status, data: json.value };
  }

  private urlOf(request: ApiRequest): string {
    const url = new URL(this.baseUrl + request.path);
    for (const [name, value] of Object.entries(request.query ?? {})) {
      if (value !== undefined) url.searchParams.set(name, String(value));
    }
    return url.toString();
  }
}

/**
 * A signal that aborts after `ms`, as `AbortSignal.timeout` does; that one is younger than the
 * oldest web views the app runs in (Safari 16, Chromium 103), where every request would throw.
 */
function deadlineAfter(ms: number): { signal: AbortSignal; clear: () => void } {
  const controller = new AbortController();
  const timer = setTimeout(
    () => controller.abort(new DOMException('The request took too long', 'TimeoutError')),
    ms,
  );
  return { signal: controller.signal, clear: () => clearTimeout(timer) };
}

/** A 4xx is the server's answer about the token; 408 and 429 only ask us to come back later. */
function isRefusal(failure: ApiError): boolean {
  const status = failure.status;
  return status !== null && status >= 400 && status <= 499 && status !== 408 && status !== 429;
}

type Decoded = { decoded: true; value: unknown } | { decoded: false };

/** An empty body is null; a body is decoded only when it declares JSON and is JSON. */
function decodeJson(text: string, contentType: string | null): Decoded {
  if (text === '') return { decoded: true, value: null };
  if (!/[/+]json\b/i.test(contentType ?? '')) return { decoded: false };
  try {
    const value: unknown = JSON.parse(text);
    return { decoded: true, value };
  } catch {
    return { decoded: false };
  }
}

/** `Retry-After` in whole seconds, the form the API uses. */
function retryAfterMs(header: string | null): number | null {
  const seconds = header?.trim() ?? '';
  return /^\d+$/.test(seconds) ? Number(seconds) * 1000 : null;
}
