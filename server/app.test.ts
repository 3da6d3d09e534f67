import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from './seed/ids';
import type { StandIn } from './serve';
import { startStandIn } from './serve';
import { call, signIn } from './testing';

let standIn: StandIn | undefined;

async function start(options: Parameters<typeof startStandIn>[0] = {}): Promise<StandIn> {
  standIn = await startStandIn(options);
  return standIn;
}

afterEach(async () => {
  await standIn?.close();
  // Cleared so that `read` in the seeds tests starts a new server instead of calling the closed
  // one.
  standIn = undefined;
});

describe('request log', () => {
  it('records every /api request in order with its path, query, bearer and JSON body', async () => {
    const { baseUrl, requests } = await start();
    // Signing in makes two requests, for the code and then for its check, which are the first two
    // entries expected below.
    const tokens = await signIn(baseUrl, DEMO_PHONE);
    await call(baseUrl, 'GET', '/bookings?from=2026-12-01&limit=5', { token: tokens.accessToken });
    await call(baseUrl, 'POST', '/auth/refresh', { body: { refreshToken: 'stale' } });

    // Comparing the whole array fixes the number and order of entries as well as their content.
    // Query values stay strings (`limit` is '5'), and a request without a body is logged with
    // null.
    expect(requests()).toEqual([
      expect.objectContaining({ method: 'POST', path: '/auth/request-otp', authorization: null }),
      expect.objectContaining({ method: 'POST', path: '/auth/verify-otp' }),
      {
        method: 'GET',
        path: '/bookings',
        query: { from: '2026-12-01', limit: '5' },
        authorization: `Bearer ${tokens.accessToken}`,
        body: null,
      },
      {
        method: 'POST',
        path: '/auth/refresh',
        query: {},
        authorization: null,
        body: { refreshToken: 'stale' },
      },
    ]);
    expect(requests()[0]?.body).toEqual({ phone: DEMO_PHONE });
  });

  it('describes the files of a multipart form by name, size and type', async () => {
    const { baseUrl, requests } = await start();
    const form = new FormData();
    form.append('caption', 'Я');
    form.append('avatar', new Blob([new Uint8Array(10)], { type: 'image/png' }), 'me.png');
    // No Content-Type is set by hand, because fetch has to write the multipart boundary into it.
    // The answer's status is not looked at; the test is about the log entry.
    await fetch(`${baseUrl}/me/avatar`, { method: 'POST', body: form });
    expect(requests().at(-1)).toMatchObject({
      path: '/me/avatar',
      body: { caption: 'Я', avatar: { name: 'me.png', size: 10, type: 'image/png' } },
    });
  });
});

describe('request size', () => {
  const limit = 1024 * 1024;
  // Gives a JSON body of exactly `size` bytes: the head takes 21, the closing quote and brace 2,
  // and the padding the rest, 1,048,553 for 1 MB. The text must stay ASCII for characters to equal
  // bytes.
  const phoneBody = (size: number) => {
    const head = '{"phone":"12","pad":"';
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };
  // Sends the text in pieces of 64 KB, so 1 MB is 16 pieces and one byte more makes a seventeenth.
  // The limit is thus passed only at the very last byte, and a check of single pieces would not
  // notice it.
  const stream = (text: string) =>
    new ReadableStream<Uint8Array>({
      start(controller) {
        const bytes = new TextEncoder().encode(text);
        for (let at = 0; at < bytes.length; at += 64 * 1024) {
          controller.enqueue(bytes.slice(at, at + 64 * 1024));
        }
        controller.close();
      },
    });

  // Each case is a function because a stream can be read only once and the test posts twice.
  // Node's fetch requires `duplex: 'half'` for a stream body.
  it.each([
    ['with its length declared', (text: string) => ({ body: text })],
    ['streamed without a length', (text: string) => ({ body: stream(text), duplex: 'half' })],
  ])('refuses a body over 1 MB %s with 413 and reads one of 1 MB', async (_, send) => {
    const { baseUrl } = await start();
    const post = (text: string) =>
      fetch(`${baseUrl}/auth/request-otp`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        ...send(text),
      } as RequestInit);

    const tooLarge = await post(phoneBody(limit + 1));
    expect(tooLarge.status).toBe(413);
    expect(await tooLarge.json()).toEqual({ error: 'Слишком большой запрос' });
    const largest = await post(phoneBody(limit));
    // The 400 about the phone shows that the body was read and parsed: the number '12' was
    // refused, not the size.
    expect(largest.status).toBe(400);
    expect(await largest.json()).toEqual({ error: 'Введите номер телефона полностью' });
  });
});

