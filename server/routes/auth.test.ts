/*
 * Exercises sign-in, registration, session tokens and the test-control endpoint against a running
 * server over HTTP. A test calls start, which launches a server of its own and keeps it in
 * standIn; the hook after the test closes it, so no data passes from one test to the next. Codes
 * come straight out of the request-otp answer, which lets requestCode feed them to verify-otp.
 * Tests about expiry mostly pass a clock function and move time by reassigning a variable, and
 * some look into standIn.store for what the API does not show.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import type { Tokens } from '../testing';
import { call, signIn } from '../testing';

/**
 * Holds one server at a time. A second start within a test would overwrite the first, which would
 * then never be closed.
 */
let standIn: StandIn | undefined;

/**
 * The options go straight to startStandIn; only the base URL is returned, as most tests need
 * nothing else.
 */
async function start(options: Parameters<typeof startStandIn>[0] = {}): Promise<string> {
  standIn = await startStandIn(options);
  return standIn.baseUrl;
}

afterEach(async () => {
  // Optional, because a test may fail before its server is up. Clearing the variable afterwards
  // keeps the next test from reaching a closed server.
  await standIn?.close();
  standIn = undefined;
});

/**
 * Also asserts the request itself, so a broken code step fails here and not in a later check. The
 * code has to stay a string: as a number, "004217" would lose its zeros.
 */
async function requestCode(baseUrl: string, phone: string): Promise<string> {
  const answer = await call<{ otp: string }>(baseUrl, 'POST', '/auth/request-otp', {
    body: { phone },
  });
  expect(answer.status).toBe(200);
  expect(answer.body.otp).toMatch(/^\d{6}$/);
  return answer.body.otp;
}

describe('one-time code', () => {
  // Covers the leading 8 used for dialling inside Russia as well as +7 and bare digits. It only
  // shows that a code is issued for each spelling.
  it.each(['+7 900 000-00-00', '8 (900) 000 00 00', '79000000000'])(
    'accepts the phone written as %s',
    async (phone) => {
      const baseUrl = await start();
      await requestCode(baseUrl, phone);
    },
  );

  // The letters row still contains eleven digits, so a server that merely dropped everything else
  // would accept it. The number row has the right digits too and must fail on its type alone.
  it.each([
    ['an empty string', ''],
    ['ten digits', '+7 900 000-00-0'],
    ['twelve digits', '+7 900 000-00-001'],
    ['letters among the digits', '+7 900 abc 000-00-00'],
    ['a number instead of a string', 79000000000],
    ['no phone at all', undefined],
  ])('refuses %s', async (_, phone) => {
    const baseUrl = await start();
    const answer = await call(baseUrl, 'POST', '/auth/request-otp', { body: { phone } });
    expect(answer).toMatchObject({
      status: 400,
      body: { error: 'Введите номер телефона полностью' },
    });
  });

  it('identifies the phone by its digits; a verified code works again for five minutes', async () => {
    // The server gets a function that reads this variable, so assigning a new date moves its clock
    // without any waiting.
    let now = new Date('2026-12-21T09:00:00Z');
    const baseUrl = await start({ now: () => now });
    const code = await requestCode(baseUrl, '+7 (900) 000-00-00');
    // Verifies with bare digits although the code was requested for the bracketed spelling, so
    // both must lead to the same phone.
    const verify = () =>
      call(baseUrl, 'POST', '/auth/verify-otp', { body: { phone: '79000000000', code } });
    const signedIn = {
      status: 200,
      body: { isNewUser: false, accessToken: expect.any(String), refreshToken: expect.any(String) },
    };

    expect(await verify()).toMatchObject(signedIn);
    // Exactly 300,000 ms after the request the code still works, and the next step shows that one
    // more millisecond ends it. The success in between must not extend its life.
    now = new Date(now.getTime() + 5 * 60_000);
    expect(await verify()).toMatchObject(signedIn);
    now = new Date(now.getTime() + 1);
    expect(await verify()).toMatchObject({
      status: 401,
      body: { error: 'Неверный код. Проверьте СМС и попробуйте ещё раз' },
    });
  });

  it('stops a code after five wrong guesses, even the right one, until a new code is requested', async () => {
    const baseUrl = await start();
    const verify = (code: string) =>
      call(baseUrl, 'POST', '/auth/verify-otp', { body: { phone: DEMO_PHONE, code } });
    const code = await requestCode(baseUrl, DEMO_PHONE);
    // A wrong guess that always differs from the code and keeps the six-digit form: "000041" gives
    // "000042", and "999999" wraps round to "000000".
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // The fifth wrong guess is still answered with 401; the block shows from the sixth attempt on,
    // which is why the right code gets 429 next.
    for (let guess = 1; guess <= 5; guess += 1) expect((await verify(wrong)).status).toBe(401);
    expect(await verify(code)).toMatchObject({
      status: 429,
      body: { error: 'Слишком много неверных попыток. Запросите новый код' },
    });

    // A new code must also clear the count of wrong guesses, or this sign-in would be refused as
    // well.
    const fresh = await requestCode(baseUrl, DEMO_PHONE);
    expect((await verify(fresh)).status).toBe(200);
  });

  // The other side of the limit: together with the test above it fixes the block at the fifth
  // wrong guess, not earlier.
  it('lets four wrong guesses pass before the right code', async () => {
    const baseUrl = await start();
    const code = await requestCode(baseUrl, DEMO_PHONE);
    const verify = (guess: string) =>
      call(baseUrl, 'POST', '/auth/verify-otp', { body: { phone: DEMO_PHONE, code: guess } });

    for (let guess = 1; guess <= 4; guess += 1) expect((await verify('x')).status).toBe(401);
    expect((await verify(code)).status).toBe(200);
  });

  // Each row derives its guess from the code just issued. The numeric row can carry the right
  // value and must still be refused, because only a string counts as a code.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0')],
    ['no code', () => undefined],
    ['the code as a number', (code: string) => Number(code)],
  ])('answers 401 with its text for %s', async (_, codeFor) => {
    const baseUrl = await start();
    const code = await requestCode(baseUrl, DEMO_PHONE);
    const answer = await call(baseUrl, 'POST', '/auth/verify-otp', {
      body: { phone: DEMO_PHONE, code: codeFor(code) },
    });
    expect(answer).toMatchObject({
      status: 401,
      body: { error: 'Неверный код. Проверьте СМС и попробуйте ещё раз' },
    });
  });
});

