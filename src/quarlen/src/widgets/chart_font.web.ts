import { Skia, type SkFont, type SkTypeface } from '@shopify/react-native-skia';
import { JsiSkTypeface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkTypeface';
import type { CanvasKit } from 'canvaskit-wasm';

let typeface: SkTypeface | null | undefined;

/**
 * The labels' font at `size` px. CanvasKit on the web has no system fonts; its own embedded
 * typeface is there without a download, so the labels draw as soon as the chart does.
 */
export function makeChartFont(size: number): SkFont | null {
  if (typeface === undefined) {
    const ck = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
    const face = ck?.Typeface.GetDefault() ?? null;
    typeface = ck !== undefined && face !== null ? new JsiSkTypeface(ck, face) : null;
  }
  return typeface === null ? null : Skia.Font(typeface, size);
}
