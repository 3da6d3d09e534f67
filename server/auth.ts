/*
 * Signs people in by phone: request-otp stores a code under the phone, and verify-otp trades it
 * either for tokens or, when no user has that phone, for a registration token that
 * complete-profile turns into a user. The pending codes, registrations and tokens live in the
 * shared store, so each step depends on what the one before left there. `createApp` registers
 * these routes ahead of `requireUser`, so they answer without a bearer token. A body that does not
 * parse reads as missing fields and gets the route's own refusal.
 */
import { randomInt } from 'node:crypto';
import type { Api } from './http';
import { isRecord, readJson, refuse } from './http';
import type { Store } from './store';
import { issueTokens, newId, newToken } from './store';

const WRONG_CODE = 'Неверный код. Проверьте СМС и попробуйте ещё раз';

/** The digits of a phone written the way people write it, or null when it is not a whole number. */
export function phoneDigits(phone: unknown): string | null {
  // Letters or other signs fail here, before the strip below could quietly drop them.
  if (typeof phone !== 'string' || !/^\s*\+?[\d\s\-()]+$/.test(phone)) return null;
  const digits = phone.replace(/\D/g, '');
  // The prefix counts: "+7 (900) 000-00-00" gives 11 digits and passes, while "900 000-00-00"
  // gives 10 and is null.
  return digits.length === 11 ? digits : null;
}

export function registerAuthRoutes(api: Api, store: Store): void {
  api.post('/auth/request-otp', async (c) => {
    const body = await readJson(c);
    const phone = phoneDigits(isRecord(body) ? body.phone : undefined);
    if (!phone) return refuse(c, 400, 'Введите номер телефона полностью');
    // The upper bound is exclusive, so the draw is 0 to 999999; padding turns 42 into "000042".
    const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A second request for the same phone replaces the earlier code.
    store.otpCodes.set(phone, otp);
    // A real server sends the code by SMS; handing it back is what lets a person sign in here.
    return c.json({ otp });
  });

  api.post('/auth/verify-otp', async (c) => {
    const body = await readJson(c);
    const phone = phoneDigits(isRecord(body) ? body.phone : undefined);
    const code = isRecord(body) ? body.code : undefined;
    // With no code pending the lookup gives undefined, which equals no string, so that case ends
    // in the same refusal.
    if (!phone || typeof code !== 'string' || store.otpCodes.get(phone) !== code.trim()) {
      return refuse(c, 401, WRONG_CODE);
    }
    store.otpCodes.delete(phone);
    const user = store.users.find((u) => u.phone === phone);
    if (user) return c.json({ isNewUser: false, ...issueTokens(store, user.id) });
    const registrationToken = newToken();
    // The verified phone is kept on the server, so complete-profile takes it from here and not
    // from the body.
    store.registrations.set(registrationToken, phone);
    return c.json({ isNewUser: true, registrationToken });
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
    // Spent only after the name and consent checks, so a refused form can be sent again with the
    // same token.
    store.registrations.delete(token as string);
    // Two registrations may be open for one phone; looking again keeps the second from adding a
    // duplicate user.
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
    const user = stored && !stored.revoked && store.users.find((u) => u.id === stored.userId);
    if (!stored || !user) return refuse(c, 401, 'Сессия истекла, войдите снова');
    // Nothing awaits between the check and this line, so parallel calls cannot both spend one
    // token. The session id is passed on because logout finds access tokens by it.
    stored.revoked = true;
    return c.json(issueTokens(store, user.id, stored.sessionId));
  });

  api.post('/auth/logout', async (c) => {
    const body = await readJson(c);
    const token = isRecord(body) ? body.refreshToken : undefined;
    const stored = typeof token === 'string' ? store.refreshTokens.get(token) : undefined;
    // An unknown token changes nothing and still gets ok, so logging out can be repeated.
    if (stored) {
      stored.revoked = true;
      for (const [value, access] of store.accessTokens) {
        if (access.sessionId === stored.sessionId) store.accessTokens.delete(value);
      }
    }
    return c.json({ ok: true });
  });
}
