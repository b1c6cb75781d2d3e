/**
 * Wallet money in integer cents of a US dollar. Nothing here multiplies or
 * rounds a floating-point number: amounts are read from their decimal text.
 */

/** Largest amount the wallet handles: one million dollars (the account server's own limit). */
export const MAX_AMOUNT_CENTS = 100_000_000;

/** The smallest withdrawal: $15.00. */
export const MIN_WITHDRAWAL_CENTS = 1500;

const TYPED_AMOUNT = /^(\d*)(?:[.,](\d*))?$/;

/** What an amount the user typed reads as: its cents, or why it does not read. */
export type TypedAmount = { cents: number } | { refusal: 'unreadable' | 'thirdDecimal' };

/**
 * An amount the user typed: digits, optionally one decimal point, a point or
 * a comma (there is no thousands separator), then the decimals ("15", "15.5",
 * "15,50", "15.", ".5"). More than two decimals is its own refusal; anything
 * else that is no such number (letters, a sign, an exponent, blanks inside, a
 * second separator, no digit at all) does not read.
 * An amount past MAX_AMOUNT_CENTS reads as MAX_AMOUNT_CENTS + 1, so it is still
 * "more than any balance" without ever becoming an inexact number.
 */
export function readTypedAmount(text: string): TypedAmount {
  const m = TYPED_AMOUNT.exec(text.trim());
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return { refusal: 'unreadable' };
  const decimals = m[2] ?? '';
  if (decimals.length > 2) return { refusal: 'thirdDecimal' };
  const whole = (m[1] === '' ? '0' : m[1]).replace(/^0+(?=\d)/, '');
  if (whole.length > 9) return { cents: MAX_AMOUNT_CENTS + 1 };
  const cents = Number(whole) * 100 + Number(decimals.padEnd(2, '0'));
  return { cents: cents > MAX_AMOUNT_CENTS ? MAX_AMOUNT_CENTS + 1 : cents };
}

/** The cents of a typed amount (`readTypedAmount`), or null when it is refused. */
export function parseTypedAmount(text: string): number | null {
  const read = readTypedAmount(text);
  return 'cents' in read ? read.cents : null;
}

const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d*))?$|^([+-]?)\.(\d+)$/;

/**
 * The cents of an amount a server sent, as a JSON number or a numeric text
 * ("30", "12.5"): read from its shortest decimal form and rounded half up on
 * the third decimal, so 2.675 gives 268 where a float would give 267. Null for
 * anything that is no finite decimal number (NaN, "", "12,5", "abc", true).
 */
export function centsOf(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    if (Math.abs(value) >= 1e15) return null;
    // Below a millionth String() answers an exponent form: such a number is no cent at all.
    text = Math.abs(value) < 1e-6 ? '0' : String(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL_TEXT.exec(text);
  if (!m) return null;
  const sign = (m[1] ?? m[4]) === '-' ? -1 : 1;
  const whole = (m[2] ?? '0').replace(/^0+(?=\d)/, '');
  const fraction = m[3] ?? m[5] ?? '';
  if (whole.length > 13) return null;
  let cents = Number(whole) * 100 + Number(fraction.slice(0, 2).padEnd(2, '0'));
  if (fraction.length > 2 && fraction.charCodeAt(2) >= 53 /* '5' */) cents += 1;
  return cents === 0 ? 0 : sign * cents;
}

/** `centsOf`, with 0 for a missing or unreadable amount. */
export function centsOrZero(value: unknown): number {
  return centsOf(value) ?? 0;
}

/** "12.50": whole dollars, a point, two digits, no grouping, no sign (the magnitude). */
export function formatAmount(cents: number): string {
  const abs = Math.abs(cents);
  return `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "$12.50", or "-$12.50" for a negative amount. */
export function formatDollars(cents: number): string {
  return `${cents < 0 ? '-' : ''}$${formatAmount(cents)}`;
}

/** The dollar number sent to the account server for whole cents (1550 → 15.5, exact in JSON). */
export function dollarsOf(cents: number): number {
  if (!Number.isSafeInteger(cents)) throw new RangeError('cents must be a whole number');
  return cents / 100;
}
