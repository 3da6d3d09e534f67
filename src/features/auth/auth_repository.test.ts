/*
 * Runs the repository's sign-in, account completion and logout against a local test server over
 * HTTP, and checks both what went over the wire and what stayed in storage. Replies with malformed
 * shapes come instead from a replaced `fetch`, which lets the schemas be tested without a server.
 * Most flows first request a code and then pass that same code on, because the server checks it.
 * Whether a session is alive is asked of the server itself, by trying to renew with its refresh
 * token.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod/mini';
import { tokenStorageProvider } from '../../core/core_providers';
import { ParseError } from '../../core/json_schemas';
import { refreshTokenKey } from '../../core/token_storage';
import { startTestStandIn, testServices } from '../../test/node_fixtures';
import { authRepositoryProvider, type AuthRepository } from './auth_repository';

/**
 * Returns the repository together with the token storage and the secure storage beneath it, so a
 * test can compare what the repository reported with what was really kept.
 */
function repositoryOver(baseUrl: string, fetchImpl?: typeof fetch) {
  const { services, platform } = testServices(baseUrl, { fetch: fetchImpl });
  return {
    repository: services.read(authRepositoryProvider),
    tokens: services.read(tokenStorageProvider),
    storage: platform.secureStorage,
  };
}

/**
 * Uses the global `fetch` and not the repository, so asking about a token leaves the stored
 * session alone. The tests read 200 as a live session and 401 as an ended one.
 */
async function renewalStatus(baseUrl: string, refreshToken: string | null): Promise<number> {
  const renewal = await fetch(`${baseUrl}/auth/refresh`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  return renewal.status;
}

/** Answers every request with `body`, to show how the repository reads shapes the server never sends. */
function answering(body: unknown): typeof fetch {
  // Builds a new `Response` for each call, since a response body can be read only once.
  return () =>
    Promise.resolve(
      new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } }),
    );
}

