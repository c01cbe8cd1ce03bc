import { Candle } from '../../../quarlen/src/engine';
import { asMap, mapList, textOf, type JsonMap } from '../../../core/utils/json_read';
import { MoneyFormat } from '../../../core/utils/money_format';
import { hashCombine } from './chart_hash';

/** One candle of an answer, kept as the loose map it came in. Never mutated once held. */
export type CandleRow = JsonMap;

/** Times below this are seconds since the epoch, from here on milliseconds. */
const MILLISECONDS_FROM = 100_000_000_000;
/** The widest instant a Date can hold, ms either side of the epoch. */
const MAX_DATE_MS = 8.64e15;

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** How rows are compared: the `time` value as text, the empty text when it is missing. */
export function rowTimeText(row: CandleRow): string {
  return textOf(row.time, '');
}

/** A text that is exactly a whole number, read as one; null otherwise (also for "1.5"). */
export function wholeNumberOf(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * The rows of a candle answer: `data.candles` when `data` is a map holding a list there, else
 * `data` itself when it is a list. Only map entries count, each copied.
 */
export function candleRowsOf(answer: unknown): CandleRow[] {
  const data = asMap(answer)?.data;
  const inner = asMap(data);
  const list = inner !== null && Array.isArray(inner.candles) ? inner.candles : data;
  return mapList(list).map((m) => ({ ...m }));
}

/**
 * The `before` bound for paging older candles: the smallest whole-number time of at least 1
 * among the held rows, in decimal; null when no row has one.
 */
export function beforeBound(rows: readonly CandleRow[]): string | null {
  let smallest: number | bigint | null = null;
  for (const row of rows) {
    const time = row.time;
    let n: number | bigint;
    if (typeof time === 'number' && Number.isSafeInteger(time)) {
      n = time;
    } else {
      const t = rowTimeText(row).trim();
      if (!WHOLE_NUMBER.test(t)) continue;
      // Exact even beyond 2^53: the bound is sent back as the same digits.
      n = t.length < 16 ? Number(t) : BigInt(t);
    }
    if (n >= 1 && (smallest === null || n < smallest)) smallest = n;
  }
  return smallest === null ? null : smallest.toString();
}

/** The instant of a row in ms, or null when it has no usable time. */
function rowTimeMs(row: CandleRow): number | null {
  const t = wholeNumberOf(rowTimeText(row)) ?? 0;
  if (t < 1) return null;
  const ms = t < MILLISECONDS_FROM ? t * 1000 : t;
  return ms <= MAX_DATE_MS ? ms : null;
}

function price(row: CandleRow, key: string): number {
  return MoneyFormat.toDouble(row[key]) ?? 0;
}

/**
 * One row as a candle, or null when it is dropped: no positive high nor low, or no usable time
 * (missing, zero, negative, not a whole number, or beyond what a date can hold).
 */
export function rowToCandle(row: CandleRow, readVolume: boolean): Candle | null {
  const open = price(row, 'open');
  const close = price(row, 'close');
  let high = price(row, 'high');
  let low = price(row, 'low');
  if (!(high > 0) && !(low > 0)) return null;
  const ms = rowTimeMs(row);
  if (ms === null) return null;
  if (!(high > 0)) high = Math.max(open, close);
  if (!(low > 0)) low = Math.min(open, close);
  const volume = readVolume ? price(row, 'volume') : 0;
  return new Candle({ date: new Date(ms), high, low, open, close, volume });
}

/**
 * Turns rows into the engine's series, newest first. Each parser remembers the candle of every
 * row object it has read, so adding a page of older rows parses only that page. A parser reads
 * volumes or not for its whole life: make another when the volume switch flips.
 */
export class CandleParser {
  readonly readVolume: boolean;
  private readonly _seen = new WeakMap<CandleRow, Candle | null>();

  constructor(readVolume: boolean) {
    this.readVolume = readVolume;
  }

  toCandle(row: CandleRow | null | undefined): Candle | null {
    if (!row) return null;
    if (this._seen.has(row)) return this._seen.get(row) ?? null;
    const c = rowToCandle(row, this.readVolume);
    this._seen.set(row, c);
    return c;
  }

  /**
   * Newest first with strictly decreasing dates, as the engine needs: of rows that land on the
   * same instant, the one later in the list (the fresher answer) is kept.
   */
  parse(rows: readonly CandleRow[]): Candle[] {
    const picked: { c: Candle; i: number }[] = [];
    for (let i = 0; i < rows.length; i++) {
      const c = this.toCandle(rows[i]);
      if (c !== null) picked.push({ c, i });
    }
    picked.sort((a, b) => b.c.time - a.c.time || b.i - a.i);
    const out: Candle[] = [];
    let last = Number.NaN;
    for (const { c } of picked) {
      if (c.time === last) continue;
      out.push(c);
      last = c.time;
    }
    return out;
  }
}

const fingerprints = new WeakMap<readonly CandleRow[], number>();

// The two 32-bit words of a double, so a number is hashed without turning it into text.
const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

function combineRaw(h: number, value: unknown): number {
  if (value === undefined || value === null) return hashCombine(h, 0);
  if (typeof value === 'number') {
    f64[0] = value;
    return hashCombine(hashCombine(hashCombine(h, 1), u32[0]!), u32[1]!);
  }
  let x = hashCombine(h, typeof value === 'string' ? 2 : 3);
  const t = typeof value === 'string' ? value : textOf(value, '');
  for (let i = 0; i < t.length; i++) x = hashCombine(x, t.charCodeAt(i));
  return x;
}

/**
 * A number that changes with the count and the raw time and prices of the rows (not their
 * volumes). Held lists are replaced, never changed in place, so it is worked out once a list.
 */
export function rowsFingerprint(rows: readonly CandleRow[]): number {
  if (rows.length === 0) return 0;
  const known = fingerprints.get(rows);
  if (known !== undefined) return known;
  let h = rows.length;
  for (const row of rows) {
    h = combineRaw(h, row.time);
    h = combineRaw(h, row.open);
    h = combineRaw(h, row.high);
    h = combineRaw(h, row.low);
    h = combineRaw(h, row.close);
  }
  fingerprints.set(rows, h);
  return h;
}
