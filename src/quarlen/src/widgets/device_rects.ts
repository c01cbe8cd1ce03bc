import type { Pen } from './line_pens';

/** Receives a filled rectangle in whole device pixels: left, top, right, bottom. */
export type RectSink = (l: number, t: number, r: number, b: number) => void;

/**
 * A pen's straight, butt-ended lines along an axis as rectangles on whole device pixels, the
 * cheapest fill there is (no coverage to blend). Lines meeting in one pixel column or row come
 * out once, as their union, which also keeps colours with alpha from blending twice where they
 * meet. Returns whether the pen also has slanted lines, which are left to the caller.
 */
export function penDeviceRects(pen: Pen, dpr: number, sink: RectSink): boolean {
  const c = pen.coords;
  const half = pen.width / 2;
  let slanted = false;
  let pl = 0;
  let pt = 0;
  let pr = 0;
  let pb = 0;
  let pending = false;
  for (let i = 0; i < pen.length; i += 4) {
    const x0 = c[i]!;
    const y0 = c[i + 1]!;
    const x1 = c[i + 2]!;
    const y1 = c[i + 3]!;
    let l: number;
    let t: number;
    let r: number;
    let b: number;
    if (x0 === x1) {
      if (y0 === y1) continue;
      l = Math.round((x0 - half) * dpr);
      r = Math.max(l + 1, Math.round((x0 + half) * dpr));
      t = Math.round(Math.min(y0, y1) * dpr);
      b = Math.max(t + 1, Math.round(Math.max(y0, y1) * dpr));
    } else if (y0 === y1) {
      l = Math.round(Math.min(x0, x1) * dpr);
      r = Math.max(l + 1, Math.round(Math.max(x0, x1) * dpr));
      t = Math.round((y0 - half) * dpr);
      b = Math.max(t + 1, Math.round((y0 + half) * dpr));
    } else {
      slanted = true;
      continue;
    }
    if (pending && l === pl && r === pr && t <= pb && b >= pt) {
      pt = Math.min(pt, t);
      pb = Math.max(pb, b);
    } else if (pending && t === pt && b === pb && l <= pr && r >= pl) {
      pl = Math.min(pl, l);
      pr = Math.max(pr, r);
    } else {
      if (pending) sink(pl, pt, pr, pb);
      pl = l;
      pt = t;
      pr = r;
      pb = b;
      pending = true;
    }
  }
  if (pending) sink(pl, pt, pr, pb);
  return slanted;
}

/** Whether a segment is neither horizontal nor vertical (drawn as a stroke, not a rectangle). */
export function isSlanted(c: Float32Array, i: number): boolean {
  return c[i] !== c[i + 2] && c[i + 1] !== c[i + 3];
}
