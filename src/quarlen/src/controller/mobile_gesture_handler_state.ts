import { Notifier } from '../../../lib/notifier';
import type { PriceScale } from '../utils/price_scale';
import { PRICE_COLUMN_WIDTH } from '../utils/price_column';
import type { QuarlenController } from './quarlen_controller';
import type { QuarlenViewport } from './quarlen_viewport';

/** The back-to-latest button shows once the view is more than this many candles into history. */
export const BACK_TO_LATEST_SCROLL_INDEX = 10;

/** What the gesture layer is given by the pane on every build. */
export interface GestureHandlerProps {
  /** Pane height H, px. */
  height: number;
  /** Pane width W, px, price column included. */
  width: number;
  /** The automatic price range. */
  high: number;
  low: number;
  controller: QuarlenController;
  /** The viewport as currently shown (animated). */
  viewport: QuarlenViewport;
  /** Crosshair x from the left edge of the candle area, or undefined when it ends. */
  onCrosshairXChange: (x: number | undefined) => void;
  priceScale: PriceScale;
  onPriceScaleToggle: () => void;
}

export interface Point {
  x: number;
  y: number;
}

/** One report of the platform's scale recogniser. */
export interface ScaleUpdate {
  /** Focal point in the layer (x from the left edge of the candle area). */
  focalPoint: Point;
  /** Focal point movement since the previous update. */
  focalPointDelta: Point;
  /** Scale factor since the gesture started. */
  scale: number;
  pointerCount: number;
}

/**
 * The touch state of the chart: pan, pinch, long-press crosshair, the manual price range and
 * the A / L / back-to-latest buttons. Notifies when the layer must rebuild; viewport changes
 * reach the views through the controller instead.
 */
export class MobileGestureHandlerState extends Notifier {
  private _props: GestureHandlerProps;
  private _hoverY: number | undefined;
  private _manualHigh: number | undefined;
  private _manualLow: number | undefined;
  private _longPressActive = false;
  private _scaleStartScrollIndex = -10;
  private _scaleStartFocalX = 0;
  private _previousScale = 1;

  constructor(props: GestureHandlerProps) {
    super();
    this._props = props;
  }

  /** Takes the pane's latest values; call on every build. Notifies nobody. */
  updateProps(props: GestureHandlerProps): void {
    this._props = props;
  }

  get props(): GestureHandlerProps {
    return this._props;
  }

  /** Width of the candle area: the pane less the price column. */
  get chartWidth(): number {
    return this._props.width - PRICE_COLUMN_WIDTH;
  }

  get hoverY(): number | undefined {
    return this._hoverY;
  }

  get manualHigh(): number | undefined {
    return this._manualHigh;
  }

  get manualLow(): number | undefined {
    return this._manualLow;
  }

  get longPressActive(): boolean {
    return this._longPressActive;
  }

  get previousScale(): number {
    return this._previousScale;
  }

  /** A manual price range is in force. */
  get isManual(): boolean {
    return this._manualHigh !== undefined;
  }

  /** The range in force: the manual one, else the automatic one. */
  get effectiveHigh(): number {
    return this._manualHigh ?? this._props.high;
  }

  get effectiveLow(): number {
    return this._manualLow ?? this._props.low;
  }

  /** "A" looks active while the automatic range is in force. */
  get autoButtonActive(): boolean {
    return !this.isManual;
  }

  /** "L" looks active while the scale is logarithmic. */
  get logButtonActive(): boolean {
    return this._props.priceScale.isLog;
  }

  get showBackToLatest(): boolean {
    return this._props.viewport.scrollIndex > BACK_TO_LATEST_SCROLL_INDEX;
  }

  onScaleStart(focalPoint: Point): void {
    this._scaleStartScrollIndex = this._props.viewport.scrollIndex;
    this._scaleStartFocalX = focalPoint.x;
    this._previousScale = 1;
  }

