/*
 * Turns the visible part of a candle series into line segments: a thin one for each wick and a
 * thick one for each body. Owners change it through setters, which decide whether a repaint is
 * needed, and paintLayer then reads the stored fields to build the layer. Candles are stored
 * newest first and laid out from the right edge leftwards. The candles setter depends on the
 * current index, so updates must assign the index first.
 */
import type { Candle } from '../models/candle';
import type { QuarlenColor } from '../models/quarlen_style';
import type { PriceScale } from '../utils/price_scale';
import { EMPTY_LAYER, type DrawLayer, type DrawLine } from './draw_list';
import { LeafRenderObject } from './leaf_render_object';

export interface CandleStickProps {
  /** The whole series, newest first. */
  candles: readonly Candle[];
  /** The viewport's scroll index. */
  index: number;
  candleWidth: number;
  /** Price at the top edge of the painter. */
  high: number;
  /** Price at the bottom edge of the painter. */
  low: number;
  bullColor: QuarlenColor;
  bearColor: QuarlenColor;
  priceScale: PriceScale;
}

/** Wicks and bodies of the visible candles, as straight lines only. */
export class CandleStickRenderObject extends LeafRenderObject {
  private _candles: readonly Candle[];
  private _index: number;
  private _candleWidth: number;
  private _high: number;
  private _low: number;
  private _bullColor: QuarlenColor;
  private _bearColor: QuarlenColor;
  private _priceScale: PriceScale;
  /**
   * Length and newest close are kept apart from the list, so the candles setter can notice a
   * change even when the same array was altered in place.
   */
  private _newestClose: number | undefined;
  private _seriesLength: number;

  /**
   * Writes the fields directly, bypassing the setters and their repaint checks.
   */
  constructor(p: CandleStickProps) {
    super();
    this._candles = p.candles;
    this._index = p.index;
    this._candleWidth = p.candleWidth;
    this._high = p.high;
    this._low = p.low;
    this._bullColor = p.bullColor;
    this._bearColor = p.bearColor;
    this._priceScale = p.priceScale;
    this._newestClose = p.candles[0]?.close;
    this._seriesLength = p.candles.length;
  }

  get newestClose(): number | undefined {
    return this._newestClose;
  }

  get seriesLength(): number {
    return this._seriesLength;
  }

  /**
   * A same-length list repaints only when the newest close moved while the newest candle is in
   * view: a periodic refresh of the newest candle while scrolled into history repaints nothing.
   */
  set candles(list: readonly Candle[]) {
    // The old values must be read before the fields below are overwritten, or the comparison would
    // find no change.
    const oldLength = this._seriesLength;
    const oldClose = this._newestClose;
    this._candles = list;
    this._seriesLength = list.length;
    this._newestClose = list[0]?.close;
    // With 200 candles before and after, a close going from 105 to 106 repaints at index 0 but not
    // at index 40. Object.is treats NaN as equal to NaN, so a missing number does not cause
    // endless repaints.
    if (
      this._seriesLength !== oldLength ||
      (this._index <= 0 && !Object.is(this._newestClose, oldClose))
    ) {
      this.markNeedsPaint();
    }
  }

  set index(v: number) {
    this.update(this._index, v, (x) => (this._index = x));
  }

  set candleWidth(v: number) {
    this.update(this._candleWidth, v, (x) => (this._candleWidth = x));
  }

  set high(v: number) {
    this.update(this._high, v, (x) => (this._high = x));
  }

  set low(v: number) {
    this.update(this._low, v, (x) => (this._low = x));
  }

  set bullColor(v: QuarlenColor) {
    this.update(this._bullColor, v, (x) => (this._bullColor = x));
  }

  set bearColor(v: QuarlenColor) {
    this.update(this._bearColor, v, (x) => (this._bearColor = x));
  }

  set priceScale(v: PriceScale) {
    this.update(this._priceScale, v, (x) => (this._priceScale = x));
  }

