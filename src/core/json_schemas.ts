import { z } from 'zod';

/** An instant with its zone, as the API writes it (2025-03-14T07:00:00.000Z, …T10:00:00+03:00). */
export const instantSchema = z.iso.datetime({ offset: true }).transform((text) => new Date(text));

// A plain decimal only: the platform's number parsing would take "" for 0 and " 990" for 990.
const decimalText = /^[+-]?\d+(\.\d+)?$/;

/** Roubles as the API sends them, a number or a numeric string ("1790.00"), as a real number. */
export const priceSchema = z.union([
  z.number(),
  z
    .string()
    .regex(decimalText)
    .transform((text) => Number.parseFloat(text)),
]);

/** A key that may be missing or null; either reads as null. */
export function nullable<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? null);
}
