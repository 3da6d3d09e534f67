import { fmtHours } from '../../core/msk_time';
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

/** What the card dialog accepts: exactly four digits once trimmed, else nothing. */
export function cardDigitsFrom(text: string): string | undefined {
  const trimmed = text.trim();
  return /^\d{4}$/.test(trimmed) ? trimmed : undefined;
}

/**
 * What the card field holds after an input: its digits alone, and of more than four the last
 * four, since a card number pasted whole ends with the digits asked for.
 */
export function cardFieldText(text: string): string {
  return text.replace(/\D+/g, '').slice(-4);
}

/** What the consent sheet says of the active subscription a new monthly one replaces. */
export function replacementText(name: string, hoursLeft: number): string {
  return `Сейчас действует подписка «${name}», на ней осталось ${fmtHours(hoursLeft)} ч. Новая подписка заменит её, и эти часы сгорят.`;
}

/**
 * The card field after an input, given what it held and what the input made of it. A fifth
 * character typed is refused, as a field limit would; a longer text put in whole (a paste, the
 * keyboard's clipboard, an autofill) keeps its last four digits, which the field's own limit
 * would have cut to the first four.
 */
export function nextCardFieldText(
  previous: string,
  value: string,
  typedOneCharacter: boolean,
): string {
  const digits = value.replace(/\D+/g, '');
  if (digits.length > 4 && typedOneCharacter) return previous;
  return cardFieldText(value);
}
