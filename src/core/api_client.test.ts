import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/serve';
import { signIn } from '../../server/testing';
import { ApiClient, ApiError } from './api_client';
import { MemorySecureStorage } from './platform/secure_storage';
import { refreshTokenKey, TokenStorage } from './token_storage';
import { demoPhone, startTestStandIn } from '../test/node_fixtures';

/**
 * Signs in past the client under test. Its OTP requests still land in the server's log, so a test
 * that counts all paths has to leave them out.
 */
async function signedInRefreshToken(server: StandIn): Promise<string> {
  return (await signIn(server.baseUrl, demoPhone)).refreshToken;
}

/** A client as after a fresh start: a stored refresh token (if any) and no access token. */
async function freshClient(server: StandIn, refreshToken: string | null, fetchImpl?: typeof fetch) {
  // Each call makes its own storage and token holder, so two clients built from one refresh token
  // can stand for the app before and after a reload.
  const storage = new MemorySecureStorage();
  if (refreshToken !== null) await storage.write(refreshTokenKey, refreshToken);
  const tokens = new TokenStorage(storage);
  const expired = vi.fn();
  const client = new ApiClient(server.baseUrl, tokens, expired, fetchImpl);
  return { client, tokens, storage, expired };
}

/**
 * A client in the middle of a session whose access token the server no longer takes, as when it
 * has expired: its next request is refused, renewed for and repeated.
 */
async function staleClient(server: StandIn, fetchImpl?: typeof fetch) {
  const made = await freshClient(server, await signedInRefreshToken(server), fetchImpl);
  const refreshToken = await made.tokens.readRefreshToken();
  // `saveTokens` takes both tokens, so the refresh token is read back and saved unchanged while
  // the access token is replaced. The renewal can therefore still succeed.
  await made.tokens.saveTokens('expired-access-token', refreshToken ?? '');
  return made;
}

/**
 * Matches the exact path and keeps the log's order, which lets tests compare a refused request and
 * its repeat by index.
 */
const calls = (server: StandIn, path: string) => server.requests().filter((r) => r.path === path);

/** Sends everything on, but answers the first renewal with what `answer` makes of it. */
function renewalAnswered(
  answer: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>,
) {
  // The flag is set before `answer` runs, so a second renewal goes to the server even while the
  // first is still pending. Requests to other paths are passed through untouched.
  let done = false;
  const fetchImpl: typeof fetch = (input, init) => {
    if (!done && String(input).endsWith('/auth/refresh')) {
      done = true;
      return answer(input, init);
    }
    return fetch(input, init);
  };
  return fetchImpl;
}

/**
 * Returned from a `then`, this promise keeps the whole chain pending, like an answer nobody is
 * left to read.
 */
const never = new Promise<Response>(() => undefined);

