import { fmtHours } from '../../core/msk_time';
import type { SpaceBalance } from './balance_models';

export interface BalanceCardText {
  /** The hours left, as the large figure shows them. */
  hours: string;
  /** The subscription's state, or the hours again when there is none. */
  subscriptionLine: string;
  /** The share of the subscription's hours left, 0 to 1. */
  progress: number;
}

/** What the balance card says of the first space's balance; none reads as nothing left. */
export function balanceCardText(balance: SpaceBalance | null): BalanceCardText {
  const hours = fmtHours((balance?.totalMinutes ?? 0) / 60);
  const subscription = balance?.activeSubscription ?? null;
  return {
    hours,
    subscriptionLine:
      subscription === null
        ? `У вас ${hours} ч. Подписка не активна`
        : `Подписка «${subscription.snapshotName}» активна`,
    progress: balance?.subProgress ?? 0,
  };
}
