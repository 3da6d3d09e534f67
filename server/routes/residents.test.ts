import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { residentIds } from '../seed/ids';
import { DEMO_PHONE, NO_CARD_PHONE } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { call, signIn } from '../testing';

/**
 * Set before each test, so these can be read only inside tests and hooks. The `it.each` tables are
 * built earlier, while both are still undefined.
 */
let standIn: StandIn;
let anna: string;

// Signing in needs the address of the running server, so the order is fixed.
beforeEach(async () => {
  standIn = await startStandIn();
  anna = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

// The result of `close` is returned so that vitest waits for it if it is a promise.
afterEach(() => standIn.close());

type Card = Record<string, unknown> & { id: string; connectionStatus: string };

/**
 * `standIn` is read at the time of the call, so the helpers reach the current test's server.
 */
const get = <T>(token: string, path: string) => call<T>(standIn.baseUrl, 'GET', path, { token });
const post = (token: string, path: string, body?: unknown) =>
  call<Record<string, unknown>>(standIn.baseUrl, 'POST', path, { token, body });

describe('the residents board', () => {
  it('is refused to a resident without an active subscription', async () => {
    const ilya = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;

    const answer = await get(ilya, '/residents');

    expect(answer).toMatchObject({
      status: 403,
      body: { error: 'Доска резидентов доступна по подписке' },
    });
  });

  it('shows every state of a connection and hides what only connections may see', async () => {
    const { status, body } = await get<Card[]>(anna, '/residents');

    expect(status).toBe(200);
    // Looking cards up by id keeps this test independent of the board's order.
    const byId = new Map(body.map((card) => [card.id, card]));
    expect(byId.has('user-anna')).toBe(false);
    expect(byId.has(residentIds.hidden)).toBe(false);
    // One resident for each status; a card missing from the board would show up as undefined and
    // fail the comparison.
    expect(
      [residentIds.dmitry, residentIds.ekaterina, residentIds.olga, residentIds.natalia].map(
        (id) => byId.get(id)?.connectionStatus,
      ),
    ).toEqual(['accepted', 'pending_outgoing', 'pending_incoming', 'none']);
    expect(byId.get(residentIds.dmitry)).toMatchObject({
      phone: '+7 903 123-45-67',
      email: 'd.volkov@pixel-studio.ru',
      inSpace: true,
    });
    // A request that is still waiting does not open the contacts.
    expect(byId.get(residentIds.ekaterina)).toMatchObject({ phone: null, email: null });
    // In the space, but she does not show it.
    expect(byId.get(residentIds.olga)?.inSpace).toBe(false);
  });
});

describe('connections', () => {
  it('goes from a request to an answer on both sides', async () => {
    // Natalia starts with no connection to Anna, as the board test shows, so the request is
    // created and not refused with 409.
    const sent = await post(anna, '/connections', { toUserId: residentIds.natalia });
    expect(sent.status).toBe(201);
    expect((await get<Card>(anna, `/residents/${residentIds.natalia}`)).body.connectionStatus).toBe(
      'pending_outgoing',
    );

    const natalia = (await signIn(standIn.baseUrl, '+7 926 888-99-00')).accessToken;
    const bundle = await get<{ incoming: { requestId: string }[]; incomingCount: number }>(
      natalia,
      '/connections',
    );
    // With exactly one request waiting, the first entry below must be Anna's.
    expect(bundle.body.incomingCount).toBe(1);
    const requestId = bundle.body.incoming[0]?.requestId ?? '';

    // The order matters: Anna, as the sender, finds nothing to accept; Natalia accepts; her later
    // decline meets an answered request and leaves it accepted.
    expect((await post(anna, `/connections/${requestId}/accept`)).status).toBe(404);
    expect((await post(natalia, `/connections/${requestId}/accept`)).status).toBe(200);
    expect((await post(natalia, `/connections/${requestId}/decline`)).body).toEqual({
      error: 'Запрос уже рассмотрен',
    });
    // The email appears for Anna only now, since acceptance is what opens contacts.
    expect(await get<Card>(anna, `/residents/${residentIds.natalia}`)).toMatchObject({
      body: { connectionStatus: 'accepted', email: 'nkuznetsova@gmail.com' },
    });
  });

  // Each row stops at a different check of the handler: oneself first, then whether the card is
  // visible, then the state of the connection.
  it.each([
    ['to oneself', 'user-anna', 400, 'Нельзя отправить запрос самому себе'],
    ['to a connection', residentIds.dmitry, 409, 'Вы уже знакомы'],
    ['twice', residentIds.ekaterina, 409, 'Запрос уже отправлен'],
    [
      'to a resident who asked first',
      residentIds.olga,
      409,
      'Этот резидент уже отправил вам запрос — ответьте на него',
    ],
    ['to a card off the board', residentIds.hidden, 404, 'Резидент не найден'],
  ])('refuses a request %s', async (_, toUserId, status, error) => {
    expect(await post(anna, '/connections', { toUserId })).toMatchObject({
      status,
      body: { error },
    });
  });

  it('lists the two unanswered requests and the five connections', async () => {
    const { body } = await get<{
      incoming: { requestId: string; fromCard: Card }[];
      accepted: Card[];
      incomingCount: number;
    }>(anna, '/connections');

    // The lists keep the order of the store's connections, so the order is compared too.
    expect(body.incoming.map((r) => [r.requestId, r.fromCard.id])).toEqual([
      ['req-olga', residentIds.olga],
      ['req-artem', residentIds.artem],
    ]);
    expect(body.incomingCount).toBe(2);
    expect(body.accepted.map((card) => card.id)).toEqual([
      residentIds.dmitry,
      residentIds.maria,
      residentIds.sergey,
      residentIds.oleg,
      residentIds.igor,
    ]);
  });
});

describe('the avatar upload', () => {
  // The eight bytes of the PNG signature and four of filler: enough for the server, which looks
  // only at the beginning, though not a picture that can be drawn.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);

  async function upload(file: Blob, name = 'avatar.png') {
    const form = new FormData();
    form.append('file', file, name);
    // No Content-Type is set, because `fetch` has to write it together with the multipart
    // boundary.
    const response = await fetch(`${standIn.baseUrl}/me/avatar`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${anna}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  }

  it('stores the image, serves it under /media and puts it on the card', async () => {
    const answer = await upload(new Blob([png], { type: 'image/png' }));

    expect(answer.status).toBe(200);
    expect(answer.body.avatarUrl).toMatch(/^media\/avatars\/up-[\w-]+\.png$/);
    // The stored URL has no leading slash and is relative to the host, not to the API's base
    // address.
    const served = await fetch(`${standIn.origin}/${answer.body.avatarUrl}`);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
    // Reading the card as another resident proves that the upload changed the card and did not
    // merely answer with a URL.
    const dmitry = (await signIn(standIn.baseUrl, '+7 903 123-45-67')).accessToken;
    const card = await get<Card>(dmitry, '/residents/user-anna');
    expect(card.body.avatarUrl).toBe(answer.body.avatarUrl);
  });

  it('takes a photo of 3 MB, within the avatar’s own limit, and serves it as nothing but an image', async () => {
    // Zeros after the signature; 3 MB lies between the 1 MB limit for other bodies and the
    // avatar's 5 MB.
    const photo = new Uint8Array(3 * 1024 * 1024);
    photo.set(png);
    const answer = await upload(new Blob([photo], { type: 'image/png' }));

    expect(answer.status).toBe(200);
    const served = await fetch(`${standIn.origin}/${answer.body.avatarUrl}`);
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
    expect((await served.arrayBuffer()).byteLength).toBe(photo.length);
  });

  it('still refuses a body over 1 MB elsewhere', async () => {
    // `bio` is not a profile field and would get 400 from the schema, so 413 shows that the size
    // is checked first.
    const response = await fetch(`${standIn.baseUrl}/me`, {
      method: 'PATCH',
      headers: { Authorization: `Bearer ${anna}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ bio: 'x'.repeat(2 * 1024 * 1024) }),
    });
    expect(response.status).toBe(413);
  });

  // The last file is 5,242,880 bytes plus the 12 of `png`, just over the limit. The second has
  // real JPEG bytes, so it fails on the mismatch and not as an unknown format.
  it.each([
    ['text that claims to be an image', new Blob(['hello'], { type: 'image/png' }), 415],
    [
      'a JPEG that claims to be a PNG',
      new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])], { type: 'image/png' }),
      415,
    ],
    [
      'an image over 5 MB',
      new Blob([png, new Uint8Array(5 * 1024 * 1024)], { type: 'image/png' }),
      413,
    ],
  ])('refuses %s with an error text', async (_, file, status) => {
    const answer = await upload(file);

    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    // A refused file must leave nothing in the store.
    expect(standIn.store.avatarFiles).toEqual([]);
  });

  it('serves the seed portraits', async () => {
    const served = await fetch(`${standIn.origin}/media/avatars/dmitry.svg`);

    expect(served.status).toBe(200);
    expect(await served.text()).toMatch(/^<svg/);
    expect((await fetch(`${standIn.origin}/media/avatars/nobody.svg`)).status).toBe(404);
  });
});
