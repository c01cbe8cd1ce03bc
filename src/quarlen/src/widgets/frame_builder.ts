import type { QuarlenViewport } from '../controller/quarlen_viewport';
import type { Candle } from '../models/candle';
import type { QuarlenStyle } from '../models/quarlen_style';
import { PRICE_COLUMN_WIDTH } from '../utils/price_column';
import type { PriceScale } from '../utils/price_scale';
import {
  infoBarLabel,
  labelClips,
  priceColumnLabels,
  timeAxisLabels,
  type ChartLabel,
} from './axis/chart_labels';
import { paintPriceColumn } from './axis/price_column_painter';
import { TIME_LABEL_STRIP_HEIGHT, layoutTimeAxis, paintTimeAxis } from './axis/time_axis_painter';
import {
  CandleStickRenderObject,
  updateCandleStickRenderObject,
} from './candle_stick_render_object';
import type { RangeGlides } from './chart_glides';
import { ColumnModels, type ColumnPlan } from './column_plan';
import type { DrawLayer } from './draw_list';
import { VolumeRenderObject, updateVolumeRenderObject } from './volume_render_object';

/** The volume bars take the lower fifth of the pane. */
export const VOLUME_HEIGHT_FRACTION = 0.2;

/** What one frame draws, in the chart's coordinates. */
export interface SceneFrame {
  width: number;
  height: number;
  /** In drawing order: time grid, price grid, volume bars, candles. */
  layers: DrawLayer[];
  labels: ChartLabel[];
  clips: ReturnType<typeof labelClips>;
}

/**
 * Everything a frame is drawn from: the scene works it out (viewport, glides, gestures) and
 * whoever paints turns it into a `SceneFrame`, here or in the painting worker.
 */
export interface ScenePlan {
  candles: readonly Candle[];
  style: QuarlenStyle;
  /** The whole chart, the time strip included. */
  width: number;
  height: number;
  viewport: QuarlenViewport;
  crosshairFromRight: number | undefined;
  priceScale: PriceScale;
  /** Null while the candles have no price range to draw. */
  range: {
    /** The candles' range as shown (mid-glide). */
    high: number;
    low: number;
    maxVolume: number;
    column: ColumnPlan;
    /** The candle under the crosshair, for the info bar. */
    infoIndex: number | undefined;
    /**
     * For a painter that plays the glides between the scene's plans: the glides the figures
     * above are taken from.
     */
    glides?: RangeGlides;
  } | null;
}

/**
 * Turns plans into frames; keeps the candles' and volumes' painters, and the price column's
 * model, between frames.
 */
export class FrameBuilder {
  private _candleRo: CandleStickRenderObject | undefined;
  private _volumeRo: VolumeRenderObject | undefined;
  private readonly _columns = new ColumnModels();

  frame(plan: ScenePlan): SceneFrame {
    const { candles, style, width, height, viewport } = plan;
    const paneHeight = Math.max(0, height - TIME_LABEL_STRIP_HEIGHT);
    const candleAreaWidth = Math.max(0, width - PRICE_COLUMN_WIDTH);
    const time = layoutTimeAxis(candles, viewport, candleAreaWidth, plan.crosshairFromRight);
    const frame: SceneFrame = {
      width,
      height,
      layers: [paintTimeAxis(time, paneHeight, style)],
      labels: timeAxisLabels(time, height, style),
      clips: labelClips(width, height),
    };
    const range = plan.range;
    if (range === null) return frame;
    const column = this._columns.view(range.column, candles, plan.priceScale);
    frame.layers.push(paintPriceColumn(column, style));
    const volumeHeight = VOLUME_HEIGHT_FRACTION * paneHeight;
    frame.layers.push(
      this.volumeLayer(plan, range.maxVolume, {
        top: paneHeight - volumeHeight,
        width: candleAreaWidth,
        height: volumeHeight,
      }),
    );
    frame.layers.push(this.candleLayer(plan, range.high, range.low, candleAreaWidth, paneHeight));
    frame.labels.push(...priceColumnLabels(column, style));
    const infoCandle = range.infoIndex === undefined ? undefined : candles[range.infoIndex];
    const info = infoBarLabel(infoCandle, width, style);
    if (info !== null) frame.labels.push(info);
    return frame;
  }

  private volumeLayer(
    plan: ScenePlan,
    maxVolume: number,
    box: { top: number; width: number; height: number },
  ): DrawLayer {
    const props = {
      candles: plan.candles,
      index: plan.viewport.scrollIndex,
      candleWidth: plan.viewport.candleWidth,
      high: maxVolume,
      bullColor: plan.style.bullVolumeColor,
      bearColor: plan.style.bearVolumeColor,
    };
    this._volumeRo ??= new VolumeRenderObject(props);
    updateVolumeRenderObject(this._volumeRo, props);
    this._volumeRo.performLayout(box.width, box.height);
    return this._volumeRo.paint(0, box.top);
  }

  private candleLayer(
    plan: ScenePlan,
    high: number,
    low: number,
    width: number,
    height: number,
  ): DrawLayer {
    const props = {
      candles: plan.candles,
      index: plan.viewport.scrollIndex,
      candleWidth: plan.viewport.candleWidth,
      high,
      low,
      bullColor: plan.style.bullCandleColor,
      bearColor: plan.style.bearCandleColor,
      priceScale: plan.priceScale,
    };
    this._candleRo ??= new CandleStickRenderObject(props);
    updateCandleStickRenderObject(this._candleRo, props);
    this._candleRo.performLayout(width, height);
    return this._candleRo.paint(0, 0);
  }
}
