import { useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

/** The web has no native animation module; asking for it there only prints a warning. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

/** One `Animated.Value` for the life of the component (react-native-web lacks `useAnimatedValue`). */
export function useAnimatedNumber(initial: number): Animated.Value {
  return useState(() => new Animated.Value(initial))[0];
}

/**
 * 0 → 1 as `on` turns true and back as it turns false, over `durationMs` on `easing` (Animated's
 * default curve when absent); starts settled. A turn midway runs on from where the value is.
 */
export function useToggleProgress(
  on: boolean,
  durationMs: number,
  easing?: (t: number) => number,
): Animated.Value {
  const progress = useAnimatedNumber(on ? 1 : 0);
  const settled = useRef(on);
  // Read when a turn starts, so a new function each render does not cut a run short.
  const curve = useRef(easing);
  useEffect(() => {
    curve.current = easing;
  });
  useEffect(() => {
    if (settled.current === on) return;
    settled.current = on;
    // Colours cannot run on the native driver.
    const animation = Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: durationMs,
      easing: curve.current,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, durationMs, progress]);
  return progress;
}

/** 0 → 1 once, when the component appears. */
export function useAppear(durationMs: number, easing?: (t: number) => number): Animated.Value {
  const appear = useAnimatedNumber(0);
  useEffect(() => {
    const animation = Animated.timing(appear, {
      toValue: 1,
      duration: durationMs,
      easing,
      useNativeDriver: NATIVE_DRIVER,
    });
    animation.start();
    return () => animation.stop();
  }, [appear, durationMs, easing]);
  return appear;
}
