import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { Component, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import type { AdvancedCandleChartProps } from './advanced_candle_chart';
import { ChartTestIds } from './chart_test_ids';

/** A chart that cannot load its canvas says so instead of taking the screen down. */
class ChartBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.centre} testID={ChartTestIds.empty}>
        <Text style={styles.text}>The chart could not be shown.</Text>
      </View>
    );
  }
}

/** On the web the chart module loads only once CanvasKit has. */
export function AdvancedCandleChartHost(props: AdvancedCandleChartProps) {
  return (
    <ChartBoundary>
      <WithSkiaWeb
        getComponent={() => import('./advanced_candle_chart')}
        opts={{ locateFile: (file: string) => '/' + file }}
        componentProps={props}
        fallback={
          <View style={styles.centre} testID={ChartTestIds.loading}>
            <ActivityIndicator color={argb(AppColors.gold)} />
          </View>
        }
      />
    </ChartBoundary>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: argb(AppColors.muted) },
});
