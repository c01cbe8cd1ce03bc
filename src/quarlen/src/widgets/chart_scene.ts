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
import { PRICE_COLUMN_WIDTH, type PriceColumnModel } from '../utils/price_column';
import { LinearPriceScale, Log10PriceScale, type PriceScale } from '../utils/price_scale';
import { buildTimeCrosshair } from '../utils/time_axis';
import { TIME_LABEL_STRIP_HEIGHT } from './axis/time_axis_painter';
import { Glide, rangeGlidesEnd, ViewportGlide, type RangeGlides } from './chart_glides';
import {
  chartTextsOf,
  presenceOf,
  presenceOfInput,
  sameChartTexts,
  type ChartTexts,
} from './chart_texts';
import { ColumnModels, type ColumnPlan } from './column_plan';
import { FrameBuilder, type SceneFrame, type ScenePlan } from './frame_builder';
import { frameTime, onEveryFrame } from './frame_ticker';

export type { SceneFrame, ScenePlan } from './frame_builder';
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
  private readonly _builder = new FrameBuilder();
  private readonly _columns = new ColumnModels();
  private _sink: ((frame: SceneFrame | null) => void) | undefined;
  private _planSink: ((plan: ScenePlan | null) => void) | undefined;
  /** The plan sink's painter plays the range's glides between plans itself. */
  private _sinkGlides = false;
  /** Something other than a glide's progress changed since the last plan. */
  private _pending = false;
  private _stopTicker: (() => void) | undefined;
  /** Wakes the ticker when the painter's glides end; no frame of the page is needed before. */
  private _wake: ReturnType<typeof setTimeout> | undefined;
  private _buttons: SceneButtons = { autoActive: true, logActive: true, showBackToLatest: false };
  private _texts: ChartTexts = chartTextsOf(null);

  private readonly onControllerChanged = () => {
    if (this._viewport?.onControllerChanged(frameTime()) === true) {
      this._pending = true;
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

  /**
   * Where plans go, for a painter that makes the frames itself (in a worker); frames are only
   * made here while a frame sink is set too. With `glides`, the painter plays the range's glides
   * from each plan on, so while only they move no plan is made here.
   */
  setPlanSink(sink: ((plan: ScenePlan | null) => void) | undefined, glides = false): void {
    this._planSink = sink;
    this._sinkGlides = sink !== undefined && glides;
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
    this.stopTicker();
    this._inputs?.controller.removeListener(this.onControllerChanged);
    this.gesture.removeListener(this.onGestureChanged);
    this._sink = undefined;
    this._planSink = undefined;
    super.dispose();
  }

  /** Draws the frame of this moment and keeps drawing while something moves. */
  drawNow(): void {
    const now = frameTime();
    this.deliver(this.plan(now));
    if (this.isRunning(now)) this.schedule();
  }

  private deliver(plan: ScenePlan | null): void {
    this._pending = false;
    this._planSink?.(plan);
    if (this._sink !== undefined) this._sink(plan === null ? null : this._builder.frame(plan));
  }

  private schedule(): void {
    if (this._wake !== undefined) {
      clearTimeout(this._wake);
      this._wake = undefined;
    }
    if (this._stopTicker !== undefined || this.disposed) return;
    this._stopTicker = onEveryFrame((t) => {
      const running = this.isRunning(t);
      // The last frame of a glide is still made here: it publishes the settled texts.
      if (this._pending || !running || !this.glidesPlayedElsewhere()) this.deliver(this.plan(t));
      if (!this.isRunning(t)) {
        this.stopTicker();
      } else if (!this._pending && this.glidesPlayedElsewhere()) {
        // Only the painter's glides move: the page sleeps until they end or something changes.
        this.stopTicker();
        this._wake = setTimeout(
          () => {
            this._wake = undefined;
            this.schedule();
          },
          Math.max(0, rangeGlidesEnd(this.rangeGlides()) - t),
        );
      }
    });
  }

  private stopTicker(): void {
    this._stopTicker?.();
    this._stopTicker = undefined;
    if (this._wake !== undefined) clearTimeout(this._wake);
    this._wake = undefined;
  }

  /** The range's glides as they stand. */
  private rangeGlides(): RangeGlides {
    return {
      high: this._high.state(),
      low: this._low.state(),
      ladderTop: this._ladderTop.state(),
      rowHeight: this._rowHeight.state(),
      tagTop: this._tagTop.state(),
    };
  }

  /**
   * Whether the frames between plans can be left to the plan sink's painter: nothing is painted
   * here, the viewport stands, and no price view needs the glided range each frame.
   */
  private glidesPlayedElsewhere(): boolean {
    return (
      this._sinkGlides &&
      this._sink === undefined &&
      this._viewport?.isRunning !== true &&
      this._inputs?.priceView === undefined
    );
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
   * the crosshair) is taken at once. `make` runs only then: a moving chart formats no text.
   */
  private publishTexts(presence: number, make: () => ChartTexts, settled: boolean): void {
    if (!settled && presence === presenceOf(this._texts)) return;
    const texts = make();
    if (sameChartTexts(texts, this._texts)) return;
    this._texts = texts;
    this.notifyListeners();
  }

  /** What to draw at `now`; null while there is nothing to draw. */
  private plan(now: number): ScenePlan | null {
    const inputs = this._inputs;
    const glide = this._viewport;
    if (inputs === undefined || glide === undefined || this.disposed) return null;
    const { candles, controller, width, height, style } = inputs;
    const viewport = glide.at(now);
    const paneHeight = Math.max(0, height - TIME_LABEL_STRIP_HEIGHT);
    const crosshairFromRight =
      this._crosshairX === undefined ? undefined : width - PRICE_COLUMN_WIDTH - this._crosshairX;
    const scale = this._priceScale;
    const plan: ScenePlan = {
      candles,
      style,
      width,
      height,
      viewport,
      crosshairFromRight,
      priceScale: scale,
      range: null,
    };
    const auto =
      candles.length === 0 || width <= 0 || height <= 0
        ? null
        : automaticPriceRange(this._cache, candles, controller, viewport, scale);
    if (auto === null) {
      this.gesture.updateProps(this.gestureProps(viewport, Number.NaN, Number.NaN));
      this.publishButtons();
      this.publishTexts(0, () => chartTextsOf(null), !this.isRunning(now));
      return plan;
    }
    this.gesture.updateProps(this.gestureProps(viewport, auto.high, auto.low));
    const g = this.gesture;
    const isManual = g.isManual;
    const high = g.effectiveHigh;
    const low = g.effectiveLow;
    const shownHigh = this._high.to(high, now, isManual);
    const shownLow = this._low.to(low, now, isManual);
    const model = this._columns.model(low, high, paneHeight, candles[auto.first]!, scale);
    const column = this.columnPlan(model, auto.first, width, now);
    const infoIndex =
      crosshairFromRight === undefined
        ? undefined
        : nearestCandleIndexInSeries(viewport, crosshairFromRight, candles.length);
    plan.range = {
      high: shownHigh,
      low: shownLow,
      maxVolume: auto.range.maxVolume,
      column,
      infoIndex,
    };
    // Only while nothing else moves: a painter also sent a plan each frame would play them twice.
    if (this.glidesPlayedElsewhere()) plan.range.glides = this.rangeGlides();

    inputs.priceView?._update(shownHigh, shownLow, scale);
    this.publishButtons();
    // Only the crosshair's part of the time axis is text; the ticks are left to the painter.
    const crosshair =
      crosshairFromRight === undefined
        ? null
        : buildTimeCrosshair(candles, viewport, crosshairFromRight);
    const time = { width: Math.max(0, width - PRICE_COLUMN_WIDTH), ticks: null, crosshair };
    const infoCandle = infoIndex === undefined ? undefined : candles[infoIndex];
    this.publishTexts(
      presenceOfInput({
        candles,
        viewport,
        controller,
        model,
        hoverY: column.hoverY,
        time,
        infoCandle,
      }),
      () =>
        chartTextsOf({
          candles,
          viewport,
          controller,
          column: this._columns.view(column, candles, scale),
          time,
          infoCandle,
        }),
      !this.isRunning(now),
    );
    return plan;
  }

  /** The column's figures of this frame: the ladder's and the tag's places glide. */
  private columnPlan(
    model: PriceColumnModel,
    newestIndex: number,
    width: number,
    now: number,
  ): ColumnPlan {
    const { low, high, chartHeight } = model.input;
    const ladder = model.ladderGeometry();
    return {
      width,
      chartHeight,
      high,
      low,
      newestIndex,
      ladderTop: this._ladderTop.to(ladder?.top ?? Number.NaN, now),
      rowHeight: this._rowHeight.to(ladder?.rowHeight ?? Number.NaN, now),
      tagTop: this._tagTop.to(model.lastPriceTop() ?? Number.NaN, now),
      hoverY: this.gesture.hoverY,
    };
  }
}
