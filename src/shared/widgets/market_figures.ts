import { textOf } from '../../core/utils/json_read';

// Sign, digits, optional point and fraction, optional exponent; nothing else.
const PLAIN_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * A market figure used as a sort key: its text form parsed as a plain decimal. Unlike
 * `MoneyFormat.toDouble`, thousands separators are not stripped; anything unreadable is 0.
 */
export function plainDecimal(value: unknown): number {
  const text = textOf(value, '').trim();
  if (!PLAIN_DECIMAL.test(text)) return 0;
  const x = Number(text);
  return Number.isFinite(x) ? x : 0;
}
