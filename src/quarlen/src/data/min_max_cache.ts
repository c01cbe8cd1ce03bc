import { sameCandleDate, type Candle } from '../models/candle';

/** Lowest low, highest high and largest volume between two dates. */
export class RangeMinMax {
  constructor(
    /** Earlier end of the range. */
    readonly start: Date,
    /** Later end of the range. */
    readonly end: Date,
    readonly min: number,
    readonly max: number,
    readonly maxVolume: number,
  ) {}
}

/** The summary of one stored block, with its own copy of the block's candles, newest first. */
export class CandleRange extends RangeMinMax {
  /** `start.getTime()` and `end.getTime()`, for the query loop. */
  readonly startTime: number;
  readonly endTime: number;

  constructor(
    start: Date,
    end: Date,
    min: number,
    max: number,
    maxVolume: number,
    readonly candles: readonly Candle[],
  ) {
    super(start, end, min, max, maxVolume);
    this.startTime = start.getTime();
    this.endTime = end.getTime();
  }
}

/** Block size of the cache. */
export const MIN_MAX_RANGE_SIZE = 50;

/**
 * Answers min/max/max-volume queries between two dates from 50-candle blocks, so a query scans
 * at most the two partial blocks at its ends. Updated with the whole series on every pane
 * rebuild: the same series refreshes one block, new candles at either end touch only that end.
 */
export class MinMaxCache {
  readonly rangeSize = MIN_MAX_RANGE_SIZE;
  private _candles: Candle[] = [];
  private _ranges: CandleRange[] = [];
  /**
   * Every cached date is at or before the one in front of it. Then the blocks are in date order
   * and a query can find its first block by bisection instead of visiting every block.
   */
  private _ordered = true;

  /** The cache's copy of the series, newest first. */
  get candles(): readonly Candle[] {
    return this._candles;
  }

  /** Consecutive blocks covering `candles` in order; the first holds the newest candles. */
  get ranges(): readonly CandleRange[] {
    return this._ranges;
  }

  /** Brings the cache in line with `series` (newest first). */
  updateCandles(series: readonly Candle[]): void {
    const n = series.length;
    if (n === 0) {
      this._candles = [];
      this._ranges = [];
      this._ordered = true;
      return;
    }
    const cached = this._candles;
    const c = cached.length;
    const newest = cached[0];
    const oldest = cached[c - 1];
    if (newest !== undefined && oldest !== undefined && n >= c) {
      let i = -1;
      for (let p = 0; p <= n - c; p++) {
        const s = series[p];
        if (s !== undefined && sameCandleDate(s, newest)) {
          i = p;
          break;
        }
      }
      const atOldest = i >= 0 ? series[i + c - 1] : undefined;
      if (atOldest !== undefined && sameCandleDate(atOldest, oldest)) {
        const refreshed = series[i];
        if (refreshed !== undefined) {
          cached[0] = refreshed;
          this._replaceFirstCandleInFirstRange(refreshed);
        }
        if (i > 0) {
          const newer = series.slice(0, i);
          this._ordered =
            this._ordered && isOrdered(newer, 0, i) && newer[i - 1]!.time >= newest.time;
          this._prependNewCandles(newer);
        }
        if (n - c - i >= 1) {
          const older = series.slice(i + c);
          this._ordered =
            this._ordered && isOrdered(older, 0, older.length) && oldest.time >= older[0]!.time;
          this._appendOldCandles(older);
        }
        return;
      }
    }
    this._setInitialCandles(series);
  }

