import { randomInt } from 'node:crypto';
import type { Api } from '../http';
import { isRecord, readJson, refuse } from '../http';
import { phoneDigits } from '../phone';
import type { Store } from '../store';
import { issueTokens, newId, newToken } from '../store';

const WRONG_CODE = 'Неверный код. Проверьте СМС и попробуйте ещё раз';
const TOO_MANY_GUESSES = 'Слишком много неверных попыток. Запросите новый код';

/** Wrong guesses after which a code stops working, even the right one. */
export const MAX_WRONG_GUESSES = 5;
/** Every 429 says how long to wait; the code itself stays spent until a new one is asked for. */
const GUESSES_RETRY_AFTER_SECONDS = 60;
/**
 * How long a verified code may be verified again: the user may go back from the name screen and
 * press «Войти» once more.
 */
export const REVERIFY_MS = 5 * 60_000;

export function registerAuthRoutes(api: Api, store: Store): void {
  api.post('/auth/request-otp', async (c) => {
    const body = await readJson(c);
    const phone = phoneDigits(isRecord(body) ? body.phone : undefined);
    if (!phone) return refuse(c, 400, 'Введите номер телефона полностью');
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    store.otpCodes.set(phone, {
      code: otp,
      wrongGuesses: 0,
      verifiedAt: null,
      registrationToken: null,
    });
    // A real server sends the code by SMS; handing it back is what lets a person sign in here.
    return c.json({ otp });
  });

  api.post('/auth/verify-otp', async (c) => {
    const body = await readJson(c);
    const phone = phoneDigits(isRecord(body) ? body.phone : undefined);
    const code = isRecord(body) ? body.code : undefined;
    const now = store.now().getTime();
    let pending = phone ? store.otpCodes.get(phone) : undefined;
    if (phone && pending?.verifiedAt != null && now - pending.verifiedAt > REVERIFY_MS) {
      store.otpCodes.delete(phone);
      pending = undefined;
    }
    if (pending && pending.wrongGuesses >= MAX_WRONG_GUESSES) {
      c.header('Retry-After', String(GUESSES_RETRY_AFTER_SECONDS));
      return refuse(c, 429, TOO_MANY_GUESSES);
    }
    if (!phone || !pending || typeof code !== 'string' || pending.code !== code.trim()) {
      if (pending) pending.wrongGuesses += 1;
      return refuse(c, 401, WRONG_CODE);
    }
    pending.verifiedAt ??= now;
    const user = store.users.find((u) => u.phone === phone);
    if (user) return c.json({ isNewUser: false, ...issueTokens(store, user.id) });
    if (pending.registrationToken === null || !store.registrations.has(pending.registrationToken)) {
      pending.registrationToken = newToken();
      store.registrations.set(pending.registrationToken, phone);
    }
    return c.json({ isNewUser: true, registrationToken: pending.registrationToken });
  });

  api.post('/auth/complete-profile', async (c) => {
    const body = await readJson(c);
    const fields = isRecord(body) ? body : {};
    const token = fields.registrationToken;
    const phone = typeof token === 'string' ? store.registrations.get(token) : undefined;
    if (!phone) return refuse(c, 401, 'Регистрация устарела, запросите код ещё раз');
    const name = typeof fields.name === 'string' ? fields.name.trim() : '';
    if (!name) return refuse(c, 400, 'Введите имя');
    if (fields.consent !== true) {
      return refuse(c, 400, 'Нужно согласие на обработку персональных данных');
    }
    store.registrations.delete(token as string);
    let user = store.users.find((u) => u.phone === phone);
    if (!user) {
      user = {
        id: newId('user'),
        phone,
        name,
        privacyPolicyVersion:
          typeof fields.privacyPolicyVersion === 'string' ? fields.privacyPolicyVersion : null,
        createdAt: store.now().toISOString(),
      };
      store.users.push(user);
    }
    return c.json(issueTokens(store, user.id));
  });

  api.post('/auth/refresh', async (c) => {
    const body = await readJson(c);
    const token = isRecord(body) ? body.refreshToken : undefined;
    const stored = typeof token === 'string' ? store.refreshTokens.get(token) : undefined;
    const user = stored && store.users.find((u) => u.id === stored.userId);
    if (!stored || !user) return refuse(c, 401, SESSION_ENDED);
    if (stored.revoked) {
      const successor = stored.successor;
      // The answer to the renewal may have been lost, or the app closed before it stored the new
      // token: the same token again, before anything has used what it got, gets the same pair.
      if (successor && unused(store, successor)) return c.json(successor);
      // Otherwise somebody kept an old token: end the session, whoever holds its tokens now.
      if (successor) endSession(store, stored.sessionId);
      return refuse(c, 401, SESSION_ENDED);
    }
    stored.revoked = true;
    stored.successor = issueTokens(store, user.id, stored.sessionId);
    return c.json(stored.successor);
  });

  api.post('/auth/logout', async (c) => {
    const body = await readJson(c);
    const token = isRecord(body) ? body.refreshToken : undefined;
    const stored = typeof token === 'string' ? store.refreshTokens.get(token) : undefined;
    if (stored) endSession(store, stored.sessionId);
    return c.json({ ok: true });
  });
}

const SESSION_ENDED = 'Сессия истекла, войдите снова';

function unused(store: Store, pair: { accessToken: string; refreshToken: string }): boolean {
  const access = store.accessTokens.get(pair.accessToken);
  const refresh = store.refreshTokens.get(pair.refreshToken);
  return access !== undefined && !access.used && refresh !== undefined && !refresh.revoked;
}

/** Every refresh and access token of the session stops working. */
function endSession(store: Store, sessionId: string): void {
  for (const refresh of store.refreshTokens.values()) {
    if (refresh.sessionId === sessionId) refresh.revoked = true;
  }
  for (const [value, access] of store.accessTokens) {
    if (access.sessionId === sessionId) store.accessTokens.delete(value);
  }
}
