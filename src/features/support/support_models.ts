import { z } from 'zod/mini';
import { instantSchema, nullable } from '../../core/json_schemas';

export const supportMessageSchema = z.pipe(
  z.object({
    id: z.string(),
    authorType: z.string(),
    body: z.string(),
    // Nothing shows it, but an unreadable date means the answer is broken.
    createdAt: instantSchema,
  }),
  z.transform((message) => ({ ...message, isAdmin: message.authorType === 'admin' })),
);

/** One message of a ticket's thread; anything not written by the staff is the resident's own. */
export type SupportMessage = Readonly<z.output<typeof supportMessageSchema>>;

export const supportTicketSchema = z.pipe(
  z.object({
    id: z.string(),
    subject: z.string(),
    status: z.string(),
    messages: nullable(z.array(supportMessageSchema)),
  }),
  z.transform((ticket) => ({
    ...ticket,
    messages: ticket.messages ?? [],
    isOpen: ticket.status === 'open',
  })),
);

/** A ticket with its thread oldest first; every status but "open" is a closed ticket. */
export type SupportTicket = Readonly<z.output<typeof supportTicketSchema>>;

export const supportTicketList = z.readonly(z.array(supportTicketSchema));
