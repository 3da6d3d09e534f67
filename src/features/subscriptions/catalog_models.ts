/*
 * Turns the API's tariff and card JSON into typed values, throwing a ZodError when a shape is
 * wrong. The list schemas are built from the single ones, so one bad entry fails the list.
 */
import { z } from 'zod/mini';
import { nullable, priceSchema } from '../../core/json_schemas';

/** A price as the API sends it, a number or a numeric string, as a real number. */
export function toDouble(value: unknown): number {
  return priceSchema.parse(value);
}

/**
 * The kind gets its default in the inner pipe, before isDaily is derived from it, so a tariff
 * without a kind is monthly with isDaily false.
 */
export const tariffSchema = z.pipe(
  z.object({
    id: z.string(),
    spaceId: z.string(),
    name: z.string(),
    hoursPerMonth: z.int(),
    pricePerMonth: priceSchema,
    space: nullable(z.object({ name: nullable(z.string()) })),
    kind: z.pipe(
      z.nullish(z.string()),
      z.transform((kind) => kind ?? 'monthly'),
    ),
  }),
  z.transform((tariff) => ({ ...tariff, isDaily: tariff.kind === 'daily' })),
);

export type Tariff = z.infer<typeof tariffSchema>;

export const tariffList = z.readonly(z.array(tariffSchema));

export const cardSchema = z.object({
  id: z.string(),
  last4: z.string(),
  brand: nullable(z.string()),
  isDefault: z.boolean(),
});

export type Card = z.infer<typeof cardSchema>;

export const cardList = z.readonly(z.array(cardSchema));
