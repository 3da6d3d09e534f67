/*
 * Serves the news and promotions feeds straight from the store's arrays. The handlers neither
 * sort, filter nor page, so the order a client sees is the order the store holds. The documented
 * examples are the first two entries of an example store, taken while the module loads.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer } from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import type { Store } from '../store';

/**
 * A plain object rather than a schema, so both items can spread it and register under their own
 * names.
 */
const common = {
  id: z.string(),
  title: z.string(),
  body: z.string(),
  category: z.string().openapi({ description: 'The feed’s filter chips are its categories' }),
  imageUrl: z.string().nullable().openapi({ description: 'Relative to the API host' }),
  publishedAt: z.iso.datetime().nullable(),
};

const NewsItem = z.object(common).openapi('NewsItem');
const PromoItem = z.object({ ...common, partnerName: z.string() }).openapi('PromoItem');

const listNews = createRoute({
  operationId: 'listNews',
  method: 'get',
  path: '/news',
  tags: ['Content'],
  summary: 'The news, the newest first',
  responses: {
    200: answer('The news', z.array(NewsItem), exampleStore().news.slice(0, 2)),
  },
});

const listPromos = createRoute({
  operationId: 'listPromos',
  method: 'get',
  path: '/promos',
  tags: ['Content'],
  summary: 'The partners’ promotions, the newest first',
  responses: {
    200: answer('The promotions', z.array(PromoItem), exampleStore().promos.slice(0, 2)),
  },
});

export function registerContentRoutes(api: Api, store: Store): void {
  // The store is read on each request, so later changes to its list show up.
  api.openapi(listNews, (c) => c.json(store.news, 200));
  api.openapi(listPromos, (c) => c.json(store.promos, 200));
}
