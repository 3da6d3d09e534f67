/*
 * Signs people in by phone with one-time codes and keeps their sessions alive, with the state held
 * in the store's maps. A requested code waits in `otpCodes` under the phone's digits; verifying it
 * gives a known user a token pair, and a new phone a registration token that completing the
 * profile trades for an account and a pair. Refresh then swaps each token for a successor in the
 * same session, until a logout or a late reuse of a spent token ends that session. The route
 * definitions validate the requests and describe the answers, and the handlers build on that
 * validation.
 */
import { randomInt } from 'node:crypto';
import { createRoute, z } from '@hono/zod-openapi';
import { PUBLIC, answer, confirmed, jsonBody, refusal, refusals } from '../contract';
import type { Api } from '../http';
import { refuse } from '../http';
import { phoneDigits } from '../phone';
import type { Store } from '../store';
import { issueTokens, newId, newToken } from '../store';

/**
 * These texts are the error the client receives and also the refusals listed in the API
 * description, so rewording one changes both.
 */
const PHONE_INCOMPLETE = 'Введите номер телефона полностью';
const WRONG_CODE = 'Неверный код. Проверьте СМС и попробуйте ещё раз';
const TOO_MANY_GUESSES = 'Слишком много неверных попыток. Запросите новый код';
const REGISTRATION_EXPIRED = 'Регистрация устарела, запросите код ещё раз';
const NO_NAME = 'Введите имя';
const NO_CONSENT = 'Нужно согласие на обработку персональных данных';
const SESSION_ENDED = 'Сессия истекла, войдите снова';

/** Wrong guesses after which a code stops working, even the right one. */
export const MAX_WRONG_GUESSES = 5;
/** Every 429 says how long to wait; the code itself stays spent until a new one is asked for. */
const GUESSES_RETRY_AFTER_SECONDS = 60;
/**
 * How long a verified code may be verified again: the user may go back from the name screen and
 * press «Войти» once more.
 */
export const REVERIFY_MS = 5 * 60_000;

/**
 * Validated with the same `phoneDigits` that later makes the key in `otpCodes`, so a number
 * accepted here has digits to be stored under.
 */
const phone = z
  .string(refusal(PHONE_INCOMPLETE))
  .refine((value) => phoneDigits(value) !== null, refusal(PHONE_INCOMPLETE))
  .openapi({ description: 'As people write it: «+7 900 000-00-00»', example: '+7 900 000-00-00' });

const Tokens = z
  .object({
    accessToken: z
      .string()
      .openapi({ description: 'Bearer token for the other calls; lives 15 minutes' }),
    refreshToken: z
      .string()
      .openapi({ description: 'Exchanged once for a new pair at /auth/refresh' }),
  })
  .openapi('Tokens');

/**
 * Sample pair for the documented answers and request examples; the handlers get theirs from
 * `issueTokens`.
 */
const tokens = {
  accessToken: 'q0PfYbVn3s6kRzM1xL2cTg9WjHuA8eDi',
  refreshToken: 'Xe5wT1nLr7uKa2GmZc9vBq4HsJ0dFyPo',
};

const requestOtp = createRoute({
  operationId: 'requestOtp',
  method: 'post',
  path: '/auth/request-otp',
  tags: ['Sign-in'],
  summary: 'Send a one-time code to a phone',
  description:
    'A real server sends the code by SMS. The stand-in answers it in `otp` so that a person can sign in without one; a new code replaces the one before.',
  security: PUBLIC,
  request: { body: jsonBody(z.object({ phone })) },
  responses: {
    200: answer(
      'The code was sent',
      z.object({ otp: z.string().openapi({ description: 'The stand-in only: the code itself' }) }),
      { otp: '482913' },
    ),
    ...refusals({ 400: [PHONE_INCOMPLETE] }),
  },
});

/**
 * The phone is a plain string here, not the strict `phone` schema: an unreadable number gets the
 * same 401 as a wrong code instead of a 400 of its own.
 */
const verifyOtp = createRoute({
  operationId: 'verifyOtp',
  method: 'post',
  path: '/auth/verify-otp',
  tags: ['Sign-in'],
  summary: 'Check the code: a known phone signs in, a new one gets a registration token',
  description:
    'A code verified once may be verified again for 5 minutes (the person went back from the name screen). After five wrong guesses the code stops working, the right one included, until a new one is requested.',
  security: PUBLIC,
  request: {
    body: jsonBody(
      z.object({
        phone: z.string(refusal(WRONG_CODE, 401)).openapi({ example: '+7 900 000-00-00' }),
        code: z.string(refusal(WRONG_CODE, 401)).openapi({ example: '482913' }),
      }),
    ),
  },
  responses: {
    200: answer(
      'Signed in, or the phone is new and the profile comes next',
      z
        .discriminatedUnion('isNewUser', [
          Tokens.extend({ isNewUser: z.literal(false) }),
          z.object({
            isNewUser: z.literal(true),
            registrationToken: z
              .string()
              .openapi({ description: 'Handed to /auth/complete-profile' }),
          }),
        ])
        .openapi('Verified'),
      { isNewUser: false, ...tokens },
      { isNewUser: true, registrationToken: 'Rg7HqK2mVw9tLc4xNb1ZsE6y' },
    ),
    ...refusals({ 401: [WRONG_CODE], 429: [TOO_MANY_GUESSES] }),
  },
});

