import {
  ClipOp,
  PaintStyle,
  PointMode,
  Skia,
  StrokeCap,
  type SkCanvas,
  type SkPaint,
  type SkPoint,
} from '@shopify/react-native-skia';

import type { DrawLayer } from './draw_list';

interface Pen {
  color: number;
  width: number;
  points: SkPoint[];
}

let sharedPaint: SkPaint | undefined;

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

/**
 * Draws a layer's lines with one call per pen: lines are grouped by colour and width (a layer
 * has a handful of pens), so a candle pass is a few native calls however many candles are in
 * view.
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
  const pens: Pen[] = [];
  let last: Pen | undefined;
  for (const l of layer.lines) {
    if (last === undefined || last.color !== l.color || last.width !== l.strokeWidth) {
      last = pens.find((p) => p.color === l.color && p.width === l.strokeWidth);
      if (last === undefined) {
        last = { color: l.color, width: l.strokeWidth, points: [] };
        pens.push(last);
      }
    }
    last.points.push({ x: l.x0, y: l.y0 }, { x: l.x1, y: l.y1 });
  }
  const paint = strokePaint();
  for (const pen of pens) {
    paint.setColor(Skia.Color(pen.color));
    paint.setStrokeWidth(pen.width);
    canvas.drawPoints(PointMode.Lines, pen.points, paint);
  }
  canvas.restore();
}
