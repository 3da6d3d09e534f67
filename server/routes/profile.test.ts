import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, NO_CARD_PHONE, ids } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { call, signIn } from '../testing';

let standIn: StandIn;
let resident: string;
/**
 * Unlike a running clock, a constant gives the exact value that `publishConsentAt` must take.
 */
const now = new Date('2026-12-19T09:00:00.000Z');

beforeEach(async () => {
  standIn = await startStandIn({ now: () => now });
  resident = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

afterEach(() => standIn.close());

/** The eight bytes that make a file a PNG, which is all the upload checks. */
const pngBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * The default token is read at each call, after `beforeEach` has signed the resident in; pass
 * another to read someone else's profile.
 */
const me = (token = resident) =>
  call<Record<string, unknown>>(standIn.baseUrl, 'GET', '/me', { token });
const patchMe = (body: unknown) =>
  call<Record<string, unknown>>(standIn.baseUrl, 'PATCH', '/me', { token: resident, body });

describe('GET /me', () => {
  it('gives the demo resident her whole card, the phone written as people write it', async () => {
    // `toEqual` covers the whole body, so a field added to the answer must be added here too.
    expect((await me()).body).toEqual({
      id: ids.resident,
      phone: DEMO_PHONE,
      name: 'Анна',
      lastName: 'Соколова',
      company: 'Студия «Сорока»',
      position: 'Дизайнер интерфейсов',
      email: 'anna.sokolova@example.ru',
      about: expect.stringContaining('\n'),
      profilePublic: true,
      showPresence: true,
      publishConsentAt: expect.any(String),
      avatarUrl: 'media/avatars/anna.svg',
      helpOffer: expect.any(String),
    });
    // Media is requested from `origin` and not from `baseUrl`, and the stored path has no leading
    // slash, so one is added here.
    const avatar = await call(standIn.origin, 'GET', '/media/avatars/anna.svg');
    expect(avatar.status).toBe(200);
  });

  it('gives a resident who never edited the card nulls and the default switches', async () => {
    const newcomer = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;

    expect((await me(newcomer)).body).toMatchObject({
      name: 'Илья',
      lastName: 'Морозов',
      about: null,
      profilePublic: false,
      showPresence: true,
      avatarUrl: null,
    });
  });
});

describe('PATCH /me', () => {
  it('changes only the keys sent and answers the whole profile', async () => {
    const before = (await me()).body;

    // One text and one switch, with `false` as the value: an edit that skipped falsy values would
    // fail here.
    const answer = await patchMe({ position: 'Арт-директор', showPresence: false });

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ ...before, position: 'Арт-директор', showPresence: false });
    // Reads the profile again to show that the answer is what was stored.
    expect((await me()).body).toEqual(answer.body);
  });

  it('leaves the profile alone for an empty body', async () => {
    const before = (await me()).body;

    expect((await patchMe({})).body).toEqual(before);
  });

  it('records the consent when the card is published again', async () => {
    // The seeded card is already public, so it has to be hidden first for the next request to be a
    // real change from false to true.
    await patchMe({ profilePublic: false });
    expect((await patchMe({ profilePublic: true })).body).toMatchObject({
      profilePublic: true,
      publishConsentAt: now.toISOString(),
    });
  });

  // The errors name fields by their Russian labels, except for a key that may not be changed,
  // which is quoted as sent. The text 'true' and null are both refused for a switch: values are
  // not converted.
  it.each([
    ['a number for a text', { company: 42 }, 'Поле «Компания» должно быть текстом'],
    [
      'a string for a switch',
      { profilePublic: 'true' },
      'Переключатель «Показывать меня в каталоге» должен быть да или нет',
    ],
    [
      'a null switch',
      { showPresence: null },
      'Переключатель «Показывать, что я сейчас в коворкинге» должен быть да или нет',
    ],
    ['a blank name', { name: '   ' }, 'Введите имя'],
    ['a malformed e-mail', { email: 'anna@' }, 'Проверьте адрес электронной почты'],
    [
      'a key that is not the user’s to change',
      { phone: '+7 999 000-00-00' },
      'Это поле профиля нельзя изменить: phone',
    ],
    ['an array body', [], 'Неверный запрос'],
  ])('refuses %s and changes nothing', async (_case, body, error) => {
    const before = (await me()).body;

    // A valid key first: a refusal must not apply the part of the body it already read.
    const sent = Array.isArray(body) ? body : { lastName: 'Иванова', ...body };
    // An array goes out as it is. Spread into the object, the empty one would vanish and leave a
    // valid body with just `lastName`.
    expect(await patchMe(sent)).toMatchObject({ status: 400, body: { error } });
    expect((await me()).body).toEqual(before);
  });

  it('is the card other residents see, and an uploaded avatar is the profile’s', async () => {
    const dmitry = (await signIn(standIn.baseUrl, '+7 903 123-45-67')).accessToken;
    // A function and not a value, because the card is fetched anew after the edit and again after
    // the upload.
    const card = () =>
      call<Record<string, unknown>>(standIn.baseUrl, 'GET', `/residents/${ids.resident}`, {
        token: dmitry,
      });

    await patchMe({ position: 'Арт-директор', about: 'Рисую' });
    expect((await card()).body).toMatchObject({ position: 'Арт-директор', about: 'Рисую' });

    const form = new FormData();
    form.append('file', new Blob([pngBytes], { type: 'image/png' }), 'a.png');
    // Sent with `fetch` so that it derives the multipart Content-Type, boundary included, from the
    // form; setting that header by hand would lose the boundary.
    const upload = await fetch(`${standIn.baseUrl}/me/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${resident}` },
      body: form,
    });
    const { avatarUrl } = (await upload.json()) as { avatarUrl: string };
    // The address is taken from the upload's answer and not predicted; what matters is that the
    // profile and the public card both carry it.
    expect((await me()).body.avatarUrl).toBe(avatarUrl);
    expect((await card()).body.avatarUrl).toBe(avatarUrl);
  });

  it('needs a signed-in user', async () => {
    expect((await call(standIn.baseUrl, 'GET', '/me')).status).toBe(401);
    // An empty body is a valid edit, as shown above, so the 401 can come from nothing but the
    // missing token.
    expect((await call(standIn.baseUrl, 'PATCH', '/me', { body: {} })).status).toBe(401);
  });
});
