import { z } from 'zod/mini';

/** An instant with its zone, as the API writes it (2025-03-14T07:00:00.000Z, …T10:00:00+03:00). */
export const instantSchema = z.pipe(
  z.iso.datetime({ offset: true }),
  z.transform((text) => new Date(text)),
);

// A plain decimal only: the platform's number parsing would take "" for 0 and " 990" for 990. No
// minus sign: a price below zero is a fault of the answer, not a refund.
const decimalText = /^\+?\d+(\.\d+)?$/;

// Four hundred digits parse to Infinity; the number schema refuses that like any non-finite value.
// Above this, kopecks are no longer counted exactly (and the number prints as 1e+21): a price
// that large is a fault of the answer, like one below zero.
const maxRoubles = Number.MAX_SAFE_INTEGER / 100;
const roubles = z.number().check(z.nonnegative(), z.lte(maxRoubles));

/** Roubles as the API sends them, a number or a numeric string ("1790.00"), as a real number. */
export const priceSchema = z.union([
  roubles,
  z.pipe(
    z.pipe(
      z.string().check(z.regex(decimalText)),
      z.transform((text) => Number.parseFloat(text)),
    ),
    roubles,
  ),
]);

/**
 * A key that may be missing or null; either reads as null. A default, not a transform: a long
 * list has thousands of such keys, and a transform's step per key made parsing it three times
 * as slow.
 */
export function nullable<T extends z.ZodMiniType>(schema: T) {
  return z._default(z.nullable(schema), null);
}

/** A failed parse of an answer: the shape was not the API's. */
export const ParseError = z.core.$ZodError;
export type ParseError = z.core.$ZodError;

/** A key that may be missing or null; either reads as `fallback`. */
export function withDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? fallback),
  );
}
