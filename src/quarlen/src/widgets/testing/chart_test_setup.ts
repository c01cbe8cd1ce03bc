/*
 * Import first in a chart view test (with `@jest-environment` set to ./skia_environment.js):
 * Skia's own mock over the real CanvasKit, and gesture-handler's mocks.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
require('react-native-gesture-handler/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@shopify/react-native-skia', () => {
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
  const g = globalThis as unknown as { CanvasKit: unknown };
  return require('@shopify/react-native-skia/lib/module/mock').Mock(g.CanvasKit);
});

export {};
