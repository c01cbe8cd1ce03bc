import type { Candle } from '../models/candle';
import { PriceColumnModel } from '../utils/price_column';
import type { PriceScale } from '../utils/price_scale';
import type { PriceColumnView } from './axis/price_column_painter';

/**
 * The price column of a frame as plain figures; whoever paints it makes its labels, so a frame
 * that only moves the column formats nothing and crosses to a worker as a handful of numbers.
 */
export interface ColumnPlan {
  width: number;
  chartHeight: number;
  /** The range the ladder and the tag are worked out for (the target, not mid-glide). */
  high: number;
  low: number;
  /** The newest visible candle, whose close the tag shows. */
  newestIndex: number;
  /** The ladder's and the tag's glided places. */
  ladderTop: number;
  rowHeight: number;
  tagTop: number;
  hoverY: number | undefined;
}

/**
 * The column's model for the latest figures, made again only when they change, so its ladder
 * and tag are formatted once per change and not once per frame.
 */
export class ColumnModels {
  private _key: unknown[] = [];
  private _model: PriceColumnModel | undefined;

  model(
    low: number,
    high: number,
    chartHeight: number,
    newestVisibleCandle: Candle,
    priceScale: PriceScale,
  ): PriceColumnModel {
    const key = [low, high, chartHeight, newestVisibleCandle, priceScale];
    if (this._model === undefined || key.some((v, i) => v !== this._key[i])) {
      this._model = new PriceColumnModel({
        low,
        high,
        chartHeight,
        newestVisibleCandle,
        priceScale,
      });
      this._key = key;
    }
    return this._model;
  }

  /** What the column's painters draw for `plan`. */
  view(plan: ColumnPlan, candles: readonly Candle[], priceScale: PriceScale): PriceColumnView {
    const model = this.model(
      plan.low,
      plan.high,
      plan.chartHeight,
      candles[plan.newestIndex]!,
      priceScale,
    );
    return {
      width: plan.width,
      chartHeight: plan.chartHeight,
      ladder: model.ladder(),
      ladderTop: plan.ladderTop,
      rowHeight: plan.rowHeight,
      tag: model.lastPriceTag(),
      tagTop: plan.tagTop,
      hover: model.hoverPrice(plan.hoverY),
      hoverY: plan.hoverY,
    };
  }
}
