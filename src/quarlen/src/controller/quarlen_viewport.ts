/** The point a zoom keeps still. */
export class ZoomAnchor {
  constructor(
    /** Fractional candle position under the focal point before the zoom. */
    readonly candleIndex: number,
    /** The focal point's distance from the right edge of the candle area, px. */
    readonly distanceFromRight: number,
  ) {
    Object.freeze(this);
  }
}

/** Duration, ms, of zooming and of the return to the newest candle. */
export const VIEWPORT_ANIMATION_MS = 120;

export interface QuarlenViewportInit {
  scrollIndex: number;
  candleWidth: number;
  scrollIndexAnimationDurationMs?: number;
  zoomAnchor?: ZoomAnchor;
}

/**
 * The horizontal viewport: candle i is centred at x = R − (i − scrollIndex + 0.5) × candleWidth,
 * R being the right edge of the candle area. Immutable; no value equality of its own.
 */
export class QuarlenViewport {
  readonly scrollIndex: number;
  readonly candleWidth: number;
  /** How long the change that produced this value takes on screen: 0 or 120 ms. */
  readonly scrollIndexAnimationDurationMs: number;
  /** Present only on a value produced by a zoom. */
  readonly zoomAnchor: ZoomAnchor | undefined;

  constructor(init: QuarlenViewportInit) {
    this.scrollIndex = init.scrollIndex;
    this.candleWidth = init.candleWidth;
    this.scrollIndexAnimationDurationMs = init.scrollIndexAnimationDurationMs ?? 0;
    this.zoomAnchor = init.zoomAnchor;
    Object.freeze(this);
  }

  /** The controller's starting value: ten empty candle widths right of the newest candle. */
  static initial(): QuarlenViewport {
    return new QuarlenViewport({ scrollIndex: -10, candleWidth: 6 });
  }

  /** The larger of 0 and floor(scrollIndex). */
  get firstVisibleCandleIndex(): number {
    return Math.max(0, Math.floor(this.scrollIndex));
  }

  /**
   * A new value at `scrollIndex`. The candle width carries over when not given; the duration
   * (0) and the anchor (none) never do.
   */
  copyWith(
    scrollIndex: number,
    options: {
      candleWidth?: number;
      scrollIndexAnimationDurationMs?: number;
      zoomAnchor?: ZoomAnchor;
    } = {},
  ): QuarlenViewport {
    return new QuarlenViewport({
      scrollIndex,
      candleWidth: options.candleWidth ?? this.candleWidth,
      scrollIndexAnimationDurationMs: options.scrollIndexAnimationDurationMs ?? 0,
      zoomAnchor: options.zoomAnchor,
    });
  }
}

/** How long the driver animates towards `end`: its own duration, but never under 120 ms. */
export function viewportAnimationDurationMs(end: QuarlenViewport): number {
  return Math.max(end.scrollIndexAnimationDurationMs, VIEWPORT_ANIMATION_MS);
}

/**
 * Interpolates from `begin` (the viewport shown when the change arrived) to `end`. The width
 * settles within the first 120 ms; a zoom keeps its anchored candle under the focal point, and
 * ends exactly on `end` even when the controller's clamp moved it off the anchor's target.
 */
export class QuarlenViewportTween {
  begin: QuarlenViewport | undefined;
  readonly end: QuarlenViewport;

  constructor(end: QuarlenViewport, begin?: QuarlenViewport) {
    this.end = end;
    this.begin = begin;
  }

  /** The viewport at progress t (0 … 1) of `viewportAnimationDurationMs(end)`. */
  lerp(t: number): QuarlenViewport {
    const end = this.end;
    const begin = this.begin ?? end;
    const d = end.scrollIndexAnimationDurationMs;
    const elapsed = t * Math.max(d, VIEWPORT_ANIMATION_MS);
    const p = clamp01(elapsed / VIEWPORT_ANIMATION_MS);
    const width =
      p >= 1 ? end.candleWidth : begin.candleWidth + (end.candleWidth - begin.candleWidth) * p;

    let scroll: number;
    const anchor = end.zoomAnchor;
    if (anchor !== undefined) {
      const anchored = anchor.candleIndex - anchor.distanceFromRight / width;
      const target = anchor.candleIndex - anchor.distanceFromRight / end.candleWidth;
      if (p >= 1) {
        scroll = end.scrollIndex;
      } else if (target === end.scrollIndex) {
        scroll = anchored;
      } else {
        // The clamp moved the end off the anchor's target. The anchored path runs monotonically
        // towards that target; held within begin … end it lands on the clamped end instead of
        // overshooting it and springing back.
        const lo = Math.min(begin.scrollIndex, end.scrollIndex);
        const hi = Math.max(begin.scrollIndex, end.scrollIndex);
        scroll = anchored < lo ? lo : anchored > hi ? hi : anchored;
      }
    } else if (d !== 0) {
      const q = clamp01(elapsed / d);
      scroll =
        q >= 1 ? end.scrollIndex : begin.scrollIndex + (end.scrollIndex - begin.scrollIndex) * q;
    } else {
      scroll = end.scrollIndex;
    }

    return new QuarlenViewport({
      scrollIndex: scroll,
      candleWidth: width,
      scrollIndexAnimationDurationMs: end.scrollIndexAnimationDurationMs,
      zoomAnchor: anchor,
    });
  }
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}
