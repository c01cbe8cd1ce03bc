import { Notifier } from '../../../lib/notifier';
import {
  MobileGestureHandlerState,
  type GestureHandlerProps,
} from '../controller/mobile_gesture_handler_state';
import type { QuarlenController } from '../controller/quarlen_controller';
import type { QuarlenPriceView } from '../controller/quarlen_price_view';
import type { QuarlenViewport } from '../controller/quarlen_viewport';
import { MinMaxCache } from '../data/min_max_cache';
import type { Candle } from '../models/candle';
import type { QuarlenStyle } from '../models/quarlen_style';
import { automaticPriceRange } from '../utils/auto_price_range';
import { nearestCandleIndexInSeries } from '../utils/candle_position';
import { PRICE_COLUMN_WIDTH, PriceColumnModel } from '../utils/price_column';
import { LinearPriceScale, Log10PriceScale, type PriceScale } from '../utils/price_scale';
import {
  infoBarLabel,
  labelClips,
  priceColumnLabels,
  timeAxisLabels,
  type ChartLabel,
} from './axis/chart_labels';
import { paintPriceColumn, type PriceColumnView } from './axis/price_column_painter';
import { TIME_LABEL_STRIP_HEIGHT, layoutTimeAxis, paintTimeAxis } from './axis/time_axis_painter';
import {
  CandleStickRenderObject,
  updateCandleStickRenderObject,
} from './candle_stick_render_object';
import { Glide, ViewportGlide } from './chart_glides';
import { chartTextsOf, samePresence, sameChartTexts, type ChartTexts } from './chart_texts';
import type { DrawLayer } from './draw_list';
import { frameTime, onEveryFrame } from './frame_ticker';
import { VolumeRenderObject, updateVolumeRenderObject } from './volume_render_object';

/** The volume bars take the lower fifth of the pane. */
export const VOLUME_HEIGHT_FRACTION = 0.2;
/** The candles' range glides to a new automatic range over this long. */
export const HIGH_LOW_ANIMATION_MS = 300;
/** The ladder and the last-price tag glide to new places over this long. */
export const PRICE_COLUMN_ANIMATION_MS = 300;

export interface SceneInputs {
  candles: readonly Candle[];
  controller: QuarlenController;
  /** The whole chart, the time strip included. */
  width: number;
  height: number;
  style: QuarlenStyle;
  priceView: QuarlenPriceView | undefined;
}

/** What one frame draws, in the chart's coordinates. */
export interface SceneFrame {
  width: number;
  height: number;
  /** In drawing order: time grid, price grid, volume bars, candles. */
  layers: DrawLayer[];
  labels: ChartLabel[];
  clips: ReturnType<typeof labelClips>;
}

/** The A / L / back-to-latest buttons' looks. */
export interface SceneButtons {
  autoActive: boolean;
  logActive: boolean;
  showBackToLatest: boolean;
}

/**
 * The chart's frame outside React: the viewport as shown, the glides of the range and of the
 * price column, the gesture state and the crosshair. Each frame is drawn straight to the
 * canvas's sink; listeners (the buttons and the accessible texts) hear only when what they show
 * changed, the texts once the chart has settled.
 */
export class ChartScene extends Notifier {
  readonly gesture: MobileGestureHandlerState;
  private _inputs: SceneInputs | undefined;
  private _viewport: ViewportGlide | undefined;
  private readonly _cache = new MinMaxCache();
  private _priceScale: PriceScale = Log10PriceScale.instance;
  private _crosshairX: number | undefined;
  private readonly _high = new Glide(Number.NaN, HIGH_LOW_ANIMATION_MS);
  private readonly _low = new Glide(Number.NaN, HIGH_LOW_ANIMATION_MS);
  private readonly _ladderTop = new Glide(Number.NaN, PRICE_COLUMN_ANIMATION_MS);
  private readonly _rowHeight = new Glide(Number.NaN, PRICE_COLUMN_ANIMATION_MS);
  private readonly _tagTop = new Glide(Number.NaN, PRICE_COLUMN_ANIMATION_MS);
  private _candleRo: CandleStickRenderObject | undefined;
  private _volumeRo: VolumeRenderObject | undefined;
  private _columnKey: unknown[] = [];
  private _column: PriceColumnModel | undefined;
  private _sink: ((frame: SceneFrame | null) => void) | undefined;
  private _stopTicker: (() => void) | undefined;
  private _buttons: SceneButtons = { autoActive: true, logActive: true, showBackToLatest: false };
  private _texts: ChartTexts = chartTextsOf(null);

  private readonly onControllerChanged = () => {
    if (this._viewport?.onControllerChanged(frameTime()) === true) {
      this.refreshButtons();
      this.schedule();
    }
  };

  private readonly onGestureChanged = () => this.drawNow();

  private readonly onCrosshairXChange = (x: number | undefined) => {
    this._crosshairX = x;
  };