describe('ApiClient renewal', () => {
  it('renews a stored session once before the first requests of a start, and sends each once', async () => {
    const standIn = await startTestStandIn();
    const { client, tokens, expired } = await freshClient(
      standIn,
      await signedInRefreshToken(standIn),
    );

    // All three start in the same turn with no access token, so they have to share one renewal.
    // `/news` is asked for twice to show that equal GETs are not merged into one.
    const answers = await Promise.all([
      client.get('/news'),
      client.get('/promos'),
      client.get('/news'),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    const paths = standIn.requests().map((r) => r.path);
    // Four is three feed requests plus one renewal. A client that sent them without a token first
    // and renewed on the 401s would make seven: three refused, one renewal, three repeats.
    expect(
      paths.filter((path) => path !== '/auth/request-otp' && path !== '/auth/verify-otp'),
    ).toHaveLength(4);
    expect(paths.filter((path) => path === '/auth/refresh')).toHaveLength(1);
    const feedCalls = standIn.requests().filter((r) => r.path === '/news' || r.path === '/promos');
    // A set of one value means the three requests carried the same token, the one the client now
    // holds.
    expect(new Set(feedCalls.map((r) => r.authorization))).toEqual(
      new Set([`Bearer ${tokens.accessToken}`]),
    );
    expect(expired).not.toHaveBeenCalled();
  });

  it('shares one renewal among three requests whose 401s arrive together (held by a barrier), and repeats each once', async () => {
    const standIn = await startTestStandIn();
    // Loopback answers too fast for three 401s to meet; hold the first three answers until all are in.
    let arrived = 0;
    let releaseAll: () => void = () => undefined;
    const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
    const together: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      // The first two answers wait here and the third releases them, so the client sees three 401s
      // at once. The renewal can start only after a 401 is delivered, so it and the repeats find
      // `arrived` at 3 and pass straight through. A client that sent its requests one by one would
      // hang on this barrier.
      if (arrived < 3) {
        arrived += 1;
        if (arrived === 3) releaseAll();
        await allArrived;
      }
      return response;
    };
    const { client, tokens, expired } = await staleClient(standIn, together);

    const answers = await Promise.all([
      client.get('/news'),
      client.get('/promos'),
      client.get('/news'),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(calls(standIn, '/auth/refresh')).toHaveLength(1);
    const feedCalls = standIn.requests().filter((r) => r.path === '/news' || r.path === '/promos');
    // The order matters: all three refused requests come first, then the three repeats with the
    // renewed token. The renewal itself has another path and is filtered out.
    expect(feedCalls.map((r) => r.authorization)).toEqual([
      'Bearer expired-access-token',
      'Bearer expired-access-token',
      'Bearer expired-access-token',
      `Bearer ${tokens.accessToken}`,
      `Bearer ${tokens.accessToken}`,
      `Bearer ${tokens.accessToken}`,
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('delivers a repeat that fails with 401 again without a second renewal', async () => {
    // With a lifetime of zero the renewal succeeds but the token it brings is already expired, so
    // the repeat is refused too. That gives one renewal and two `/news` requests; the session
    // stays, because the renewal was not refused.
    const standIn = await startTestStandIn({ accessTokenTtlSeconds: 0 });
    const { client, expired } = await staleClient(standIn);

    const failure = await client.get('/news').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401 });
    expect(calls(standIn, '/auth/refresh')).toHaveLength(1);
    expect(calls(standIn, '/news')).toHaveLength(2);
    expect(expired).not.toHaveBeenCalled();
  });

  it('hands a 401 from /auth/ to the caller with its body and never renews for it', async () => {
    const standIn = await startTestStandIn();
    // A refresh token is stored on purpose: the client could renew, both before the request and
    // after its 401, and the count of zero shows it does neither for this path.
    const { client } = await freshClient(standIn, await signedInRefreshToken(standIn));

    const failure = await client
      .post('/auth/verify-otp', { phone: demoPhone, code: 'wrong' })
      .catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 401, body: { error: expect.any(String) } });
    expect(calls(standIn, '/auth/refresh')).toHaveLength(0);
  });

  it('signs out without any renewal request when no refresh token is stored', async () => {
    const standIn = await startTestStandIn();
    const { client, expired } = await freshClient(standIn, null);

    await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });

    // With nothing to renew with, the 401 goes to the caller and the session ends at once, with a
    // single call of the callback.
    expect(expired).toHaveBeenCalledOnce();
    expect(calls(standIn, '/auth/refresh')).toHaveLength(0);
  });

  it('clears the tokens and signs out when the renewal is refused, delivering the first 401', async () => {
    const standIn = await startTestStandIn();
    const { client, storage, expired } = await freshClient(standIn, 'revoked-or-unknown');

    await expect(client.get('/news')).rejects.toMatchObject({
      status: 401,
      body: { error: 'Требуется вход' },
    });

    expect(expired).toHaveBeenCalledOnce();
    expect(await storage.read(refreshTokenKey)).toBeNull();
  });

  it('treats a successful renewal without both tokens as a refusal (answer intercepted)', async () => {
    const standIn = await startTestStandIn();
    const refreshToken = await signedInRefreshToken(standIn);
    const halfAnswer: typeof fetch = async (input, init) => {
      if (String(input).endsWith('/auth/refresh')) {
        // Status 200 and a JSON content type make this pass for an answer of the API, so only the
        // absent `refreshToken` can turn it into a refusal.
        return new Response(JSON.stringify({ accessToken: 'only-one' }), {
          headers: { 'Content-Type': 'application/json' },
        });
      }
      return fetch(input, init);
    };
    const { client, tokens, storage, expired } = await freshClient(
      standIn,
      refreshToken,
      halfAnswer,
    );

    await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });

    expect(expired).toHaveBeenCalledOnce();
    // The access token from the half answer must not be kept either: a session is stored with both
    // tokens or not at all.
    expect(tokens.accessToken).toBeNull();
    expect(await storage.read(refreshTokenKey)).toBeNull();
  });

  it('sends a multipart form again, whole, after the renewal', async () => {
    const standIn = await startTestStandIn();
    const { client } = await staleClient(standIn);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(300)], { type: 'image/png' }), 'avatar.png');

    // The outcome of the call does not matter here, only what the server received, so a refusal of
    // the upload is swallowed.
    await client.post('/cards', form).catch(() => undefined);

    const sent = calls(standIn, '/cards');
    expect(sent).toHaveLength(2);
    // The log holds the decoded form, so the two can be equal although each multipart encoding may
    // use its own boundary. The size of 300 shows that the file was not empty or cut short in the
    // repeat.
    expect(sent[1]?.body).toEqual(sent[0]?.body);
    expect(sent[1]?.body).toMatchObject({ file: { name: 'avatar.png', size: 300 } });
  });
});

