import { describe, expect, it } from 'vitest';
import type { StandInOptions } from '../../../server/serve';
import type { Store } from '../../../server/store';
import type { Services } from '../../core/services';
import { ApiError } from '../../core/api_client';
import { type Method, requestsTo, signedInOn, startTestStandIn } from '../../test/node_fixtures';
import {
  bookingRepositoryProvider,
  bookingsProvider,
  hourPackagesProvider,
  placesRepositoryProvider,
  spacesProvider,
} from './booking_repository';

/** A container over a stand-in of the test's own, signed in as the demo resident. */
async function signedIn(options: StandInOptions = {}) {
  const server = await startTestStandIn(options);
  const { services } = await signedInOn(server);
  // Looks the requests up anew at each call, so call it after the action under test.
  const sent = (method: Method, path: string) => requestsTo(server, method, path);
  return { server, services, sent };
}

describe('PlacesRepository', () => {
  it('gives spaces without photos or with null photos an empty list, in the API order', async () => {
    const { services } = await signedIn({ seed: 'no_photos' });

    const spaces = await services.read(placesRepositoryProvider).getSpaces();

    expect(spaces.map((s) => [s.id, s.photos])).toEqual([
      ['space-sokolniki', []],
      ['space-preobrazhenka', []],
      ['space-krasnoselskaya', []],
    ]);
    expect(spaces[0]).not.toHaveProperty('complex');
  });

  it('reads prices sent as numbers and as numeric strings', async () => {
    const { services } = await signedIn();

    const packages = await services.read(placesRepositoryProvider).getHourPackages();

    // toEqual does not take '1790' for 1790, so a price left as a string would fail here.
    expect(packages.map((p) => [p.id, p.hours, p.price])).toEqual([
      ['package-5', 5, 990],
      ['package-10', 10, 1790],
      ['package-20', 20, 3290],
    ]);
  });

  it('buys an hour package by its id alone', async () => {
    const { services, sent } = await signedIn();

    await services.read(placesRepositoryProvider).buyAddon('package-10');

    // Comparing the JSON text catches an extra field or a changed key order as well as a wrong
    // value.
    expect(sent('POST', '/balance/addons').map((r) => JSON.stringify(r.body))).toEqual([
      '{"packageId":"package-10"}',
    ]);
  });
});

describe('money-moving calls', () => {
  // Four days before the booking below, so the server sees that booking as lying ahead.
  const now = new Date('2025-03-10T09:00:00.000Z');
  const start = new Date('2025-03-14T10:00:00+03:00');
  const end = new Date('2025-03-14T12:00:00+03:00');

  // Each row pairs a call with a count of the records it adds to the store, so one test body
  // covers both endpoints.
  it.each([
    [
      'buyAddon',
      '/balance/addons',
      (s: Services, key?: string) => s.read(placesRepositoryProvider).buyAddon('package-5', key),
      (store: Store) => store.payments.length,
    ],
    [
      'createBooking',
      '/bookings',
      (s: Services, key?: string) =>
        s.read(bookingRepositoryProvider).createBooking('space-sokolniki', start, end, key),
      (store: Store) => store.bookings.length,
    ],
  ])(
    '%s sends the key it is given, and a retry with it runs once',
    async (_, path, call, count) => {
      const { server, services, sent } = await signedIn({ now: () => now });
      // The seed may already hold records, so the test measures growth and not the total.
      const before = count(server.store);

      await call(services, 'retry-me');
      await call(services, 'retry-me');

      // Both requests reach the server with the same key, yet the store grows by one: the
      // repository does not hold the retry back, and the server recognises it by the key.
      expect(sent('POST', path).map((r) => r.idempotencyKey)).toEqual(['retry-me', 'retry-me']);
      expect(count(server.store)).toBe(before + 1);
    },
  );
});

