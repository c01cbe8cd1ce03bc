import { isRisingCandle, type Candle } from '../models/candle';
import { HelperFunctions } from './helper_functions';
import type { PriceScale } from './price_scale';

/** Width of the price column at the right of the pane, px. */
export const PRICE_COLUMN_WIDTH = 60;
/** Height of the last-price tag and the hover price box, px. */
export const PRICE_TAG_HEIGHT = 20;
/** Minimum spacing of ladder rows, px: the ladder has floor(height / 40) + 1 rows. */
const LADDER_ROW_PX = 40;

export interface PriceColumnInput {
  /** Price at the bottom edge of the pane. */
  low: number;
  /** Price at the top edge of the pane. */
  high: number;
  /** Pane height, px. */
  chartHeight: number;
  /** The candle at the first visible index. */
  newestVisibleCandle: Candle;
  priceScale: PriceScale;
}

export interface PriceLadderRow {
  /** The row's value in scale space: T − m × step. */
  value: number;
  label: string;
  /** Centre of the row, px from the top of the pane (negative above it). */
  centerY: number;
}

/** Centre of ladder row m, px from the top of the pane. */
function rowCenterY(g: LadderGeometry, m: number): number {
  return g.top + g.rowHeight / 2 + m * g.rowHeight;
}

/** The ladder without its rows: what the frame needs to place it. */
export interface LadderGeometry {
  step: number;
  rowHeight: number;
  topValue: number;
  top: number;
  /** Number of rows. */
  count: number;
}

export interface PriceLadder {
  /** Step in scale space. */
  step: number;
  /** Height of one step on screen, px. */
  rowHeight: number;
  /** Value of the top row, scale space. */
  topValue: number;
  /** Top of the ladder list, px from the top of the pane (the first row's centre less r / 2). */
  top: number;
  /** chartHeight − top. */
  height: number;
  rows: PriceLadderRow[];
}

export interface LastPriceTag {
  /** Top of the 60 × 20 box, px from the top of the pane. */
  top: number;
  text: string;
  /** Picks `lastPriceBullColor` (open ≤ close) or `lastPriceBearColor`. */
  rising: boolean;
}

export interface HoverPrice {
  /** Top of the row: y − 10. */
  top: number;
  text: string;
}

/**
 * The maths of the price column: ladder, last-price tag and hover price. Nothing is drawn when
 * the range is not a finite high above low, the pane has no height, or on the logarithmic scale
 * a bound or the newest visible close is not above 0.
 */
export class PriceColumnModel {
  readonly input: PriceColumnInput;
  /** `toScale`(high) and `toScale`(low). */
  readonly scaledHigh: number;
  readonly scaledLow: number;
  readonly drawable: boolean;
  private _geometry: LadderGeometry | null | undefined;
  private _ladder: PriceLadder | null | undefined;
  private _tag: LastPriceTag | null | undefined;

  constructor(input: PriceColumnInput) {
    this.input = input;
    const { high, low, chartHeight, priceScale, newestVisibleCandle } = input;
    this.drawable =
      chartHeight > 0 &&
      Number.isFinite(high) &&
      Number.isFinite(low) &&
      high > low &&
      (!priceScale.isLog || (high > 0 && low > 0 && newestVisibleCandle.close > 0));
    this.scaledHigh = priceScale.toScale(high);
    this.scaledLow = priceScale.toScale(low);
  }

  /** The ladder's figures without its labels; null when nothing is drawn. */
  ladderGeometry(): LadderGeometry | null {
    if (this._geometry !== undefined) return this._geometry;
    if (!this.drawable) return (this._geometry = null);
    const height = this.input.chartHeight;
    const h = this.scaledHigh;
    const l = this.scaledLow;
    const step = HelperFunctions.calculatePriceScale(height, h, l);
    const rowHeight = height / ((h - l) / step);
    const topValue = (Math.trunc(h / step) + 1) * step;
    const count = Math.floor(height / LADDER_ROW_PX) + 1;
    const top = (-(topValue - h) * height) / (h - l) - rowHeight / 2;
    return (this._geometry = { step, rowHeight, topValue, top, count });
  }

  /** The ladder rows; null when nothing is drawn. Made once: the model never changes. */
  ladder(): PriceLadder | null {
    if (this._ladder !== undefined) return this._ladder;
    const g = this.ladderGeometry();
    if (g === null) return (this._ladder = null);
    const { step, rowHeight, topValue, top, count } = g;
    const scale = this.input.priceScale;
    const rows: PriceLadderRow[] = [];
    for (let m = 0; m < count; m++) {
      const value = topValue - m * step;
      rows.push({
        value,
        label: HelperFunctions.priceToString(scale.fromScale(value)),
        centerY: rowCenterY(g, m),
      });
    }
    const height = this.input.chartHeight - top;
    return (this._ladder = { step, rowHeight, topValue, top, height, rows });
  }

  /** Whether a ladder row's centre lies inside the pane. */
  hasRowInPane(): boolean {
    const g = this.ladderGeometry();
    if (g === null) return false;
    const height = this.input.chartHeight;
    for (let m = 0; m < g.count; m++) {
      const centerY = rowCenterY(g, m);
      if (centerY >= 0 && centerY <= height) return true;
    }
    return false;
  }

  /** y of `price`, px from the top of the pane. */
  priceToY(price: number): number {
    const { chartHeight, priceScale } = this.input;
    const l = this.scaledLow;
    return chartHeight - ((priceScale.toScale(price) - l) / (this.scaledHigh - l)) * chartHeight;
  }

  /** The price at `y` px from the top of the pane. */
  yToPrice(y: number): number {
    const h = this.scaledHigh;
    return this.input.priceScale.fromScale(h - (y / this.input.chartHeight) * (h - this.scaledLow));
  }

  /** Label of the price under the finger. */
  calculateHoveredNumber(y: number): string {
    return HelperFunctions.priceToString(this.yToPrice(y));
  }

  /** Top of the last-price tag: centred on the newest visible close. */
  calculatePriceIndicatorTopPadding(): number {
    return this.priceToY(this.input.newestVisibleCandle.close) - PRICE_TAG_HEIGHT / 2;
  }

  /** Top of the tag, without its text; null when nothing is drawn. */
  lastPriceTop(): number | null {
    return this.drawable ? this.calculatePriceIndicatorTopPadding() : null;
  }

  /** The tag of the newest visible candle; null when nothing is drawn. */
  lastPriceTag(): LastPriceTag | null {
    if (this._tag !== undefined) return this._tag;
    if (!this.drawable) return (this._tag = null);
    const candle = this.input.newestVisibleCandle;
    return (this._tag = {
      top: this.calculatePriceIndicatorTopPadding(),
      text: HelperFunctions.priceToString(candle.close),
      rising: isRisingCandle(candle),
    });
  }

  /** The hover price row at `hoverY`; null when no finger is down or nothing is drawn. */
  hoverPrice(hoverY: number | undefined): HoverPrice | null {
    if (hoverY === undefined || !this.drawable) return null;
    return { top: hoverY - PRICE_TAG_HEIGHT / 2, text: this.calculateHoveredNumber(hoverY) };
  }
}
