import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ChartScene } from './chart_scene';
import { useSceneValue } from './use_scene_value';

/**
 * The canvas's texts for screen readers (and tests): laid over the chart, transparent, never in
 * the way of a touch. Rebuilt when the chart settles on other values, not on every frame.
 */
export const ChartAccessibleTexts = memo(function ChartAccessibleTexts({
  scene,
}: {
  scene: ChartScene;
}) {
  const t = useSceneValue(scene, (s) => s.texts);
  return (
    <View style={styles.root} pointerEvents="none">
      {t.lastPrice !== null && (
        <Text testID="chart-last-price" accessibilityLabel={`Last price ${t.lastPrice}`}>
          {t.lastPrice}
        </Text>
      )}
      <View testID="chart-price-axis" accessibilityLabel={`Prices ${t.prices.join(', ')}`}>
        {t.prices.map((p, i) => (
          <Text key={i}>{p}</Text>
        ))}
      </View>
      {t.timeRange !== null && <Text testID="chart-time-range">{t.timeRange}</Text>}
      {t.crosshairTime !== null && <Text testID="chart-crosshair-label">{t.crosshairTime}</Text>}
      {t.hoverPrice !== null && <Text testID="chart-hover-price">{t.hoverPrice}</Text>}
      {t.info !== null && <Text testID="chart-info-text">{t.info}</Text>}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
