import { afterEach, describe, expect, it, vi } from 'vitest';
import { meetingRoomIds as rooms } from '../../../server/seed/ids';
import { ids } from '../../../server/seed/ids';
import type { StandInOptions } from '../../../server/serve';
import { ApiError } from '../../core/api_client';
import { invalidate } from '../../core/invalidate';
import { ParseError } from '../../core/json_schemas';
import { spacesProvider } from '../booking/booking_repository';
import { type Method, requestsTo, signedInOn, startTestStandIn } from '../../test/node_fixtures';
import {
  allMeetingRoomsProvider,
  meetingRoomBookingsProvider,
  meetingRoomRepositoryProvider,
  onMeetingRoomsPull,
} from './meeting_room_repository';

// Monday 21 December 2026, 12:05 in Moscow.
const now = new Date('2026-12-21T12:05:00+03:00');

// Puts the real fetch back after the test that wraps it, even if that test fails.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A container over a stand-in of the test's own, signed in as the demo resident. */
async function signedIn(options: StandInOptions = {}) {
  // The options come after the clock, so a caller can replace the fixed time.
  const server = await startTestStandIn({ now: () => now, ...options });
  const { services } = await signedInOn(server);
  const repository = services.read(meetingRoomRepositoryProvider);
  // Filters by method and path, which leaves out the sign-in requests that the server has also
  // recorded.
  const sent = (method: Method, path: string) => requestsTo(server, method, path);
  return { server, services, repository, sent };
}

describe('MeetingRoomRepository', () => {
  it("asks for one space's rooms and keeps their prices as text", async () => {
    const { repository, sent } = await signedIn();

    const found = await repository.getRooms(ids.firstSpace);

    expect(sent('GET', '/meeting-rooms').map((r) => r.query)).toEqual([
      { spaceId: ids.firstSpace },
    ]);
    // One price has decimals and the other has none: the text is kept as it came, not brought to
    // one format.
    expect(found).toEqual([
      { id: rooms.lipa, name: 'Липа', pricePerHour: '900', capacity: 6 },
      { id: rooms.klen, name: 'Клён', pricePerHour: '700.00', capacity: 4 },
    ]);
  });

  it('reads the free time of a room on a date', async () => {
    const { repository, sent } = await signedIn();

    const day = await repository.getAvailability(rooms.lipa, '2026-12-22');

    expect(sent('GET', `/meeting-rooms/${rooms.lipa}/availability`).map((r) => r.query)).toEqual([
      { date: '2026-12-22' },
    ]);
    // The gap from 12:00 to 14:00 is taken time; the test of the 409 below books inside it.
    expect(day).toEqual({
      pricePerHour: '900',
      free: [
        { start: '08:00', end: '12:00' },
        { start: '14:00', end: '21:00' },
      ],
    });
  });

  it('books with the two instants in UTC, once however often the same key is sent', async () => {
    const { repository, sent } = await signedIn();
    const start = new Date('2026-12-22T10:00:00+03:00');
    const end = new Date('2026-12-22T11:30:00+03:00');

    await repository.createBooking(rooms.klen, start, end, 'key-1');
    await repository.createBooking(rooms.klen, start, end, 'key-1');

    // Compared as JSON text, so the exact form of the instants counts: 10:00 at +03:00 must leave
    // as 07:00Z. Two entries show that both calls really reached the server.
    expect(
      sent('POST', `/meeting-rooms/${rooms.klen}/bookings`).map((r) => JSON.stringify(r.body)),
    ).toEqual(
      Array(2).fill(
        '{"plannedStart":"2026-12-22T07:00:00.000Z","plannedEnd":"2026-12-22T08:30:00.000Z"}',
      ),
    );
    // Dates are objects, so they are compared by their time value; `===` on the dates themselves
    // would match nothing.
    const made = (await repository.getMyBookings()).filter(
      (b) => b.plannedStart.getTime() === start.getTime(),
    );
    // Exactly one booking may come back, though two requests were sent. Its price is an hour and a
    // half at 700.00, which makes 1050.00.
    expect(made).toEqual([
      expect.objectContaining({ plannedEnd: end, status: 'booked', priceAmount: '1050.00' }),
    ]);
  });

  it('hands a taken time to the caller as a 409', async () => {
    const { repository } = await signedIn();

    // Turns the rejection into a value to inspect. Had the booking succeeded, the value would not
    // be an ApiError and the test would fail.
    const failure = await repository
      .createBooking(
        rooms.lipa,
        new Date('2026-12-22T13:00:00+03:00'),
        new Date('2026-12-22T14:00:00+03:00'),
        'key-2',
      )
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409 });
  });

  it("lists the resident's bookings in the API order and cancels one without a body", async () => {
    const { repository, sent } = await signedIn();

    // Read before the cancellation, so the list below still shows the first booking as booked.
    const before = await repository.getMyBookings();
    await repository.cancelBooking(rooms.aheadBooking);

    expect(before.map((b) => [b.id, b.status, b.priceAmount, b.room?.name])).toEqual([
      [rooms.aheadBooking, 'booked', '1800.00', 'Липа'],
      [rooms.cancelledBooking, 'cancelled', '1200.00', 'Ткацкая'],
      [rooms.soonBooking, 'booked', '700.00', 'Клён'],
      [rooms.pastBooking, 'completed', '2250.00', 'Черкизово'],
    ]);
    expect(before[0]?.plannedStart).toEqual(new Date('2026-12-24T11:00:00+03:00'));
    expect(sent('DELETE', `/meeting-rooms/bookings/${rooms.aheadBooking}`)).toEqual([
      expect.objectContaining({ body: null }),
    ]);
    // A cancelled booking keeps its place in the list and changes its status; it is not removed.
    expect((await repository.getMyBookings())[0]?.status).toBe('cancelled');
  });

  it('sends ids as one path segment each', async () => {
    const { repository } = await signedIn();

    // Each call catches its own rejection, so Promise.all waits for both answers instead of
    // stopping at the first failure.
    const failures = await Promise.all([
      repository.getAvailability('no/such room', '2026-12-22').catch((e: unknown) => e),
      repository.cancelBooking('no/such booking').catch((e: unknown) => e),
    ]);

    // The meeting-room routes answered, not the catch-all that a bare slash would reach.
    expect(failures).toEqual([
      expect.objectContaining({ status: 404, body: { error: 'Переговорная не найдена' } }),
      expect.objectContaining({ status: 404, body: { error: 'Бронь не найдена' } }),
    ]);
  });
});

