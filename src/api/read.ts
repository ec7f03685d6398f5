/** Value rules shared by the records' tolerant readers and by the native stand-ins. */

/** A decimal amount in yuan as the service sent it: a number or a decimal text. */
export type Amount = number | string;

export const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function obj(x: unknown): Record<string, unknown> {
  return isObject(x) ? x : {};
}

/** A number sent as a decimal text becomes that number; anything else is left for the schema to refuse. */
export function numberFromText(x: unknown): unknown {
  if (typeof x === 'string' && DECIMAL_TEXT.test(x.trim())) return Number(x.trim());
  return x;
}

/** A text sent as a number becomes its digits. */
export function textFromNumber(x: unknown): unknown {
  return typeof x === 'number' && Number.isFinite(x) ? String(x) : x;
}

/** Numbers may arrive as numeric texts from some service versions. */
export function num(x: unknown, fallback = 0): number {
  const n = numberFromText(x);
  return typeof n === 'number' && Number.isFinite(n) ? n : fallback;
}

export function text(x: unknown): string {
  const t = textFromNumber(x);
  return typeof t === 'string' ? t : '';
}