/**
 * The name is trimmed before its length is checked, so a name of spaces only becomes empty and is
 * refused. Consent has to be literally `true`; `false` and a missing field both give the consent
 * error.
 */
const completeProfile = createRoute({
  operationId: 'completeProfile',
  method: 'post',
  path: '/auth/complete-profile',
  tags: ['Sign-in'],
  summary: 'Create the account of a new phone and sign it in',
  security: PUBLIC,
  request: {
    body: jsonBody(
      z.object({
        registrationToken: z
          .string(refusal(REGISTRATION_EXPIRED, 401))
          .openapi({ description: 'From /auth/verify-otp', example: 'Rg7HqK2mVw9tLc4xNb1ZsE6y' }),
        name: z
          .string(refusal(NO_NAME))
          .trim()
          .min(1, refusal(NO_NAME))
          .openapi({ description: 'Trimmed', example: 'Пётр' }),
        consent: z
          .literal(true, refusal(NO_CONSENT))
          .openapi({ description: 'Consent to the processing of personal data' }),
        privacyPolicyVersion: z
          .string()
          .nullable()
          .optional()
          .openapi({ description: 'The version of the policy the person read', example: 'v1.1' }),
      }),
    ),
  },
  responses: {
    200: answer('The account exists and is signed in', Tokens, tokens),
    ...refusals({ 400: [NO_NAME, NO_CONSENT], 401: [REGISTRATION_EXPIRED] }),
  },
});

/**
 * A missing token is answered with the same 401 as an unknown one, so the client has a single case
 * to handle: sign in again.
 */
const refreshTokenBody = z.object({
  refreshToken: z.string(refusal(SESSION_ENDED, 401)).openapi({ example: tokens.refreshToken }),
});

const refresh = createRoute({
  operationId: 'refreshTokens',
  method: 'post',
  path: '/auth/refresh',
  tags: ['Sign-in'],
  summary: 'Exchange the refresh token for a new pair',
  description:
    'The same old token sent again gets the same new pair as long as nothing has used that pair (its answer was lost). Sent after the new pair was used, it is taken for a stolen token: the whole session ends and the answer is 401.',
  security: PUBLIC,
  request: { body: jsonBody(refreshTokenBody) },
  responses: {
    200: answer('The new pair; the old refresh token is spent', Tokens, tokens),
    ...refusals({ 401: [SESSION_ENDED] }),
  },
});

const logout = createRoute({
  operationId: 'logout',
  method: 'post',
  path: '/auth/logout',
  tags: ['Sign-in'],
  summary: 'End the session of the refresh token',
  description: 'Every token of the session stops working. An unknown token changes nothing.',
  security: PUBLIC,
  request: {
    body: jsonBody(
      z.object({ refreshToken: z.string().optional().openapi({ example: tokens.refreshToken }) }),
    ),
  },
  responses: { 200: confirmed('Signed out') },
});

/**
 * The handlers contain no `await`, so each runs to its end before another request can touch the
 * store. An `await` between a check and the change that depends on it would let two requests pass
 * the same check, for example exchanging one refresh token twice.
 */
