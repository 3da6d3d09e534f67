import { mskAt } from '../moscow';
import type { Payment, StoreData } from '../records';
import { PERIOD_MS } from '../rules';

/**
 * Months of the demo resident's purchases before the ones the seed lists: the earlier periods of
 * «Старт» (it renewed itself until she switched to «Резидент»), hour packages, and a day pass
 * bought for a visit that never happened, which burnt unused.
 */
export function demoPurchaseHistory(
  now: Date,
  {
    userId,
    spaceId,
    cardId,
    burntDayPassId,
  }: Record<'userId' | 'spaceId' | 'cardId' | 'burntDayPassId', string>,
): Pick<StoreData, 'subscriptions' | 'payments'> {
  const at = (daysAgo: number, hour: number, minute: number) =>
    mskAt(now, -daysAgo, hour, minute).toISOString();
  const dayPassBought = at(75, 19, 42);
  const payment = (
    id: string,
    date: string,
    type: Payment['type'],
    name: string,
    amount: number,
  ): Payment => ({ id, userId, date, type, name, amount, cardId });
  return {
    subscriptions: [
      {
        id: burntDayPassId,
        userId,
        spaceId,
        tariffId: 'tariff-day',
        kind: 'daily',
        snapshotName: 'Дневной пропуск',
        snapshotHours: 8,
        autoRenew: false,
        purchasedAt: dayPassBought,
        expiresAt: new Date(Date.parse(dayPassBought) + PERIOD_MS).toISOString(),
        activatedAt: null,
      },
    ],
    payments: [
      payment('pay-day-first', at(134, 9, 5), 'day_pass', 'Дневной пропуск', 790),
      payment('pay-start-1', at(132, 11, 20), 'subscription', 'Старт', 3900),
      payment('pay-addon-1', at(118, 15, 3), 'addon', '+5 часов', 990),
      payment('pay-start-2', at(102, 11, 20), 'subscription', 'Старт', 3900),
      payment('pay-addon-2', at(89, 10, 47), 'addon', '+10 часов', 1790),
      payment('pay-start-3', at(72, 11, 20), 'subscription', 'Старт', 3900),
      payment('pay-day-burnt', dayPassBought, 'day_pass', 'Дневной пропуск', 790),
      payment('pay-addon-3', at(51, 13, 15), 'addon', '+5 часов', 990),
      payment('pay-addon-4', at(27, 18, 30), 'addon', '+20 часов', 3290),
    ],
  };
}

/** The name of a tariff that does not fit a line, unbroken: the catalogue must still show its price. */
const longTariffName = 'Суперрезидентскийбезлимитныйтарифдлянеутомимыхфрилансеров';

/** Scenario: the first tariff bears `longTariffName`. */
export function nameTariffAtLength(data: StoreData): void {
  const tariff = data.tariffs.find((t) => t.id === 'tariff-start');
  if (tariff) tariff.name = longTariffName;
}
