/** @jest-environment ./src/features/auth/testing/skia_environment.js */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@shopify/react-native-skia', () => {
  // The inner mock has to be registered before the require below, because that load resolves the
  // package's platform module and would otherwise reach for native lookups.
  jest.mock('@shopify/react-native-skia/lib/commonjs/Platform', () => {
    const Noop = () => undefined;
    return { OS: 'web', PixelRatio: 1, requireNativeComponent: Noop, resolveAsset: Noop, findNodeHandle: Noop, NativeModules: Noop, View: Noop };
  });
  // CanvasKit must already be on the global object when this factory runs.
  return require('@shopify/react-native-skia/lib/module/mock').Mock((global as any).CanvasKit);
});
import { render } from '@testing-library/react-native';
import { Canvas, Circle, Skia, createPicture } from '@shopify/react-native-skia';

// Nothing is asserted: the test passes as long as rendering and recording a picture do not throw.
test('skia', () => {
  const r = render(<Canvas style={{ width: 10, height: 10 }}><Circle cx={5} cy={5} r={3} color="red" /></Canvas>);
  console.log(JSON.stringify(r.toJSON()).slice(0, 300));
  const p = createPicture((c) => { c.drawCircle(1,1,1, Skia.Paint()); });
  console.log(typeof p, Object.keys(Skia).slice(0,10));
});
