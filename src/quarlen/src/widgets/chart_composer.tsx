import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { QuarlenController } from '../controller/quarlen_controller';
import type { QuarlenPriceView } from '../controller/quarlen_price_view';
import type { Candle } from '../models/candle';
import { PRICE_COLUMN_WIDTH } from '../utils/price_column';
import { TIME_LABEL_STRIP_HEIGHT } from './axis/time_axis_painter';
import { ChartAccessibleTexts } from './chart_accessible_texts';
import { ChartCanvas } from './chart_canvas';
import { ChartScene } from './chart_scene';
import { cssColor } from './draw_list';
import { ChartGestureLayer } from './gesture_handler/mobile_gesture_handler';
import { useQuarlenStyle } from './quarlen_style_provider';

/**
 * Controllers whose metrics changed and are not yet re-clamped. Kept outside the render: the
 * render that saw the change may be one React discards (a new controller sets state above).
 */
const awaitingSync = new WeakSet<QuarlenController>();

/**
 * Feeds the controller its metrics and hands the scene its inputs. Renders when the candles,
 * the size or the style change; the frames in between are the scene's.
 */
export const ChartComposer = memo(function ChartComposer({
  candles,
  controller,
  priceView,
}: {
  candles: readonly Candle[];
  controller: QuarlenController;
  priceView?: QuarlenPriceView;
}) {
  const style = useQuarlenStyle();
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const [scene] = useState(() => new ChartScene());
  useEffect(() => () => scene.dispose(), [scene]);

  const width = size?.width ?? 0;
  const height = size?.height ?? 0;
  const candleAreaWidth = width - PRICE_COLUMN_WIDTH;
  const paneHeight = Math.max(0, height - TIME_LABEL_STRIP_HEIGHT);

  if (size !== null && controller.updateChartMetrics(candles.length, candleAreaWidth)) {
    awaitingSync.add(controller);
  }
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (!awaitingSync.delete(controller)) return;
    // Re-clamp after the frame that showed the new metrics, and only while still shown.
    requestAnimationFrame(() => {
      if (mounted.current) controller.syncViewportWithMetrics();
    });
  });
  useLayoutEffect(() => {
    scene.setInputs({ candles, controller, width, height, style, priceView });
  }, [scene, candles, controller, width, height, style, priceView]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width: w, height: h } = e.nativeEvent.layout;
    setSize((s) => (s !== null && s.width === w && s.height === h ? s : { width: w, height: h }));
  }, []);

  return (
    <GestureHandlerRootView
      testID="chart-composer"
      style={[styles.root, { backgroundColor: cssColor(style.backgroundColor) }]}
      onLayout={onLayout}
    >
      {size !== null && width > 0 && height > 0 && (
        <>
          <ChartCanvas scene={scene} width={width} height={height} />
          <ChartAccessibleTexts scene={scene} />
          <ChartGestureLayer scene={scene} width={width} height={paneHeight} />
        </>
      )}
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
});
