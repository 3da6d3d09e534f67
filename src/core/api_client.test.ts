import { describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../server/serve';
import { signIn } from '../../server/testing';
import { demoPhone, requestsTo, rewritingFetch, startTestStandIn } from '../test/node_fixtures';
import { ApiClient, ApiError } from './api_client';
import { MemorySecureStorage } from './platform/secure_storage';
import { refreshTokenKey, TokenStorage } from './token_storage';

async function signedInRefreshToken(server: StandIn): Promise<string> {
  return (await signIn(server.baseUrl, demoPhone)).refreshToken;
}

/** A client as after a fresh start: a stored refresh token (if any) and no access token. */
async function freshClient(server: StandIn, refreshToken: string | null, fetchImpl?: typeof fetch) {
  const storage = new MemorySecureStorage();
  if (refreshToken !== null) await storage.write(refreshTokenKey, refreshToken);
  const tokens = new TokenStorage(storage);
  const expired = vi.fn();
  const client = new ApiClient(server.baseUrl, tokens, expired, fetchImpl);
  return { client, tokens, storage, expired };
}

describe('ApiClient renewal', () => {
  it('shares one renewal among three requests whose 401s arrive together (held by a barrier), and repeats each once', async () => {
    const standIn = await startTestStandIn();
    // Loopback answers too fast for three 401s to meet; hold the first three answers until all are in.
    let arrived = 0;
    let releaseAll: () => void = () => undefined;
    const allArrived = new Promise<void>((resolve) => (releaseAll = resolve));
    const together: typeof fetch = async (input, init) => {
      const response = await fetch(input, init);
      if (arrived < 3) {
        arrived += 1;
        if (arrived === 3) releaseAll();
        await allArrived;
      }
      return response;
    };
    const { client, tokens, expired } = await freshClient(
      standIn,
      await signedInRefreshToken(standIn),
      together,
    );

    const answers = await Promise.all([
      client.get('/news'),
      client.get('/promos'),
      client.get('/news'),
    ]);

    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(requestsTo(standIn, 'POST', '/auth/refresh')).toHaveLength(1);
    const feedCalls = standIn.requests().filter((r) => r.path === '/news' || r.path === '/promos');
    expect(feedCalls.map((r) => r.authorization)).toEqual([
      null,
      null,
      null,
      `Bearer ${tokens.accessToken}`,
      `Bearer ${tokens.accessToken}`,
      `Bearer ${tokens.accessToken}`,
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('delivers a repeat that fails with 401 again without a second renewal', async () => {
    const standIn = await startTestStandIn({ accessTokenTtlSeconds: 0 });
    const { client, expired } = await freshClient(standIn, await signedInRefreshToken(standIn));

    const failure = await client.get('/news').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401 });
    expect(requestsTo(standIn, 'POST', '/auth/refresh')).toHaveLength(1);
    expect(requestsTo(standIn, 'GET', '/news')).toHaveLength(2);
    expect(expired).not.toHaveBeenCalled();
  });

  it('hands a 401 from /auth/ to the caller with its body and never renews for it', async () => {
    const standIn = await startTestStandIn();
    const { client } = await freshClient(standIn, await signedInRefreshToken(standIn));

    const failure = await client
      .post('/auth/verify-otp', { phone: demoPhone, code: 'wrong' })
      .catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 401, body: { error: expect.any(String) } });
    expect(requestsTo(standIn, 'POST', '/auth/refresh')).toHaveLength(0);
  });

  it('signs out without any renewal request when no refresh token is stored', async () => {
    const standIn = await startTestStandIn();
    const { client, expired } = await freshClient(standIn, null);

    await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });

    expect(expired).toHaveBeenCalledOnce();
    expect(requestsTo(standIn, 'POST', '/auth/refresh')).toHaveLength(0);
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
    const halfAnswer = rewritingFetch('POST', '/auth/refresh', () => ({ accessToken: 'only-one' }));
    const { client, tokens, storage, expired } = await freshClient(
      standIn,
      refreshToken,
      halfAnswer,
    );

    await expect(client.get('/news')).rejects.toMatchObject({ status: 401 });

    expect(expired).toHaveBeenCalledOnce();
    expect(tokens.accessToken).toBeNull();
    expect(await storage.read(refreshTokenKey)).toBeNull();
  });

  it('sends a multipart form again, whole, after the renewal', async () => {
    const standIn = await startTestStandIn();
    const { client } = await freshClient(standIn, await signedInRefreshToken(standIn));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(300)], { type: 'image/png' }), 'avatar.png');

    await client.post('/cards', form).catch(() => undefined);

    const sent = requestsTo(standIn, 'POST', '/cards');
    expect(sent).toHaveLength(2);
    expect(sent[1]?.body).toEqual(sent[0]?.body);
    expect(sent[1]?.body).toMatchObject({ file: { name: 'avatar.png', size: 300 } });
  });
});

describe('ApiClient failures', () => {
  it('gives an ApiError without status or body when nothing answers', async () => {
    const standIn = await startTestStandIn();
    await standIn.close();
    const storage = new MemorySecureStorage();
    const client = new ApiClient(standIn.baseUrl, new TokenStorage(storage), vi.fn());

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
    await client.get('/nowhere').catch(() => undefined);
    vi.restoreAllMocks();

    const text = JSON.stringify(logged.map(String));
    expect(text).not.toContain(refreshToken);
    expect(text).not.toContain(String(tokens.accessToken));
    expect(text).not.toMatch(/Bearer/);
  });
});
