import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { QuarlenController } from '../controller/quarlen_controller';
import type { QuarlenPriceView } from '../controller/quarlen_price_view';
import {
  QuarlenViewportTween,
  viewportAnimationDurationMs,
  type QuarlenViewport,
} from '../controller/quarlen_viewport';
import type { Candle } from '../models/candle';
import { PRICE_COLUMN_WIDTH } from '../utils/price_column';
import { TIME_LABEL_STRIP_HEIGHT, TimeAxis, layoutTimeAxis, paintTimeAxis } from './axis/time_axis';
import { cssColor } from './draw_list';
import { frameTime, onEveryFrame } from './frame_ticker';
import { MainChartPane } from './main_chart_pane';
import { useQuarlenStyle } from './quarlen_style_provider';

/**
 * Controllers whose metrics changed and are not yet re-clamped. Kept outside the render: the
 * render that saw the change may be one React discards (a new controller sets state above).
 */
const awaitingSync = new WeakSet<QuarlenController>();

function sameGeometry(a: QuarlenViewport, b: QuarlenViewport): boolean {
  return a.scrollIndex === b.scrollIndex && a.candleWidth === b.candleWidth;
}

/**
 * The viewport as shown: the controller's first value unchanged, then an animation from what is
 * on screen to each new value, lasting max(its duration, 120 ms) and evaluated by the tween.
 */
export function useAnimatedViewport(controller: QuarlenController): QuarlenViewport {
  const [state, setState] = useState(() => ({ controller, shown: controller.value }));
  // A new controller shows its own viewport at once.
  const current = state.controller === controller ? state : { controller, shown: controller.value };
  if (current !== state) setState(current);
  const shownRef = useRef(current.shown);

  useEffect(() => {
    let stop: (() => void) | undefined;
    shownRef.current = controller.value;
    let lastEnd = controller.value;
    const show = (v: QuarlenViewport) => {
      if (sameGeometry(v, shownRef.current)) return;
      shownRef.current = v;
      setState({ controller, shown: v });
    };
    const onChange = () => {
      const end = controller.value;
      // A notification of the near-end flag alone has nothing to animate.
      if (end === lastEnd) return;
      lastEnd = end;
      stop?.();
      const tween = new QuarlenViewportTween(end, shownRef.current);
      const duration = viewportAnimationDurationMs(end);
      const start = frameTime();
      show(tween.lerp(0));
      stop = onEveryFrame((t) => {
        const progress = Math.min(1, Math.max(0, (t - start) / duration));
        show(tween.lerp(progress));
        if (progress >= 1) {
          stop?.();
          stop = undefined;
        }
      });
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      stop?.();
    };
  }, [controller]);

  return current.shown;
}

/**
 * Feeds the controller its metrics and lays out the time axis under the pane. Rebuilt by its
 * own state (viewport, size, crosshair) and by new candles, not by every build of the host.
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
  const [crosshairX, setCrosshairX] = useState<number | undefined>(undefined);
  const onCrosshairXChange = useCallback((x: number | undefined) => setCrosshairX(x), []);
  const viewport = useAnimatedViewport(controller);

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

  const crosshairFromRight = crosshairX === undefined ? undefined : candleAreaWidth - crosshairX;
  const timeLayout = useMemo(
    () => layoutTimeAxis(candles, viewport, Math.max(0, candleAreaWidth), crosshairFromRight),
    [candles, viewport, candleAreaWidth, crosshairFromRight],
  );
  const timeAxisLayer = useMemo(
    () => paintTimeAxis(timeLayout, paneHeight, style),
    [timeLayout, paneHeight, style],
  );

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
          <TimeAxis layout={timeLayout} height={height} />
          <View style={[styles.pane, { width, height: paneHeight }]}>
            <MainChartPane
              candles={candles}
              controller={controller}
              viewport={viewport}
              onCrosshairXChange={onCrosshairXChange}
              crosshairFromRight={crosshairFromRight}
              width={width}
              height={paneHeight}
              timeAxisLayer={timeAxisLayer}
              priceView={priceView}
            />
          </View>
        </>
      )}
    </GestureHandlerRootView>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  pane: { position: 'absolute', left: 0, top: 0 },
});
