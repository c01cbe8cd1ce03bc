import { PointMode, type SkCanvas, type SkPaint, type SkPoint } from '@shopify/react-native-skia';
import type { Canvas, CanvasKit, Paint } from 'canvaskit-wasm';

/**
 * Strokes the segments in `coords[0 … length)` (x0 y0 x1 y1 each) with one call. On the web the
 * buffer goes to CanvasKit as it is, without a point object per vertex.
 */
export function strokeSegments(
  canvas: SkCanvas,
  paint: SkPaint,
  coords: Float32Array,
  length: number,
): void {
  const ck = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
  const nativeCanvas = (canvas as unknown as { ref?: Canvas }).ref;
  const nativePaint = (paint as unknown as { ref?: Paint }).ref;
  if (ck === undefined || nativeCanvas === undefined || nativePaint === undefined) {
    const points: SkPoint[] = [];
    for (let i = 0; i < length; i += 2) points.push({ x: coords[i]!, y: coords[i + 1]! });
    canvas.drawPoints(PointMode.Lines, points, paint);
    return;
  }
  nativeCanvas.drawPoints(ck.PointMode.Lines, coords.subarray(0, length), nativePaint);
}