describe('cached values', () => {
  it('load the resident’s bookings', async () => {
    const { services } = await signedIn();

    const bookings = await services.queryClient.fetchQuery(meetingRoomBookingsProvider);

    expect(bookings.map((b) => b.id)).toContain(rooms.soonBooking);
  });

  it('list every room, space after space, asking for one space at a time', async () => {
    const { services, server } = await signedIn();
    let inFlight = 0;
    let most = 0;
    // Taken before the spy is installed. Calling globalThis.fetch inside the mock would call the
    // mock again without end.
    const fetchOnce = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      // Counts the request before waiting for it, so overlapping requests would raise `most` above
      // 1. Three spaces asked at once would give 3.
      most = Math.max(most, ++inFlight);
      try {
        return await fetchOnce(...args);
      } finally {
        // In a finally block, so a failed request is also counted as ended.
        inFlight--;
      }
    });

    const entries = await services.queryClient.fetchQuery(allMeetingRoomsProvider);

    expect(entries.map((e) => [e.spaceName, e.room.name])).toEqual([
      ['Тарвел Сокольники', 'Липа'],
      ['Тарвел Сокольники', 'Клён'],
      ['Тарвел Преображенка', 'Черкизово'],
      ['Тарвел Красносельская', 'Ткацкая'],
      ['Тарвел Красносельская', 'Кабина для созвонов'],
    ]);
    // The record starts with the sign-in, hence the two auth requests. After them the spaces are
    // read once, then the rooms of each space in the same order.
    expect(server.requests().map((r) => [r.path, r.query.spaceId])).toEqual([
      ['/auth/request-otp', undefined],
      ['/auth/verify-otp', undefined],
      ['/spaces', undefined],
      ['/meeting-rooms', ids.firstSpace],
      ['/meeting-rooms', ids.secondSpace],
      ['/meeting-rooms', ids.thirdSpace],
    ]);
    expect(most).toBe(1);
  });

  it('fail as a whole when one space fails, asking no further', async () => {
    const { services, server } = await signedIn();
    const cherkizovo = server.store.meetingRooms.find((r) => r.id === rooms.cherkizovo);
    // The schema requires the name to be a string, so null makes the answer for the second space
    // fail to parse.
    Object.assign(cherkizovo ?? {}, { name: null });

    const failure = await services.queryClient
      .fetchQuery(allMeetingRoomsProvider)
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ParseError);
    // The rooms of the first space had already arrived, yet no partial catalogue may be left in
    // the cache.
    expect(services.queryClient.getQueryData(allMeetingRoomsProvider.queryKey)).toBeUndefined();
    // The third space is missing from the list: the failure at the second ends the loop.
    expect(
      server
        .requests()
        .filter((r) => r.path === '/meeting-rooms')
        .map((r) => r.query.spaceId),
    ).toEqual([ids.firstSpace, ids.secondSpace]);
  });

  // Each row gives a title, the spaces whose rooms are removed, and the room names that must
  // remain, in order.
  it.each<[string, string[], string[]]>([
    [
      'a space without rooms',
      [ids.secondSpace],
      ['Липа', 'Клён', 'Ткацкая', 'Кабина для созвонов'],
    ],
    ['no rooms at all', [ids.firstSpace, ids.secondSpace, ids.thirdSpace], []],
  ])('add nothing for %s', async (_, emptied, names) => {
    const { services, server } = await signedIn();
    // The spaces themselves stay, so an emptied one is still asked for and answers with an empty
    // list.
    server.store.meetingRooms = server.store.meetingRooms.filter(
      (r) => !emptied.includes(r.spaceId),
    );

    const entries = await services.queryClient.fetchQuery(allMeetingRoomsProvider);

    expect(entries.map((e) => e.room.name)).toEqual(names);
  });

  it('are empty without spaces', async () => {
    const { services, server } = await signedIn();
    server.store.spaces = [];

    expect(await services.queryClient.fetchQuery(allMeetingRoomsProvider)).toEqual([]);
  });

  it('do not retry a spaces failure that the spaces have retried already', async () => {
    const { services, server, sent } = await signedIn();
    // Limits the spaces query to one attempt, so any further GET of the spaces would have to come
    // from a retry of the catalogue.
    services.queryClient.setQueryDefaults(spacesProvider.queryKey, { retry: false });
    // Every session ends: the spaces are refused with 401 and cannot be renewed.
    server.store.accessTokens.clear();
    server.store.refreshTokens.clear();

    const failure = await services.queryClient
      .fetchQuery(allMeetingRoomsProvider)
      .catch((e: unknown) => e);

    expect(failure).toMatchObject({ status: 401 });
    expect(sent('GET', '/spaces')).toHaveLength(1);
    // A failure count of 1 shows that the catalogue's own query gave up after its first attempt.
    expect(services.queryClient.getQueryState(allMeetingRoomsProvider.queryKey)).toMatchObject({
      status: 'error',
      fetchFailureCount: 1,
    });
  });

  it('load failed spaces again when the catalogue is pulled', async () => {
    const { services, server, sent } = await signedIn();
    const space = server.store.spaces[0]!;
    // Kept so that the space can be repaired after the first load has failed.
    const complex = space.complex;
    Object.assign(space, { complex: null });
    await services.queryClient.fetchQuery(allMeetingRoomsProvider).catch(() => undefined);
    Object.assign(space, { complex });

    await invalidate(services.queryClient, ...onMeetingRoomsPull);

    // One request for the failed load and one for the pull: the spaces are asked for again, not
    // just the rooms.
    expect(sent('GET', '/spaces')).toHaveLength(2);
    // Read straight from the cache, so the pull itself must have filled it: two rooms, one and two
    // make 5.
    expect(services.queryClient.getQueryData(allMeetingRoomsProvider.queryKey)).toHaveLength(5);
  });
});