describe('ApiClient renewal that does not get through', () => {
  // None of these is the API's verdict on the refresh token: no connection, a 5xx, a 429, or a 200
  // that is not JSON. Ending the session for them would sign a person out over a bad network.
  it.each([
    ['nothing answers', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server fails', () => Promise.resolve(Response.json({ error: 'x' }, { status: 503 }))],
    ['the server is busy', () => Promise.resolve(new Response('', { status: 429 }))],
    [
      'a captive portal answers',
      () =>
        Promise.resolve(
          new Response('<html>Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } }),
        ),
    ],
  ])(
    'keeps the session when %s (answer intercepted), and the next 401 renews',
    async (_, answer) => {
      const standIn = await startTestStandIn();
      const refreshToken = await signedInRefreshToken(standIn);
      const { client, storage, expired } = await freshClient(
        standIn,
        refreshToken,
        renewalAnswered(answer),
      );

      // Only the first renewal is intercepted, so a second attempt within this request would reach
      // the server and succeed. The 401 shows that one request tries to renew once.
      await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });
      expect(expired).not.toHaveBeenCalled();
      expect(await storage.read(refreshTokenKey)).toBe(refreshToken);

      expect((await client.get('/news')).status).toBe(200);
      // The intercepted renewal was not sent on, so the one in the log belongs to the second
      // request.
      expect(calls(standIn, '/auth/refresh')).toHaveLength(1);
    },
  );

  // Unlike the cases above, both answers send the renewal to the server first and lose what comes
  // back. The second column says who asks next: the client that saw the failure, or a new one with
  // the same stored token.
  it.each([
    [
      'lost after the server renewed (dropped on the way back)',
      'same client',
      (input: RequestInfo | URL, init?: RequestInit) =>
        fetch(input, init).then(() => Promise.reject(new TypeError('network changed'))),
    ],
    [
      'never read because the page reloaded (held forever)',
      'reloaded client',
      (input: RequestInfo | URL, init?: RequestInit) => fetch(input, init).then(() => never),
    ],
  ])('keeps the session when the renewal answer is %s', async (_, next, answer) => {
    const server = await startTestStandIn();
    const refreshToken = await signedInRefreshToken(server);
    const first = await freshClient(server, refreshToken, renewalAnswered(answer));
    // The `catch` is attached at once because the reload case does not await this promise, and a
    // late rejection would otherwise go unhandled.
    const interrupted = first.client.get('/news').catch((e: unknown) => e);
    // The renewal must be in the log before going on; otherwise a reloaded client could renew
    // first and the token would not be a used one.
    await vi.waitFor(() => expect(calls(server, '/auth/refresh')).toHaveLength(1));
    // The server has already rotated the token; the app still holds only the old one.
    let client = first.client;
    if (next === 'same client') await interrupted;
    else client = (await freshClient(server, refreshToken)).client;

    expect((await client.get('/news')).status).toBe(200);
    expect(first.expired).not.toHaveBeenCalled();
    // Two renewals carried the same old refresh token, the lost one and this one. The 200 above
    // therefore also needs a server that takes a just-rotated token once more.
    expect(calls(server, '/auth/refresh')).toHaveLength(2);
  });

  // These count as the API's own refusal and end the session. The last is a 200 like the captive
  // portal's, but it is JSON, so its lack of tokens is taken at its word.
  it.each([
    ['a 400', () => Promise.resolve(Response.json({ error: 'x' }, { status: 400 }))],
    ['a 403', () => Promise.resolve(Response.json({ error: 'x' }, { status: 403 }))],
    ['a success without tokens', () => Promise.resolve(Response.json({}))],
  ])(
    'ends the session when the renewal is refused with %s (answer intercepted)',
    async (_, answer) => {
      const standIn = await startTestStandIn();
      const { client, storage, expired } = await freshClient(
        standIn,
        await signedInRefreshToken(standIn),
        renewalAnswered(answer),
      );

      await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });

      expect(expired).toHaveBeenCalledOnce();
      expect(await storage.read(refreshTokenKey)).toBeNull();
    },
  );
});

