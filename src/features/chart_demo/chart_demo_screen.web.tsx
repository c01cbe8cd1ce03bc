/*
 * Puts the chart demo on the web behind a loader, with one placeholder while loading and another
 * for a failed load. The chart view is reached only through the dynamic import; a static import of
 * it here would evaluate the module at once, before the loader could prepare anything.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { SkiaWebLoader } from '../../shared/skia/skia_web_loader';

/** Dev screen: the chart module loads only after CanvasKit has. */
export function ChartDemoScreen() {
  return (
    <SkiaWebLoader
      getComponent={() => import('./chart_demo_view')}
      componentProps={{}}
      fallback={
        <View style={styles.loading} testID="chart-demo-loading">
          <Text style={styles.text}>Loading chart…</Text>
        </View>
      }
      errorFallback={
        <View style={styles.loading} testID="chart-demo-error">
          <Text style={styles.text}>The chart could not be loaded.</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: argb(AppColors.background),
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: argb(AppColors.muted) },
});
