/** Field readers shared by the record readers: wrong or missing values fall back to a default, never throw. */

/** A decimal amount in yuan as the service sent it: a number or a decimal text. */
export type Amount = number | string;

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

export function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function obj(x: unknown): Record<string, unknown> {
  return isObject(x) ? x : {};
}

/** Numbers may arrive as numeric texts from some service versions. */
export function num(x: unknown, fallback = 0): number {
  if (typeof x === 'number') return Number.isFinite(x) ? x : fallback;
  if (typeof x === 'string' && DECIMAL_TEXT.test(x.trim())) return Number(x.trim());
  return fallback;
}

export function text(x: unknown): string {
  if (typeof x === 'string') return x;
  if (typeof x === 'number' && Number.isFinite(x)) return String(x);
  return '';
}

export function amount(x: unknown): Amount {
  if (typeof x === 'number') return Number.isFinite(x) ? x : 0;
  if (typeof x === 'string' && DECIMAL_TEXT.test(x.trim())) return x.trim();
  return 0;
}

export function list<T>(x: unknown, readItem: (item: unknown) => T): T[] {
  return Array.isArray(x) ? x.map((item) => readItem(item)) : [];
}

export function texts(x: unknown): string[] {
  return Array.isArray(x) ? x.filter((item): item is string => typeof item === 'string' && item !== '') : [];
}

/** A nested record that may be absent: null when it is not an object. */
export function optional<T>(x: unknown, readItem: (item: unknown) => T): T | null {
  return isObject(x) ? readItem(x) : null;
}
