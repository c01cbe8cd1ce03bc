import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChartTouchAreaProps } from './chart_touch_area';
import { attachPointerTouches, type TouchElement } from './pointer_touches';

/**
 * The candle area's touches on the web: its pointer events go to the recogniser directly. The
 * gesture handler would measure the view and route each event through its own handlers first,
 * on every frame of a drag.
 */
export function ChartTouchArea({ recognizer, width, height }: ChartTouchAreaProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = ref.current as unknown as TouchElement | null;
    return el === null ? undefined : attachPointerTouches(el, recognizer, window);
  }, [recognizer]);
  return <View ref={ref} testID="chart-touch-area" style={[styles.area, { width, height }]} />;
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0 },
});
