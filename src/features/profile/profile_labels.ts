import type { MySubscription, UserProfile } from './profile_models';

/** The header of the profile tab: the name when there is one, else the phone the user signed in with. */
export function profileHeaderName(profile: Pick<UserProfile, 'displayName' | 'phone'>): string {
  return profile.displayName !== '' ? profile.displayName : profile.phone;
}

/** The header while the profile loads, and after its load failed. */
export const profileLoadingName = '…';
export const profileFailedName = 'Профиль';

/** Written the same for every number: the card shows the tariff's hours as a plain count. */
export function subscriptionHoursText(hours: number): string {
  return `${hours} часов`;
}

export const dayPassDormantText = 'Активируется при первом приходе · сгорает через 30 дней';
export const dayPassActiveText = 'Действует сегодня';
export const dayPassBurntText = 'Сгорела';
export const subscriptionExpiredText = 'Истекла';

/** The last line of a subscription's card: a text, or the renewal switch of a running subscription. */
export type SubscriptionStatusLine =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'autoRenew'; readonly autoRenew: boolean };

export function subscriptionStatusLine(
  sub: Pick<MySubscription, 'isDaily' | 'status' | 'autoRenew'>,
): SubscriptionStatusLine {
  // A day pass never renews, whatever its autoRenew says, so it never gets the switch.
  if (sub.isDaily) {
    if (sub.status === 'dormant') return { kind: 'text', text: dayPassDormantText };
    if (sub.status === 'active') return { kind: 'text', text: dayPassActiveText };
    return { kind: 'text', text: dayPassBurntText };
  }
  if (sub.status === 'active') return { kind: 'autoRenew', autoRenew: sub.autoRenew };
  return { kind: 'text', text: subscriptionExpiredText };
}

const mskOffsetMs = 3 * 60 * 60 * 1000;

/** The Moscow calendar day of a payment, "07.03.2025", whatever the phone's time zone. */
export function paymentDateText(date: Date): string {
  const shifted = new Date(date.getTime() + mskOffsetMs);
  const day = String(shifted.getUTCDate()).padStart(2, '0');
  const month = String(shifted.getUTCMonth() + 1).padStart(2, '0');
  return `${day}.${month}.${shifted.getUTCFullYear()}`;
}

/** Whole roubles, halves away from zero: 990.60 is "991 ₽", 990.50 is "991 ₽". */
export function paymentAmountText(amount: number): string {
  const whole = Math.sign(amount) * Math.round(Math.abs(amount));
  // A refund of less than half a rouble would otherwise read "-0 ₽".
  return `${whole === 0 ? 0 : whole} ₽`;
}
