/*
 * Pins the card's movement as plain arithmetic first, then mounts the card and drives it from
 * outside. The geometry cases call the two position functions directly and need no rendering. The
 * component cases share one manual lifecycle and send layout events by hand, then read loop
 * counts, layer sizes and the shadow from the result.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { setLifecycle } from '../../core/platform/lifecycle';
import { manualLifecycle } from '../../testing/platform_fakes';
import { BalanceSurface, glowOrigin, sheenLeft } from './balance_surface';

const W = 360;
const H = 180;

describe('geometry', () => {
  // Both functions return a corner, so half the width is added to compare centres: 0.45 W for a
  // glow, 0.25 W for the sheen. At t = 0 the sine is 0 and the cosine 1, which puts glow 1 at 0.06
  // H + 0.1 H = 0.16 H. Glow 2 is half a turn apart, so its swing is subtracted: 0.92 H − 0.12 H =
  // 0.8 H.
  test.each<[string, () => number, number]>([
    [
      'glow 1 centre x at the start',
      () => glowOrigin(0, 0, W, H).x + glowOrigin(0, 0, W, H).d / 2,
      0.14 * W,
    ],
    [
      'glow 1 centre y at the start',
      () => glowOrigin(0, 0, W, H).y + glowOrigin(0, 0, W, H).d / 2,
      0.16 * H,
    ],
    [
      'glow 2 centre x at the start',
      () => glowOrigin(1, 0, W, H).x + glowOrigin(1, 0, W, H).d / 2,
      0.94 * W,
    ],
    [
      'glow 2 centre y at the start',
      () => glowOrigin(1, 0, W, H).y + glowOrigin(1, 0, W, H).d / 2,
      0.8 * H,
    ],
    [
      'glow 1 a quarter round: x swung by 0.06 W',
      () => glowOrigin(0, 0.25, W, H).x + 0.45 * W,
      0.2 * W,
    ],
    [
      'glow 1 a quarter round: y back on its centre',
      () => glowOrigin(0, 0.25, W, H).y + 0.45 * W,
      0.06 * H,
    ],
    ['glow diameter', () => glowOrigin(1, 0.7, W, H).d, 0.9 * W],
    ['sheen at the start', () => sheenLeft(0, W), -0.2 * W],
    ['sheen half-way: band centred', () => sheenLeft(0.5, W) + 0.25 * W, 0.5 * W],
    ['sheen at the end', () => sheenLeft(1, W), 0.7 * W],
  ])('%s', (_name, compute, expected) => {
    expect(compute()).toBeCloseTo(expected, 9);
  });
});

describe('BalanceSurface', () => {
  let running = 0;
  let loops: jest.SpyInstance;
  const lifecycle = manualLifecycle('resumed');

  beforeEach(() => {
    running = 0;
    lifecycle.set('resumed');
    setLifecycle(lifecycle);
    // Counts the repeating controllers that are ticking.
    loops = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      let on = false;
      // The `on` flag makes start and stop idempotent, so stopping one loop twice cannot lower the
      // count twice. The animated value never moves under this mock and stays at 0, which sends
      // each resume straight into a new loop.
      return {
        start: () => {
          if (!on) running++;
          on = true;
        },
        stop: () => {
          if (on) running--;
          on = false;
        },
        reset: () => undefined,
      };
    });
  });

  afterEach(() => {
    loops.mockRestore();
    setLifecycle();
  });

  const layout = (width: number, height: number) =>
    fireEvent(screen.getByTestId('balance-surface-content'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height } },
    });

  test('both controllers tick only while shown and are released when it goes away', () => {
    const view = render(<BalanceSurface accent={0xfff0b90b} child={<Text>1,234.50</Text>} />);
    expect(screen.getByText('1,234.50')).toBeTruthy();
    expect(running).toBe(2);
    act(() => lifecycle.set('paused'));
    expect(running).toBe(0);
    // Going from one hidden state to another must not restart anything.
    act(() => lifecycle.set('inactive'));
    expect(running).toBe(0);
    act(() => lifecycle.set('resumed'));
    expect(running).toBe(2);
    view.unmount();
    expect(running).toBe(0);
  });

  test('the layers follow the size its content gives it', () => {
    render(<BalanceSurface accent={0xff3b82f6} child={<Text>balance</Text>} />);
    // Until the first layout event the size is 0 × 0 and only the child is drawn.
    expect(screen.queryByTestId('balance-surface-glow-0')).toBeNull();
    layout(W, H);
    expect(
      StyleSheet.flatten(screen.getByTestId('balance-surface-glow-0').props.style).width,
    ).toBeCloseTo(0.9 * W);
    // A later layout must resize the layers too: 0.9 × 400 = 360 for the glow and 0.5 × 400 = 200
    // for the band.
    layout(400, 220);
    expect(
      StyleSheet.flatten(screen.getByTestId('balance-surface-glow-1').props.style).width,
    ).toBeCloseTo(360);
    expect(
      StyleSheet.flatten(screen.getByTestId('balance-surface-sheen').props.style),
    ).toMatchObject({ width: 200, height: 220 });
  });

  test('casts the accent in its shadow and rounds its corners', () => {
    render(<BalanceSurface accent={0xff3b82f6} radius={22} child={<Text>x</Text>} />);
    const card = StyleSheet.flatten(screen.getByTestId('balance-surface').props.style);
    expect(card.borderRadius).toBe(22);
    expect(card.boxShadow).toBe(
      '0px 12px 26px 0px rgba(0, 0, 0, 0.42), 0px 6px 30px -6px rgba(59, 130, 246, 0.1)',
    );
  });
});
