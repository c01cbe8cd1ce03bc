import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { SkiaWebLoader } from '../../../shared/skia/skia_web_loader';
import type { AdvancedCandleChartProps } from './advanced_candle_chart';
import { ChartTestIds } from './chart_test_ids';

/**
 * On the web the chart module loads only once CanvasKit has; a chart that cannot load its
 * canvas says so instead of taking the screen down.
 */
export function AdvancedCandleChartHost(props: AdvancedCandleChartProps) {
  return (
    <SkiaWebLoader
      getComponent={() => import('./advanced_candle_chart')}
      componentProps={props}
      fallback={
        <View style={styles.centre} testID={ChartTestIds.loading}>
          <ActivityIndicator color={argb(AppColors.gold)} />
        </View>
      }
      errorFallback={
        <View style={styles.centre} testID={ChartTestIds.empty}>
          <Text style={styles.text}>The chart could not be shown.</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: argb(AppColors.muted) },
});
