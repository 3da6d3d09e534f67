import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { tokenStorageProvider } from '../../core/core_providers';
import { refreshTokenKey } from '../../core/token_storage';
import {
  demoPhone,
  rewritingFetch,
  startTestStandIn,
  testServices,
  type ServicesOptions,
} from '../../test/node_fixtures';
import { authRepositoryProvider } from './auth_repository';

/** A signed-out container over a stand-in of the test's own. */
async function signedOut(options?: ServicesOptions) {
  const standIn = await startTestStandIn();
  const { services, platform } = testServices(standIn.baseUrl, options);
  return {
    standIn,
    repository: services.read(authRepositoryProvider),
    tokens: services.read(tokenStorageProvider),
    storage: platform.secureStorage,
  };
}

/** Gives the app `body` in place of the server's answer to `path`: shapes the server never sends. */
const answering = (path: string, body: unknown) => rewritingFetch('POST', path, () => body);

describe('AuthRepository', () => {
  it('signs a known resident in and saves both tokens', async () => {
    const { standIn, repository, tokens, storage } = await signedOut();
    const otp = await repository.requestOtp(demoPhone);
    expect(otp).toMatch(/^\d+$/);

    const result = await repository.verifyOtp(demoPhone, otp ?? '');

    expect(result).toEqual({ isNewUser: false, registrationToken: null });
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(await storage.read(refreshTokenKey)).toEqual(expect.any(String));
    expect(standIn.requests()[1]?.body).toEqual({ phone: demoPhone, code: otp });
  });

  it('completes a new account, always under policy v1.1, in the order of the keys', async () => {
    const { standIn, repository, tokens } = await signedOut();
    const otp = await repository.requestOtp('+7 901 234-56-78');
    const result = await repository.verifyOtp('+7 901 234-56-78', otp ?? '');
    expect(result.isNewUser).toBe(true);
    expect(tokens.accessToken).toBeNull();

    await repository.completeProfile(result.registrationToken ?? '', 'Илья', true);

    const sent = standIn.requests().find((r) => r.path === '/auth/complete-profile');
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

  it('revokes the refresh token on logout', async () => {
    const { standIn, repository, storage } = await signedOut();
    const otp = await repository.requestOtp(demoPhone);
    await repository.verifyOtp(demoPhone, otp ?? '');
    const refreshToken = await storage.read(refreshTokenKey);

    await repository.logout();

    expect(await storage.read(refreshTokenKey)).toBeNull();
    const renewal = await fetch(`${standIn.baseUrl}/auth/refresh`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ refreshToken }),
    });
    expect(renewal.status).toBe(401);
  });

  it.each([
    ['a missing otp', {}, null],
    ['a null otp', { otp: null }, null],
  ])('reads %s as no demonstration code (answer rewritten)', async (_case, body, expected) => {
    const { repository } = await signedOut({ fetch: answering('/auth/request-otp', body) });
    expect(await repository.requestOtp(demoPhone)).toBe(expected);
  });

  it.each([
    ['an otp that is a number', '/auth/request-otp', { otp: 1234 }],
    [
      'isNewUser as the string "true" without tokens',
      '/auth/verify-otp',
      { isNewUser: 'true', registrationToken: 'r' },
    ],
    ['a new user without registration token', '/auth/verify-otp', { isNewUser: true }],
    ['tokens that are not strings', '/auth/verify-otp', { accessToken: 1, refreshToken: 2 }],
  ])('fails on %s and saves nothing (answer rewritten)', async (_case, path, body) => {
    const { repository, tokens } = await signedOut({ fetch: answering(path, body) });
    const call =
      path === '/auth/request-otp'
        ? repository.requestOtp(demoPhone)
        : repository
            .requestOtp(demoPhone)
            .then((otp) => repository.verifyOtp(demoPhone, otp ?? ''));
    await expect(call).rejects.toBeInstanceOf(ZodError);
    expect(tokens.accessToken).toBeNull();
  });
});
