/*
 * Validates the balance answer and adds to each space the share of its subscription still left.
 * The share is computed by a transform after the object has been checked, so the calculation can
 * rely on whole minutes and on a subscription that is either complete or null.
 */
import { z } from 'zod/mini';
import { instantSchema, nullable } from '../../core/json_schemas';

export const activeSubscriptionSchema = z.object({
  id: z.string(),
  expiresAt: instantSchema,
  snapshotHours: z.int(),
  snapshotName: z.string(),
  autoRenew: z.boolean(),
});

export type ActiveSubscription = z.infer<typeof activeSubscriptionSchema>;

/** The share of the subscription's hours still left, from 0 to 1; 0 without a subscription. */
export function subProgressOf(
  subMinutes: number,
  activeSubscription: Pick<ActiveSubscription, 'snapshotHours'> | null,
): number {
  // A missing subscription counts as 0 hours, so it leaves by the same early return as a real one
  // of 0 hours, before the division.
  const subscriptionMinutes = (activeSubscription?.snapshotHours ?? 0) * 60;
  if (subscriptionMinutes <= 0) return 0;
  // For example, 2130 minutes of 60 hours give 2130 / 3600, about 0.59. More minutes than the
  // subscription holds still give 1, and a negative remainder gives 0.
  return Math.min(1, Math.max(0, subMinutes / subscriptionMinutes));
}

/** The balance of one space, in whole minutes. */
export const spaceBalanceSchema = z.pipe(
  z.object({
    spaceId: z.string(),
    spaceName: nullable(z.string()),
    subMinutes: z.int(),
    addonMinutes: z.int(),
    totalMinutes: z.int(),
    activeSubscription: nullable(activeSubscriptionSchema),
  }),
  z.transform((balance) => ({
    ...balance,
    subProgress: subProgressOf(balance.subMinutes, balance.activeSubscription),
  })),
);

/**
 * Inferred from the output side of the pipe, so it includes subProgress, which the server does not
 * send.
 */
export type SpaceBalance = z.infer<typeof spaceBalanceSchema>;

export const spaceBalanceList = z.readonly(z.array(spaceBalanceSchema));
