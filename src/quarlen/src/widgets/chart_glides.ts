import type { QuarlenController } from '../controller/quarlen_controller';
import {
  QuarlenViewportTween,
  viewportAnimationDurationMs,
  type QuarlenViewport,
} from '../controller/quarlen_viewport';
import type { ColumnPlan } from './column_plan';

/**
 * A number that reaches each new target linearly over `durationMs` from wherever it is when the
 * target changes; at once when asked to jump, on the first target, and from or to a non-finite
 * value. Evaluated at the frame's time, so no state changes between frames.
 */
export class Glide {
  private _from: number;
  private _target: number;
  private _start = 0;
  private _running = false;

  constructor(
    initial: number,
    private readonly durationMs: number,
  ) {
    this._from = initial;
    this._target = initial;
  }

  get target(): number {
    return this._target;
  }

  /** Still moving at `now`. */
  isRunning(now: number): boolean {
    return this._running && now - this._start < this.durationMs;
  }

  /** Sets the target at time `now` and returns the value shown at `now`. */
  to(target: number, now: number, jump = false): number {
    if (!Object.is(target, this._target)) {
      const from = this.value(now);
      this._target = target;
      if (jump || Object.is(from, target) || !Number.isFinite(from) || !Number.isFinite(target)) {
        this._from = target;
        this._running = false;
      } else {
        this._from = from;
        this._start = now;
        this._running = true;
      }
    } else if (jump && this._running) {
      this._from = target;
      this._running = false;
    }
    return jump ? target : this.value(now);
  }

  value(now: number): number {
    if (!this._running) return this._target;
    if (now - this._start >= this.durationMs) {
      this._running = false;
      return this._target;
    }
    return lerpAt(this._from, this._target, this._start, this.durationMs, now);
  }

  /** The glide as plain figures, for a painter that plays it between the scene's frames. */
  state(): GlideState {
    return this._running
      ? { from: this._from, target: this._target, start: this._start, durationMs: this.durationMs }
      : { from: this._target, target: this._target, start: 0, durationMs: 0 };
  }
}

/** A glide as it stood when a plan was made; `glideAt` plays it on. */
export interface GlideState {
  from: number;
  target: number;
  start: number;
  durationMs: number;
}

/** The value of a glide's state at `now`, as `Glide.value` gives it. */
export function glideAt(g: GlideState, now: number): number {
  if (!glideRunning(g, now)) return g.target;
  return lerpAt(g.from, g.target, g.start, g.durationMs, now);
}

function lerpAt(from: number, target: number, start: number, durationMs: number, now: number) {
  const p = Math.max(0, (now - start) / durationMs);
  return from + (target - from) * p;
}

export function glideRunning(g: GlideState, now: number): boolean {
  return g.durationMs > 0 && now - g.start < g.durationMs;
}

/** The glides of a plan's range: the candles' range and the column's places. */
export interface RangeGlides {
  high: GlideState;
  low: GlideState;
  ladderTop: GlideState;
  rowHeight: GlideState;
  tagTop: GlideState;
}

/** Whether any of a plan's glides still moves at `now`. */
export function rangeGliding(glides: RangeGlides, now: number): boolean {
  return (
    glideRunning(glides.high, now) ||
    glideRunning(glides.low, now) ||
    glideRunning(glides.ladderTop, now) ||
    glideRunning(glides.rowHeight, now) ||
    glideRunning(glides.tagTop, now)
  );
}

/** When the last of a plan's glides ends; 0 when none moves. */
export function rangeGlidesEnd(glides: RangeGlides): number {
  let end = 0;
  for (const g of [glides.high, glides.low, glides.ladderTop, glides.rowHeight, glides.tagTop]) {
    if (g.durationMs > 0) end = Math.max(end, g.start + g.durationMs);
  }
  return end;
}

/** The figures a plan's range shows at `now`, its glides played on. */
export function rangeAt<R extends { high: number; low: number; column: ColumnPlan }>(
  range: R,
  glides: RangeGlides,
  now: number,
): R {
  return {
    ...range,
    high: glideAt(glides.high, now),
    low: glideAt(glides.low, now),
    column: {
      ...range.column,
      ladderTop: glideAt(glides.ladderTop, now),
      rowHeight: glideAt(glides.rowHeight, now),
      tagTop: glideAt(glides.tagTop, now),
    },
  };
}

function sameGeometry(a: QuarlenViewport, b: QuarlenViewport): boolean {
  return a.scrollIndex === b.scrollIndex && a.candleWidth === b.candleWidth;
}

/**
 * The viewport as shown: the controller's first value unchanged, then an animation from what is
 * on screen to each new value, lasting max(its duration, 120 ms) and evaluated by the tween.
 */
export class ViewportGlide {
  private _shown: QuarlenViewport;
  private _lastEnd: QuarlenViewport;
  private _tween: QuarlenViewportTween | undefined;
  private _start = 0;
  private _duration = 0;

  constructor(private readonly controller: QuarlenController) {
    this._shown = controller.value;
    this._lastEnd = controller.value;
  }

  /** Takes the controller's value at `now`; false for a notification with nothing to animate. */
  onControllerChanged(now: number): boolean {
    const end = this.controller.value;
    // A notification of the near-end flag alone has nothing to animate.
    if (end === this._lastEnd) return false;
    this._lastEnd = end;
    this._tween = new QuarlenViewportTween(end, this._shown);
    this._duration = viewportAnimationDurationMs(end);
    this._start = now;
    this.show(this._tween.lerp(0));
    return true;
  }

  /** Whether the shown viewport still moves after `now`. */
  get isRunning(): boolean {
    return this._tween !== undefined;
  }

  /** The viewport shown at `now`. */
  at(now: number): QuarlenViewport {
    const tween = this._tween;
    if (tween === undefined) return this._shown;
    const progress = Math.min(1, Math.max(0, (now - this._start) / this._duration));
    this.show(tween.lerp(progress));
    // A jump reaches its end at once; nothing is left to move.
    if (progress >= 1 || sameGeometry(this._shown, tween.end)) this._tween = undefined;
    return this._shown;
  }

  private show(v: QuarlenViewport): void {
    if (!sameGeometry(v, this._shown)) this._shown = v;
  }
}
