import type { QuarlenColor } from '../models/quarlen_style';

/** A straight stroke with square-cut ends. */
export interface DrawLine {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  color: QuarlenColor;
  strokeWidth: number;
}

export interface DrawRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** What one painter draws in one paint: its lines in order, clipped to `clip` when given. */
export interface DrawLayer {
  clip: DrawRect | undefined;
  lines: readonly DrawLine[];
}

export const EMPTY_LAYER: DrawLayer = Object.freeze({ clip: undefined, lines: Object.freeze([]) });

/** CSS form of an ARGB colour, for the views around the canvas. */
export function cssColor(argb: QuarlenColor): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