export function registerAuthRoutes(api: Api, store: Store): void {
  api.openapi(requestOtp, (c) => {
    // The schema has already refused numbers without digits, so the empty string only satisfies
    // the type.
    const digits = phoneDigits(c.req.valid('json').phone) ?? '';
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into `000042`
    // and keeps every code six digits long.
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // The whole entry is replaced, which also clears the wrong guesses and the verification time.
    // This is how a phone locked by too many guesses gets going again.
    store.otpCodes.set(digits, {
      code: otp,
      wrongGuesses: 0,
      verifiedAt: null,
      registrationToken: null,
    });
    // A real server sends the code by SMS; handing it back is what lets a person sign in here.
    return c.json({ otp }, 200);
  });

  api.openapi(verifyOtp, (c) => {
    const body = c.req.valid('json');
    const digits = phoneDigits(body.phone);
    const now = store.now().getTime();
    // An unreadable phone leaves `pending` undefined and ends in the 401 below, with no counter to
    // raise.
    let pending = digits ? store.otpCodes.get(digits) : undefined;
    // The window runs from the first successful check. A code verified at 12:00:00 still works at
    // 12:05:00 exactly and is dropped a millisecond later, after which the answer is the ordinary
    // wrong-code 401.
    if (digits && pending?.verifiedAt != null && now - pending.verifiedAt > REVERIFY_MS) {
      store.otpCodes.delete(digits);
      pending = undefined;
    }
    // Has to come before the comparison, or the right code would still get through. The fifth
    // wrong guess itself is answered 401 and raises the counter from 4 to 5; the next attempt,
    // right or wrong, gets the 429.
    if (pending && pending.wrongGuesses >= MAX_WRONG_GUESSES) {
      c.header('Retry-After', String(GUESSES_RETRY_AFTER_SECONDS));
      return refuse(c, 429, TOO_MANY_GUESSES);
    }
    // Spaces around the typed code are ignored. Only a phone with a pending code has its guesses
    // counted, and a later success does not reset the count.
    if (!digits || !pending || pending.code !== body.code.trim()) {
      if (pending) pending.wrongGuesses += 1;
      return refuse(c, 401, WRONG_CODE);
    }
    // Keeps the first success, so verifying again does not extend the window.
    pending.verifiedAt ??= now;
    const user = store.users.find((u) => u.phone === digits);
    // No session id is passed here, unlike in the refresh handler, which continues an existing
    // session.
    if (user) return c.json({ isNewUser: false as const, ...issueTokens(store, user.id) }, 200);
    // While the earlier registration token is unspent it is handed out again, so going back from
    // the name screen does not leave several valid tokens for one code.
    if (pending.registrationToken === null || !store.registrations.has(pending.registrationToken)) {
      pending.registrationToken = newToken();
      store.registrations.set(pending.registrationToken, digits);
    }
    return c.json({ isNewUser: true as const, registrationToken: pending.registrationToken }, 200);
  });

  api.openapi(completeProfile, (c) => {
    const { registrationToken, name, privacyPolicyVersion } = c.req.valid('json');
    const digits = store.registrations.get(registrationToken);
    // An unknown token and one already spent look the same here: neither is in the map.
    if (!digits) return refuse(c, 401, REGISTRATION_EXPIRED);
    // Spent before the account is made, so each registration token works once.
    store.registrations.delete(registrationToken);
    // The account may exist already: requesting and verifying two codes in a row leaves two
    // registration tokens for one phone. The second one to be used signs in to the account the
    // first created, and its name is ignored.
    let user = store.users.find((u) => u.phone === digits);
    if (!user) {
      user = {
        id: newId('user'),
        phone: digits,
        name,
        privacyPolicyVersion: privacyPolicyVersion ?? null,
        createdAt: store.now().toISOString(),
      };
      store.users.push(user);
    }
    return c.json(issueTokens(store, user.id), 200);
  });

  api.openapi(refresh, (c) => {
    const stored = store.refreshTokens.get(c.req.valid('json').refreshToken);
    // A token whose user is no longer in the store is refused like an unknown one.
    const user = stored && store.users.find((u) => u.id === stored.userId);
    if (!stored || !user) return refuse(c, 401, SESSION_ENDED);
    // Exchanged tokens stay in the map as revoked, which is what makes a repeat recognisable. One
    // revoked without a successor was never exchanged; its session was ended.
    if (stored.revoked) {
      const successor = stored.successor;
      // The answer to the renewal may have been lost, or the app closed before it stored the new
      // token: the same token again, before anything has used what it got, gets the same pair.
      if (successor && unused(store, successor)) return c.json(successor, 200);
      // Otherwise somebody kept an old token: end the session, whoever holds its tokens now.
      if (successor) endSession(store, stored.sessionId);
      return refuse(c, 401, SESSION_ENDED);
    }
    // The successor is remembered on the old token for a repeated request. If A was exchanged for
    // B, A returns B again while B is untouched; once B's access token has been used, A ends the
    // session and B stops working too.
    stored.revoked = true;
    stored.successor = issueTokens(store, user.id, stored.sessionId);
    return c.json(stored.successor, 200);
  });

  // A refresh token that was already exchanged still ends its session, because `revoked` is not
  // looked at.
  api.openapi(logout, (c) => {
    const token = c.req.valid('json').refreshToken;
    const stored = token === undefined ? undefined : store.refreshTokens.get(token);
    if (stored) endSession(store, stored.sessionId);
    return c.json({ ok: true as const }, 200);
  });
}

/**
 * Both halves must still be in the store and untouched. A missing access token counts as used, so
 * a pair whose session was ended is not handed out again.
 */
function unused(store: Store, pair: { accessToken: string; refreshToken: string }): boolean {
  const access = store.accessTokens.get(pair.accessToken);
  const refresh = store.refreshTokens.get(pair.refreshToken);
  return access !== undefined && !access.used && refresh !== undefined && !refresh.revoked;
}

/** Every refresh and access token of the session stops working. */
function endSession(store: Store, sessionId: string): void {
  // Refresh tokens are marked rather than deleted, so that the refresh handler still finds them
  // and knows their session.
  for (const refresh of store.refreshTokens.values()) {
    if (refresh.sessionId === sessionId) refresh.revoked = true;
  }
  // Deleting the entry being visited does not make a Map's iteration skip the others.
  for (const [value, access] of store.accessTokens) {
    if (access.sessionId === sessionId) store.accessTokens.delete(value);
  }
}
