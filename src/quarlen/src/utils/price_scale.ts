/** A padded (or unpadded) price range. */
export interface HighLow {
  high: number;
  low: number;
}

/**
 * The mapping between prices and the vertical scale space. There are exactly two instances,
 * `LinearPriceScale.instance` and `Log10PriceScale.instance`; compare scales by identity and test
 * for the logarithmic one with `isLog` (or `instanceof Log10PriceScale`).
 */
export abstract class PriceScale {
  /** True for the base-10 logarithmic scale. */
  abstract readonly isLog: boolean;
  abstract toScale(price: number): number;
  abstract fromScale(value: number): number;
  abstract isValidPrice(price: number): boolean;

  /**
   * Adds 5 % of the range above and 20 % below, in scale space. A range with high ≤ low, or
   * one with low ≤ 0 on the logarithmic scale, comes back unchanged.
   */
  addPadding(high: number, low: number): HighLow {
    if (high <= low) return { high, low };
    if (this.isLog && low <= 0) return { high, low };
    const h = this.toScale(high);
    const l = this.toScale(low);
    const r = h - l;
    return { high: this.fromScale(h + 0.05 * r), low: this.fromScale(l - 0.2 * r) };
  }
}

/** Prices map to themselves. */
export class LinearPriceScale extends PriceScale {
  static readonly instance = new LinearPriceScale();
  readonly isLog = false;

  private constructor() {
    super();
  }

  toScale(price: number): number {
    return price;
  }

  fromScale(value: number): number {
    return value;
  }

  isValidPrice(_price: number): boolean {
    return true;
  }
}

/** Prices map to their base-10 logarithm; only prices above 0 are valid. */
export class Log10PriceScale extends PriceScale {
  static readonly instance = new Log10PriceScale();
  readonly isLog = true;

  private constructor() {
    super();
  }

  toScale(price: number): number {
    return Math.log10(price);
  }

  fromScale(value: number): number {
    return Math.pow(10, value);
  }

  isValidPrice(price: number): boolean {
    return price > 0;
  }
}
