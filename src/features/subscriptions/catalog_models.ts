import { z } from 'zod';

// A plain decimal only: the platform's number parsing would take "" for 0 and " 990" for 990.
const decimalText = /^[+-]?\d+(\.\d+)?$/;

const priceSchema = z.union([
  z.number(),
  z
    .string()
    .regex(decimalText)
    .transform((text) => Number.parseFloat(text)),
]);

/** A price as the API sends it, a number or a numeric string, as a real number. */
export function toDouble(value: unknown): number {
  return priceSchema.parse(value);
}

const nullableString = z
  .string()
  .nullish()
  .transform((text) => text ?? null);

export const tariffSchema = z
  .object({
    id: z.string(),
    spaceId: z.string(),
    name: z.string(),
    hoursPerMonth: z.int(),
    pricePerMonth: priceSchema,
    space: z
      .object({ name: nullableString })
      .nullish()
      .transform((space) => space ?? null),
    kind: z
      .string()
      .nullish()
      .transform((kind) => kind ?? 'monthly'),
  })
  .transform((tariff) => ({ ...tariff, isDaily: tariff.kind === 'daily' }));

export type Tariff = z.infer<typeof tariffSchema>;

export const tariffList = z.array(tariffSchema).readonly();

export const cardSchema = z.object({
  id: z.string(),
  last4: z.string(),
  brand: nullableString,
  isDefault: z.boolean(),
});

export type Card = z.infer<typeof cardSchema>;

export const cardList = z.array(cardSchema).readonly();
