/**
 * The invoice mail rule: a letter or digit, then letters, digits, "_" or "-", "@",
 * letters or digits, ".", and two to four letters; nothing before or after.
 */
const MAIL = /^[A-Za-z0-9][A-Za-z0-9_-]+@[A-Za-z0-9]+\.[A-Za-z]{2,4}$/;

export function isMailAddress(value: string): boolean {
  return MAIL.test(value);
}
