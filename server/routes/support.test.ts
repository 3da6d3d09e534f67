/*
 * Checks the support routes over HTTP against a server started for each test, with time under the
 * test's control. The server reads the `clock` variable through a closure, so `later` moves its
 * time without waiting. Staff answers are worked out when tickets are read or replied to, so a
 * test moves the clock first and then makes a request to see them. The cases cover the seeded
 * threads, the exact moment of an answer, its place in the thread, refusals and access by other
 * residents.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, NO_CARD_PHONE } from '../seed/ids';
import type { StandIn } from '../serve';
import { startStandIn } from '../serve';
import { demoTicketIds } from '../seed/ids';
import { STAFF_REPLY_DELAY_MS } from './support';
import { call, signIn } from '../testing';

interface TicketJson {
  id: string;
  subject: string;
  status: string;
  messages: { authorType: string; body: string; createdAt: string }[];
}

let standIn: StandIn;
let clock: Date;
let resident: string;

// The order matters: the server's `now` reads `clock`, and signing in needs the running server's
// address.
beforeEach(async () => {
  clock = new Date('2026-12-19T09:00:00.000Z');
  standIn = await startStandIn({ now: () => clock });
  resident = (await signIn(standIn.baseUrl, DEMO_PHONE)).accessToken;
});

afterEach(() => standIn.close());

/**
 * Assigns a new Date instead of changing the old one. The server sees it because it was given a
 * function, not a date.
 */
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};
/**
 * The default token is evaluated at each call, so it is the one that beforeEach fetched for the
 * current test.
 */
const tickets = async (token = resident) =>
  (await call<TicketJson[]>(standIn.baseUrl, 'GET', '/support/tickets', { token })).body;
/**
 * `error` is optional in the type so that one helper serves both accepted and refused requests.
 */
const post = (path: string, body: unknown, token = resident) =>
  call<TicketJson & { error?: string }>(standIn.baseUrl, 'POST', path, { token, body });
/**
 * A missing ticket yields undefined, so the comparison fails with a readable difference instead of
 * a thrown error.
 */
const authors = (ticket: TicketJson | undefined) => ticket?.messages.map((m) => m.authorType);

describe('support tickets', () => {
  it('seeds one closed answered ticket and one open ticket that waits for the resident', async () => {
    const seeded = await tickets();

    // The array order is part of the check: the open ticket comes first because the list is sorted
    // newest first.
    expect(seeded.map((t) => [t.id, t.status, authors(t)])).toEqual([
      [demoTicketIds.open, 'open', ['user', 'admin']],
      [demoTicketIds.answered, 'closed', ['user', 'admin', 'user', 'admin']],
    ]);
    expect(await tickets((await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken)).toEqual([]);
  });

  it('opens a ticket with trimmed texts, and the staff answers once the delay has passed', async () => {
    const created = await post('/support/tickets', {
      subject: '  Не открывается дверь ',
      body: ' Приложение пишет, что брони нет.\nХотя она есть. ',
    });
    expect(created).toMatchObject({
      status: 201,
      body: { subject: 'Не открывается дверь', status: 'open' },
    });
    // Trimming touches only the ends, so the line break inside the text must survive.
    expect(created.body.messages.map((m) => m.body)).toEqual([
      'Приложение пишет, что брони нет.\nХотя она есть.',
    ]);

    // One millisecond short of the delay there is no answer yet. The next step completes it
    // exactly, which proves that an answer counts as due at the very moment the delay ends.
    later(STAFF_REPLY_DELAY_MS - 1);
    expect(authors((await tickets())[0])).toEqual(['user']);

    later(1);
    const [answered] = await tickets();
    expect(answered?.id).toBe(created.body.id);
    expect(authors(answered)).toEqual(['user', 'admin']);
    expect(Date.parse(answered?.messages[1]?.createdAt ?? '')).toBe(clock.getTime());
    // Read again: the answer is given once.
    expect(authors((await tickets())[0])).toEqual(['user', 'admin']);
  });

  it('adds a reply to an open ticket, answers the whole thread, and the staff follows up', async () => {
    // The seeded thread ends with a staff answer, so this message starts a new turn that the staff
    // owes an answer to.
    const replied = await post(`/support/tickets/${demoTicketIds.open}/messages`, {
      body: ' ИНН 7701234567, КПП 770101001 ',
    });

    expect(replied.status).toBe(201);
    expect(replied.body.messages.at(-1)).toMatchObject({
      authorType: 'user',
      body: 'ИНН 7701234567, КПП 770101001',
    });
    later(STAFF_REPLY_DELAY_MS);
    const open = (await tickets()).find((t) => t.id === demoTicketIds.open);
    expect(authors(open)).toEqual(['user', 'admin', 'user', 'admin']);
  });

  it('puts a reply that was due before the resident’s next message in front of it', async () => {
    const created = await post('/support/tickets', { subject: 'Гость', body: 'Можно ли гостя?' });
    // The tickets are not read after this jump, so the answer can only come from the catch-up
    // inside the reply route.
    later(STAFF_REPLY_DELAY_MS + 1000);

    const replied = await post(`/support/tickets/${created.body.id}/messages`, {
      body: 'На два часа',
    });

    expect(authors(replied.body)).toEqual(['user', 'admin', 'user']);
  });

  it.each([
    [
      'a blank subject',
      '/support/tickets',
      { subject: '  ', body: 'Текст' },
      400,
      'Укажите тему обращения',
    ],
    ['a missing body', '/support/tickets', { subject: 'Тема' }, 400, 'Опишите проблему'],
    [
      'a subject that is not text',
      '/support/tickets',
      { subject: 5, body: 'Текст' },
      400,
      'Укажите тему обращения',
    ],
    [
      'a blank reply',
      `/support/tickets/${demoTicketIds.open}/messages`,
      { body: ' ' },
      400,
      'Введите сообщение',
    ],
    [
      'a reply to a closed ticket',
      `/support/tickets/${demoTicketIds.answered}/messages`,
      { body: 'Ещё' },
      409,
      'Обращение закрыто',
    ],
    [
      'a reply to an unknown ticket',
      '/support/tickets/ticket-none/messages',
      { body: 'Ещё' },
      404,
      'Обращение не найдено',
    ],
  ])('refuses %s', async (_case, path, body, status, error) => {
    // The clock stands still during the test, so no staff answer can slip in between the two
    // reads, and a difference would mean that the refused request changed something.
    const before = await tickets();

    expect(await post(path, body)).toMatchObject({ status, body: { error } });
    expect(await tickets()).toEqual(before);
  });

  it('keeps other residents out of a ticket', async () => {
    const other = (await signIn(standIn.baseUrl, NO_CARD_PHONE)).accessToken;

    // The ticket exists, yet a stranger gets 404, so the answer does not reveal that the id is
    // taken.
    expect(
      await post(`/support/tickets/${demoTicketIds.open}/messages`, { body: 'Привет' }, other),
    ).toMatchObject({ status: 404 });
    expect((await call(standIn.baseUrl, 'GET', '/support/tickets')).status).toBe(401);
  });
});