  protected paintLayer(left: number, top: number, width: number, height: number): DrawLayer {
    const candles = this._candles;
    const cw = this._candleWidth;
    const scale = this._priceScale;
    const high = this._high;
    const low = this._low;
    // Written as !(cw > 0) so that NaN is rejected too; the range checks below use the same form.
    if (candles.length === 0 || width <= 0 || height <= 0 || !(cw > 0)) return EMPTY_LAYER;
    if (!Number.isFinite(high) || !Number.isFinite(low) || !(high > low)) return EMPTY_LAYER;
    // A logarithm needs positive prices, so a range touching zero draws nothing.
    if (scale.isLog && !(high > 0 && low > 0)) return EMPTY_LAYER;
    const hs = scale.toScale(high);
    const ls = scale.toScale(low);
    // Checked again after scaling, since the conversion may yield a non-finite or collapsed range
    // that would break the division below.
    if (!Number.isFinite(hs) || !Number.isFinite(ls) || !(hs > ls)) return EMPTY_LAYER;
    const unitsPerPx = (hs - ls) / height;
    if (!Number.isFinite(unitsPerPx) || !(unitsPerPx > 0)) return EMPTY_LAYER;

    // Higher prices get smaller y. If the scale leaves prices unchanged, 110 to 100 over 400 px is
    // 0.025 units per px, and a price of 105 lands (110 - 105) / 0.025 = 200 px below top.
    const priceToY = (p: number) => top + (hs - scale.toScale(p)) / unitsPerPx;
    const wickWidth = Math.min(Math.max(cw, 0), 1);
    const bodyWidth = 0.8 * cw;
    const lines: DrawLine[] = [];
    // The whole part picks the candle in the rightmost slot and the fraction shifts the row
    // smoothly. At index 2.25 with 6 px candles, slot 0 holds candle 2, centred (0 - 0.25 + 0.5) *
    // 6 = 1.5 px from the right edge.
    const base = Math.floor(this._index);
    const frac = this._index - base;
    const slots = Math.ceil(width / cw);
    for (let j = 0; j < slots; j++) {
      const k = base + j;
      // A negative index leaves empty slots at the right, and slots past the oldest candle stay
      // empty at the left.
      if (k < 0 || k >= candles.length) continue;
      const c = candles[k]!;
      if (scale.isLog && !(c.high > 0 && c.low > 0 && c.open > 0 && c.close > 0)) continue;
      // An unchanged price, open equal to close, takes the bull colour.
      const color = c.open <= c.close ? this._bullColor : this._bearColor;
      const x = left + width - (j - frac + 0.5) * cw;
      const yHigh = priceToY(c.high);
      const yLow = priceToY(c.low);
      const yOpen = priceToY(c.open);
      const yClose = priceToY(c.close);
      if (
        !Number.isFinite(yHigh) ||
        !Number.isFinite(yLow) ||
        !Number.isFinite(yOpen) ||
        !Number.isFinite(yClose)
      ) {
        // One candle with unusable prices leaves a gap; the others are still drawn.
        continue;
      }
      lines.push({ x0: x, y0: yHigh, x1: x, y1: yLow, color, strokeWidth: wickWidth });
      // At 1 px or less a body would be no wider than the wick, so the wick stands for the whole
      // candle.
      if (cw <= 1) continue;
      if (Math.abs(yOpen - yClose) > 1) {
        lines.push({ x0: x, y0: yOpen, x1: x, y1: yClose, color, strokeWidth: bodyWidth });
      } else {
        // A doji still shows a 1 px body.
        const m = (yOpen + yClose) / 2;
        // For open at y 200 and close at 200.4, the middle is 200.2 and the body runs from 199.7
        // to 200.7.
        lines.push({ x0: x, y0: m - 0.5, x1: x, y1: m + 0.5, color, strokeWidth: bodyWidth });
      }
    }
    return { clip: { left, top, width, height }, lines };
  }
}

/** Assigns every field again, in the order the setters expect (index before candles). */
export function updateCandleStickRenderObject(
  ro: CandleStickRenderObject,
  p: CandleStickProps,
): void {
  // The candles setter tests the stored index to decide whether the newest candle matters, so it
  // has to see this update's index, not the previous one.
  ro.index = p.index;
  ro.candles = p.candles;
  ro.candleWidth = p.candleWidth;
  ro.low = p.low;
  ro.high = p.high;
  ro.bullColor = p.bullColor;
  ro.bearColor = p.bearColor;
  ro.priceScale = p.priceScale;
}
