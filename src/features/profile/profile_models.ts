import { z } from 'zod/mini';
import type { AppConfig } from '../../core/config';
import { instantSchema, nullable, priceSchema } from '../../core/json_schemas';

/**
 * Of the first and the last name, those present and not empty, joined by one space. Blanks are
 * not trimmed: a name of spaces is still a name the user typed, and it is shown as typed.
 */
export function displayNameOf(name: string | null, lastName: string | null): string {
  return [name, lastName].filter((part) => part !== null && part !== '').join(' ');
}

/**
 * The user's own profile. The avatar URL is resolved against the API while parsing, so every
 * screen gets it absolute or null; the parse therefore needs the app's configuration.
 */
export function userProfileSchema(config: Pick<AppConfig, 'resolveUrl'>) {
  return z.pipe(
    z.object({
      id: z.string(),
      phone: z.string(),
      name: nullable(z.string()),
      lastName: nullable(z.string()),
      company: nullable(z.string()),
      position: nullable(z.string()),
      email: nullable(z.string()),
      about: nullable(z.string()),
      profilePublic: nullable(z.boolean()),
      showPresence: nullable(z.boolean()),
      // Nothing shows it, but an unreadable consent date means the answer is broken.
      publishConsentAt: nullable(instantSchema),
      avatarUrl: nullable(z.string()),
      helpOffer: nullable(z.string()),
    }),
    z.transform((profile) => ({
      ...profile,
      profilePublic: profile.profilePublic ?? false,
      showPresence: profile.showPresence ?? true,
      avatarUrl: config.resolveUrl(profile.avatarUrl),
      displayName: displayNameOf(profile.name, profile.lastName),
    })),
  );
}

export type UserProfile = Readonly<z.output<ReturnType<typeof userProfileSchema>>>;

export const mySubscriptionSchema = z.pipe(
  z.object({
    id: z.string(),
    spaceId: z.string(),
    snapshotName: z.string(),
    snapshotHours: z.int(),
    status: z.string(),
    autoRenew: z.boolean(),
    expiresAt: instantSchema,
    kind: nullable(z.string()),
  }),
  z.transform((sub) => {
    const kind = sub.kind ?? 'monthly';
    return { ...sub, kind, isDaily: kind === 'daily' };
  }),
);

/** A subscription or day pass the user bought; `status` is the API's text, compared exactly. */
export type MySubscription = Readonly<z.output<typeof mySubscriptionSchema>>;

export const mySubscriptionList = z.readonly(z.array(mySubscriptionSchema));

/** Letter case counts: only "subscription" itself is a subscription. */
export function paymentTypeLabel(type: string): string {
  return type === 'subscription' ? 'Подписка' : 'Дополнительная услуга';
}

// The label is made by the row that shows it: a history runs to thousands of payments, and a copy
// of each to add it doubled the parse.
export const paymentSchema = z.object({
  date: instantSchema,
  type: z.string(),
  name: z.string(),
  amount: priceSchema,
});

export type Payment = Readonly<z.output<typeof paymentSchema>>;

export const paymentList = z.readonly(z.array(paymentSchema));