  onScaleUpdate(update: ScaleUpdate): void {
    if (this._longPressActive) return;
    if (update.pointerCount < 2) {
      this.onHorizontalDragUpdate(update.focalPoint.x);
      this.onManualPriceScalePan(update.focalPointDelta.y);
    } else {
      this.onPinchZoom(update.focalPoint.x, update.scale);
    }
  }

  onScaleEnd(): void {
    this._previousScale = 1;
  }

  /** Dragging right brings older candles in from the left; the controller clamps. */
  onHorizontalDragUpdate(focalX: number): void {
    const { controller, viewport } = this._props;
    controller.jumpTo(
      this._scaleStartScrollIndex + (focalX - this._scaleStartFocalX) / viewport.candleWidth,
    );
  }

  /** Spreading the fingers widens the candles around the point between them. */
  onPinchZoom(focalX: number, scale: number): void {
    const cw = this.chartWidth;
    if (cw <= 0) return;
    if (focalX < 0 || focalX > cw) return;
    const ratio = scale / this._previousScale;
    this._previousScale = scale;
    if (ratio <= 0) return;
    this._props.controller.zoomAround(cw - focalX, ratio);
  }

  /** Moves a manual range with the finger, so the candles follow it vertically. */
  onManualPriceScalePan(dy: number): void {
    const high = this._manualHigh;
    const low = this._manualLow;
    if (high === undefined || low === undefined) return;
    const scale = this._props.priceScale;
    if (scale.isLog && !(high > 0 && low > 0)) return;
    if (!(high > low)) return;
    const hs = scale.toScale(high);
    const ls = scale.toScale(low);
    const d = (dy / this._props.height) * (hs - ls);
    this._manualHigh = scale.fromScale(hs + d);
    this._manualLow = scale.fromScale(ls + d);
    this.notifyListeners();
  }

  /** A drag on the price column: down widens the range, up narrows it; never turns it over. */
  onPriceBarScale(dy: number): void {
    if (this._manualHigh === undefined || this._manualLow === undefined) {
      this._manualHigh = this._props.high;
      this._manualLow = this._props.low;
    }
    const high = this._manualHigh;
    const low = this._manualLow;
    const scale = this._props.priceScale;
    if ((scale.isLog && !(high > 0 && low > 0)) || !(high > low)) {
      this.notifyListeners();
      return;
    }
    const hs = scale.toScale(high);
    const ls = scale.toScale(low);
    const d = (dy / this._props.height) * (hs - ls);
    const newHigh = hs + d;
    const newLow = ls - d;
    if (newHigh > newLow) {
      this._manualHigh = scale.fromScale(newHigh);
      this._manualLow = scale.fromScale(newLow);
    }
    this.notifyListeners();
  }

  /** Shows the crosshair at `position`, limited to the candle area. */
  showTouchHover(position: Point): void {
    const x = clamp(position.x, 0, Math.max(0, this.chartWidth));
    const y = clamp(position.y, 0, Math.max(0, this._props.height));
    this._props.onCrosshairXChange(x);
    this._hoverY = y;
    this._longPressActive = true;
    this.notifyListeners();
  }

  hideTouchHover(): void {
    this._props.onCrosshairXChange(undefined);
    this._longPressActive = false;
    this._hoverY = undefined;
    this.notifyListeners();
  }

  onLongPressStart(position: Point): void {
    this.showTouchHover(position);
  }

  onLongPressMoveUpdate(position: Point): void {
    this.showTouchHover(position);
  }

  onLongPressEnd(): void {
    this.hideTouchHover();
  }

  onLongPressCancel(): void {
    this.hideTouchHover();
  }

  /** The A button: back to the automatic range. */
  resetManualScale(): void {
    this._manualHigh = undefined;
    this._manualLow = undefined;
    this.notifyListeners();
  }

  /** The L button: switch the scale, which also ends any manual range. */
  togglePriceScale(): void {
    this._props.onPriceScaleToggle();
    this.resetManualScale();
  }

  /** The back-to-latest button. */
  backToLatest(): void {
    this._props.controller.animateTo();
  }
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}