describe('BookingRepository', () => {
  const now = new Date('2025-03-10T09:00:00.000Z');

  it('books 10:00–12:00 Moscow time as UTC strings in key order, reads it back and cancels it without a body', async () => {
    const { services, sent } = await signedIn({ now: () => now });
    const repository = services.read(bookingRepositoryProvider);
    const start = new Date('2025-03-14T10:00:00+03:00');
    const end = new Date('2025-03-14T12:00:00+03:00');

    await repository.createBooking('space-sokolniki', start, end);

    // Moscow is at +03:00, so 10:00 and 12:00 become 07:00Z and 09:00Z.
    expect(JSON.stringify(sent('POST', '/bookings')[0]?.body)).toBe(
      '{"spaceId":"space-sokolniki","plannedStart":"2025-03-14T07:00:00.000Z","plannedEnd":"2025-03-14T09:00:00.000Z"}',
    );
    // createBooking returns nothing, so the new booking is found by its start. getTime is needed
    // because === on two Date objects compares identity, not time.
    const created = (await repository.getBookings()).find(
      (b) => b.plannedStart.getTime() === start.getTime(),
    );
    expect(created).toMatchObject({ plannedEnd: end, status: 'upcoming' });

    // The fallback only satisfies the type: if nothing was found, the assertion above has already
    // failed.
    await repository.cancelBooking(created?.id ?? '');

    expect(sent('DELETE', `/bookings/${created?.id}`).map((r) => r.body)).toEqual([null]);
    // A cancelled booking stays in the list with a new status; it is not removed.
    expect((await repository.getBookings()).find((b) => b.id === created?.id)?.status).toBe(
      'cancelled',
    );
  });

  it('hands a refusal to the caller with its code', async () => {
    const { services } = await signedIn({ now: () => now });
    const repository = services.read(bookingRepositoryProvider);

    // Turning the rejection into a value lets the test look at its fields. If the call succeeded,
    // `failure` would be undefined and the next check would fail.
    const failure = await repository
      .createBooking(
        'space-sokolniki',
        new Date('2025-03-09T10:00:00+03:00'),
        new Date('2025-03-09T12:00:00+03:00'),
      )
      .catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ApiError);
    // The booking is for 9 March and the server's clock stands at 10 March, hence `in_past`.
    expect(failure).toMatchObject({ status: 400, body: { error: 'in_past' } });
  });

  it('sends the booking id as one path segment', async () => {
    const { services } = await signedIn();

    const failure = await services
      .read(bookingRepositoryProvider)
      .cancelBooking('no/such booking')
      .catch((e: unknown) => e);

    // The booking route answered, not the catch-all of unknown paths that a bare slash reaches.
    expect(failure).toMatchObject({ status: 404, body: { error: 'Бронирование не найдено' } });
  });

  // In a URL, '.' and '..' are steps and not names: /bookings/.. resolves to /, and an empty id
  // leaves /bookings/ with no booking named. Such ids have to be rejected before a request goes
  // out.
  it.each(['..', '.', ''])('sends nothing at all to cancel the booking %j', async (id) => {
    const { server, services } = await signedIn();
    // Counted after sign-in, so that requests made by signing in do not matter.
    const before = server.requests().length;

    await expect(services.read(bookingRepositoryProvider).cancelBooking(id)).rejects.toThrow();

    expect(server.requests()).toHaveLength(before);
  });

  it('gives an empty list for a resident without bookings', async () => {
    const { services } = await signedIn({ seed: 'empty' });

    expect(await services.read(bookingRepositoryProvider).getBookings()).toEqual([]);
  });
});

describe('cached values', () => {
  it('load the spaces, the hour packages and the bookings through the container', async () => {
    const { services } = await signedIn();
    const { queryClient } = services;

    // fetchQuery rejects when a load fails, so a broken query fails the test here and does not
    // pass unnoticed.
    const [spaces, packages, bookings] = await Promise.all([
      queryClient.fetchQuery(spacesProvider),
      queryClient.fetchQuery(hourPackagesProvider),
      queryClient.fetchQuery(bookingsProvider),
    ]);

    expect(spaces).toHaveLength(3);
    expect(packages).toHaveLength(3);
    expect(bookings.map((b) => b.id)).toContain('booking-tomorrow');
  });
});
