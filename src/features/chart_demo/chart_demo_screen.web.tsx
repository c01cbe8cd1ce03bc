import { WithSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { StyleSheet, Text, View } from 'react-native';

/** Dev screen: the chart module loads only after CanvasKit has. */
export function ChartDemoScreen() {
  return (
    <WithSkiaWeb
      getComponent={() => import('./chart_demo_view')}
      opts={{ locateFile: (file: string) => '/' + file }}
      fallback={
        <View style={styles.loading} testID="chart-demo-loading">
          <Text style={styles.text}>Loading chart…</Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: '#0B0E11', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#848E9C' },
});
