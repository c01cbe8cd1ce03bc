import { textOf } from './json_value';

/**
 * Display text of loose back-end amounts. Every operation accepts any value and never throws;
 * the output ignores the device locale ("." for the point, "," between thousands).
 */

const STABLE = new Set(['USDT', 'USDC', 'BUSD', 'FDUSD', 'TUSD', 'DAI', 'USD', 'EUR']);

// Exactly the decimal form: sign, digits, optional point and fraction, optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const SHORTEST = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/**
 * `x` rounded to `n` decimals, to nearest with halves away from zero, rendered without exponent.
 * The binary value itself is rounded (as `toFixed` does), so 1.005, stored as 1.00499…, gives
 * 1.00. A negative value that rounds to zero keeps its sign.
 */
export function fixedDecimals(x: number, n: number): string {
  if (!Number.isFinite(x)) return String(x);
  const decimals = Math.min(100, Math.max(0, Math.trunc(n)));
  const negative = x < 0 || Object.is(x, -0);
  const sign = negative ? '-' : '';
  const abs = Math.abs(x);
  if (abs < 1e21) return sign + abs.toFixed(decimals);
  // toFixed turns to exponent form here; such values are integers, so only zeros follow.
  const match = SHORTEST.exec(String(abs));
  if (!match) return String(x);
  const digits = (match[1] ?? '') + (match[2] ?? '');
  const point = (match[1] ?? '').length + Number(match[3] ?? 0);
  return sign + digits.padEnd(point, '0') + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
}

export class MoneyFormat {
  /** The number in `value`, or null. Texts must be exactly a decimal number once "," are removed. */
  static toDouble(value: unknown): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return Number.isFinite(value) ? value : null;
    if (typeof value !== 'string' && typeof value !== 'bigint') return null;
    const text = String(value).trim().replace(/,/g, '');
    if (text === '' || text === '—' || text === '-') return null;
    if (!DECIMAL.test(text)) return null;
    const x = Number(text);
    return Number.isFinite(x) ? x : null;
  }

  static normalizeAsset(asset?: unknown): string {
    if (asset === null || asset === undefined) return 'USDT';
    const text = textOf(asset, '').trim();
    if (text === '') return 'USDT';
    return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  }

  static isStable(asset?: unknown): boolean {
    return STABLE.has(MoneyFormat.normalizeAsset(asset));
  }

  static trimDecimals(x: number, decimals: number): string {
    const s = fixedDecimals(x, decimals);
    if (!s.includes('.')) return s + '.00';
    const trimmed = s.replace(/0+$/, '');
    const dot = trimmed.indexOf('.');
    const whole = trimmed.slice(0, dot);
    const fraction = trimmed.slice(dot + 1);
    return whole + '.' + fraction.padEnd(2, '0');
  }

  static group(text: string): string {
    let s = text;
    let sign = '';
    if (s.startsWith('-')) {
      sign = '-';
      s = s.slice(1);
    }
    const dot = s.indexOf('.');
    const whole = dot >= 0 ? s.slice(0, dot) : s;
    const rest = dot >= 0 ? s.slice(dot) : '';
    let grouped = '';
    for (let i = 0; i < whole.length; i++) {
      if (i > 0 && (whole.length - i) % 3 === 0) grouped += ',';
      grouped += whole[i];
    }
    return sign + grouped + rest;
  }

  static plain(value: unknown, options: { asset?: unknown } = {}): string {
    const x = MoneyFormat.toDouble(value);
    if (x === null) return MoneyFormat._fallback(value);
    const asset = MoneyFormat.normalizeAsset(options.asset);
    if (STABLE.has(asset)) return fixedDecimals(x, 2);
    return MoneyFormat.trimDecimals(x, asset === 'BTC' ? 8 : 6);
  }

  static balance(value: unknown, asset?: unknown): string {
    if (MoneyFormat.toDouble(value) === null) return MoneyFormat._fallback(value);
    return MoneyFormat.group(MoneyFormat.plain(value, { asset }));
  }

  static fiat(value: unknown): string {
    const x = MoneyFormat.toDouble(value);
    if (x === null) return MoneyFormat._fallback(value);
    return MoneyFormat.group(fixedDecimals(x, 2));
  }

  static price(value: unknown, options: { symbol?: unknown } = {}): string {
    const x = MoneyFormat.toDouble(value);
    if (x === null) return MoneyFormat._fallback(value);
    const s = MoneyFormat.normalizeAsset(options.symbol);
    const usdQuoted = s.endsWith('USDT') || s.endsWith('USD') || STABLE.has(s);
    if (!usdQuoted && s.includes('BTC') && !s.startsWith('BTC')) {
      return MoneyFormat.group(MoneyFormat.trimDecimals(x, 8));
    }
    if (!(x >= 1)) return MoneyFormat.trimDecimals(x, 6);
    return MoneyFormat.group(fixedDecimals(x, 2));
  }

  static compactUsd(value: unknown): string {
    const x = MoneyFormat.toDouble(value);
    if (x === null) return '—';
    const m = Math.abs(x);
    let text: string;
    // The tier is picked before rounding: 999999 reads "$1000.00K".
    if (m >= 1e12) text = fixedDecimals(x / 1e12, 2) + 'T';
    else if (m >= 1e9) text = fixedDecimals(x / 1e9, 2) + 'B';
    else if (m >= 1e6) text = fixedDecimals(x / 1e6, 2) + 'M';
    else if (m >= 1e3) text = fixedDecimals(x / 1e3, 2) + 'K';
    else text = fixedDecimals(x, 2);
    return '$' + text;
  }

  private static _fallback(value: unknown): string {
    if (value === null || value === undefined) return '0.00';
    const text = textOf(value, '').trim();
    return text === '' ? '0.00' : text;
  }
}
