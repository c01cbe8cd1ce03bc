/*
 * Turns the visible part of a newest-first candle series into vertical volume lines. One render
 * object is kept across renders: new props go in through the setters, which decide whether a
 * repaint is due, and painting builds the layer from the stored fields, counting slots from the
 * right edge leftwards.
 */
import type { Candle } from '../models/candle';
import type { QuarlenColor } from '../models/quarlen_style';
import { EMPTY_LAYER, type DrawLayer, type DrawLine } from './draw_list';
import { LeafRenderObject } from './leaf_render_object';

export interface VolumeProps {
  candles: readonly Candle[];
  index: number;
  candleWidth: number;
  /** The largest volume of the visible range: a bar of that volume fills the painter's height. */
  high: number;
  bullColor: QuarlenColor;
  bearColor: QuarlenColor;
}

/** One volume bar under each visible candle, standing on the painter's bottom edge. */
export class VolumeRenderObject extends LeafRenderObject {
  private _candles: readonly Candle[];
  private _index: number;
  private _candleWidth: number;
  private _high: number;
  private _bullColor: QuarlenColor;
  private _bearColor: QuarlenColor;
  private _newestVolume: number | undefined;
  private _seriesLength: number;

  constructor(p: VolumeProps) {
    super();
    this._candles = p.candles;
    this._index = p.index;
    this._candleWidth = p.candleWidth;
    this._high = p.high;
    this._bullColor = p.bullColor;
    this._bearColor = p.bearColor;
    this._newestVolume = p.candles[0]?.volume;
    this._seriesLength = p.candles.length;
  }

  get newestVolume(): number | undefined {
    return this._newestVolume;
  }

  get seriesLength(): number {
    return this._seriesLength;
  }

  /**
   * Length and newest volume are compared with stored copies, not with the old list, so these
   * changes are noticed even when the same array was changed in place.
   */
  set candles(list: readonly Candle[]) {
    const oldLength = this._seriesLength;
    const oldVolume = this._newestVolume;
    this._candles = list;
    this._seriesLength = list.length;
    this._newestVolume = list[0]?.volume;
    if (
      this._seriesLength !== oldLength ||
      (this._index <= 0 && !Object.is(this._newestVolume, oldVolume))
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

  set bullColor(v: QuarlenColor) {
    this.update(this._bullColor, v, (x) => (this._bullColor = x));
  }

  set bearColor(v: QuarlenColor) {
    this.update(this._bearColor, v, (x) => (this._bearColor = x));
  }

  protected paintLayer(left: number, top: number, width: number, height: number): DrawLayer {
    const candles = this._candles;
    const cw = this._candleWidth;
    const high = this._high;
    // A zero high would divide by zero below, and !(cw > 0) also turns away NaN.
    if (candles.length === 0 || width <= 0 || height <= 0 || high === 0 || !(cw > 0)) {
      return EMPTY_LAYER;
    }
    const lines: DrawLine[] = [];
    const strokeWidth = 0.95 * cw;
    const base = Math.floor(this._index);
    const frac = this._index - base;
    const slots = Math.ceil(width / cw);
    const bottom = top + height;
    for (let j = 0; j < slots; j++) {
      const k = base + j;
      // A negative index leaves empty slots on the right; one near the oldest candle leaves them
      // on the left.
      if (k < 0 || k >= candles.length) continue;
      const c = candles[k]!;
      // Centre of slot j: width 330, cw 10 and index 2.25 give base 2 and frac 0.25, so candle 2
      // sits at left + 327.5.
      const x = left + width - (j - frac + 0.5) * cw;
      // With high 200, height 80 and volume 50, y0 is top + 60, a bar of 20. Equal open and close
      // take the bull colour.
      lines.push({
        x0: x,
        y0: top + ((high - c.volume) * height) / high,
        x1: x,
        y1: bottom,
        color: c.open <= c.close ? this._bullColor : this._bearColor,
        strokeWidth,
      });
    }
    return { clip: { left, top, width, height }, lines };
  }
}

export function updateVolumeRenderObject(ro: VolumeRenderObject, p: VolumeProps): void {
  // The index goes first because the candles setter reads it to decide on a repaint.
  ro.index = p.index;
  ro.candles = p.candles;
  ro.candleWidth = p.candleWidth;
  ro.high = p.high;
  ro.bearColor = p.bearColor;
  ro.bullColor = p.bullColor;
}
