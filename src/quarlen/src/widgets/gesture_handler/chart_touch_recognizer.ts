import type { Point, ScaleUpdate } from '../../controller/mobile_gesture_handler_state';

/** A finger on the candle area, in the layer's own coordinates. */
export interface TouchPoint {
  id: number;
  x: number;
  y: number;
}

/** Hold still this long and the press becomes a long press. */
export const LONG_PRESS_TIMEOUT_MS = 500;
/** A finger that moves further than this before the long press gives it up. */
export const TOUCH_SLOP = 18;

export interface ChartTouchCallbacks {
  onScaleStart(focalPoint: Point, pointerCount: number): void;
  onScaleUpdate(update: ScaleUpdate): void;
  onScaleEnd(): void;
  onLongPressStart(position: Point): void;
  onLongPressMoveUpdate(position: Point): void;
  onLongPressEnd(position: Point): void;
  onLongPressCancel(): void;
  /** The recogniser claimed the touches (scale or long press won); the host activates. */
  onClaim?(): void;
}

export interface TimerHost {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const defaultTimers: TimerHost = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

type Phase = 'idle' | 'possible' | 'scaling' | 'longPress' | 'done';

/**
 * Turns raw touches into the two gestures the chart layer listens to, as one detector with a
 * scale and a long-press recogniser competing: the long press wins when the first finger stays
 * within the slop for 500 ms; moving further, or a second finger, makes it a scale gesture.
 * A scale gesture restarts (end, then start) whenever the finger count changes, so the focal
 * point and the scale factor are always measured over one set of fingers.
 */
export class ChartTouchRecognizer {
  private readonly _cb: ChartTouchCallbacks;
  private readonly _timers: TimerHost;
  private readonly _pointers = new Map<number, Point>();
  private _phase: Phase = 'idle';
  private _primaryId = -1;
  private _downAt: Point = { x: 0, y: 0 };
  private _timer: unknown = undefined;
  private _lastFocal: Point = { x: 0, y: 0 };
  private _initialSpan = 0;

  constructor(callbacks: ChartTouchCallbacks, timers: TimerHost = defaultTimers) {
    this._cb = callbacks;
    this._timers = timers;
  }

  get phase(): Phase {
    return this._phase;
  }

  get pointerCount(): number {
    return this._pointers.size;
  }

  /** New fingers came down. */
  pointersDown(touches: readonly TouchPoint[]): void {
    if (touches.length === 0) return;
    const before = this._pointers.size;
    for (const t of touches) this._pointers.set(t.id, { x: t.x, y: t.y });
    if (this._phase === 'idle') {
      const first = touches[0]!;
      this._primaryId = first.id;
      this._downAt = { x: first.x, y: first.y };
      this._phase = 'possible';
      this._timer = this._timers.setTimeout(
        () => this._onLongPressTimeout(),
        LONG_PRESS_TIMEOUT_MS,
      );
      if (this._pointers.size > 1) this._startScale();
      return;
    }
    if (this._phase === 'possible' && this._pointers.size > 1) {
      this._startScale();
    } else if (this._phase === 'scaling' && this._pointers.size !== before) {
      this._restartScale();
    }
  }

  /** Fingers moved; `touches` may hold every finger or only the moved ones. */
  pointersMove(touches: readonly TouchPoint[]): void {
    let moved = false;
    for (const t of touches) {
      const p = this._pointers.get(t.id);
      if (p === undefined || (p.x === t.x && p.y === t.y)) continue;
      p.x = t.x;
      p.y = t.y;
      moved = true;
    }
    if (!moved) return;
    switch (this._phase) {
      case 'possible': {
        const p = this._pointers.get(this._primaryId);
        if (
          p !== undefined &&
          Math.hypot(p.x - this._downAt.x, p.y - this._downAt.y) > TOUCH_SLOP
        ) {
          this._startScale();
        }
        return;
      }
      case 'scaling':
        this._emitScaleUpdate();
        return;
      case 'longPress': {
        const p = this._pointers.get(this._primaryId);
        if (p !== undefined) this._cb.onLongPressMoveUpdate({ x: p.x, y: p.y });
        return;
      }
      default:
        return;
    }
  }

  /** Fingers were lifted. */
  pointersUp(ids: readonly number[]): void {
    const before = this._pointers.size;
    const primary = this._pointers.get(this._primaryId);
    for (const id of ids) this._pointers.delete(id);
    if (this._pointers.size === before) return;
    switch (this._phase) {
      case 'possible':
        if (this._pointers.size === 0) {
          this._clearTimer();
          this._cb.onLongPressCancel();
          this._phase = 'idle';
        }
        break;
      case 'scaling':
        if (this._pointers.size === 0) {
          this._cb.onScaleEnd();
          this._phase = 'idle';
        } else {
          this._restartScale();
        }
        break;
      case 'longPress':
        if (ids.includes(this._primaryId)) {
          this._cb.onLongPressEnd(primary ? { x: primary.x, y: primary.y } : this._downAt);
          this._phase = this._pointers.size === 0 ? 'idle' : 'done';
        }
        break;
      case 'done':
        break;
      default:
        break;
    }
    if (this._pointers.size === 0) this._phase = 'idle';
  }

  /** The platform took the touches away (or the view went away). */
  cancel(): void {
    this._clearTimer();
    switch (this._phase) {
      case 'possible':
      case 'longPress':
        this._cb.onLongPressCancel();
        break;
      case 'scaling':
        this._cb.onScaleEnd();
        break;
      default:
        break;
    }
    this._pointers.clear();
    this._phase = 'idle';
  }

  private _onLongPressTimeout(): void {
    this._timer = undefined;
    if (this._phase !== 'possible') return;
    this._phase = 'longPress';
    this._cb.onClaim?.();
    const p = this._pointers.get(this._primaryId) ?? this._downAt;
    this._cb.onLongPressStart({ x: p.x, y: p.y });
  }

  private _startScale(): void {
    this._clearTimer();
    this._cb.onLongPressCancel();
    this._phase = 'scaling';
    this._cb.onClaim?.();
    this._beginScale();
  }

  private _restartScale(): void {
    this._cb.onScaleEnd();
    this._beginScale();
  }

  private _beginScale(): void {
    const focal = this._focal();
    this._lastFocal = focal;
    this._initialSpan = this._span(focal);
    this._cb.onScaleStart({ x: focal.x, y: focal.y }, this._pointers.size);
  }

  private _emitScaleUpdate(): void {
    const focal = this._focal();
    const span = this._span(focal);
    const scale = this._initialSpan > 0 ? span / this._initialSpan : 1;
    const delta = { x: focal.x - this._lastFocal.x, y: focal.y - this._lastFocal.y };
    this._lastFocal = focal;
    this._cb.onScaleUpdate({
      focalPoint: focal,
      focalPointDelta: delta,
      scale,
      pointerCount: this._pointers.size,
    });
  }

  private _focal(): Point {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this._pointers.size || 1;
    return { x: x / n, y: y / n };
  }

  /** Mean distance of the fingers from the focal point. */
  private _span(focal: Point): number {
    if (this._pointers.size < 2) return 0;
    let total = 0;
    for (const p of this._pointers.values()) total += Math.hypot(p.x - focal.x, p.y - focal.y);
    return total / this._pointers.size;
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) {
      this._timers.clearTimeout(this._timer);
      this._timer = undefined;
    }
  }
}
