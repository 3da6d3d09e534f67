/*
 * Supplies the price list for the first two spaces, deliberately uneven in form so that readers
 * meet each shape a record can take. Prices come as numbers, as '790' and as '8900.00', and a
 * tariff's kind may be 'monthly', 'daily', null or absent.
 */
import type { StoreData } from '../records';
import { ids } from './ids';

/** Tariffs and hour packages; some prices travel as numeric strings, as the production API sends them. */
export function catalogue(): Pick<StoreData, 'tariffs' | 'hourPackages'> {
  // Built anew on every call, so a scenario that edits a tariff in loaded data cannot alter what
  // the next reset loads.
  return {
    tariffs: [
      {
        id: 'tariff-start',
        spaceId: ids.firstSpace,
        name: 'Старт',
        hoursPerMonth: 20,
        pricePerMonth: 3900,
        kind: 'monthly',
      },
      {
        id: 'tariff-resident',
        spaceId: ids.firstSpace,
        name: 'Резидент',
        hoursPerMonth: 60,
        pricePerMonth: '8900.00',
      },
      {
        id: 'tariff-unlimited',
        spaceId: ids.firstSpace,
        name: 'Безлимит',
        hoursPerMonth: 220,
        pricePerMonth: 14900,
        kind: null,
      },
      {
        id: 'tariff-day',
        spaceId: ids.firstSpace,
        name: 'Дневной пропуск',
        hoursPerMonth: 8,
        pricePerMonth: '790',
        kind: 'daily',
      },
      {
        id: 'tariff-preobrazhenka',
        spaceId: ids.secondSpace,
        name: 'Резидент · Преображенка',
        hoursPerMonth: 60,
        pricePerMonth: '8400.00',
        kind: 'monthly',
      },
    ],
    hourPackages: [
      { id: 'package-5', name: '+5 часов', hours: 5, price: 990 },
      { id: 'package-10', name: '+10 часов', hours: 10, price: '1790.00' },
      { id: 'package-20', name: '+20 часов', hours: 20, price: '3290' },
    ],
  };
}
