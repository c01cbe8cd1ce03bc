import BigJs from 'big.js';

import { invalid, type FakeResponse } from './http_kit';

const STRICT_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

/** A positive amount written as plain decimal digits (no sign, exponent or ","), else null. */
export function positiveAmount(value: unknown): BigJs | null {
  const t =
    typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!STRICT_DECIMAL.test(t)) return null;
  const amount = new BigJs(t);
  return amount.gt(0) ? amount : null;
}

/** The answer to an `amount` that is not a positive amount. */
export function amountNotPositive(): FakeResponse {
  return invalid({ amount: ['The amount must be a positive number.'] });
}
