import { queryOptions } from '@tanstack/react-query';
import type { ApiClient } from '../../core/api_client';
import { fromServices, serviceProvider } from '../../core/services';
import { pathSegment } from '../../core/path_segment';
import { apiClientProvider } from '../../core/core_providers';
import { balancesProvider } from '../home/balance_repository';
import { paymentsProvider } from '../profile/profile_repository';
import {
  bookingList,
  hourPackageList,
  spaceList,
  type Booking,
  type HourPackage,
  type Space,
} from './booking_models';
import type { ScreenValues } from '../../core/screen_values';

export class PlacesRepository {
  constructor(private readonly api: ApiClient) {}

  async getSpaces(): Promise<Space[]> {
    return spaceList.parse((await this.api.get('/spaces')).data);
  }

  async getHourPackages(): Promise<HourPackage[]> {
    return hourPackageList.parse((await this.api.get('/hour-packages')).data);
  }

  /**
   * The bought hours land on the balance; the answer carries nothing the app reads. A retry of
   * the same purchase passes the same `idempotencyKey`, so that it charges once.
   */
  async buyAddon(packageId: string, idempotencyKey?: string): Promise<void> {
    await this.api.post('/balance/addons', { packageId }, { idempotencyKey });
  }
}

export class BookingRepository {
  constructor(private readonly api: ApiClient) {}

  /** In the API's order: the app neither filters nor sorts them here. */
  async getBookings(): Promise<Booking[]> {
    return bookingList.parse((await this.api.get('/bookings')).data);
  }

  /** A retry of the same booking passes the same `idempotencyKey`, so that it books once. */
  async createBooking(
    spaceId: string,
    start: Date,
    end: Date,
    idempotencyKey?: string,
  ): Promise<void> {
    await this.api.post(
      '/bookings',
      { spaceId, plannedStart: start.toISOString(), plannedEnd: end.toISOString() },
      { idempotencyKey },
    );
  }

  async cancelBooking(id: string): Promise<void> {
    await this.api.delete(`/bookings/${pathSegment(id)}`);
  }
}

export const placesRepositoryProvider = serviceProvider(
  'placesRepository',
  (services) => new PlacesRepository(services.read(apiClientProvider)),
);

export const bookingRepositoryProvider = serviceProvider(
  'bookingRepository',
  (services) => new BookingRepository(services.read(apiClientProvider)),
);

/** Loads once per run. */
export const spacesProvider = queryOptions({
  queryKey: ['spaces'],
  queryFn: fromServices((s) => s.read(placesRepositoryProvider).getSpaces()),
});

/** Loads once per run. */
export const hourPackagesProvider = queryOptions({
  queryKey: ['hourPackages'],
  queryFn: fromServices((s) => s.read(placesRepositoryProvider).getHourPackages()),
});

/** Invalidated after a booking is made or cancelled, on pull-to-refresh and after a session closes. */
export const bookingsProvider = queryOptions({
  queryKey: ['bookings'],
  queryFn: fromServices((s) => s.read(bookingRepositoryProvider).getBookings()),
});

/** After a workplace booking is made. */
export const afterWorkplaceBooked = [bookingsProvider];

/** After a workplace booking is cancelled. */
export const afterWorkplaceCancelled = [bookingsProvider];

/** After an hour package is bought: the hours land on the balance and the payment is recorded. */
export const afterAddonBought = [balancesProvider, paymentsProvider];

/** What the space's screen reads as it opens; its push starts loading it. */
export const spaceDetailValues = () =>
  ({ held: [spacesProvider, balancesProvider, hourPackagesProvider] }) satisfies ScreenValues;
