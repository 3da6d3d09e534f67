/**
 * Links that hand a contact of a business card to the phone's dialer or mail app. The values come
 * from other residents, so they are reduced to what a number or an address may hold: nothing in
 * them can add a parameter, a header or a second recipient to the link.
 */

export interface ContactRow {
  kind: 'phone' | 'email';
  /** As the card shows it. */
  value: string;
  /** What a tap opens. */
  href: string;
}

// Marks people write inside a number for readability; a dialer ignores them.
const phoneSeparators = /[\s\-.()\u00a0]/g;

/**
 * "tel:" and the number's digits, with a leading "+" kept. Anything else ends the number, so
 * "+7 900 1;ext=2" dials +79001 rather than a number with the extension's digits glued on.
 * Null when no digit is left.
 */
export function telLink(phone: string): string | null {
  const compact = phone.trim().replace(phoneSeparators, '');
  const number = /^\+?\d*/.exec(compact)?.[0] ?? '';
  return /\d/.test(number) ? `tel:${number}` : null;
}

/**
 * "mailto:" and the address, percent-encoded except for its "@": a "?", "&" or "#" inside it
 * stays part of the address instead of starting headers such as cc or body. Null when blank.
 */
export function mailtoLink(email: string): string | null {
  const address = email.trim();
  if (address === '') return null;
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}`;
}

/**
 * The rows of the contacts block of a connected resident: the phone, then the e-mail, each only
 * when it leaves a usable link.
 */
export function contactRows(card: { phone: string | null; email: string | null }): ContactRow[] {
  const rows: ContactRow[] = [];
  const tel = card.phone === null ? null : telLink(card.phone);
  if (card.phone !== null && tel !== null)
    rows.push({ kind: 'phone', value: card.phone, href: tel });
  const mailto = card.email === null ? null : mailtoLink(card.email);
  if (card.email !== null && mailto !== null) {
    rows.push({ kind: 'email', value: card.email, href: mailto });
  }
  return rows;
}