describe('registration of a new phone', () => {
  const phone = '+7 915 123-45-67';

  // Gets as far as a verified but unregistered phone. The toEqual check is strict about extra
  // keys, so access or refresh tokens handed out before registration would fail here.
  async function registrationToken(baseUrl: string): Promise<string> {
    const code = await requestCode(baseUrl, phone);
    const answer = await call<Record<string, unknown>>(baseUrl, 'POST', '/auth/verify-otp', {
      body: { phone, code },
    });
    expect(answer.body).toEqual({ isNewUser: true, registrationToken: expect.any(String) });
    return answer.body.registrationToken as string;
  }

  it('answers a repeated check of the code with the same registration, and signs in once registered', async () => {
    const baseUrl = await start();
    const code = await requestCode(baseUrl, phone);
    const verify = () =>
      call<Record<string, unknown>>(baseUrl, 'POST', '/auth/verify-otp', { body: { phone, code } });
    // The second check must return the very same registration token, so a client that lost the
    // first answer can simply repeat the call.
    const first = await verify();
    expect(await verify()).toMatchObject({ status: 200, body: first.body });

    await call(baseUrl, 'POST', '/auth/complete-profile', {
      body: { registrationToken: first.body.registrationToken, name: 'Пётр', consent: true },
    });
    // The same code is used a third time. Now that the profile exists, it signs the user in
    // instead of offering registration.
    expect((await verify()).body).toMatchObject({
      isNewUser: false,
      accessToken: expect.any(String),
    });
  });

  // Each row changes one field of an otherwise valid profile, so the expected error can only come
  // from that field. The string "true" must not pass as consent.
  it.each([
    [
      'an unknown token',
      { registrationToken: 'nope' },
      401,
      'Регистрация устарела, запросите код ещё раз',
    ],
    ['a blank name', { name: '   ' }, 400, 'Введите имя'],
    [
      'consent not given',
      { consent: false },
      400,
      'Нужно согласие на обработку персональных данных',
    ],
    [
      'consent as a string',
      { consent: 'true' },
      400,
      'Нужно согласие на обработку персональных данных',
    ],
  ])('refuses %s', async (_, change, status, error) => {
    const baseUrl = await start();
    const token = await registrationToken(baseUrl);
    // The change is spread last so that it overrides the valid value. The token is a real one
    // except in the row that replaces it.
    const answer = await call(baseUrl, 'POST', '/auth/complete-profile', {
      body: {
        registrationToken: token,
        name: 'Пётр',
        consent: true,
        privacyPolicyVersion: 'v1.1',
        ...change,
      },
    });
    expect(answer).toMatchObject({ status, body: { error } });
  });

  it('creates the user, who is known at the next sign-in', async () => {
    const baseUrl = await start();
    const token = await registrationToken(baseUrl);
    const completed = await call<{ accessToken: string }>(
      baseUrl,
      'POST',
      '/auth/complete-profile',
      {
        body: {
          registrationToken: token,
          name: '  Пётр Лебедев ',
          consent: true,
          privacyPolicyVersion: 'v1.1',
        },
      },
    );
    expect(completed.status).toBe(200);
    // Proves that the token from registration works at once, and that a new account starts without
    // any balance entries.
    const balance = await call(baseUrl, 'GET', '/balance', { token: completed.body.accessToken });
    expect(balance).toMatchObject({ status: 200, body: [] });
    // The newest user is the last in the array. The phone is stored as bare digits and the name
    // without its outer spaces.
    expect(standIn?.store.users.at(-1)).toMatchObject({
      phone: '79151234567',
      name: 'Пётр Лебедев',
      privacyPolicyVersion: 'v1.1',
    });

    // Completing a profile uses up the registration token, so a second attempt is refused with 401
    // even though its fields are valid.
    const reused = await call(baseUrl, 'POST', '/auth/complete-profile', {
      body: { registrationToken: token, name: 'Пётр', consent: true },
    });
    expect(reused.status).toBe(401);
    await signIn(baseUrl, phone);
  });
});

