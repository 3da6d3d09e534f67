/*
 * Checks the balance schema on one complete, valid fixture that each case alters in a single
 * respect. The cases cover values read as they are, absent parts read as null, the computed share
 * of the subscription, and the rule that one bad element rejects the whole list.
 */
import { describe, expect, it } from 'vitest';
import { ZodError } from 'zod';
import { without } from '../../test/node_fixtures';
import { spaceBalanceList, spaceBalanceSchema } from './balance_models';

const subscription = {
  id: 'sub-1',
  expiresAt: '2027-01-18T09:00:00.000Z',
  snapshotHours: 60,
  snapshotName: 'Резидент',
  autoRenew: true,
};

/**
 * The figures agree with each other: 2130 + 300 = 2430 minutes. A case that overrides subMinutes
 * leaves the total as it is, since the schema does not compare them.
 */
const balance = {
  spaceId: 'space-1',
  spaceName: 'Тарвел Сокольники',
  subMinutes: 2130,
  addonMinutes: 300,
  totalMinutes: 2430,
  activeSubscription: subscription,
};

describe('SpaceBalance', () => {
  it('reads a balance with its subscription, the end of the period as an instant', () => {
    const parsed = spaceBalanceSchema.parse(balance);

    expect(parsed.totalMinutes).toBe(2430);
    expect(parsed.activeSubscription?.snapshotName).toBe('Резидент');
    expect(parsed.activeSubscription?.expiresAt.toISOString()).toBe('2027-01-18T09:00:00.000Z');
  });

  it('reads an absent subscription, and an absent space name, as null', () => {
    // Both keys are removed here, and the last check compares the result with explicit nulls, so
    // the two spellings must parse alike.
    const parsed = spaceBalanceSchema.parse(
      without(without(balance, 'activeSubscription'), 'spaceName'),
    );

    expect(parsed.activeSubscription).toBeNull();
    expect(parsed.spaceName).toBeNull();
    expect(parsed).toEqual(
      spaceBalanceSchema.parse({ ...balance, activeSubscription: null, spaceName: null }),
    );
  });

  // With 10 hours the subscription holds 600 minutes: 90 / 600 = 0.15, 700 / 600 is capped at 1,
  // and -30 / 600 is raised to 0. The row of 0 hours would divide by zero without its own check.
  it.each([
    ['no subscription, whatever is left', 500, null, 0],
    ['a subscription of 0 hours', 500, { ...subscription, snapshotHours: 0 }, 0],
    ['more left than the subscription holds', 700, { ...subscription, snapshotHours: 10 }, 1],
    ['a negative remainder', -30, { ...subscription, snapshotHours: 10 }, 0],
    ['90 minutes of 10 hours', 90, { ...subscription, snapshotHours: 10 }, 0.15],
  ])('gives subProgress for %s', (_case, subMinutes, activeSubscription, expected) => {
    const parsed = spaceBalanceSchema.parse({ ...balance, subMinutes, activeSubscription });
    // The share is a floating-point quotient, so it is compared to 10 decimal places rather than
    // exactly.
    expect(parsed.subProgress).toBeCloseTo(expected, 10);
  });

  // Numbers and booleans are not coerced from strings, and expiresAt needs a time as well as a
  // date.
  it.each([
    ['spaceId missing', without(balance, 'spaceId')],
    ['subMinutes null', { ...balance, subMinutes: null }],
    ['addonMinutes as a string', { ...balance, addonMinutes: '300' }],
    ['totalMinutes not whole', { ...balance, totalMinutes: 2430.5 }],
    [
      'the subscription without its name',
      { ...balance, activeSubscription: without(subscription, 'snapshotName') },
    ],
    [
      'autoRenew as a string',
      { ...balance, activeSubscription: { ...subscription, autoRenew: 'true' } },
    ],
    [
      'expiresAt not a date-time',
      { ...balance, activeSubscription: { ...subscription, expiresAt: 'завтра' } },
    ],
    [
      'expiresAt a date only',
      { ...balance, activeSubscription: { ...subscription, expiresAt: '2027-01-18' } },
    ],
    ['the element not an object', 'space-1'],
  ])('fails the whole list when one element has %s', (_case, broken) => {
    // The valid balance comes first, so the throw shows that good elements are not kept when a
    // later one is bad.
    expect(() => spaceBalanceList.parse([balance, broken])).toThrow(ZodError);
  });

  it('reads an empty list as no balance at all', () => {
    expect(spaceBalanceList.parse([])).toEqual([]);
  });
});
