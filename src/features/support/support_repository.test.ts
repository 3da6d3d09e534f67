import { describe, expect, it } from 'vitest';
import { demoTicketIds } from '../../../server/seed/ids';
import { STAFF_REPLY_DELAY_MS } from '../../../server/routes/support';
import { requestsTo, signedInOn, startTestStandIn } from '../../test/node_fixtures';
import { supportRepositoryProvider } from './support_repository';

/** The repository signed in as the demo resident, over a stand-in whose clock the test moves. */
async function support() {
  // The server gets a function that reads this variable, not a date, so a later reassignment
  // reaches a server that is already running.
  let clock = new Date('2026-12-19T09:00:00.000Z');
  const server = await startTestStandIn({ now: () => clock });
  const { services } = await signedInOn(server);
  // Bodies are compared as JSON text because toEqual on objects ignores key order and undefined
  // properties; as strings, both would show up as a difference.
  const sent = (path: string) =>
    requestsTo(server, 'POST', path).map((r) => JSON.stringify(r.body));
  const later = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };
  return { repository: services.read(supportRepositoryProvider), sent, later };
}

describe('SupportRepository over the stand-in', () => {
  it('reads the seeded tickets in the API order, one open and one closed', async () => {
    const { repository } = await support();

    const tickets = await repository.getTickets();

    expect(tickets.map((t) => [t.id, t.isOpen, t.messages.map((m) => m.isAdmin)])).toEqual([
      [demoTicketIds.open, true, [false, true]],
      [demoTicketIds.answered, false, [false, true, false, true]],
    ]);
  });

  it('opens a ticket with subject then body, and finds it again by id once the staff answered', async () => {
    const { repository, sent, later } = await support();

    const created = await repository.createTicket('Гость на день', 'Можно ли привести гостя?');

    expect(sent('/support/tickets')).toEqual([
      '{"subject":"Гость на день","body":"Можно ли привести гостя?"}',
    ]);
    expect(created).toMatchObject({ subject: 'Гость на день', isOpen: true });
    // Moves the clock by the whole staff delay without waiting, after which the thread holds the
    // resident's message and the staff's answer.
    later(STAFF_REPLY_DELAY_MS);
    const found = await repository.getTicket(created.id);
    expect(found?.messages.map((m) => m.isAdmin)).toEqual([false, true]);
  });

  it('gives no ticket for an id the list does not hold', async () => {
    const { repository } = await support();

    expect(await repository.getTicket('ticket-none')).toBeNull();
  });

  it('adds a reply with the body alone and answers the whole thread', async () => {
    const { repository, sent } = await support();

    const thread = await repository.addMessage(demoTicketIds.open, 'ИНН 7701234567');

    expect(sent(`/support/tickets/${demoTicketIds.open}/messages`)).toEqual([
      '{"body":"ИНН 7701234567"}',
    ]);
    // The seeded open ticket has two messages and the clock has not moved, so the reply is the
    // third and last.
    expect(thread.messages.map((m) => m.body).at(-1)).toBe('ИНН 7701234567');
    expect(thread.messages).toHaveLength(3);
  });

  it('passes a refusal on, the ticket id sent as one path segment', async () => {
    const { repository } = await support();

    await expect(repository.addMessage(demoTicketIds.answered, 'Ещё')).rejects.toMatchObject({
      status: 409,
      body: { error: 'Обращение закрыто' },
    });
    // An unescaped slash would split the id into two path segments and miss the messages route.
    // The ticket's own "not found" text shows that the id arrived whole.
    await expect(repository.addMessage('a/b', 'Ещё')).rejects.toMatchObject({
      status: 404,
      body: { error: 'Обращение не найдено' },
    });
  });
});
