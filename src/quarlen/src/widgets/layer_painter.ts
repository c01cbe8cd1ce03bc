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
import { groupLinesByPen, type Pen } from './line_pens';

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

/**
 * Draws a layer's lines with one native call per pen; the pens' buffers are reused from layer
 * to layer.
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
  const used = groupLinesByPen(layer, pens);
  const paint = strokePaint();
  for (let p = 0; p < used; p++) {
    const pen = pens[p]!;
    paint.setColor(skColor(pen.color));
    paint.setStrokeWidth(pen.width);
    strokeSegments(canvas, paint, pen.coords, pen.length);
  }
  canvas.restore();
}
