/*
 * Lays a transparent view of the given size over the top-left of its parent and hands its touches
 * to `gesture`. The web variant takes the same props but feeds `recognizer` from pointer events
 * instead.
 */
import { StyleSheet, View } from 'react-native';
import { GestureDetector, type GestureType } from 'react-native-gesture-handler';

import type { ChartTouchRecognizer } from './chart_touch_recognizer';

export interface ChartTouchAreaProps {
  gesture: GestureType;
  recognizer: ChartTouchRecognizer;
  width: number;
  height: number;
}

/** The candle area's touches, through the gesture handler's manual gesture. */
export function ChartTouchArea({ gesture, width, height }: ChartTouchAreaProps) {
  return (
    <GestureDetector gesture={gesture}>
      <View testID="chart-touch-area" style={[styles.area, { width, height }]} />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 0, top: 0 },
});
