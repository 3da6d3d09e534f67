/*
 * Loads the resident's balances from the API and offers them as a cached query. The service
 * provider builds the repository from the API client, and the query looks it up when it runs, so
 * every user of the 'balances' key shares one result.
 */
import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { fromServices, serviceProvider } from '../../core/services';
import { apiClientProvider } from '../../core/core_providers';
import { spaceBalanceList, type SpaceBalance } from './balance_models';

export class BalanceRepository {
  constructor(private readonly api: ApiClient) {}

  async getBalances(): Promise<readonly SpaceBalance[]> {
    // Parsing also adds subProgress to each balance; a malformed element rejects the promise
    // instead of being skipped.
    return spaceBalanceList.parse((await this.api.get('/balance')).data);
  }
}

export const balanceRepositoryProvider = serviceProvider(
  'balanceRepository',
  (services) => new BalanceRepository(services.read(apiClientProvider)),
);

/** The resident's balance per space; screens that show one balance take the first. */
export const balancesProvider = queryOptions({
  queryKey: ['balances'],
  queryFn: fromServices((services) => services.read(balanceRepositoryProvider).getBalances()),
});
