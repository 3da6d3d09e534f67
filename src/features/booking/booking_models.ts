import { z } from 'zod/mini';
import { instantSchema, priceSchema } from '../../core/json_schemas';

export const spaceSchema = z.pipe(
  z.object({
    id: z.string(),
    name: z.string(),
    address: z.string(),
    landmark: z.string(),
    // Checked so that a broken record fails the list, though nothing shows it.
    complex: z.string(),
    photos: z.pipe(
      z.nullish(z.array(z.string())),
      z.transform((photos) => photos ?? []),
    ),
  }),
  z.transform(({ id, name, address, landmark, photos }) => ({
    id,
    name,
    address,
    landmark,
    photos,
  })),
);

export type Space = z.output<typeof spaceSchema>;

export const hourPackageSchema = z.object({
  id: z.string(),
  name: z.string(),
  hours: z.int(),
  price: priceSchema,
});

export type HourPackage = z.output<typeof hourPackageSchema>;

export const bookingSchema = z.pipe(
  z.object({
    id: z.string(),
    spaceId: z.string(),
    plannedStart: instantSchema,
    plannedEnd: instantSchema,
    status: z.string(),
  }),
  z.transform(({ id, plannedStart, plannedEnd, status }) => ({
    id,
    plannedStart,
    plannedEnd,
    status,
  })),
);

/**
 * `status` is the API's text. Only "upcoming" (booked, not yet used), "active" (a session runs
 * on it) and "missed" (not used) mean something to the app, compared exactly; any other value is a
 * booking that can no longer be acted on.
 */
export type Booking = z.output<typeof bookingSchema>;

export const spaceList = z.array(spaceSchema);
export const hourPackageList = z.array(hourPackageSchema);
export const bookingList = z.array(bookingSchema);
