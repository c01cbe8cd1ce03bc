/*
 * Shows the date and prices of one candle in a strip over the top left of the pane.
 * HoveredCandleInfoBar reads the colours from the style context and passes them to CandleInfoText,
 * which takes them as props and needs no provider itself.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { Candle } from '../models/candle';
import type { QuarlenColor } from '../models/quarlen_style';
import { candleInfo } from '../utils/candle_info_text';
import { cssColor } from './draw_list';
import { useQuarlenStyle } from './quarlen_style_provider';

export const INFO_BAR_HEIGHT = 20;

/** The date and the four prices of a candle as one run of text. */
export function CandleInfoText(p: {
  candle: Candle;
  bullColor: QuarlenColor;
  bearColor: QuarlenColor;
  baseStyle: TextStyle;
}) {
  const info = candleInfo(p.candle);
  // One colour serves all the value runs, chosen by whether the candle rose; the other runs keep
  // the base style's colour.
  const valueColor = cssColor(info.rising ? p.bullColor : p.bearColor);
  return (
    <Text testID="chart-info-text" numberOfLines={1} style={p.baseStyle}>
      {info.runs.map((run, i) =>
        run.kind === 'value' ? (
          <Text key={i} style={{ color: valueColor }}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/** The strip at the top left of the pane; empty without a candle. */
export const HoveredCandleInfoBar = memo(function HoveredCandleInfoBar({
  candle,
}: {
  candle: Candle | undefined;
}) {
  const style = useQuarlenStyle();
  // The strip stays mounted without a candle and only its text goes away. It ignores touches, so
  // gestures reach the chart beneath.
  return (
    <View style={styles.bar} pointerEvents="none">
      {candle !== undefined && (
        <CandleInfoText
          candle={candle}
          bullColor={style.infoBullColor}
          bearColor={style.infoBearColor}
          baseStyle={{ ...styles.base, color: cssColor(style.infoTextColor) }}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    top: 4,
    right: 0,
    height: INFO_BAR_HEIGHT,
    justifyContent: 'center',
  },
  base: { fontSize: 12, fontWeight: '900' },
});
