/*
 * Fetches the news and promo feeds through the API client and lets an answer out only after its
 * list schema has accepted it. The query options look the repository up in the services when a
 * load runs, and each feed has its own cache key, so one can be reloaded without the other.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { fromServices, serviceProvider } from '../../core/services';
import { apiClientProvider } from '../../core/core_providers';
import { newsListSchema, promoListSchema, type NewsItem, type PromoItem } from './content_models';

export class ContentRepository {
  constructor(private readonly api: ApiClient) {}

  async getNews(): Promise<NewsItem[]> {
    // One malformed item makes parse throw, so the promise rejects and callers never get a partial
    // list.
    return newsListSchema.parse((await this.api.get('/news')).data);
  }

  async getPromos(): Promise<PromoItem[]> {
    return promoListSchema.parse((await this.api.get('/promos')).data);
  }
}

export const contentRepositoryProvider = serviceProvider(
  'contentRepository',
  (services) => new ContentRepository(services.read(apiClientProvider)),
);

export const newsFeedProvider = queryOptions({
  queryKey: ['newsFeed'],
  queryFn: fromServices((services) => services.read(contentRepositoryProvider).getNews()),
});

export const promosFeedProvider = queryOptions({
  queryKey: ['promosFeed'],
  queryFn: fromServices((services) => services.read(contentRepositoryProvider).getPromos()),
});