describe('AuthRepository', () => {
  it('signs a known resident in and saves both tokens', async () => {
    const standIn = await startTestStandIn();
    const { repository, tokens, storage } = repositoryOver(standIn.baseUrl);
    const otp = await repository.requestOtp('+7 900 000-00-00');
    expect(otp).toMatch(/^\d+$/);

    // The `?? ''` only satisfies the type: a null code would already have failed the digit check
    // above.
    const result = await repository.verifyOtp('+7 900 000-00-00', otp ?? '');

    expect(result).toEqual({ isNewUser: false, registrationToken: null });
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(await storage.read(refreshTokenKey)).toEqual(expect.any(String));
    // Index 1 is the code check, because the code request came first at index 0.
    expect(standIn.requests()[1]?.body).toEqual({ phone: '+7 900 000-00-00', code: otp });
  });

  it('completes a new account, always under policy v1.1, in the order of the keys', async () => {
    const standIn = await startTestStandIn();
    const { repository, tokens } = repositoryOver(standIn.baseUrl);
    const otp = await repository.requestOtp('+7 901 234-56-78');
    const result = await repository.verifyOtp('+7 901 234-56-78', otp ?? '');
    expect(result.isNewUser).toBe(true);
    // The answer for a new user carries a registration token but no session, so `verifyOtp`
    // returns before it reaches `saveTokens`.
    expect(tokens.accessToken).toBeNull();

    await repository.completeProfile(result.registrationToken ?? '', 'Илья', true);

    const sent = standIn.requests().find((r) => r.path === '/auth/complete-profile');
    // Compares JSON text because `toEqual` ignores the order of keys, and the order is part of
    // what is tested.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        registrationToken: result.registrationToken,
        name: 'Илья',
        consent: true,
        privacyPolicyVersion: 'v1.1',
      }),
    );
    expect(tokens.accessToken).toEqual(expect.any(String));
  });

  it.each([
    [
      'a code check',
      async (repository: AuthRepository) => {
        const otp = await repository.requestOtp('+7 900 000-00-00');
        // `() => false` plays the part of a screen that was left before the answer came.
        await repository.verifyOtp('+7 900 000-00-00', otp ?? '', () => false);
      },
    ],
    [
      'a new account',
      async (repository: AuthRepository) => {
        const otp = await repository.requestOtp('+7 901 234-56-78');
        // The default `keep` does not matter here, as a new user's code check saves nothing; the
        // refusal that counts is the one given to `completeProfile`.
        const { registrationToken } = await repository.verifyOtp('+7 901 234-56-78', otp ?? '');
        await repository.completeProfile(registrationToken ?? '', 'Илья', true, () => false);
      },
    ],
  ])(
    '%s given up before its answer keeps the session saved meanwhile and ends its own',
    async (_name, givenUp) => {
      const standIn = await startTestStandIn();
      const { repository, storage } = repositoryOver(standIn.baseUrl);
      // A third number signs in first, so the storage holds a session that the given-up one could
      // overwrite.
      const otp = await repository.requestOtp('+7 900 111-22-33');
      await repository.verifyOtp('+7 900 111-22-33', otp ?? '');
      const saved = await storage.read(refreshTokenKey);

      await givenUp(repository);

      expect(await storage.read(refreshTokenKey)).toBe(saved);
      const logout = standIn.requests().find((r) => r.path === '/auth/logout');
      // The logout body is the only place where the given-up refresh token can be seen, because it
      // never reaches storage.
      const ended = z.object({ refreshToken: z.string() }).parse(logout?.body).refreshToken;
      expect(ended).not.toBe(saved);
      expect(await renewalStatus(standIn.baseUrl, ended)).toBe(401);
      expect(await renewalStatus(standIn.baseUrl, saved)).toBe(200);
    },
  );

  it('revokes the refresh token on logout', async () => {
    const standIn = await startTestStandIn();
    const { repository, storage } = repositoryOver(standIn.baseUrl);
    const otp = await repository.requestOtp('+7 900 000-00-00');
    await repository.verifyOtp('+7 900 000-00-00', otp ?? '');
    // Read before the logout, which clears the storage and would leave no token to try.
    const refreshToken = await storage.read(refreshTokenKey);

    await repository.logout();

    expect(await storage.read(refreshTokenKey)).toBeNull();
    expect(await renewalStatus(standIn.baseUrl, refreshToken)).toBe(401);
  });

  it.each([
    ['a missing otp', {}, null],
    ['a null otp', { otp: null }, null],
  ])('reads %s as no demonstration code', async (_case, body, expected) => {
    // The replaced `fetch` ignores the address, so nothing has to listen there.
    const { repository } = repositoryOver('http://localhost:9/api', answering(body));
    expect(await repository.requestOtp('+7')).toBe(expected);
  });

  it.each([
    ['an otp that is a number', 'requestOtp', { otp: 1234 }],
    [
      'isNewUser as the string "true" without tokens',
      'verifyOtp',
      { isNewUser: 'true', registrationToken: 'r' },
    ],
    ['a new user without registration token', 'verifyOtp', { isNewUser: true }],
    ['tokens that are not strings', 'verifyOtp', { accessToken: 1, refreshToken: 2 }],
  ] as const)('fails on %s and saves nothing', async (_case, operation, body) => {
    const { repository, tokens } = repositoryOver('http://localhost:9/api', answering(body));
    // For `'true'` as a string the new-user branch is not taken, so the answer is parsed as tokens
    // and fails on the absent `accessToken`.
    const call =
      operation === 'requestOtp' ? repository.requestOtp('+7') : repository.verifyOtp('+7', '1');
    await expect(call).rejects.toBeInstanceOf(ParseError);
    // `saveTokens` parses both tokens before it stores either, so a bad answer cannot leave half a
    // session.
    expect(tokens.accessToken).toBeNull();
  });
});