  /** Lowest low, highest high and largest volume of the candles dated a … b (either order). */
  queryByTime(a: Date, b: Date): RangeMinMax {
    let from = a;
    let to = b;
    if (from.getTime() > to.getTime()) {
      from = b;
      to = a;
    }
    const fromT = from.getTime();
    const toT = to.getTime();
    let min = Infinity;
    let max = -Infinity;
    let maxVolume = -Infinity;
    const ranges = this._ranges;
    // In date order the blocks after `to` form a prefix and those before `from` a suffix.
    const ordered = this._ordered;
    for (let r = ordered ? firstBlockNotAfter(ranges, toT) : 0; r < ranges.length; r++) {
      const range = ranges[r]!;
      if (range.endTime < fromT) {
        if (ordered) break;
        continue;
      }
      if (range.startTime > toT) continue;
      if (range.startTime >= fromT && range.endTime <= toT) {
        if (range.min < min) min = range.min;
        if (range.max > max) max = range.max;
        if (range.maxVolume > maxVolume) maxVolume = range.maxVolume;
        continue;
      }
      const candles = range.candles;
      for (let k = 0; k < candles.length; k++) {
        const candle = candles[k]!;
        const t = candle.time;
        if (t < fromT || t > toT) continue;
        if (candle.low < min) min = candle.low;
        if (candle.high > max) max = candle.high;
        if (candle.volume > maxVolume) maxVolume = candle.volume;
      }
    }
    if (min === Infinity) return new RangeMinMax(from, to, 0, 0, 0);
    return new RangeMinMax(from, to, min, max, maxVolume);
  }

  private _setInitialCandles(series: readonly Candle[]): void {
    this._candles = series.slice();
    this._ranges = [];
    this._ordered = isOrdered(series, 0, series.length);
    for (let p = 0; p < series.length; p += this.rangeSize) {
      this._ranges.push(this._calculateRange(series.slice(p, p + this.rangeSize)));
    }
  }

  private _replaceFirstCandleInFirstRange(candle: Candle): void {
    const first = this._ranges[0];
    if (first === undefined || first.candles.length === 0) return;
    this._ranges[0] = this._calculateRange([candle, ...first.candles.slice(1)]);
  }

  /** `newer` is newest first; it goes in front of the cached candles. */
  private _prependNewCandles(newer: readonly Candle[]): void {
    this._candles = newer.concat(this._candles);
    let left = newer.length;
    while (left > 0) {
      const first = this._ranges[0];
      if (first !== undefined && first.candles.length < this.rangeSize) {
        const take = Math.min(left, this.rangeSize - first.candles.length);
        const moved = newer.slice(left - take, left);
        this._ranges[0] = this._calculateRange(moved.concat(first.candles));
        left -= take;
      } else {
        const take = Math.min(left, this.rangeSize);
        this._ranges.unshift(this._calculateRange(newer.slice(left - take, left)));
        left -= take;
      }
    }
  }

  /** `older` is newest first; it goes after the oldest cached candle. */
  private _appendOldCandles(older: readonly Candle[]): void {
    for (const candle of older) this._candles.push(candle);
    let next = 0;
    while (next < older.length) {
      const lastIndex = this._ranges.length - 1;
      const last = this._ranges[lastIndex];
      const left = older.length - next;
      if (last !== undefined && last.candles.length < this.rangeSize) {
        const take = Math.min(left, this.rangeSize - last.candles.length);
        this._ranges[lastIndex] = this._calculateRange(
          last.candles.concat(older.slice(next, next + take)),
        );
        next += take;
      } else {
        const take = Math.min(left, this.rangeSize);
        this._ranges.push(this._calculateRange(older.slice(next, next + take)));
        next += take;
      }
    }
  }

  private _calculateRange(candles: readonly Candle[]): CandleRange {
    let min = Infinity;
    let max = -Infinity;
    let maxVolume = -Infinity;
    let earliest: Candle | undefined;
    let latest: Candle | undefined;
    for (const c of candles) {
      if (c.low < min) min = c.low;
      if (c.high > max) max = c.high;
      if (c.volume > maxVolume) maxVolume = c.volume;
      if (earliest === undefined || c.time < earliest.time) earliest = c;
      if (latest === undefined || c.time > latest.time) latest = c;
    }
    const start = earliest?.date ?? new Date(NaN);
    const end = latest?.date ?? new Date(NaN);
    return new CandleRange(start, end, min, max, maxVolume, candles.slice());
  }
}

/** True when no date in list[from … to) is after the one before it. */
function isOrdered(list: readonly Candle[], from: number, to: number): boolean {
  for (let k = from + 1; k < to; k++) {
    if (list[k]!.time > list[k - 1]!.time) return false;
  }
  return true;
}

/** Index of the first block (newest first) that starts at or before `t`. */
function firstBlockNotAfter(ranges: readonly CandleRange[], t: number): number {
  let lo = 0;
  let hi = ranges.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (ranges[mid]!.startTime > t) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
