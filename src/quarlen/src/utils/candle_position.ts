import type { QuarlenViewport } from '../controller/quarlen_viewport';
import { roundHalfAwayFromZero } from './rounding';

/**
 * The candle nearest to a point `fromRight` px left of the right edge of the candle area, not
 * limited to the series (the time axis shows extrapolated dates beyond both ends).
 */
export function nearestCandleIndexAtX(viewport: QuarlenViewport, fromRight: number): number {
  return roundHalfAwayFromZero(viewport.scrollIndex + fromRight / viewport.candleWidth - 0.5);
}

/** As `nearestCandleIndexAtX`, limited to 0 … count − 1; 0 for an empty series. */
export function nearestCandleIndexInSeries(
  viewport: QuarlenViewport,
  fromRight: number,
  count: number,
): number {
  if (count < 1) return 0;
  const i = nearestCandleIndexAtX(viewport, fromRight);
  return Math.min(Math.max(i, 0), count - 1);
}

/** Centre of candle `index`, px from the right edge of the candle area. */
export function candleCenterFromRight(viewport: QuarlenViewport, index: number): number {
  return (index - viewport.scrollIndex + 0.5) * viewport.candleWidth;
}
