import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { createQueryClient } from '../../core/query_client';
import { rewritingFetch, signedIn } from '../../test/node_fixtures';
import { contentRepositoryProvider } from './content_repository';

type Feed = '/news' | '/promos';

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return Object.fromEntries(Object.entries(value));
}

/** Rewrites every element of the feed's answer. */
function tampering(path: Feed, change: (item: Record<string, unknown>) => void): typeof fetch {
  return rewritingFetch('GET', path, (items) => {
    if (!Array.isArray(items)) throw new Error('expected an array');
    return items.map((item: unknown) => {
      const copy = objectOf(item);
      change(copy);
      return copy;
    });
  });
}

describe('ContentRepository', () => {
  it('reads both feeds in the server order, keeping picture URLs as sent', async () => {
    const { services, standIn } = await signedIn();
    const repository = services.read(contentRepositoryProvider);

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
    const { services } = await signedIn({
      fetch: tampering('/promos', (item) => {
        delete item.imageUrl;
        delete item.publishedAt;
      }),
    });
    const promos = await services.read(contentRepositoryProvider).getPromos();
    expect(promos.every((p) => p.imageUrl === null && p.publishedAt === null)).toBe(true);
  });

  it('gives empty feeds for the empty seed', async () => {
    const { services } = await signedIn({ seed: 'empty' });
    const repository = services.read(contentRepositoryProvider);
    expect(await repository.getNews()).toEqual([]);
    expect(await repository.getPromos()).toEqual([]);
  });

  it.each<[string, Feed, (item: Record<string, unknown>) => unknown]>([
    ['a required key missing', '/promos', (item) => delete item.partnerName],
    ['a value of another type', '/news', (item) => (item.title = 7)],
    ['a date that does not parse', '/news', (item) => (item.publishedAt = '31.12.2026')],
    ['an impossible date', '/promos', (item) => (item.publishedAt = '2026-02-30T10:00:00Z')],
  ])(
    'fails the whole feed, without a retry, on %s (answer broken by an intercepted fetch)',
    async (_, path, change) => {
      const { services, sent } = await signedIn({ fetch: tampering(path, change) });
      const repository = services.read(contentRepositoryProvider);
      const load = path === '/news' ? () => repository.getNews() : () => repository.getPromos();

      const failure = await createQueryClient()
        .fetchQuery({ queryKey: ['feed'], queryFn: load })
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ZodError);
      expect(sent('GET', path)).toHaveLength(1);
    },
  );
});
