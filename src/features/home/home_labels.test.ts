/*
 * Checks the wording and the bar of the balance card as plain data, without rendering. The
 * balances go through the real schema, so the share under test is the computed one and not a
 * number typed into the fixture.
 */
import { describe, expect, it } from 'vitest';
import { spaceBalanceSchema } from './balance_models';
import { balanceCardText } from './home_labels';

/**
 * The name decides where the minutes go: without one they are all add-on minutes, with one they
 * all belong to a 3-hour subscription.
 */
function balance(totalMinutes: number, subscriptionName: string | null = null) {
  return spaceBalanceSchema.parse({
    spaceId: 'space-1',
    spaceName: null,
    subMinutes: subscriptionName === null ? 0 : totalMinutes,
    addonMinutes: subscriptionName === null ? totalMinutes : 0,
    totalMinutes,
    activeSubscription:
      subscriptionName === null
        ? null
        : {
            id: 'sub-1',
            expiresAt: '2026-12-31T00:00:00Z',
            snapshotHours: 3,
            snapshotName: subscriptionName,
            autoRenew: true,
          },
  });
}

describe('the balance card', () => {
  // Hours are shown with at most one decimal: 15 minutes are 0.25 h and read '0.3', 45 are 0.75 h
  // and read '0.8', and a whole hour has no '.0'.
  it.each([
    [90, '1.5'],
    [60, '1'],
    [15, '0.3'],
    [45, '0.8'],
    [0, '0'],
  ])('writes %i minutes without a subscription as %s hours in both rows', (minutes, hours) => {
    expect(balanceCardText(balance(minutes))).toEqual({
      hours,
      subscriptionLine: `У вас ${hours} ч. Подписка не активна`,
      progress: 0,
    });
  });

  it('reads no balance at all as nothing left, with an empty bar', () => {
    // Null is what the card gets when there is no first space, and it must read like a balance of
    // zero.
    expect(balanceCardText(null)).toEqual({
      hours: '0',
      subscriptionLine: 'У вас 0 ч. Подписка не активна',
      progress: 0,
    });
  });

  it('names an active subscription whatever the hours, and fills the bar by its share', () => {
    // 90 of the subscription's 180 minutes remain, hence the half-full bar. The name brings its
    // own quotes, which stay nested inside those of the sentence.
    expect(balanceCardText(balance(90, 'Резидент «Плюс»'))).toEqual({
      hours: '1.5',
      subscriptionLine: 'Подписка «Резидент «Плюс»» активна',
      progress: 0.5,
    });
  });
});
