import type { Api } from '../http';
import { currentUser, isRecord, readJson, refuse } from '../http';
import type { SupportTicket } from '../records';
import type { Store } from '../store';
import { newId } from '../store';

/** How long the staff takes to answer; short, so that a person trying the app sees it happen. */
export const STAFF_REPLY_DELAY_MS = 30_000;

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
  if (ticket.status !== 'open') return;
  const last = ticket.messages.at(-1);
  if (!last || last.authorType === 'admin') return;
  const answerAt = Date.parse(last.createdAt) + STAFF_REPLY_DELAY_MS;
  if (answerAt > store.now().getTime()) return;
  const residentTurns = ticket.messages.filter((m) => m.authorType !== 'admin').length;
  ticket.messages.push({
    id: newId('msg'),
    authorType: 'admin',
    body: residentTurns === ticket.messages.length ? FIRST_REPLY : FOLLOW_UP_REPLY,
    createdAt: new Date(answerAt).toISOString(),
  });
}

export function ticketJson(ticket: SupportTicket) {
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    createdAt: ticket.createdAt,
    messages: ticket.messages.map((m) => ({ ...m })),
  };
}

const MAX_SUBJECT = 120;
const MAX_BODY = 4000;

/** The trimmed text, or the refusal to answer with. */
function textOf(
  value: unknown,
  missing: string,
  limit: number,
  tooLong: string,
): { text: string } | { error: string } {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return { error: missing };
  if (text.length > limit) return { error: tooLong };
  return { text };
}

export function registerSupportRoutes(api: Api, store: Store): void {
  const ticketsOf = (userId: string) => {
    const tickets = store.supportTickets.filter((t) => t.userId === userId);
    for (const ticket of tickets) catchUpStaffReplies(store, ticket);
    // The newest first: the resident looks for what they wrote last.
    return tickets.sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
  };

  api.get('/support/tickets', (c) => c.json(ticketsOf(currentUser(c).id).map(ticketJson)));

  api.post('/support/tickets', async (c) => {
    const user = currentUser(c);
    const body = await readJson(c);
    const fields = isRecord(body) ? body : {};
    const subject = textOf(
      fields.subject,
      'Укажите тему обращения',
      MAX_SUBJECT,
      `Тема длиннее ${MAX_SUBJECT} символов`,
    );
    if ('error' in subject) return refuse(c, 400, subject.error);
    const text = textOf(
      fields.body,
      'Опишите проблему',
      MAX_BODY,
      `Сообщение длиннее ${MAX_BODY} символов`,
    );
    if ('error' in text) return refuse(c, 400, text.error);
    const now = store.now().toISOString();
    const ticket: SupportTicket = {
      id: newId('ticket'),
      userId: user.id,
      subject: subject.text,
      status: 'open',
      createdAt: now,
      messages: [{ id: newId('msg'), authorType: 'user', body: text.text, createdAt: now }],
    };
    store.supportTickets.push(ticket);
    return c.json(ticketJson(ticket), 201);
  });

  api.post('/support/tickets/:id/messages', async (c) => {
    const user = currentUser(c);
    const ticket = store.supportTickets.find(
      (t) => t.id === c.req.param('id') && t.userId === user.id,
    );
    if (!ticket) return refuse(c, 404, 'Обращение не найдено');
    if (ticket.status !== 'open') return refuse(c, 409, 'Обращение закрыто');
    const body = await readJson(c);
    const text = textOf(
      isRecord(body) ? body.body : undefined,
      'Введите сообщение',
      MAX_BODY,
      `Сообщение длиннее ${MAX_BODY} символов`,
    );
    if ('error' in text) return refuse(c, 400, text.error);
    // An answer that was due before this message belongs before it in the thread.
    catchUpStaffReplies(store, ticket);
    ticket.messages.push({
      id: newId('msg'),
      authorType: 'user',
      body: text.text,
      createdAt: store.now().toISOString(),
    });
    return c.json(ticketJson(ticket), 201);
  });
}
