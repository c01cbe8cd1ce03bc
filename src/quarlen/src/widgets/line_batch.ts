import { PointMode, type SkCanvas, type SkPaint, type SkPoint } from '@shopify/react-native-skia';

/** Strokes the segments in `coords[0 … length)` (x0 y0 x1 y1 each) with one call. */
export function strokeSegments(
  canvas: SkCanvas,
  paint: SkPaint,
  coords: Float32Array,
  length: number,
): void {
  const points: SkPoint[] = [];
  for (let i = 0; i < length; i += 2) points.push({ x: coords[i]!, y: coords[i + 1]! });
  canvas.drawPoints(PointMode.Lines, points, paint);
}
