/**
 * Money is kept in whole fen everywhere inside the service; yuan only appear at the edges.
 */

/** Reads an amount in yuan given as a decimal text or a number; null when it is not one. */
export function parseYuanToFen(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    // Numbers arrive from JSON; their shortest decimal form is what the sender meant.
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const whole = Number(m[1]);
  const frac = m[2] ? Number(m[2].padEnd(2, '0')) : 0;
  return whole * 100 + frac;
}

/** Fen as a JSON number of yuan with at most two decimals (the shortest form of n/100 is exact). */
export function fenToYuan(fen: number): number {
  return Number(fenToText(fen));
}

/** Fen as a decimal text without trailing zeros, e.g. 2550 -> "25.5". */
export function fenToText(fen: number): string {
  const neg = fen < 0;
  const abs = Math.abs(Math.round(fen));
  const whole = Math.floor(abs / 100);
  const frac = abs % 100;
  let text = String(whole);
  if (frac !== 0) text += '.' + String(frac).padStart(2, '0').replace(/0$/, '');
  return (neg ? '-' : '') + text;
}

/** Price after a discount in tenths (85 = 8.5折), rounded half up to the fen, in integers only. */
export function discountedFen(oprice: number, discountX10: number): number {
  return Math.floor((oprice * discountX10 + 50) / 100);
}
