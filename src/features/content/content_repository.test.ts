import { afterEach, describe, expect, it, vi } from 'vitest';
import { ParseError } from '../../core/json_schemas';
import { startStandIn, type StandIn } from '../../../server/serve';
import { ApiClient } from '../../core/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { createQueryClient } from '../../core/query_client';
import { TokenStorage } from '../../core/token_storage';
import { ContentRepository } from './content_repository';

let standIn: StandIn | null = null;
afterEach(async () => {
  await standIn?.close();
  standIn = null;
});

async function post(
  server: StandIn,
  path: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const response = await fetch(server.baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return objectOf(await response.json());
}

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return Object.fromEntries(Object.entries(value));
}

/** A repository signed in as the demo resident; `fetchImpl` may tamper with the answers. */
async function signedInRepository(server: StandIn, fetchImpl?: typeof fetch) {
  const phone = '+7 900 000-00-00';
  const { otp } = await post(server, '/auth/request-otp', { phone });
  const tokens = await post(server, '/auth/verify-otp', { phone, code: otp });
  const storage = new TokenStorage(new MemorySecureStorage());
  await storage.saveTokens(String(tokens.accessToken), String(tokens.refreshToken));
  return new ContentRepository(new ApiClient(server.baseUrl, storage, vi.fn(), fetchImpl));
}

/** Rewrites every element of a JSON array answer. */
function tampering(change: (item: Record<string, unknown>) => void): typeof fetch {
  return async (input, init) => {
    const response = await fetch(input, init);
    const items: unknown = await response.json();
    if (!Array.isArray(items)) throw new Error('expected an array');
    const changed = items.map((item) => {
      const copy = objectOf(item);
      change(copy);
      return copy;
    });
    return Response.json(changed, { status: response.status });
  };
}

const feedCalls = (server: StandIn, path: string) =>
  server.requests().filter((r) => r.path === path).length;

describe('ContentRepository', () => {
  it('reads both feeds in the server order, keeping picture URLs as sent', async () => {
    standIn = await startStandIn();
    const repository = await signedInRepository(standIn);

    const promos = await repository.getPromos();
    expect(promos.map((p) => p.id)).toEqual(standIn.store.promos.map((p) => p.id));
    expect(promos.map((p) => p.imageUrl)).toContain('media/promos/coffee.svg');
    expect(promos.map((p) => p.imageUrl)).toContain('/media/promos/bakery.svg');
    expect(promos.map((p) => p.imageUrl)).toContain(null);
    const news = await repository.getNews();
    expect(news.map((n) => n.id)).toEqual(standIn.store.news.map((n) => n.id));
    expect(news.some((n) => n.publishedAt === null)).toBe(true);
  });

  it('reads a missing picture and a missing date as none (answers rewritten by an intercepted fetch)', async () => {
    standIn = await startStandIn();
    const repository = await signedInRepository(
      standIn,
      tampering((item) => {
        delete item.imageUrl;
        delete item.publishedAt;
      }),
    );
    const promos = await repository.getPromos();
    expect(promos.every((p) => p.imageUrl === null && p.publishedAt === null)).toBe(true);
  });

  it('gives empty feeds for the empty seed', async () => {
    standIn = await startStandIn({ seed: 'empty' });
    const repository = await signedInRepository(standIn);
    expect(await repository.getNews()).toEqual([]);
    expect(await repository.getPromos()).toEqual([]);
  });

  it.each([
    [
      'a required key missing',
      '/promos',
      (item: Record<string, unknown>) => delete item.partnerName,
    ],
    ['a value of another type', '/news', (item: Record<string, unknown>) => (item.title = 7)],
    [
      'a date that does not parse',
      '/news',
      (item: Record<string, unknown>) => (item.publishedAt = '31.12.2026'),
    ],
    [
      'an impossible date',
      '/promos',
      (item: Record<string, unknown>) => (item.publishedAt = '2026-02-30T10:00:00Z'),
    ],
  ])(
    'fails the whole feed, without a retry, on %s (answer broken by an intercepted fetch)',
    async (_, path, change) => {
      standIn = await startStandIn();
      const repository = await signedInRepository(standIn, tampering(change));
      const load = path === '/news' ? () => repository.getNews() : () => repository.getPromos();

      const failure = await createQueryClient()
        .fetchQuery({ queryKey: ['feed'], queryFn: load })
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ParseError);
      expect(feedCalls(standIn, path)).toBe(1);
    },
  );
});
