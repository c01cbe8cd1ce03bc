import type { QuarlenController } from '../controller/quarlen_controller';
import type { QuarlenViewport } from '../controller/quarlen_viewport';
import type { Candle } from '../models/candle';
import { candleInfo, dateFormatter } from '../utils/candle_info_text';
import type { PriceColumnModel } from '../utils/price_column';
import type { PriceColumnView } from './axis/price_column_painter';
import type { TimeAxisLayout } from './axis/time_axis_painter';

/**
 * What the canvas shows, as text for screen readers and tests: the last price, the prices of
 * the ladder in view, the visible time range and the crosshair's values. Made when the chart
 * settles, not on every frame.
 */
export interface ChartTexts {
  lastPrice: string | null;
  /** The ladder's labels inside the pane, top to bottom. */
  prices: readonly string[];
  /** Oldest and newest visible candle dates. */
  timeRange: string | null;
  crosshairTime: string | null;
  hoverPrice: string | null;
  /** The info bar's line for the candle under the crosshair. */
  info: string | null;
}

export interface ChartTextsInput {
  candles: readonly Candle[];
  viewport: QuarlenViewport;
  controller: QuarlenController;
  column: PriceColumnView;
  time: TimeAxisLayout;
  infoCandle: Candle | undefined;
}

export function chartTextsOf(input: ChartTextsInput | null): ChartTexts {
  if (input === null) {
    return {
      lastPrice: null,
      prices: [],
      timeRange: null,
      crosshairTime: null,
      hoverPrice: null,
      info: null,
    };
  }
  const { candles, viewport, controller, column, time, infoCandle } = input;
  const newest = candles[controller.firstVisibleCandleIndexFor(viewport)];
  const oldest = candles[controller.lastVisibleCandleIndexFor(viewport)];
  const rows = column.ladder?.rows ?? [];
  return {
    lastPrice: column.tag?.text ?? null,
    prices: rows
      .filter((r) => r.centerY >= 0 && r.centerY <= column.chartHeight)
      .map((r) => r.label),
    timeRange:
      newest === undefined || oldest === undefined
        ? null
        : `${dateFormatter(oldest.date, oldest.isUtc)} – ${dateFormatter(newest.date, newest.isUtc)}`,
    crosshairTime: time.crosshair?.text ?? null,
    hoverPrice: column.hover?.text ?? null,
    info:
      infoCandle === undefined
        ? null
        : candleInfo(infoCandle)
            .runs.map((r) => r.text)
            .join(''),
  };
}

export function sameChartTexts(a: ChartTexts, b: ChartTexts): boolean {
  return (
    a.lastPrice === b.lastPrice &&
    a.timeRange === b.timeRange &&
    a.crosshairTime === b.crosshairTime &&
    a.hoverPrice === b.hoverPrice &&
    a.info === b.info &&
    a.prices.length === b.prices.length &&
    a.prices.every((p, i) => p === b.prices[i])
  );
}

/** Which texts are there, a bit each, whatever they say. */
export function presenceOf(texts: ChartTexts): number {
  return (
    (texts.lastPrice !== null ? 1 : 0) |
    (texts.prices.length > 0 ? 2 : 0) |
    (texts.timeRange !== null ? 4 : 0) |
    (texts.crosshairTime !== null ? 8 : 0) |
    (texts.hoverPrice !== null ? 16 : 0) |
    (texts.info !== null ? 32 : 0)
  );
}

/** What decides which texts `chartTextsOf` makes, known without formatting any. */
export interface TextsPresenceInput extends Omit<ChartTextsInput, 'column'> {
  model: PriceColumnModel;
  hoverY: number | undefined;
}

/** `presenceOf` the texts the same frame would make, at a fraction of their cost. */
export function presenceOfInput(input: TextsPresenceInput | null): number {
  if (input === null) return 0;
  const { candles, viewport, controller, model, hoverY, time, infoCandle } = input;
  const newest = candles[controller.firstVisibleCandleIndexFor(viewport)];
  const oldest = candles[controller.lastVisibleCandleIndexFor(viewport)];
  return (
    (model.drawable ? 1 : 0) |
    (model.hasRowInPane() ? 2 : 0) |
    (newest !== undefined && oldest !== undefined ? 4 : 0) |
    ((time.crosshair?.text ?? null) !== null ? 8 : 0) |
    (model.drawable && hoverY !== undefined ? 16 : 0) |
    (infoCandle !== undefined ? 32 : 0)
  );
}
