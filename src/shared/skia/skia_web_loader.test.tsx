/** @jest-environment ./src/testing/skia_environment.js */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SkiaWebLoader } from './skia_web_loader';

/**
 * Puts its prop into the text, so a test can tell which `componentProps` reached the drawing.
 */
function Drawing(props: { label: string }) {
  return <Text>{`drawn ${props.label}`}</Text>;
}

/**
 * Throws while it renders, not while it loads, so the error reaches `SkiaWebBoundary` instead of
 * the rejection handler of the load chain.
 */
function Broken(): never {
  throw new Error('the drawing failed');
}

describe('SkiaWebLoader', () => {
  test('the fallback shows until CanvasKit and the drawing module are in, then the drawing', async () => {
    let loads = 0;
    const view = render(
      <SkiaWebLoader
        getComponent={async () => {
          loads++;
          return { default: Drawing };
        }}
        componentProps={{ label: 'logo' }}
        fallback={<Text>still</Text>}
      />,
    );
    // The load first waits for an animation frame and a timer, so only the fallback can be on
    // screen straight after the render.
    expect(screen.getByText('still')).toBeTruthy();
    expect(await screen.findByText('drawn logo')).toBeTruthy();
    expect(screen.queryByText('still')).toBeNull();
    // New props redraw; they do not load the module again.
    view.rerender(
      <SkiaWebLoader
        getComponent={async () => {
          // This is a new function, but the loader keeps the one it got on mount. The count would
          // reach 2 only if the load had started again.
          loads++;
          return { default: Drawing };
        }}
        componentProps={{ label: 'tile' }}
        fallback={<Text>still</Text>}
      />,
    );
    expect(await screen.findByText('drawn tile')).toBeTruthy();
    expect(loads).toBe(1);
  });

  // One row for each failure path: a rejected import sets the loader's state to 'failed', while a
  // throwing drawing is caught by the boundary around it. Both must end in `errorFallback`.
  test.each([
    ['a module that cannot load', () => Promise.reject(new Error('offline'))],
    ['a drawing that throws', () => Promise.resolve({ default: Broken })],
  ])('%s shows the error fallback', async (_case, getComponent) => {
    // React logs an error that a boundary catches through `console.error`; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <SkiaWebLoader
        getComponent={getComponent}
        componentProps={{}}
        fallback={<Text>still</Text>}
        errorFallback={<Text>could not draw</Text>}
      />,
    );
    expect(await screen.findByText('could not draw')).toBeTruthy();
    expect(screen.queryByText('still')).toBeNull();
  });
});
