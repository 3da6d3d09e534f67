import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { apiClientProvider } from '../../core/core_providers';
import { pathSegment } from '../../core/path_segment';
import { fromServices, serviceProvider } from '../../core/services';
import { supportTicketList, supportTicketSchema, type SupportTicket } from './support_models';
import type { ScreenValues } from '../../core/screen_values';

export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the API's order. */
  async getTickets(): Promise<readonly SupportTicket[]> {
    return supportTicketList.parse((await this.api.get('/support/tickets')).data);
  }

  /** The API has no call for one ticket, so it is looked up in the whole list. */
  async getTicket(ticketId: string): Promise<SupportTicket | null> {
    return (await this.getTickets()).find((ticket) => ticket.id === ticketId) ?? null;
  }

  /** A retry of the same ticket passes the same `idempotencyKey`, so that it opens one. */
  async createTicket(
    subject: string,
    body: string,
    idempotencyKey?: string,
  ): Promise<SupportTicket> {
    return supportTicketSchema.parse(
      (await this.api.post('/support/tickets', { subject, body }, { idempotencyKey })).data,
    );
  }

  /** Answers the whole ticket, the added message included; a retry passes the same key. */
  async addMessage(
    ticketId: string,
    body: string,
    idempotencyKey?: string,
  ): Promise<SupportTicket> {
    return supportTicketSchema.parse(
      (
        await this.api.post(
          `/support/tickets/${pathSegment(ticketId)}/messages`,
          { body },
          { idempotencyKey },
        )
      ).data,
    );
  }
}

export const supportRepositoryProvider = serviceProvider(
  'supportRepository',
  (services) => new SupportRepository(services.read(apiClientProvider)),
);

export const supportTicketsProvider = queryOptions({
  queryKey: ['supportTickets'],
  queryFn: fromServices((services) => services.read(supportRepositoryProvider).getTickets()),
});

/** After a new ticket was opened. */
export const afterTicketCreated = [supportTicketsProvider];

/** After a reply was added to a ticket's thread. */
export const afterReplySent = [supportTicketsProvider];

/** What the support screen and a ticket's thread read; their pushes start loading it. */
export const supportValues = () => ({ held: [supportTicketsProvider] }) satisfies ScreenValues;