describe('CORS', () => {
  it.each([
    'http://localhost:5173',
    'http://127.0.0.1:4173',
    'http://[::1]:8100',
    'capacitor://localhost',
    'https://localhost',
    'http://localhost',
  ])('lets the loopback origin %s call with a bearer token', async (origin) => {
    const { baseUrl } = await start();
    // The preflight is sent by hand, with the headers a browser would put on it, so the
    // permissions can be read directly.
    const preflight = await fetch(`${baseUrl}/cards`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    // The origin itself must come back, not `*`.
    expect(preflight.headers.get('Access-Control-Allow-Origin')).toBe(origin);
    expect(preflight.headers.get('Access-Control-Allow-Methods')).toContain('PATCH');
    // Header names are case-insensitive, so the list is lowercased before comparing. A missing
    // header becomes an empty string and fails the checks below.
    const allowed = preflight.headers.get('Access-Control-Allow-Headers')?.toLowerCase() ?? '';
    for (const header of ['authorization', 'content-type', 'idempotency-key']) {
      expect(allowed).toContain(header);
    }
  });

  it('lets the app send an idempotency key with a post', async () => {
    const { baseUrl } = await start();
    const preflight = await fetch(`${baseUrl}/meeting-rooms/room-klen/bookings`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,idempotency-key',
      },
    });
    expect(preflight.headers.get('Access-Control-Allow-Headers')?.toLowerCase()).toContain(
      'idempotency-key',
    );
  });

  it('lets the page read how long a 429 asks it to wait', async () => {
    const { baseUrl } = await start();
    const verify = () =>
      fetch(`${baseUrl}/auth/verify-otp`, {
        method: 'POST',
        headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: DEMO_PHONE, code: 'wrong' }),
      });
    await fetch(`${baseUrl}/auth/request-otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE }),
    });
    // One guess and five more make six; only the last answer is checked, so the limit on guesses
    // must be reached by the sixth.
    let answer = await verify();
    for (let guess = 0; guess < 5; guess += 1) answer = await verify();

    expect(answer.status).toBe(429);
    // Digits only: the header may also hold a date by the HTTP standard, but the app counts on
    // seconds.
    expect(answer.headers.get('Retry-After')).toMatch(/^\d+$/);
    expect(answer.headers.get('Access-Control-Expose-Headers')).toMatch(/retry-after/i);
  });

  // The second origin begins like an allowed one, which catches matching by prefix; the third is
  // an address on a local network, not loopback.
  it.each(['https://example.com', 'http://localhost.example.com', 'http://192.168.1.5:5173'])(
    'gives no permission to %s',
    async (origin) => {
      const { baseUrl } = await start();
      // Sent without a token, since only the CORS header matters here, not the status.
      const answer = await fetch(`${baseUrl}/news`, { headers: { Origin: origin } });
      expect(answer.headers.get('Access-Control-Allow-Origin')).toBeNull();
    },
  );
});

describe('media', () => {
  async function pictureUrls(baseUrl: string): Promise<string[]> {
    const { accessToken: token } = await signIn(baseUrl, DEMO_PHONE);
    const spaces = await call<Array<{ photos: string[] }>>(baseUrl, 'GET', '/spaces', { token });
    const promos = await call<Array<{ imageUrl: string | null }>>(baseUrl, 'GET', '/promos', {
      token,
    });
    const news = await call<Array<{ imageUrl: string | null }>>(baseUrl, 'GET', '/news', { token });
    return [
      ...spaces.body.flatMap((s) => s.photos),
      ...promos.body.map((p) => p.imageUrl),
      ...news.body.map((n) => n.imageUrl),
    ].filter((url): url is string => url !== null);
  }

  it('serves every picture the API names, resolved against the API base as the app does', async () => {
    const { baseUrl, origin } = await start();
    const urls = await pictureUrls(baseUrl);
    // Both forms of address, with and without a leading slash, must occur, or the loop would leave
    // one untested.
    expect(urls.some((u) => u.startsWith('/'))).toBe(true);
    expect(urls.some((u) => !u.startsWith('/'))).toBe(true);
    for (const url of urls) {
      // `baseUrl` has no trailing slash, so a relative `media/x.svg` replaces its last segment,
      // `api`. With the slash it would land under /api/media, where the next test expects a 404.
      const resolved = new URL(url, baseUrl).href;
      expect(resolved.startsWith(`${origin}/media/`)).toBe(true);
      const answer = await fetch(resolved);
      expect(answer.status, resolved).toBe(200);
      expect(answer.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
      // Expects width and height side by side in this order. Without a match the ratio is NaN,
      // which fails the comparison.
      const size = /width="(\d+)" height="(\d+)"/.exec(await answer.text());
      const ratio = Number(size?.[1]) / Number(size?.[2]);
      expect(ratio, resolved).toBeCloseTo(url.includes('/spaces/') ? 4 / 3 : 16 / 9, 5);
    }
  });

  it('answers 404 for a picture it does not have, also under /api', async () => {
    const { origin } = await start();
    expect((await fetch(`${origin}/media/promos/missing.svg`)).status).toBe(404);
    expect((await fetch(`${origin}/api/media/promos/coffee.svg`)).status).toBe(404);
  });
});

describe('seeds', () => {
  async function read(seed: 'empty' | 'no_photos', path: string) {
    // The seed counts only when no server is running yet; a second `read` in the same test would
    // use the first one's data.
    const { baseUrl } = standIn ?? (await start({ seed }));
    const { accessToken: token } = await signIn(baseUrl, DEMO_PHONE);
    return (await call(baseUrl, 'GET', path, { token })).body;
  }

  it.each(['/news', '/promos', '/tariffs', '/bookings', '/balance', '/cards'])(
    'empty: %s is an empty list',
    async (path) => {
      expect(await read('empty', path)).toEqual([]);
    },
  );

  it('no_photos: one space lacks the photos key and one has null', async () => {
    const spaces = (await read('no_photos', '/spaces')) as Array<Record<string, unknown>>;
    // `in` tells a missing key from one that holds null, which a comparison with undefined or null
    // alone would blur.
    expect(spaces.some((s) => !('photos' in s))).toBe(true);
    expect(spaces.some((s) => s.photos === null)).toBe(true);
  });
});

describe('the API document', () => {
  it('refuses a body that is no JSON in the shape of every refusal', async () => {
    const { baseUrl } = await start();
    // The content type is right and the JSON is cut short, so it is the parsing that fails.
    const answer = await fetch(`${baseUrl}/auth/request-otp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phone":',
    });
    expect({ status: answer.status, body: await answer.json() }).toEqual({
      status: 400,
      body: { error: 'Неверный запрос' },
    });
  });

  it('is served without a token, with a reference page that loads only from the stand-in', async () => {
    const { baseUrl } = await start();
    const document = await call<{ openapi: string; paths: Record<string, unknown> }>(
      baseUrl,
      'GET',
      '/openapi.json',
    );
    expect(document.status).toBe(200);
    expect(document.body.openapi).toBe('3.1.0');
    expect(Object.keys(document.body.paths)).toContain('/auth/request-otp');

    const page = await fetch(`${baseUrl}/docs`);
    const html = await page.text();
    const loaded = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => m[1] ?? '');
    // Guards the loop below, which would pass without checking anything if the pattern found no
    // addresses.
    expect(loaded.length).toBeGreaterThan(1);
    // `data:` addresses carry their content inline and load nothing, so they are left out.
    for (const address of loaded.filter((a) => !a.startsWith('data:'))) {
      const url = new URL(address, `${baseUrl}/docs`);
      expect(url.origin, address).toBe(new URL(baseUrl).origin);
      expect((await fetch(url)).status, address).toBe(200);
    }
  });
});
