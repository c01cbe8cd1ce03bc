import { useEffect } from 'react';
import { useFrameCallback, useSharedValue, type SharedValue } from 'react-native-reanimated';

/**
 * The Skia drawings' clock: 0 → 1 over `durationMs` (with `reverse`, 0 → 1 → 0, each way taking
 * `durationMs`), advanced on the UI thread. It runs only while `active`, keeps its phase while
 * paused, and its frame callback goes away with the drawing. Only the split-off canvas modules
 * import it, so Reanimated stays out of the start-up bundle.
 */
export function useCanvasLoop(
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
