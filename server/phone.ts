/** The digits of a phone written the way people write it, or null when it is not a whole number. */
export function phoneDigits(phone: unknown): string | null {
  if (typeof phone !== 'string' || !/^\s*\+?[\d\s\-()]+$/.test(phone)) return null;
  const digits = phone.replace(/\D/g, '');
  return digits.length === 11 ? digits : null;
}

/** "79000000000" as people write it: "+7 900 000-00-00". */
export function displayPhone(digits: string): string {
  const match = /^7(\d{3})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return match ? `+7 ${match[1]} ${match[2]}-${match[3]}-${match[4]}` : `+${digits}`;
}
