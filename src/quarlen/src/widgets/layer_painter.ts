import {
  ClipOp,
  PaintStyle,
  Skia,
  StrokeCap,
  type SkCanvas,
  type SkColor,
  type SkPaint,
} from '@shopify/react-native-skia';

import type { DrawLayer } from './draw_list';
import { strokeSegments } from './line_batch';

/** The segments of one colour and width, as x0 y0 x1 y1 runs in a buffer kept between frames. */
interface Pen {
  color: number;
  width: number;
  coords: Float32Array;
  length: number;
}

let sharedPaint: SkPaint | undefined;
const colors = new Map<number, SkColor>();
const pens: Pen[] = [];

/** One stroke paint for every layer, set per pen; made on first use, once Skia has loaded. */
function strokePaint(): SkPaint {
  if (sharedPaint === undefined) {
    sharedPaint = Skia.Paint();
    sharedPaint.setStyle(PaintStyle.Stroke);
    sharedPaint.setStrokeCap(StrokeCap.Butt);
    sharedPaint.setAntiAlias(true);
  }
  return sharedPaint;
}

function skColor(c: number): SkColor {
  let v = colors.get(c);
  if (v === undefined) {
    v = Skia.Color(c);
    colors.set(c, v);
  }
  return v;
}

function push(pen: Pen, x0: number, y0: number, x1: number, y1: number): void {
  if (pen.length + 4 > pen.coords.length) {
    const grown = new Float32Array(pen.coords.length * 2);
    grown.set(pen.coords);
    pen.coords = grown;
  }
  const c = pen.coords;
  const i = pen.length;
  c[i] = x0;
  c[i + 1] = y0;
  c[i + 2] = x1;
  c[i + 3] = y1;
  pen.length = i + 4;
}

/**
 * Draws a layer's lines with one call per pen: lines are grouped by colour and width (a layer
 * has a handful of pens), so a candle pass is a few native calls however many candles are in
 * view. The pens' buffers are reused from layer to layer.
 */
export function drawLayer(canvas: SkCanvas, layer: DrawLayer): void {
  if (layer.lines.length === 0) return;
  canvas.save();
  const clip = layer.clip;
  if (clip !== undefined) {
    canvas.clipRect(
      Skia.XYWHRect(clip.left, clip.top, clip.width, clip.height),
      ClipOp.Intersect,
      true,
    );
  }
  let used = 0;
  let last: Pen | undefined;
  for (const l of layer.lines) {
    if (last === undefined || last.color !== l.color || last.width !== l.strokeWidth) {
      last = undefined;
      for (let p = 0; p < used; p++) {
        const pen = pens[p]!;
        if (pen.color === l.color && pen.width === l.strokeWidth) {
          last = pen;
          break;
        }
      }
      if (last === undefined) {
        last = pens[used];
        if (last === undefined) {
          last = { color: 0, width: 0, coords: new Float32Array(1024), length: 0 };
          pens.push(last);
        }
        last.color = l.color;
        last.width = l.strokeWidth;
        last.length = 0;
        used++;
      }
    }
    push(last, l.x0, l.y0, l.x1, l.y1);
  }
  const paint = strokePaint();
  for (let p = 0; p < used; p++) {
    const pen = pens[p]!;
    paint.setColor(skColor(pen.color));
    paint.setStrokeWidth(pen.width);
    strokeSegments(canvas, paint, pen.coords, pen.length);
  }
  canvas.restore();
}
