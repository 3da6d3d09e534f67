import { z } from 'zod';
import { nullable, priceSchema } from '../../core/json_schemas';

/** A price as the API sends it, a number or a numeric string, as a real number. */
export function toDouble(value: unknown): number {
  return priceSchema.parse(value);
}

export const tariffSchema = z
  .object({
    id: z.string(),
    spaceId: z.string(),
    name: z.string(),
    hoursPerMonth: z.int(),
    pricePerMonth: priceSchema,
    space: nullable(z.object({ name: nullable(z.string()) })),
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
  brand: nullable(z.string()),
  isDefault: z.boolean(),
});

export type Card = z.infer<typeof cardSchema>;

export const cardList = z.array(cardSchema).readonly();
