/*
 * Lets residents open support tickets and write in them, and plays the staff's side with canned
 * answers. A thread lives in its ticket's messages, and catchUpStaffReplies appends an answer once
 * the last resident message is old enough. Listing and replying both run it first, so even a GET
 * can add messages to the store. The sample answers in the route declarations come from the
 * example store through the same functions, while the module loads.
 */
import { createRoute, z } from '@hono/zod-openapi';
import { answer, idempotencyHeaders, jsonBody, pathId, refusal, refusals } from '../contract';
import { exampleStore } from '../examples';
import type { Api } from '../http';
import { currentUser, refuse } from '../http';
import type { SupportTicket } from '../records';
import { demoTicketIds, ids } from '../seed/ids';
import type { Store } from '../store';
import { newId } from '../store';

/** How long the staff takes to answer; short, so that a person trying the app sees it happen. */
export const STAFF_REPLY_DELAY_MS = 30_000;

/**
 * Which of the two texts is sent depends on whether the staff has already written in the thread.
 */
const FIRST_REPLY =
  'Здравствуйте! Спасибо, что написали. Мы уже разбираемся и ответим здесь же в течение рабочего дня.';
const FOLLOW_UP_REPLY =
  'Спасибо за уточнение! Передали администратору пространства, напишем, как только будет результат.';

/**
 * The staff answers every turn of the resident that has waited long enough. It is worked out when
 * the tickets are read rather than by a timer, so the server runs no background work and a test
 * that moves the clock sees the answer appear.
 */
export function catchUpStaffReplies(store: Store, ticket: SupportTicket): void {
  // A closed ticket gets no further answers, even if its last message came from the resident.
  if (ticket.status !== 'open') return;
  const last = ticket.messages.at(-1);
  // A thread that ends with a staff message has had its answer. This check is what keeps repeated
  // reads from adding another.
  if (!last || last.authorType === 'admin') return;
  // The delay counts from the last message, so several messages in quick succession share one
  // answer: written at 0 and 20 seconds, they are answered at 50.
  const answerAt = Date.parse(last.createdAt) + STAFF_REPLY_DELAY_MS;
  // Only a later moment is turned away, so an answer due exactly now is given.
  if (answerAt > store.now().getTime()) return;
  // The count equals the thread's length only while the staff has written nothing. Two resident
  // messages in a row give 2 of 2 and the first reply, while user, admin, user gives 2 of 3 and
  // the follow-up.
  const residentTurns = ticket.messages.filter((m) => m.authorType !== 'admin').length;
  // Dated at the moment the answer was due, not when it was read. A ticket opened an hour ago and
  // read now shows an answer 30 seconds after the question.
  ticket.messages.push({
    id: newId('msg'),
    authorType: 'admin',
    body: residentTurns === ticket.messages.length ? FIRST_REPLY : FOLLOW_UP_REPLY,
    createdAt: new Date(answerAt).toISOString(),
  });
}

/** The user's tickets with the staff's answers that are due, the newest first. */
function ticketsOf(store: Store, userId: string): SupportTicket[] {
  // The array is a copy, so the sort below leaves the store's order alone, but the tickets in it
  // are the store's own objects, so the answers added to them last.
  const tickets = store.supportTickets.filter((t) => t.userId === userId);
  for (const ticket of tickets) catchUpStaffReplies(store, ticket);
  // The newest first: the resident looks for what they wrote last.
  return tickets.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/**
 * Leaves out the owner's userId and copies each message, so the result does not change when the
 * thread grows later.
 */
export function ticketJson(ticket: SupportTicket) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    createdAt: ticket.createdAt,
    messages: ticket.messages.map((m) => ({ ...m })),
  };
}

/**
 * The limits are also written into the refusal texts below, so changing a number here changes both
 * the check and its message.
 */
const MAX_SUBJECT = 120;
const MAX_BODY = 4000;
const NO_SUBJECT = 'Укажите тему обращения';
const SUBJECT_TOO_LONG = `Тема длиннее ${MAX_SUBJECT} символов`;
const NO_PROBLEM = 'Опишите проблему';
const NO_REPLY = 'Введите сообщение';
const BODY_TOO_LONG = `Сообщение длиннее ${MAX_BODY} символов`;
const NO_TICKET = 'Обращение не найдено';
const TICKET_CLOSED = 'Обращение закрыто';

/** A text that must say something: trimmed, not empty, not longer than `limit`. */
function text(missing: string, limit: number, tooLong: string) {
  // trim has to come first: a text of spaces becomes empty and fails min(1), and spaces at the
  // ends do not count towards the limit. A value that is no string gets the same refusal as an
  // empty one.
  return z.string(refusal(missing)).trim().min(1, refusal(missing)).max(limit, refusal(tooLong));
}

