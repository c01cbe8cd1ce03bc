import { useCallback, useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  useFrameCallback,
  useSharedValue,
  withTiming,
  type EasingFunction,
  type SharedValue,
} from 'react-native-reanimated';

/** Ease-out: cubic Bézier (0, 0, 0.58, 1). */
export const easeOut: EasingFunction = Easing.bezierFn(0, 0, 0.58, 1);
/** Ease-in-out: cubic Bézier (0.42, 0, 0.58, 1). */
export const easeInOut: EasingFunction = Easing.bezierFn(0.42, 0, 0.58, 1);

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
  readonly value: SharedValue<number>;
  /** Runs from 0 to 1 over the controller's duration; a run in progress restarts. */
  forward(): void;
}

export function useForwardController(durationMs: number): ForwardController {
  const value = useSharedValue(0);
  const forward = useCallback(() => {
    cancelAnimation(value);
    value.set(0);
    value.set(withTiming(1, { duration: durationMs, easing: Easing.linear }));
  }, [value, durationMs]);
  useEffect(() => () => cancelAnimation(value), [value]);
  return { value, forward };
}

/**
 * A repeating controller, 0 → 1 over `durationMs` (with `reverse`, 0 → 1 → 0, each way taking
 * `durationMs`). It advances only while `active`, keeps its phase while paused, and its frame
 * callback goes away with the component.
 */
export function useRepeatingController(
  durationMs: number,
  active: boolean,
  options: { reverse?: boolean } = {},
): SharedValue<number> {
  const reverse = options.reverse ?? false;
  const value = useSharedValue(0);
  const phase = useSharedValue(0);
  const frame = useFrameCallback((info) => {
    'worklet';
    const dt = info.timeSincePreviousFrame ?? 0;
    const span = reverse ? 2 : 1;
    const p = (phase.value + dt / durationMs) % span;
    phase.value = p;
    value.value = p <= 1 ? p : 2 - p;
  }, false);
  useEffect(() => {
    frame.setActive(active);
    return () => frame.setActive(false);
  }, [frame, active]);
  return value;
}

/** The value of `t` mapped through [begin, end] (0 before, 1 after, linear between). */
export function intervalOf(t: number, begin: number, end: number): number {
  'worklet';
  if (t <= begin) return 0;
  if (t >= end) return 1;
  return (t - begin) / (end - begin);
}

/** The reveal's progress: the interval, then ease-out cubic, clamped to 0..1. */
export function revealProgress(t: number, begin: number, end: number): number {
  'worklet';
  return Math.min(1, Math.max(0, easeOutCubic(intervalOf(t, begin, end))));
}

/** The shake's sideways offset at t: two and a half damped oscillations of at most 11 px. */
export function shakeOffset(t: number): number {
  'worklet';
  return Math.sin(5 * Math.PI * t) * 11 * (1 - t);
}

/** Left edge of the primary button's sheen band for sweep value s on a button of width w. */
export function sheenLeft(s: number, w: number): number {
  'worklet';
  const x = 3.4 * s - 1.7;
  return 0.325 * w * (x + 1);
}

/**
 * A box shadow as CSS text; `blur` is given the way the design gives it (a blur radius whose
 * sigma is 0.57735 × blur + 0.5), CSS blurs by twice the sigma.
 */
export function shadowCss(color: string, blur: number, dx = 0, dy = 0, spread = 0): string {
  const cssBlur = blur > 0 ? 2 * (0.57735 * blur + 0.5) : 0;
  return `${dx}px ${dy}px ${Math.round(cssBlur * 100) / 100}px ${spread}px ${color}`;
}

/** A value that follows `target`, each change animating over `durationMs`. */
export function useTimedValue(
  target: number,
  durationMs: number,
  easing: EasingFunction = Easing.linear,
): SharedValue<number> {
  const value = useSharedValue(target);
  useEffect(() => {
    value.set(withTiming(target, { duration: durationMs, easing }));
  }, [value, target, durationMs, easing]);
  return value;
}
