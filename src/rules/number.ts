/** Phone fields take at most this many characters before filtering. */
export const PHONE_MAX_LENGTH = 11;

/** Keeps only the digits 0 to 9 of a typed or pasted text. */
export function GetNumber(text?: string | null): string {
  if (typeof text !== 'string') return '';
  return text.replace(/[^0-9]/g, '');
}

/** What a phone field holds after a change: its first 11 characters, digits only. */
export function phoneFieldText(text?: string | null): string {
  return GetNumber(typeof text === 'string' ? text.slice(0, PHONE_MAX_LENGTH) : '');
}

/** A contact number as the merchant form takes it: beginning with "1" and at least 10 digits long. */
export function isContactPhone(tel: string): boolean {
  return /^1\d{9,}$/.test(tel);
}
