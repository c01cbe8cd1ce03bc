/** The fields of one candle, as handed to the `Candle` constructor. */
export interface CandleInit {
  /** Opening time of the period. */
  date: Date;
  high: number;
  low: number;
  open: number;
  close: number;
  volume: number;
  /**
   * Whether `date` is shown in UTC rather than in local time. Every label of the chart uses the
   * candle's own zone kind. Local when omitted.
   */
  isUtc?: boolean;
}

/** The map `Candle.toJson` gives. */
export interface CandleJson {
  date: number;
  high: number;
  low: number;
  open: number;
  close: number;
  volume: number;
}

/**
 * One period of trading. Immutable. A series is an array ordered newest first with strictly
 * decreasing dates; the engine never sorts it.
 */
export class Candle {
  readonly date: Date;
  readonly high: number;
  readonly low: number;
  readonly open: number;
  readonly close: number;
  readonly volume: number;
  readonly isUtc: boolean;
  /** `date.getTime()`, kept so hot loops do not call into the Date object. */
  readonly time: number;

  constructor(init: CandleInit) {
    // Own copy: a Date is mutable and the candle must not change under the cache.
    this.date = new Date(init.date.getTime());
    this.high = init.high;
    this.low = init.low;
    this.open = init.open;
    this.close = init.close;
    this.volume = init.volume;
    this.isUtc = init.isUtc ?? false;
    this.time = this.date.getTime();
    Object.freeze(this);
  }

  /** Rising when open ≤ close; a flat candle counts as rising. The one colour rule of the engine. */
  get isRising(): boolean {
    return isRisingCandle(this);
  }

  toJson(): CandleJson {
    return {
      date: Math.floor(this.time),
      high: this.high,
      low: this.low,
      open: this.open,
      close: this.close,
      volume: this.volume,
    };
  }
}

/** Rising when open ≤ close (flat counts as rising), falling otherwise. */
export function isRisingCandle(c: { open: number; close: number }): boolean {
  return c.open <= c.close;
}

/** Same instant and the same zone kind: how the cache tells two candle dates apart. */
export function sameCandleDate(a: Candle, b: Candle): boolean {
  return a.time === b.time && a.isUtc === b.isUtc;
}