  private readonly onPriceScaleToggle = () => {
    this._priceScale =
      this._priceScale === Log10PriceScale.instance
        ? LinearPriceScale.instance
        : Log10PriceScale.instance;
  };

  constructor() {
    super();
    this.gesture = new MobileGestureHandlerState(this.gestureProps(undefined, 0, 0));
    this.gesture.addListener(this.onGestureChanged);
  }

  get buttons(): SceneButtons {
    return this._buttons;
  }

  get texts(): ChartTexts {
    return this._texts;
  }

  get priceScale(): PriceScale {
    return this._priceScale;
  }

  /** Where frames go; the canvas sets it once mounted. */
  setSink(sink: ((frame: SceneFrame | null) => void) | undefined): void {
    this._sink = sink;
    if (sink !== undefined) this.drawNow();
  }

  /** Takes the host's latest inputs and draws them at once. */
  setInputs(inputs: SceneInputs): void {
    const old = this._inputs;
    if (old?.controller !== inputs.controller) {
      old?.controller.removeListener(this.onControllerChanged);
      inputs.controller.addListener(this.onControllerChanged);
      this._viewport = new ViewportGlide(inputs.controller);
    }
    if (old?.candles !== inputs.candles) this._cache.updateCandles(inputs.candles);
    this._inputs = inputs;
    this.drawNow();
  }

  override dispose(): void {
    this._stopTicker?.();
    this._stopTicker = undefined;
    this._inputs?.controller.removeListener(this.onControllerChanged);
    this.gesture.removeListener(this.onGestureChanged);
    this._sink = undefined;
    super.dispose();
  }

  /** Draws the frame of this moment and keeps drawing while something moves. */
  drawNow(): void {
    const now = frameTime();
    const frame = this.build(now);
    this._sink?.(frame);
    if (this.isRunning(now)) this.schedule();
  }

  private schedule(): void {
    if (this._stopTicker !== undefined || this.disposed) return;
    this._stopTicker = onEveryFrame((t) => {
      const frame = this.build(t);
      this._sink?.(frame);
      if (!this.isRunning(t)) {
        this._stopTicker?.();
        this._stopTicker = undefined;
      }
    });
  }

  private isRunning(now: number): boolean {
    return (
      this._viewport?.isRunning === true ||
      this._high.isRunning(now) ||
      this._low.isRunning(now) ||
      this._ladderTop.isRunning(now) ||
      this._rowHeight.isRunning(now) ||
      this._tagTop.isRunning(now)
    );
  }

  private gestureProps(viewport: QuarlenViewport | undefined, high: number, low: number) {
    const inputs = this._inputs;
    const props: GestureHandlerProps = {
      height: Math.max(0, (inputs?.height ?? 0) - TIME_LABEL_STRIP_HEIGHT),
      width: inputs?.width ?? 0,
      high,
      low,
      controller: inputs?.controller as QuarlenController,
      viewport: viewport ?? (inputs?.controller.value as QuarlenViewport),
      onCrosshairXChange: this.onCrosshairXChange,
      priceScale: this._priceScale,
      onPriceScaleToggle: this.onPriceScaleToggle,
    };
    return props;
  }

  private refreshButtons(): void {
    const viewport = this._viewport;
    if (viewport === undefined || this._inputs === undefined) return;
    const shown = viewport.at(frameTime());
    this.gesture.updateProps({ ...this.gesture.props, viewport: shown });
    this.publishButtons();
  }

  private publishButtons(): void {
    const g = this.gesture;
    const b = this._buttons;
    if (
      b.autoActive !== g.autoButtonActive ||
      b.logActive !== g.logButtonActive ||
      b.showBackToLatest !== g.showBackToLatest
    ) {
      this._buttons = {
        autoActive: g.autoButtonActive,
        logActive: g.logButtonActive,
        showBackToLatest: g.showBackToLatest,
      };
      this.notifyListeners();
    }
  }

  /**
   * Takes the texts of a settled chart; a text that appears or goes (the first frame with data,
   * the crosshair) is taken at once.
   */
  private publishTexts(texts: ChartTexts, settled: boolean): void {
    if (!settled && samePresence(texts, this._texts)) return;
    if (sameChartTexts(texts, this._texts)) return;
    this._texts = texts;
    this.notifyListeners();
  }

