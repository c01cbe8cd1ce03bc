/*
 * Drives ZoomSwap and useRepeatingController through time with fake timers and checks the values
 * their animations hold at chosen moments. The zoom cases read a face's current scale out of the
 * rendered tree, while the controller cases read the last value reported by a listener. Each step
 * advances the clock inside act, so state updates made by finished animations are applied before
 * the next check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, Text } from 'react-native';

import type * as AnimationModule from './auth_animation';
import type * as ZoomSwapModule from './zoom_swap';

// As in the web build: the JS driver runs the animations there, and fake timers advance it. The
// modules read the platform when they load, so they load after it is set.
jest.replaceProperty(Platform, 'OS', 'web');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { useRepeatingController } = require('./auth_animation') as typeof AnimationModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ZoomSwap } = require('./zoom_swap') as typeof ZoomSwapModule;

jest.useFakeTimers();

/** The scale an animated face shows now (its animated values serialise to their current values). */
function scaleOf(text: string): number {
  // Climbs from the text to the nearest ancestor whose serialised style mentions a scale. A
  // leaving face has an array style and a shown one a plain object, so the style is wrapped and
  // flattened before the transform is looked up.
  let node = screen.getByText(text).parent;
  while (node && !JSON.stringify(node.props.style ?? null).includes('scale')) node = node.parent;
  const styles = [JSON.parse(JSON.stringify(node?.props.style ?? null))].flat(3);
  const style = styles.find((s) => s?.transform) as { transform: { scale: number }[] };
  return style.transform[0]!.scale;
}

describe('ZoomSwap', () => {
  test('the first content scales in; a new key scales in while the old one scales out and goes', () => {
    const view = render(
      <ZoomSwap swapKey="a" durationMs={220}>
        <Text>A</Text>
      </ZoomSwap>,
    );
    expect(scaleOf('A')).toBe(0);
    act(() => jest.advanceTimersByTime(300));
    expect(scaleOf('A')).toBe(1);

    view.rerender(
      <ZoomSwap swapKey="b" durationMs={220}>
        <Text>B</Text>
      </ZoomSwap>,
    );
    // Halfway through 220 ms both linear zooms stand near 0.5, and the wide 0.2 to 0.8 band leaves
    // room for frame steps.
    act(() => jest.advanceTimersByTime(110));
    expect(scaleOf('A')).toBeGreaterThan(0.2);
    expect(scaleOf('A')).toBeLessThan(0.8);
    expect(scaleOf('B')).toBeGreaterThan(0.2);
    expect(scaleOf('B')).toBeLessThan(0.8);
    // At 310 ms in total the shrink has finished, so its callback has removed the old face.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('A')).toBeNull();
    expect(scaleOf('B')).toBe(1);
  });

  test('swapping back midway brings the first content in again, never twice', () => {
    const view = render(
      <ZoomSwap swapKey="a" durationMs={220}>
        <Text>A</Text>
      </ZoomSwap>,
    );
    act(() => jest.advanceTimersByTime(300));
    // Each swap gets only 50 of its 220 ms, so the first A is still shrinking when the key returns
    // to it; the swap must drop that leaving copy.
    for (const key of ['b', 'a']) {
      view.rerender(
        <ZoomSwap swapKey={key} durationMs={220}>
          <Text>{key.toUpperCase()}</Text>
        </ZoomSwap>,
      );
      act(() => jest.advanceTimersByTime(50));
    }
    expect(screen.getAllByText('A')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('B')).toBeNull();
    expect(scaleOf('A')).toBe(1);
  });
});

describe('useRepeatingController', () => {
  let latest = 0;
  function Probe(props: { active: boolean }) {
    const value = useRepeatingController(2000, props.active);
    return (
      <Animated.View
        testID="probe"
        style={{ opacity: value }}
        ref={() => {
          // The inline ref runs again on each render, so the old listener goes first and only one
          // stays attached.
          value.removeAllListeners();
          value.addListener(({ value: v }) => {
            latest = v;
          });
        }}
      />
    );
  }

  test('it advances while active, keeps its phase while paused and wraps after a cycle', () => {
    const view = render(<Probe active />);
    act(() => jest.advanceTimersByTime(1000));
    expect(latest).toBeCloseTo(0.5, 1);
    view.rerender(<Probe active={false} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(latest).toBeCloseTo(0.5, 1);
    view.rerender(<Probe active />);
    // The phase resumes at 0.5: 500 ms of a 2000 ms cycle adds 0.25, and the next 1000 ms reaches
    // 1.25, which wraps to 0.25.
    act(() => jest.advanceTimersByTime(500));
    expect(latest).toBeCloseTo(0.75, 1);
    act(() => jest.advanceTimersByTime(1000));
    expect(latest).toBeCloseTo(0.25, 1);
  });
});