describe('session tokens', () => {
  // Returns the whole answer, not just the tokens, since some tests expect the renewal to be
  // refused.
  async function renew(baseUrl: string, refreshToken: string) {
    return call<Tokens>(baseUrl, 'POST', '/auth/refresh', { body: { refreshToken } });
  }

  it('rotates the refresh token on every renewal', async () => {
    const baseUrl = await start();
    const first = await signIn(baseUrl, DEMO_PHONE);
    const renewed = await renew(baseUrl, first.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.refreshToken).not.toBe(first.refreshToken);
    expect((await call(baseUrl, 'GET', '/cards', { token: renewed.body.accessToken })).status).toBe(
      200,
    );
    // Renews from the renewed token, which shows that rotation continues along the chain and does
    // not stop after the first step.
    const next = await renew(baseUrl, renewed.body.refreshToken);
    expect(next.status).toBe(200);
    expect(next.body.refreshToken).not.toBe(renewed.body.refreshToken);
  });

  it('gives the same pair again to a renewal repeated before anything used that pair', async () => {
    const baseUrl = await start();
    const first = await signIn(baseUrl, DEMO_PHONE);
    // Stands for a renewal whose answer never reached the client: the new pair exists, but nothing
    // has used it yet.
    const lost = await renew(baseUrl, first.refreshToken);

    const repeated = await renew(baseUrl, first.refreshToken);

    // Compares the whole body, so the repeated call must hand back the earlier pair and not create
    // another one.
    expect(repeated).toMatchObject({ status: 200, body: lost.body });
    expect((await call(baseUrl, 'GET', '/cards', { token: lost.body.accessToken })).status).toBe(
      200,
    );
    expect((await renew(baseUrl, lost.body.refreshToken)).status).toBe(200);
  });

  // Either use proves that the client received the new pair. After that, the old refresh token can
  // no longer be a harmless retry, and its return must end the session.
  it.each([
    [
      'its access token was used',
      (baseUrl: string, pair: Tokens) =>
        call(baseUrl, 'GET', '/cards', { token: pair.accessToken }),
    ],
    [
      'its refresh token renewed again',
      (baseUrl: string, pair: Tokens) => renew(baseUrl, pair.refreshToken),
    ],
  ])('ends the whole session when a rotated refresh token comes back after %s', async (_, use) => {
    const baseUrl = await start();
    const first = await signIn(baseUrl, DEMO_PHONE);
    // A second session of the same user, opened before the renewal. The order matters: the last
    // access token in the store must belong to the first session, not to this one.
    const other = await signIn(baseUrl, DEMO_PHONE);
    const renewed = (await renew(baseUrl, first.refreshToken)).body;
    await use(baseUrl, renewed);
    // Takes the newest access token from the store. In the second row it comes from the further
    // renewal, whose answer the test does not keep.
    const latest = [...(standIn?.store.accessTokens.keys() ?? [])].at(-1) ?? '';

    expect(await renew(baseUrl, first.refreshToken)).toMatchObject({
      status: 401,
      body: { error: 'Сессия истекла, войдите снова' },
    });

    for (const token of [renewed.accessToken, latest]) {
      expect((await call(baseUrl, 'GET', '/cards', { token })).status).toBe(401);
    }
    expect((await renew(baseUrl, renewed.refreshToken)).status).toBe(401);
    // Only the session whose token was replayed ends; the same user's other session goes on
    // working.
    expect((await call(baseUrl, 'GET', '/cards', { token: other.accessToken })).status).toBe(200);
  });

  it('logout ends the session: its refresh and access tokens stop working', async () => {
    const baseUrl = await start();
    const tokens = await signIn(baseUrl, DEMO_PHONE);
    // The control for this test: logging out of one session must leave this one signed in.
    const other = await signIn(baseUrl, DEMO_PHONE);
    const logout = await call(baseUrl, 'POST', '/auth/logout', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(logout).toMatchObject({ status: 200, body: { ok: true } });

    expect(
      (
        await call(baseUrl, 'POST', '/auth/refresh', {
          body: { refreshToken: tokens.refreshToken },
        })
      ).status,
    ).toBe(401);
    expect((await call(baseUrl, 'GET', '/balance', { token: tokens.accessToken })).status).toBe(
      401,
    );
    expect((await call(baseUrl, 'GET', '/balance', { token: other.accessToken })).status).toBe(200);
  });

  // Logout does not depend on a valid token, so a client whose session is already gone can call it
  // without handling an error.
  it.each([
    ['no body', undefined],
    ['an unknown token', { refreshToken: 'unknown' }],
  ])('logout with %s still answers ok', async (_, body) => {
    const baseUrl = await start();
    expect(await call(baseUrl, 'POST', '/auth/logout', { body })).toMatchObject({
      status: 200,
      body: { ok: true },
    });
  });

  it('an access token expires after its lifetime and a renewal gives a working one', async () => {
    let now = new Date('2026-12-21T09:00:00Z');
    const baseUrl = await start({ now: () => now, accessTokenTtlSeconds: 60 });
    const tokens = await signIn(baseUrl, DEMO_PHONE);

    // At 59 seconds the token is valid, and one second later, at exactly 60, it is refused: the
    // lifetime excludes its last instant.
    now = new Date(now.getTime() + 59_000);
    expect((await call(baseUrl, 'GET', '/balance', { token: tokens.accessToken })).status).toBe(
      200,
    );
    now = new Date(now.getTime() + 1_000);
    expect(await call(baseUrl, 'GET', '/balance', { token: tokens.accessToken })).toMatchObject({
      status: 401,
      body: { error: 'Требуется вход' },
    });

    // Uses the refresh token from the sign-in, which must outlive the access token for the renewal
    // to work.
    const renewed = await call<{ accessToken: string }>(baseUrl, 'POST', '/auth/refresh', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(
      (await call(baseUrl, 'GET', '/balance', { token: renewed.body.accessToken })).status,
    ).toBe(200);
  });

  it('a one-second lifetime runs out on the real clock', async () => {
    const baseUrl = await start({ accessTokenTtlSeconds: 1 });
    const tokens = await signIn(baseUrl, DEMO_PHONE);
    // Read after the sign-in has returned, so the measured time can be slightly shorter than the
    // token's life. That is why the check at the end asks for 900 ms and not the full 1,000.
    const signedInAt = Date.now();
    // Polls every 50 ms until the token is refused and gives up after three seconds, so the test
    // waits no longer than needed.
    await vi.waitFor(
      async () => {
        const answer = await call(baseUrl, 'GET', '/news', { token: tokens.accessToken });
        expect(answer.status).toBe(401);
      },
      { timeout: 3_000, interval: 50 },
    );
    expect(Date.now() - signedInAt).toBeGreaterThanOrEqual(900);
  });
});

describe('protected routes', () => {
  it.each([
    ['GET', '/news'],
    ['GET', '/promos'],
    ['GET', '/balance'],
    ['GET', '/tariffs'],
    ['GET', '/cards'],
    ['POST', '/cards'],
    ['GET', '/subscriptions'],
    ['POST', '/subscriptions'],
    ['GET', '/spaces'],
    ['GET', '/hour-packages'],
    ['POST', '/balance/addons'],
    ['GET', '/bookings'],
    ['POST', '/bookings'],
    ['DELETE', '/bookings/booking-tomorrow'],
  ])('%s %s needs a valid bearer token', async (method, path) => {
    const baseUrl = await start();
    for (const token of [undefined, 'not-a-token']) {
      // A GET request cannot carry a body. The others send an empty object, which must still be
      // answered with 401, so the token is checked before the body is.
      const body = method === 'GET' ? undefined : {};
      expect(await call(baseUrl, method, path, { token, body })).toMatchObject({
        status: 401,
        body: { error: 'Требуется вход' },
      });
    }
  });

  it('an unknown path is 404 whether signed in or not', async () => {
    const baseUrl = await start();
    const tokens = await signIn(baseUrl, DEMO_PHONE);
    for (const token of [undefined, tokens.accessToken]) {
      // The last two are real paths with the wrong method, which count as unknown too: 404, not
      // 405. Without a token the answer must not turn into 401.
      for (const [method, path] of [
        ['GET', '/nothing-here'],
        ['POST', '/news'],
        ['GET', '/auth/request-otp'],
      ] as const) {
        expect(await call(baseUrl, method, path, { token })).toMatchObject({
          status: 404,
          body: { error: 'Не найдено' },
        });
      }
    }
  });
});

// These cases cover an endpoint that replaces the server's data and clock, which is why it has to
// be switched on with testControl.
describe('test control', () => {
  it('does not exist unless enabled', async () => {
    const baseUrl = await start();
    expect(await call(baseUrl, 'POST', '/__test__/reset', { body: {} })).toMatchObject({
      status: 404,
      body: { error: 'Не найдено' },
    });
  });

  it('reloads a seed, drops every session and the request log, and sets the token lifetime', async () => {
    let now = new Date('2026-12-21T09:00:00Z');
    const baseUrl = await start({ testControl: true, now: () => now });
    const before = await signIn(baseUrl, DEMO_PHONE);

    const reset = await call(baseUrl, 'POST', '/__test__/reset', {
      body: { seed: 'empty', accessTokenTtlSeconds: 5 },
    });
    expect(reset).toMatchObject({ status: 200, body: { ok: true } });
    // The log is empty straight after the reset, so the reset call must not leave an entry of its
    // own.
    expect(standIn?.requests()).toEqual([]);
    expect((await call(baseUrl, 'GET', '/news', { token: before.accessToken })).status).toBe(401);

    // A new sign-in is needed because the reset dropped the earlier session. Empty news then shows
    // that the requested seed was loaded, not the default one.
    const after = await signIn(baseUrl, DEMO_PHONE);
    expect((await call(baseUrl, 'GET', '/news', { token: after.accessToken })).body).toEqual([]);
    // Exactly five seconds later the token is refused, so the lifetime sent with the reset has
    // replaced the default for tokens issued after it.
    now = new Date(now.getTime() + 5_000);
    expect((await call(baseUrl, 'GET', '/news', { token: after.accessToken })).status).toBe(401);
  });

  it('moves the clock to the instant asked for and seeds the data at it', async () => {
    const baseUrl = await start({ testControl: true });
    const at = '2027-01-07T20:50:00.000Z';
    expect(await call(baseUrl, 'POST', '/__test__/reset', { body: { now: at } })).toMatchObject({
      status: 200,
    });
    // If there were no store, the empty string would parse to NaN and both comparisons below would
    // fail, so the fallback cannot hide a problem.
    const served = Date.parse(standIn?.store.now().toISOString() ?? '');
    expect(served - Date.parse(at)).toBeGreaterThanOrEqual(0);
    // The range leaves room for a clock that runs on from the requested instant while the test
    // does its work.
    expect(served - Date.parse(at)).toBeLessThan(60_000);
    const refused = await call(baseUrl, 'POST', '/__test__/reset', { body: { now: 'завтра' } });
    expect(refused.status).toBe(400);
  });

  it('refuses an unknown seed and leaves the data as it was', async () => {
    const baseUrl = await start({ testControl: true });
    const answer = await call(baseUrl, 'POST', '/__test__/reset', { body: { seed: 'nope' } });
    expect(answer.status).toBe(400);
    // News left in the store shows that the seed name is checked before anything is cleared.
    expect(standIn?.store.news.length).toBeGreaterThan(0);
  });
});
