import type { Amount } from '@/api/read';

// Amounts are counted in whole fen so that sums and products of decimal yuan never drift.

const DECIMAL = /^([+-])?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
/** Beyond this many whole digits of fen a value is no amount this client can count exactly. */
const MAX_FEN_DIGITS = 15;

/** Yuan (a number or a decimal text) to whole fen, rounded half up; anything unreadable is 0. */
export function toFen(value: Amount | null | undefined): number {
  let source: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 0;
    source = String(value);
  } else if (typeof value === 'string') {
    source = value.trim();
  } else {
    return 0;
  }
  const match = DECIMAL.exec(source);
  if (!match) return 0;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return 0;
  const digits = (whole + fraction).replace(/^0+/, '');
  if (digits === '') return 0;
  // Position of the fen point inside the digits, after dropping leading zeros.
  const leadingZeros = (whole + fraction).length - digits.length;
  const point = whole.length - leadingZeros + Number(exponent) + 2;
  if (point > MAX_FEN_DIGITS) return 0;
  let fen: number;
  if (point <= 0) {
    fen = point === 0 && Number(digits[0]) >= 5 ? 1 : 0;
  } else {
    const head = digits.slice(0, point).padEnd(point, '0');
    fen = Number(head) + (Number(digits[point] ?? '0') >= 5 ? 1 : 0);
  }
  return sign === '-' && fen !== 0 ? -fen : fen;
}

/** Fen as yuan text: at most two decimals, no trailing zeros. */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return '0';
  const rounded = Math.round(fen);
  const abs = Math.abs(rounded);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  let body = String(yuan);
  if (cents !== 0) body += '.' + String(cents).padStart(2, '0').replace(/0$/, '');
  return rounded < 0 ? '-' + body : body;
}

/**
 * A service amount as it came: a decimal text unchanged, a number in its plain decimal form.
 * Anything that is not an amount shows as 0.
 */
export function amountText(value: Amount | null | undefined): string {
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return trimmed;
    return fenText(toFen(trimmed));
  }
  if (typeof value === 'number' && Number.isFinite(value)) {
    const plain = String(value);
    return /e/i.test(plain) ? fenText(toFen(value)) : plain;
  }
  return '0';
}

/** A unit amount times a quantity, in fen. */
export function multiplyAmount(value: Amount | null | undefined, n: number): number {
  if (!Number.isFinite(n)) return 0;
  return toFen(value) * Math.round(n);
}

/** The sum of fen values; unreadable entries count as 0. */
export function sumFen(values: readonly number[]): number {
  let total = 0;
  for (const value of values) if (Number.isFinite(value)) total += Math.round(value);
  return total;
}
