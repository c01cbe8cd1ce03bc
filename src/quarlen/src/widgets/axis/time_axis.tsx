/*
 * Renders the time labels and the crosshair's date box as absolutely placed native views.
 * Positions come ready in a TimeAxisLayout, measured from the right edge, and are turned into left
 * offsets here. Grid and crosshair lines are not part of this view; paintTimeAxis, re-exported
 * here, produces them from the same layout.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TIME_CROSSHAIR_COLUMN_WIDTH, TIME_CROSSHAIR_LABEL_HEIGHT } from '../../utils/time_axis';
import { cssColor } from '../draw_list';
import { useQuarlenStyle } from '../quarlen_style_provider';
import { TIME_LABEL_STRIP_HEIGHT, type TimeAxisLayout } from './time_axis_painter';

export { TIME_LABEL_STRIP_HEIGHT, layoutTimeAxis, paintTimeAxis } from './time_axis_painter';
export type { TimeAxisLayout } from './time_axis_painter';

/** The time labels along the bottom strip and the crosshair's full date. */
export const TimeAxis = memo(function TimeAxis({
  layout,
  height,
}: {
  layout: TimeAxisLayout;
  /**
   * Height of the chart including the label strip: at 400 the labels start at 380.
   */
  height: number;
}) {
  const style = useQuarlenStyle();
  const { width, ticks, crosshair } = layout;
  // Without ticks the crosshair box is dropped too, just as paintTimeAxis returns no lines.
  if (ticks === null || width <= 0) return null;
  const labelTop = height - TIME_LABEL_STRIP_HEIGHT;
  const labelColor = cssColor(style.axisLabelColor);
  return (
    <View style={[styles.axis, { width, height }]} pointerEvents="none">
      {ticks.ticks.map((t) => (
        <Text
          key={t.candleIndex}
          numberOfLines={1}
          style={[
            styles.tick,
            {
              left: width - t.centerFromRight - ticks.tickWidth / 2,
              top: labelTop,
              width: ticks.tickWidth,
              color: labelColor,
              fontWeight: t.label.bold ? '700' : '400',
            },
          ]}
        >
          {t.label.text}
        </Text>
      ))}
      {crosshair !== null && (
        <View
          style={[
            styles.crosshairBox,
            {
              left: width - crosshair.columnRight - TIME_CROSSHAIR_COLUMN_WIDTH,
              top: labelTop,
              backgroundColor: cssColor(style.crosshairLabelColor),
            },
          ]}
        >
          <Text
            testID="chart-crosshair-label"
            numberOfLines={1}
            style={[styles.crosshairText, { color: cssColor(style.crosshairTextColor) }]}
          >
            {crosshair.text}
          </Text>
        </View>
      )}
    </View>
  );
});

/**
 * The axis box hides overflow, so labels of ticks near or past an edge are cut there. A tick's
 * lineHeight equals its height, which centres the text vertically without a wrapper view.
 */
const styles = StyleSheet.create({
  axis: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  tick: {
    position: 'absolute',
    height: TIME_LABEL_STRIP_HEIGHT,
    lineHeight: TIME_LABEL_STRIP_HEIGHT,
    fontSize: 12,
    textAlign: 'center',
  },
  crosshairBox: {
    position: 'absolute',
    width: TIME_CROSSHAIR_COLUMN_WIDTH,
    height: TIME_CROSSHAIR_LABEL_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  crosshairText: { fontSize: 12 },
});
