import {
  ClipOp,
  PaintStyle,
  Picture,
  PointMode,
  Skia,
  StrokeCap,
  createPicture,
  type SkCanvas,
  type SkPoint,
} from '@shopify/react-native-skia';
import { memo, useMemo } from 'react';

import type { DrawLayer } from './draw_list';

/**
 * Draws a layer's lines with one call per pen: consecutive lines are grouped by colour and
 * width, so a candle pass is a handful of native calls however many candles are in view.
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
  const groups = new Map<string, { color: number; width: number; points: SkPoint[] }>();
  for (const l of layer.lines) {
    const key = `${l.color}:${l.strokeWidth}`;
    let g = groups.get(key);
    if (g === undefined) {
      g = { color: l.color, width: l.strokeWidth, points: [] };
      groups.set(key, g);
    }
    g.points.push({ x: l.x0, y: l.y0 }, { x: l.x1, y: l.y1 });
  }
  const paint = Skia.Paint();
  paint.setStyle(PaintStyle.Stroke);
  paint.setStrokeCap(StrokeCap.Butt);
  paint.setAntiAlias(true);
  for (const g of groups.values()) {
    paint.setColor(Skia.Color(g.color));
    paint.setStrokeWidth(g.width);
    canvas.drawPoints(PointMode.Lines, g.points, paint);
  }
  canvas.restore();
}

/** One layer as a recorded picture, re-recorded only when the layer object changes. */
export const LayerPicture = memo(function LayerPicture({ layer }: { layer: DrawLayer }) {
  const picture = useMemo(() => createPicture((canvas) => drawLayer(canvas, layer)), [layer]);
  return <Picture picture={picture} />;
});
