import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing } from 'react-native';

import { NATIVE_DRIVER, useAnimatedNumber } from '../../../shared/widgets/animation_kit';

// The sign-in widgets animate with React Native's `Animated`; only the Skia drawings (in their own
// split-off modules) run on Reanimated. The curves below are worklets so both can use them.

/** y at x of the cubic Bézier from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  'worklet';
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  // Newton's method for the t whose x is x; bisection where the slope is too flat.
  let t = x;
  for (let i = 0; i < 8; i++) {
    const err = ((ax * t + bx) * t + cx) * t - x;
    if (Math.abs(err) < 1e-7) return ((ay * t + by) * t + cy) * t;
    const slope = (3 * ax * t + 2 * bx) * t + cx;
    if (Math.abs(slope) < 1e-6) break;
    t -= err / slope;
  }
  let lo = 0;
  let hi = 1;
  t = x;
  for (let i = 0; i < 40; i++) {
    const tx = ((ax * t + bx) * t + cx) * t;
    if (Math.abs(tx - x) < 1e-7) break;
    if (tx < x) lo = t;
    else hi = t;
    t = (lo + hi) / 2;
  }
  return ((ay * t + by) * t + cy) * t;
}

/** Ease-out: cubic Bézier (0, 0, 0.58, 1). */
export function easeOut(x: number): number {
  'worklet';
  return cubicBezierAt(0, 0, 0.58, 1, x);
}

/** Ease-in-out: cubic Bézier (0.42, 0, 0.58, 1). */
export function easeInOut(x: number): number {
  'worklet';
  return cubicBezierAt(0.42, 0, 0.58, 1, x);
}

/** Ease-out cubic: 1 − (1 − x)³. */
export function easeOutCubic(x: number): number {
  'worklet';
  const u = 1 - x;
  return 1 - u * u * u;
}

/** Ease-in-out sine: (1 − cos πx) / 2. */
export function easeInOutSine(x: number): number {
  'worklet';
  return (1 - Math.cos(Math.PI * x)) / 2;
}

/** A controller that a screen runs forward from 0 (the entrance, the failure shake). */
export interface ForwardController {
  readonly value: Animated.Value;
  /** Runs from 0 to 1 over the controller's duration; a run in progress restarts. */
  forward(): void;
}

export function useForwardController(durationMs: number): ForwardController {
  const value = useAnimatedNumber(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const forward = useCallback(() => {
    running.current?.stop();
    value.setValue(0);
    const run = Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: NATIVE_DRIVER,
    });
    running.current = run;
    run.start();
  }, [value, durationMs]);
  useEffect(() => () => running.current?.stop(), []);
  return useMemo(() => ({ value, forward }), [value, forward]);
}

/**
 * A repeating controller, 0 → 1 over `durationMs`, then again from 0. It advances only while
 * `active` and keeps its phase while paused.
 */
export function useRepeatingController(durationMs: number, active: boolean): Animated.Value {
  const value = useAnimatedNumber(0);
  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let current: Animated.CompositeAnimation | null = null;
    const timing = (from: number) =>
      Animated.timing(value, {
        toValue: 1,
        duration: (1 - from) * durationMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      });
    // The rest of the cycle the pause interrupted, then whole cycles.
    value.stopAnimation((phase) => {
      if (stopped) return;
      const from = phase >= 1 ? 0 : phase;
      if (from !== phase) value.setValue(from);
      current = timing(from);
      current.start(({ finished }) => {
        if (!finished || stopped) return;
        value.setValue(0);
        current = Animated.loop(timing(0));
        current.start();
      });
    });
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [value, durationMs, active]);
  return value;
}

/** The value of `t` mapped through [begin, end] (0 before, 1 after, linear between). */
export function intervalOf(t: number, begin: number, end: number): number {
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** The reveal's progress: the interval, then ease-out cubic, clamped to 0..1. */
export function revealProgress(t: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, easeOutCubic(intervalOf(t, begin, end))));
}

/** The shake's sideways offset at t: two and a half damped oscillations of at most 11 px. */
export function shakeOffset(t: number): number {
  return Math.sin(5 * Math.PI * t) * 11 * (1 - t);
}

/** Left edge of the primary button's sheen band for sweep value s on a button of width w. */
export function sheenLeft(s: number, w: number): number {
  const x = 3.4 * s - 1.7;
  return 0.325 * w * (x + 1);
}

/** Input and output stops of an interpolation; linear between them. */
export interface CurveStops {
  inputRange: number[];
  outputRange: number[];
}

/**
 * `curve` over [begin, end] as `steps` straight pieces: an interpolation the native driver can
 * run (it ignores an interpolation's easing function).
 */
export function curveStops(
  curve: (t: number) => number,
  begin: number,
  end: number,
  steps: number,
): CurveStops {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = begin + ((end - begin) * i) / steps;
    inputRange.push(t);
    outputRange.push(curve(t));
  }
  return { inputRange, outputRange };
}

/** The reveal over [begin, end] of a controller, for `interpolate` (clamped outside). */
export function revealStops(begin: number, end: number): CurveStops {
  return curveStops((t) => revealProgress(t, begin, end), begin, end, 32);
}

/** The shake over a controller's run, for `interpolate`. */
export const SHAKE_STOPS: CurveStops = curveStops(shakeOffset, 0, 1, 96);

/**
 * A box shadow as CSS text; `blur` is given the way the design gives it (a blur radius whose
 * sigma is 0.57735 × blur + 0.5), CSS blurs by twice the sigma.
 */
export function shadowCss(color: string, blur: number, dx = 0, dy = 0, spread = 0): string {
  const cssBlur = blur > 0 ? 2 * (0.57735 * blur + 0.5) : 0;
  return `${dx}px ${dy}px ${Math.round(cssBlur * 100) / 100}px ${spread}px ${color}`;
}
