import BigJs from 'big.js';

import { MoneyFormat } from './money_format';

/**
 * Exact decimal maths for amounts that are sent or compared with a balance (MAX, percentage
 * buttons, "amount exceeds balance"). Binary floating point cannot hold 0.1 or round 0.123456789
 * down at 6 decimals reliably, so those steps run on decimal digits. Showing an amount stays with
 * `MoneyFormat`.
 *
 *   const balance = toDecimal(row.available) ?? ZERO;
 *   const max = roundDown(balance, 6);            // "0.123456789" -> 0.123456
 *   const quarter = fractionOf(balance, 0.25, 6); // rounded down as well
 *   if (exceeds(toDecimal(typed) ?? ZERO, balance)) ...
 *   body.amount = plainText(max);                 // never "1e-7"
 */
export type Decimal = BigJs;

// A constructor of our own: settings other code might change on the shared one do not reach us,
// and texts never switch to exponent form.
const D = BigJs();
D.NE = -1_000_000;
D.PE = 1_000_000;
D.DP = 40;
D.strict = false;

const MAX_DECIMALS = 100;

export const ZERO: Decimal = new D(0);

/**
 * The decimal in a back-end value or a typed amount: a finite number, or a text that
 * `MoneyFormat.toDouble` accepts (thousands "," removed, blanks trimmed). Null for anything else.
 * A text keeps every digit it was written with: "0.1" is exactly one tenth.
 */
export function toDecimal(value: unknown): Decimal | null {
  if (MoneyFormat.toDouble(value) === null) return null;
  if (typeof value === 'number') return new D(value);
  const text = String(value).trim().replace(/,/g, '');
  return new D(text.startsWith('+') ? text.slice(1) : text);
}

function places(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals)));
}

/** `value` cut to `decimals` places, towards zero: the MAX of a balance never exceeds it. */
export function roundDown(value: Decimal, decimals: number): Decimal {
  return value.round(places(decimals), BigJs.roundDown);
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`. */
export function compareDecimal(a: Decimal, b: Decimal): -1 | 0 | 1 {
  return a.cmp(b);
}

/** Whether `amount` is more than `limit` (an amount equal to the balance does not exceed it). */
export function exceeds(amount: Decimal, limit: Decimal): boolean {
  return amount.gt(limit);
}

/** `value` × `fraction` (0.25 for 25 %), cut to `decimals` places towards zero. */
export function fractionOf(value: Decimal, fraction: Decimal | number, decimals: number): Decimal {
  return roundDown(value.times(fraction), decimals);
}

export function addDecimal(a: Decimal, b: Decimal): Decimal {
  return a.plus(b);
}

export function subtractDecimal(a: Decimal, b: Decimal): Decimal {
  return a.minus(b);
}

/**
 * The text to send: plain digits with "." and no exponent, no thousands separators, no trailing
 * zeros, and never "-0".
 */
export function plainText(value: Decimal): string {
  if (value.eq(0)) return '0';
  return value.toFixed();
}

/** The nearest binary number, for display through `MoneyFormat`. */
export function decimalToNumber(value: Decimal): number {
  return value.toNumber();
}
