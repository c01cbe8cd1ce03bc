import { Notifier } from '../../../lib/notifier';
import { QuarlenViewport, VIEWPORT_ANIMATION_MS, ZoomAnchor } from './quarlen_viewport';

export const MIN_CANDLE_WIDTH = 0.25;
export const MAX_CANDLE_WIDTH = 20;
/** Where `animateTo` returns: ten empty candle widths right of the newest candle. */
export const LATEST_SCROLL_INDEX = -10;
/** The last visible candle within this many candles of the oldest sets the near-end flag. */
const NEAR_END_CANDLES = 20;

/**
 * Owns the horizontal viewport of one chart. Candles are indexed from the newest (0); positions
 * are measured from the right edge of the candle area. Every committed change notifies once; a
 * commit that changes nothing notifies nobody.
 */
export class QuarlenController extends Notifier {
  private _value: QuarlenViewport = QuarlenViewport.initial();
  private _candleCount = 0;
  private _chartWidth = 0;
  private _isNearEnd = false;

  /** The current viewport. */
  get value(): QuarlenViewport {
    return this._value;
  }

  /** Number of candles in the series, never negative. */
  get candleCount(): number {
    return this._candleCount;
  }

  /** Width of the candle area, px, never negative. */
  get chartWidth(): number {
    return this._chartWidth;
  }

  /** The last visible candle lies within 20 candles of the oldest one. */
  get isNearEnd(): boolean {
    return this._isNearEnd;
  }

  /** Index of the newest candle drawn for `v`. */
  firstVisibleCandleIndexFor(v: QuarlenViewport): number {
    const count = this._candleCount;
    if (count < 1) return 0;
    return Math.min(Math.max(v.firstVisibleCandleIndex, 0), count - 1);
  }

  /**
   * Index of the oldest candle drawn for `v`. With no candle-area width the range is empty:
   * first − 1.
   */
  lastVisibleCandleIndexFor(v: QuarlenViewport): number {
    const count = this._candleCount;
    if (count < 1) return 0;
    const first = this.firstVisibleCandleIndexFor(v);
    const k =
      this._chartWidth <= 0 || v.candleWidth <= 0
        ? 0
        : Math.max(1, Math.ceil(this._chartWidth / v.candleWidth));
    return Math.min(count - 1, first + k - 1);
  }

  /** Stores the metrics (negatives become 0); true when either changed. Notifies nobody. */
  updateChartMetrics(candleCount: number, chartWidth: number): boolean {
    const count = Math.max(0, candleCount);
    const width = Math.max(0, chartWidth);
    const changed = count !== this._candleCount || width !== this._chartWidth;
    this._candleCount = count;
    this._chartWidth = width;
    return changed;
  }

  /** Re-clamps width and scroll index to the stored metrics; duration 0, no anchor. */
  syncViewportWithMetrics(): void {
    const w = this._clampCandleWidth(this._value.candleWidth);
    const s = this._clampScrollIndexWithCandleWidth(this._value.scrollIndex, w);
    this._commitViewport(new QuarlenViewport({ scrollIndex: s, candleWidth: w }));
  }

  /** Commits the clamped scroll index at the current width; duration 0, no anchor. */
  jumpTo(scrollIndex: number): void {
    const w = this._value.candleWidth;
    this._commitViewport(
      new QuarlenViewport({
        scrollIndex: this._clampScrollIndexWithCandleWidth(scrollIndex, w),
        candleWidth: w,
      }),
    );
  }

  /** The return to the newest candle: scroll index −10 (clamped) over 120 ms. */
  animateTo(): void {
    const w = this._value.candleWidth;
    this._commitViewport(
      new QuarlenViewport({
        scrollIndex: this._clampScrollIndexWithCandleWidth(LATEST_SCROLL_INDEX, w),
        candleWidth: w,
        scrollIndexAnimationDurationMs: VIEWPORT_ANIMATION_MS,
      }),
    );
  }

  /**
   * Multiplies the candle width by `scale`, keeping the candle `anchorFromRight` px from the
   * right edge under that point unless the clamp intervenes. Nothing happens when the width is
   * held at a limit.
   */
  zoomAround(anchorFromRight: number, scale: number): void {
    const w0 = this._value.candleWidth;
    const s0 = this._value.scrollIndex;
    const w1 = this._clampCandleWidth(w0 * scale);
    if (w1 === w0) return;
    const anchorIndex = s0 + anchorFromRight / w0;
    const s1 = this._clampScrollIndexWithCandleWidth(anchorIndex - anchorFromRight / w1, w1);
    this._commitViewport(
      new QuarlenViewport({
        scrollIndex: s1,
        candleWidth: w1,
        scrollIndexAnimationDurationMs: VIEWPORT_ANIMATION_MS,
        zoomAnchor: new ZoomAnchor(anchorIndex, anchorFromRight),
      }),
    );
  }

  private _commitViewport(v: QuarlenViewport): void {
    const wasNearEnd = this._isNearEnd;
    this._isNearEnd = this._calculateIsNearEnd(v);
    const old = this._value;
    const differs =
      v.scrollIndex !== old.scrollIndex ||
      v.candleWidth !== old.candleWidth ||
      v.scrollIndexAnimationDurationMs !== old.scrollIndexAnimationDurationMs ||
      v.zoomAnchor !== old.zoomAnchor;
    if (differs) {
      this._value = v;
      this.notifyListeners();
    } else if (wasNearEnd !== this._isNearEnd) {
      this.notifyListeners();
    }
  }

  private _calculateIsNearEnd(v: QuarlenViewport): boolean {
    const count = this._candleCount;
    return (
      count >= 1 &&
      this._chartWidth > 0 &&
      this.lastVisibleCandleIndexFor(v) >= count - 1 - NEAR_END_CANDLES
    );
  }

  private _clampCandleWidth(width: number): number {
    return Math.min(Math.max(width, MIN_CANDLE_WIDTH), MAX_CANDLE_WIDTH);
  }

  /** At this lowest scroll index the newest candle sits at the left edge of the candle area. */
  private _minScrollIndexForCandleWidth(width: number): number {
    if (this._chartWidth <= 0 || width <= 0) return this._value.scrollIndex;
    const r = this._chartWidth / width;
    return r <= 1 ? 0 : -(r - 1);
  }

  private _clampScrollIndexWithCandleWidth(scrollIndex: number, width: number): number {
    const count = this._candleCount;
    if (count < 1) return 0;
    const upper = count - 1;
    // The limits never cross, also when the series became shorter than the scroll position.
    const lower = Math.min(this._minScrollIndexForCandleWidth(width), upper);
    return Math.min(Math.max(scrollIndex, lower), upper);
  }
}