  /** The frame at `now`; null while there is nothing to draw. */
  private build(now: number): SceneFrame | null {
    const inputs = this._inputs;
    const glide = this._viewport;
    if (inputs === undefined || glide === undefined || this.disposed) return null;
    const { candles, controller, width, height, style } = inputs;
    const viewport = glide.at(now);
    const paneHeight = Math.max(0, height - TIME_LABEL_STRIP_HEIGHT);
    const candleAreaWidth = Math.max(0, width - PRICE_COLUMN_WIDTH);
    const crosshairFromRight =
      this._crosshairX === undefined ? undefined : width - PRICE_COLUMN_WIDTH - this._crosshairX;
    const time = layoutTimeAxis(candles, viewport, candleAreaWidth, crosshairFromRight);
    const clips = labelClips(width, height);
    const frame: SceneFrame = {
      width,
      height,
      layers: [paintTimeAxis(time, paneHeight, style)],
      labels: timeAxisLabels(time, height, style),
      clips,
    };
    const scale = this._priceScale;
    const auto =
      candles.length === 0 || width <= 0 || height <= 0
        ? null
        : automaticPriceRange(this._cache, candles, controller, viewport, scale);
    if (auto === null) {
      this.gesture.updateProps(this.gestureProps(viewport, Number.NaN, Number.NaN));
      this.publishButtons();
      this.publishTexts(chartTextsOf(null), !this.isRunning(now));
      return frame;
    }
    this.gesture.updateProps(this.gestureProps(viewport, auto.high, auto.low));
    const g = this.gesture;
    const isManual = g.isManual;
    const high = g.effectiveHigh;
    const low = g.effectiveLow;
    const shownHigh = this._high.to(high, now, isManual);
    const shownLow = this._low.to(low, now, isManual);
    const column = this.columnView(candles[auto.first]!, high, low, paneHeight, width, now);

    frame.layers.push(paintPriceColumn(column, style));
    const volumeHeight = VOLUME_HEIGHT_FRACTION * paneHeight;
    frame.layers.push(
      this.volumeLayer(candles, viewport, auto.range.maxVolume, style, {
        top: paneHeight - volumeHeight,
        width: candleAreaWidth,
        height: volumeHeight,
      }),
    );
    frame.layers.push(
      this.candleLayer(candles, viewport, shownHigh, shownLow, style, candleAreaWidth, paneHeight),
    );
    frame.labels.push(...priceColumnLabels(column, style));
    const infoCandle =
      crosshairFromRight === undefined
        ? undefined
        : candles[nearestCandleIndexInSeries(viewport, crosshairFromRight, candles.length)];
    const info = infoBarLabel(infoCandle, width, style);
    if (info !== null) frame.labels.push(info);

    inputs.priceView?._update(shownHigh, shownLow, scale);
    this.publishButtons();
    this.publishTexts(
      chartTextsOf({ candles, viewport, controller, column, time, infoCandle }),
      !this.isRunning(now),
    );
    return frame;
  }

  private columnView(
    newestVisibleCandle: Candle,
    high: number,
    low: number,
    chartHeight: number,
    width: number,
    now: number,
  ): PriceColumnView {
    const priceScale = this._priceScale;
    const key = [low, high, chartHeight, newestVisibleCandle, priceScale];
    if (this._column === undefined || key.some((v, i) => v !== this._columnKey[i])) {
      this._column = new PriceColumnModel({
        low,
        high,
        chartHeight,
        newestVisibleCandle,
        priceScale,
      });
      this._columnKey = key;
    }
    const model = this._column;
    const ladder = model.ladder();
    const tag = model.lastPriceTag();
    const hoverY = this.gesture.hoverY;
    return {
      width,
      chartHeight,
      ladder,
      ladderTop: this._ladderTop.to(ladder?.top ?? Number.NaN, now),
      rowHeight: this._rowHeight.to(ladder?.rowHeight ?? Number.NaN, now),
      tag,
      tagTop: this._tagTop.to(tag?.top ?? Number.NaN, now),
      hover: model.hoverPrice(hoverY),
      hoverY,
    };
  }

  private volumeLayer(
    candles: readonly Candle[],
    viewport: QuarlenViewport,
    maxVolume: number,
    style: QuarlenStyle,
    box: { top: number; width: number; height: number },
  ): DrawLayer {
    const props = {
      candles,
      index: viewport.scrollIndex,
      candleWidth: viewport.candleWidth,
      high: maxVolume,
      bullColor: style.bullVolumeColor,
      bearColor: style.bearVolumeColor,
    };
    this._volumeRo ??= new VolumeRenderObject(props);
    updateVolumeRenderObject(this._volumeRo, props);
    this._volumeRo.performLayout(box.width, box.height);
    return this._volumeRo.paint(0, box.top);
  }

  private candleLayer(
    candles: readonly Candle[],
    viewport: QuarlenViewport,
    high: number,
    low: number,
    style: QuarlenStyle,
    width: number,
    height: number,
  ): DrawLayer {
    const props = {
      candles,
      index: viewport.scrollIndex,
      candleWidth: viewport.candleWidth,
      high,
      low,
      bullColor: style.bullCandleColor,
      bearColor: style.bearCandleColor,
      priceScale: this._priceScale,
    };
    this._candleRo ??= new CandleStickRenderObject(props);
    updateCandleStickRenderObject(this._candleRo, props);
    this._candleRo.performLayout(width, height);
    return this._candleRo.paint(0, 0);
  }
}