describe("ApiClient answers that are not the API's", () => {
  // No token is stored, so no renewal uses up the prepared answer. A `Response` body can be read
  // once, so each one serves a single request.
  const client = (response: Response) =>
    new ApiClient('http://api.test/api', new TokenStorage(new MemorySecureStorage()), vi.fn(), () =>
      Promise.resolve(response),
    );

  // The content type decides, not the text: `{"ok":true}` sent as `text/plain` fails although it
  // would parse. The error keeps the real 2xx status and the raw text as its body.
  it.each([
    [
      'a captive portal page',
      new Response('<html>Войдите в Wi-Fi</html>', { headers: { 'Content-Type': 'text/html' } }),
      200,
      '<html>Войдите в Wi-Fi</html>',
    ],
    [
      'JSON without saying so',
      new Response('{"ok":true}', { headers: { 'Content-Type': 'text/plain' } }),
      200,
      '{"ok":true}',
    ],
    [
      'broken JSON',
      new Response('{"ok":', { status: 201, headers: { 'Content-Type': 'application/json' } }),
      201,
      '{"ok":',
    ],
  ])('fails a 2xx carrying %s (answer made up)', async (_, response, status, body) => {
    const failure = await client(response)
      .get('/news')
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, body });
  });

  // Parameters after the type and the `+json` suffix are accepted as JSON. An empty 204 has no
  // content type at all and still succeeds, with null as its data.
  it.each([
    [
      'JSON',
      new Response('[1]', { headers: { 'Content-Type': 'application/json; charset=utf-8' } }),
      [1],
    ],
    [
      'a JSON variant',
      new Response('{"a":1}', { headers: { 'Content-Type': 'application/problem+json' } }),
      { a: 1 },
    ],
    ['nothing', new Response(null, { status: 204 }), null],
  ])('takes a 2xx carrying %s (answer made up)', async (_, response, data) => {
    expect((await client(response).get('/news')).data).toEqual(data);
  });

  // Whole seconds become milliseconds, so 7 gives 7000. Zero stays 0 and must not be confused with
  // null, which stands for an absent header, a negative number or the date form. `Headers` strips
  // the blanks around ` 0 ` itself.
  it.each([
    ['7', 7000],
    [' 0 ', 0],
    ['Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['-1', null],
    [null, null],
  ])('reads Retry-After %j of a refusal as %j ms (answer made up)', async (header, ms) => {
    const headers = new Headers({ 'Content-Type': 'application/json' });
    if (header !== null) headers.set('Retry-After', header);
    const refusal = new Response('{"error":"Слишком много запросов"}', { status: 429, headers });

    await expect(client(refusal).get('/news')).rejects.toMatchObject({
      status: 429,
      body: { error: 'Слишком много запросов' },
      retryAfterMs: ms,
    });
  });
});

