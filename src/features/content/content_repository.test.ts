import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/serve';
import { ParseError } from '../../core/json_schemas';
import { createQueryClient } from '../../core/query_client';
import { demoPhone, rewritingFetch, signedInOn, startTestStandIn } from '../../test/node_fixtures';
import { contentRepositoryProvider } from './content_repository';

/**
 * Returns a shallow copy, so a change made to it leaves the parsed answer alone. Null needs its
 * own check because typeof null is 'object' too.
 */
function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('not an object');
  return Object.fromEntries(Object.entries(value));
}

/** A repository signed in as the demo resident; `fetchImpl` may tamper with the answers. */
async function signedInRepository(server: StandIn, fetchImpl?: typeof fetch) {
  const { services } = await signedInOn(server, demoPhone, { fetch: fetchImpl });
  return services.read(contentRepositoryProvider);
}

/** Rewrites every element of the JSON array answered to GET `path`. */
function tampering(path: string, change: (item: Record<string, unknown>) => void): typeof fetch {
  // The change edits its copy in place and its return value is ignored, which is why the table
  // below can pass arrows that return the result of a delete or an assignment.
  return rewritingFetch('GET', path, (items) => {
    if (!Array.isArray(items)) throw new Error('expected an array');
    return items.map((item) => {
      const copy = objectOf(item);
      change(copy);
      return copy;
    });
  });
}

/**
 * Counts what reached the server on this path, whatever the method.
 */
const feedCalls = (server: StandIn, path: string) =>
  server.requests().filter((r) => r.path === path).length;

describe('ContentRepository', () => {
  it('reads both feeds in the server order, keeping picture URLs as sent', async () => {
    const standIn = await startTestStandIn();
    const repository = await signedInRepository(standIn);

    const promos = await repository.getPromos();
    expect(promos.map((p) => p.id)).toEqual(standIn.store.promos.map((p) => p.id));
    // The seed mixes a relative path, a path from the root and no picture at all; the repository
    // must hand on all three unresolved.
    expect(promos.map((p) => p.imageUrl)).toContain('media/promos/coffee.svg');
    expect(promos.map((p) => p.imageUrl)).toContain('/media/promos/bakery.svg');
    expect(promos.map((p) => p.imageUrl)).toContain(null);
    const news = await repository.getNews();
    expect(news.map((n) => n.id)).toEqual(standIn.store.news.map((n) => n.id));
    expect(news.some((n) => n.publishedAt === null)).toBe(true);
  });

  it('reads a missing picture and a missing date as none (answers rewritten by an intercepted fetch)', async () => {
    const standIn = await startTestStandIn();
    const repository = await signedInRepository(
      standIn,
      tampering('/promos', (item) => {
        // The keys are removed, not set to null: an absent key has to read the same as an explicit
        // null.
        delete item.imageUrl;
        delete item.publishedAt;
      }),
    );
    const promos = await repository.getPromos();
    expect(promos.every((p) => p.imageUrl === null && p.publishedAt === null)).toBe(true);
  });

  it('gives empty feeds for the empty seed', async () => {
    const standIn = await startTestStandIn({ seed: 'empty' });
    const repository = await signedInRepository(standIn);
    expect(await repository.getNews()).toEqual([]);
    expect(await repository.getPromos()).toEqual([]);
  });

  // The two bad dates fail differently: '31.12.2026' is not in ISO form, while
  // '2026-02-30T10:00:00Z' has the right form but names a day that does not exist.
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
      const standIn = await startTestStandIn();
      const repository = await signedInRepository(standIn, tampering(path, change));
      const load = path === '/news' ? () => repository.getNews() : () => repository.getPromos();

      // The catch turns the rejection into a value to inspect. If the load succeeded, failure
      // would hold the feed and the instance check would fail.
      const failure = await createQueryClient()
        .fetchQuery({ queryKey: ['feed'], queryFn: load })
        .catch((error: unknown) => error);

      expect(failure).toBeInstanceOf(ParseError);
      // Asking again would bring the same broken answer, so exactly one request may reach the
      // server.
      expect(feedCalls(standIn, path)).toBe(1);
    },
  );
});