const SupportTicketBody = z
  .object({
    id: z.string(),
    subject: z.string(),
    status: z.enum(['open', 'closed']).openapi({ description: 'Only the staff closes a ticket' }),
    createdAt: z.iso.datetime(),
    messages: z
      .array(
        z
          .object({
            id: z.string(),
            authorType: z.enum(['user', 'admin']),
            body: z.string(),
            createdAt: z.iso.datetime(),
          })
          .openapi('SupportMessage'),
      )
      .openapi({ description: 'The thread, oldest first' }),
  })
  .openapi('SupportTicket');

/**
 * Goes through ticketsOf, so the samples have the same order and the same due answers as the real
 * list.
 */
function exampleTickets() {
  return ticketsOf(exampleStore(), ids.resident).map(ticketJson);
}

/**
 * Called while the routes are declared, so an id that is missing from the seed fails at import
 * with a clear message.
 */
function exampleTicket(id: string) {
  const ticket = exampleTickets().find((t) => t.id === id);
  if (!ticket) throw new Error(`The demo seed has no ticket ${id}`);
  return ticket;
}

const listTickets = createRoute({
  operationId: 'listSupportTickets',
  method: 'get',
  path: '/support/tickets',
  tags: ['Support'],
  summary: 'The resident’s tickets, the newest first',
  description: `The staff answers each turn of the resident ${STAFF_REPLY_DELAY_MS / 1000} seconds later; the answer is in the thread from then on.`,
  responses: { 200: answer('The tickets', z.array(SupportTicketBody), exampleTickets()) },
});

/**
 * The sample keeps only the first message of a seeded thread, because a ticket just opened has no
 * answer yet.
 */
const openTicket = createRoute({
  operationId: 'openSupportTicket',
  method: 'post',
  path: '/support/tickets',
  tags: ['Support'],
  summary: 'Open a ticket',
  request: {
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        subject: text(NO_SUBJECT, MAX_SUBJECT, SUBJECT_TOO_LONG).openapi({
          example: 'Закрывающие документы для бухгалтерии',
        }),
        body: text(NO_PROBLEM, MAX_BODY, BODY_TOO_LONG).openapi({
          example: 'Можно ли получить акт и счёт-фактуру за прошлый месяц?',
        }),
      }),
    ),
  },
  responses: {
    201: answer('The new ticket with its first message', SupportTicketBody, {
      ...exampleTicket(demoTicketIds.open),
      messages: exampleTicket(demoTicketIds.open).messages.slice(0, 1),
    }),
    ...refusals({ 400: [NO_SUBJECT, SUBJECT_TOO_LONG, NO_PROBLEM, BODY_TOO_LONG] }),
  },
});

const replyToTicket = createRoute({
  operationId: 'replyToSupportTicket',
  method: 'post',
  path: '/support/tickets/{id}/messages',
  tags: ['Support'],
  summary: 'Write in an open ticket',
  request: {
    params: pathId('id', demoTicketIds.open, 'The ticket’s id'),
    headers: idempotencyHeaders,
    body: jsonBody(
      z.object({
        body: text(NO_REPLY, MAX_BODY, BODY_TOO_LONG).openapi({
          example: 'ИНН 7701234567, КПП 770101001',
        }),
      }),
    ),
  },
  responses: {
    201: answer(
      'The ticket with the message',
      SupportTicketBody,
      exampleTicket(demoTicketIds.open),
    ),
    ...refusals({ 400: [NO_REPLY, BODY_TOO_LONG], 404: [NO_TICKET], 409: [TICKET_CLOSED] }),
  },
});

export function registerSupportRoutes(api: Api, store: Store): void {
  api.openapi(listTickets, (c) => c.json(ticketsOf(store, currentUser(c).id).map(ticketJson), 200));

  api.openapi(openTicket, (c) => {
    const user = currentUser(c);
    const { subject, body } = c.req.valid('json');
    // One timestamp serves the ticket and its first message, so the staff's delay runs from the
    // opening of the ticket.
    const now = store.now().toISOString();
    const ticket: SupportTicket = {
      id: newId('ticket'),
      userId: user.id,
      subject,
      status: 'open',
      createdAt: now,
      messages: [{ id: newId('msg'), authorType: 'user', body, createdAt: now }],
    };
    store.supportTickets.push(ticket);
    return c.json(ticketJson(ticket), 201);
  });

  api.openapi(replyToTicket, (c) => {
    const user = currentUser(c);
    const { id } = c.req.valid('param');
    // Ownership is part of the search and comes before the status check, so another resident gets
    // 404 even for a closed ticket and learns nothing about it.
    const ticket = store.supportTickets.find((t) => t.id === id && t.userId === user.id);
    if (!ticket) return refuse(c, 404, NO_TICKET);
    if (ticket.status !== 'open') return refuse(c, 409, TICKET_CLOSED);
    // An answer that was due before this message belongs before it in the thread.
    catchUpStaffReplies(store, ticket);
    ticket.messages.push({
      id: newId('msg'),
      authorType: 'user',
      body: c.req.valid('json').body,
      createdAt: store.now().toISOString(),
    });
    // The thread returned ends with the resident's own message. The staff's answer to it appears
    // in a later request, once the delay has passed.
    return c.json(ticketJson(ticket), 201);
  });
}
