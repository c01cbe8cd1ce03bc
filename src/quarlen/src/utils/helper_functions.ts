/** Stateless helpers on prices: label text and ladder step. */
export const HelperFunctions = {
  /**
   * Fixed-point text with a precision that falls as the price grows: 0 decimals above 100000,
   * 1 above 10000, 2 above 1000, 3 above 100, 4 above 10, 5 above 1, else 7. Sign kept, no
   * grouping.
   */
  priceToString(price: number): string {
    return price.toFixed(priceDecimals(price));
  },

  /**
   * The ladder step for a pane `height` px tall showing `high` … `low` (scale space, high > low):
   * 2, 5 or 10 times a power of ten, always above the raw step, so fewer than n steps fit.
   */
  calculatePriceScale(height: number, high: number, low: number): number {
    const n = Math.max(2, Math.floor(height / 40));
    const raw = (high - low) / n;
    const e = Math.floor(Math.log10(raw));
    // Negative powers from a division keep 10^-k as close to the decimal as possible.
    const p = e >= 0 ? Math.pow(10, e) : 1 / Math.pow(10, -e);
    if (raw < 2 * p) return 2 * p;
    if (raw < 5 * p) return 5 * p;
    return 10 * p;
  },
};

/** Decimals `priceToString` uses for `price`. */
export function priceDecimals(price: number): number {
  const a = Math.abs(price);
  if (a > 100000) return 0;
  if (a > 10000) return 1;
  if (a > 1000) return 2;
  if (a > 100) return 3;
  if (a > 10) return 4;
  if (a > 1) return 5;
  return 7;
}
