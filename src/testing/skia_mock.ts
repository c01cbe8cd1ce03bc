/* Skia's own Jest mock over the real CanvasKit that skia_environment.js loads. */
import type { CanvasKit } from 'canvaskit-wasm';

export function skiaMock(): unknown {
  jest.mock('@shopify/react-native-skia/lib/commonjs/Platform', () => {
    const Noop = () => undefined;
    return {
      OS: 'web',
      PixelRatio: 1,
      requireNativeComponent: Noop,
      resolveAsset: Noop,
      findNodeHandle: Noop,
      NativeModules: Noop,
      View: Noop,
    };
  });
  const canvasKit = (globalThis as unknown as { CanvasKit?: CanvasKit }).CanvasKit;
  if (!canvasKit)
    throw new Error('CanvasKit missing: use the skia_environment.js test environment');
  const mod = jest.requireActual<{ Mock: (ck: CanvasKit) => Record<string, unknown> }>(
    '@shopify/react-native-skia/lib/module/mock',
  );
  // Fonts load from assets, which a test cannot fetch: the logo draws without its glyph.
  return { ...mod.Mock(canvasKit), useFont: () => null };
}