describe('ApiClient time-out', () => {
  let stalled: Server | null = null;
  afterEach(async () => {
    if (stalled === null) return;
    // `close` waits for open connections, and these answers are never finished, so the connections
    // are cut first or the hook would hang.
    stalled.closeAllConnections();
    await new Promise((resolve) => stalled?.close(resolve));
    stalled = null;
  });

  it.each([
    ['sends nothing back', () => undefined],
    [
      'stops halfway through the body',
      (answer: ServerResponse) => {
        // The headers arrive and `fetch` resolves, but only 10 of the promised 100 bytes follow.
        // The time limit therefore has to cover reading the body too, not just waiting for the
        // status.
        answer.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
        answer.write('{"items":[');
      },
    ],
  ])('gives up with an ApiError without status when the server %s', async (_, respond) => {
    await expectTimeOut(respond);
  });

  describe('in an engine without AbortSignal.timeout', () => {
    // Taken while the tests are being collected, before `beforeEach` hides the function, so the
    // real one can be put back. `configurable: true` is what allows the second `defineProperty`.
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, 'timeout');
    beforeEach(() => {
      Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    });
    afterEach(() => {
      if (timeout) Object.defineProperty(AbortSignal, 'timeout', timeout);
    });

    it('gets its answer, and still gives up on a server that sends nothing back', async () => {
      const server = await startTestStandIn();
      // The renewal before the first request goes through the same path.
      const { client } = await freshClient(server, await signedInRefreshToken(server));
      await expect(client.get('/me')).resolves.toMatchObject({ status: 200 });

      await expectTimeOut(() => undefined);
    });
  });

  async function expectTimeOut(respond: (answer: ServerResponse) => void) {
    stalled = createServer((_request, answer) => respond(answer));
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // address is read after this wait.
    await new Promise<void>((resolve) => stalled?.listen(0, resolve));
    const base = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/api`;
    // With no stored token there is no renewal, so the 50 ms limit is measured on `/news` itself.
    // The `undefined` leaves the client its default `fetch`.
    const client = new ApiClient(
      base,
      new TokenStorage(new MemorySecureStorage()),
      vi.fn(),
      undefined,
      {
        timeoutMs: 50,
      },
    );

    const failure = await client.get('/news').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    // The status is null even when the server had already sent a 200, because the answer was not
    // completed.
    expect(failure).toMatchObject({ status: null, body: null });
  }
});

describe('ApiClient Idempotency-Key', () => {
  it('sends the key, and sends it again with the repeat after a renewal', async () => {
    const standIn = await startTestStandIn();
    const { client } = await staleClient(standIn);

    // This call meets the expired token, so it is logged twice, refused and repeated, both times
    // with `buy-1`. The next call already has a valid token and no key, which adds the single
    // `undefined`. A different key on the repeat would make it look like another purchase.
    await client.post('/balance/addons', { packageId: 'package-5' }, { idempotencyKey: 'buy-1' });
    await client.post('/balance/addons', { packageId: 'package-5' });

    expect(calls(standIn, '/balance/addons').map((r) => r.idempotencyKey)).toEqual([
      'buy-1',
      'buy-1',
      undefined,
    ]);
  });
});

describe('ApiClient failures', () => {
  it('gives an ApiError without status or body when nothing answers', async () => {
    const standIn = await startTestStandIn();
    const base = standIn.baseUrl;
    // Closing the server after reading its address leaves a port where the connection is refused,
    // a real network failure without any interception.
    await standIn.close();
    const storage = new MemorySecureStorage();
    const client = new ApiClient(base, new TokenStorage(storage), vi.fn());

    const failure = await client.get('/news').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: null, body: null });
  });

  it('passes other refusals on with their status and decoded body', async () => {
    const standIn = await startTestStandIn();
    const { client } = await freshClient(standIn, null);

    await expect(client.post('/auth/request-otp', { phone: '12' })).rejects.toMatchObject({
      status: 400,
      body: { error: expect.any(String) },
    });
  });

  it('never writes a token or an Authorization header to the console', async () => {
    const standIn = await startTestStandIn();
    const logged: unknown[] = [];
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => logged.push(...args));
    }
    const refreshToken = await signedInRefreshToken(standIn);
    const { client, tokens } = await freshClient(standIn, refreshToken);
    await client.get('/news');
    // A failing request is made as well, so that whatever the client logs on its error path is
    // caught by the spies too.
    await client.get('/nowhere').catch(() => undefined);
    // The console is given back before the assertions, so a failure can be reported normally.
    vi.restoreAllMocks();

    const text = JSON.stringify(logged.map(String));
    expect(text).not.toContain(refreshToken);
    expect(text).not.toContain(String(tokens.accessToken));
    // The word alone is looked for, which catches a logged header whatever token it carries.
    expect(text).not.toMatch(/Bearer/);
  });
});
