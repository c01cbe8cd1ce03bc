import type { QuarlenController } from '../controller/quarlen_controller';
import type { QuarlenViewport } from '../controller/quarlen_viewport';
import type { MinMaxCache, RangeMinMax } from '../data/min_max_cache';
import type { Candle } from '../models/candle';
import type { HighLow, PriceScale } from './price_scale';

/** A flat range on the linear scale is widened by this many price units each way. */
const FLAT_RANGE_PAD = 10;
/**
 * A flat range on the logarithmic scale is multiplied up and divided down by this factor: a
 * fixed pad in price units could push the low to 0 or below, where nothing can be drawn.
 */
export const FLAT_RANGE_LOG_FACTOR = 1.2;

/**
 * Widens a range whose high equals its low. Linear: ±10 price units. Logarithmic with a price
 * above 0: × and ÷ 1.2, so the low stays above 0. Any other range comes back unchanged.
 */
export function widenFlatRange(high: number, low: number, scale: PriceScale): HighLow {
  if (high !== low) return { high, low };
  if (scale.isLog && low > 0) {
    return { high: high * FLAT_RANGE_LOG_FACTOR, low: low / FLAT_RANGE_LOG_FACTOR };
  }
  return { high: high + FLAT_RANGE_PAD, low: low - FLAT_RANGE_PAD };
}

export interface AutoPriceRange {
  /** Newest and oldest visible candle indices. */
  first: number;
  last: number;
  /** The cache's answer for the visible dates; `maxVolume` sizes the volume bars. */
  range: RangeMinMax;
  /** The padded range the candles and ladder show while no manual range is in force. */
  high: number;
  low: number;
}

/**
 * The automatic price range of the candles visible in `viewport`. The cache must already hold
 * `candles`. Null for an empty series or a candle area without width (empty visible range).
 */
export function automaticPriceRange(
  cache: MinMaxCache,
  candles: readonly Candle[],
  controller: QuarlenController,
  viewport: QuarlenViewport,
  scale: PriceScale,
): AutoPriceRange | null {
  if (candles.length === 0) return null;
  const first = controller.firstVisibleCandleIndexFor(viewport);
  const last = controller.lastVisibleCandleIndexFor(viewport);
  if (last < first) return null;
  const newest = candles[first];
  const oldest = candles[last];
  // The controller's metrics may briefly describe a longer series than the one drawn.
  if (newest === undefined || oldest === undefined) return null;
  const range = cache.queryByTime(newest.date, oldest.date);
  const padded = scale.addPadding(range.max, range.min);
  const { high, low } = widenFlatRange(padded.high, padded.low, scale);
  return { first, last, range, high, low };
}
