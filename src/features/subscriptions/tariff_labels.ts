import type { Tariff } from './catalog_models';

/** The price without decimals, per month for a subscription: 990.4 shows 990, 990.6 shows 991. */
export function priceLabel(tariff: Pick<Tariff, 'pricePerMonth' | 'isDaily'>): string {
  const price = String(Math.round(tariff.pricePerMonth));
  return tariff.isDaily ? `${price} ₽` : `${price} ₽/мес`;
}

export function tariffLine(tariff: Pick<Tariff, 'hoursPerMonth' | 'isDaily'>): string {
  const line = `Рабочее место · ${tariff.hoursPerMonth} часов`;
  return tariff.isDaily ? `${line} · 1 день` : line;
}

/** What the card dialog accepts: exactly four characters once trimmed, else nothing. */
export function cardDigitsFrom(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed.length === 4 ? trimmed : undefined;
}
