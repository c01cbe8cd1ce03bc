/*
 * Draws the last-price line, order markers and countdown badge in a layer stretched over the
 * chart. Positions come from layoutOverlays, which is run on each render with the layer's measured
 * size, the engine's controller and its price view. ChartOverlays holds the measured size and the
 * min/max cache; Marker and DashLine just draw what they are given. Until the first layout event
 * the size is 0 × 0, so the layer is mounted but empty.
 */
import { memo, useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  MinMaxCache,
  type Candle,
  type QuarlenController,
  type QuarlenPriceView,
} from '../../../quarlen/src/engine';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import type { JsonMap } from '../../../core/utils/json_read';
import { useNotifier } from '../../../lib/notifier';
import { layoutOverlays, type OrderMarker, type OverlaySwitches } from './chart_overlay_geometry';
import { ChartTestIds } from './chart_test_ids';
import { CountdownBadge } from './countdown_badge';

export interface ChartOverlaysProps {
  controller: QuarlenController;
  /** The range and scale the engine draws with; the overlays follow it. */
  priceView: QuarlenPriceView;
  /** The engine's series, newest first. */
  candles: readonly Candle[];
  settings: OverlaySwitches;
  openOrders: readonly JsonMap[];
  lastPrice: number;
  /** The candles' interval, whose close the countdown badge counts down to. */
  interval: string;
}

const DASH = 5;
const DASH_STEP = 9;

/** The 5 px dash, 4 px gap line of the last price, as a row of dashes. */
const DashLine = memo(function DashLine({ width, color }: { width: number; color: string }) {
  // Both props are plain values, so memo skips rebuilding the dashes when the line merely moves up
  // or down with the price.
  const dashes = [];
  // The last dash is cut at the line's end. With a width of 345 it starts at 342 and is 3 wide
  // instead of 5.
  for (let x = 0; x < width; x += DASH_STEP) {
    dashes.push(
      <View
        key={x}
        style={[styles.dash, { left: x, width: Math.min(DASH, width - x), backgroundColor: color }]}
      />,
    );
  }
  return <>{dashes}</>;
});

const PRICE_LINE_COLOR = argb(AppColors.gold, 0.85);

/**
 * Takes its box ready-made from the layout, which has already clamped it to the pane. The label
 * gives side and price in words, as the visible tag is a single letter.
 */
function Marker({ m }: { m: OrderMarker }) {
  const color = argb(m.buy ? AppColors.up : AppColors.down);
  return (
    <View
      testID={ChartTestIds.orderMarker}
      accessibilityLabel={`${m.buy ? 'Buy' : 'Sell'} order at ${m.priceText}`}
      style={[styles.marker, { top: m.top, left: m.left, width: m.width }]}
    >
      <View style={[styles.tag, { backgroundColor: color }]}>
        <Text style={styles.tagText}>{m.buy ? 'B' : 'S'}</Text>
      </View>
      <View
        style={[
          styles.markerLine,
          { backgroundColor: argb(m.buy ? AppColors.up : AppColors.down, 0.7) },
        ]}
      />
      <Text style={[styles.markerPrice, { color }]}>{m.priceText}</Text>
    </View>
  );
}

/**
 * The last-price line, the open-order markers and the countdown badge over the engine. Follows
 * the engine's viewport through the shared controller; lets every touch through to the chart.
 */
export function ChartOverlays(p: ChartOverlaysProps) {
  // Scrolling and range changes happen inside these two objects, not through new props. Without
  // both subscriptions the overlays would stay put while the candles move.
  useNotifier(p.controller);
  useNotifier(p.priceView);
  // The initializer runs once per mount, so the same cache serves all later renders.
  // layoutOverlays fills it when the price view is not set.
  const [cache] = useState(() => new MinMaxCache());
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the old object for an unchanged size lets React skip the update, so a repeated
    // layout event causes no state change.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  }, []);

  // Not memoised on its inputs: the controller remains the same object after a scroll, so
  // comparing references would keep an outdated layout.
  const layout = layoutOverlays({
    candles: p.candles,
    controller: p.controller,
    priceView: p.priceView,
    cache,
    width: size.width,
    height: size.height,
    settings: p.settings,
    openOrders: p.openOrders,
    lastPrice: p.lastPrice,
  });

  return (
    <View
      testID={ChartTestIds.overlay}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
    >
      {layout?.priceLine ? (
        <View
          testID={ChartTestIds.priceLine}
          style={[styles.priceLine, { top: layout.priceLine.top, width: layout.priceLine.width }]}
        >
          <DashLine width={layout.priceLine.width} color={PRICE_LINE_COLOR} />
        </View>
      ) : null}
      {layout?.markers.map((m) => (
        <Marker key={m.key} m={m} />
      ))}
      {layout?.badge ? <CountdownBadge top={layout.badge.top} interval={p.interval} /> : null}
    </View>
  );
}

/**
 * The marker's height of 20 must stay twice the half height used in the geometry module, or
 * markers would no longer be centred on their price.
 */
const styles = StyleSheet.create({
  priceLine: { position: 'absolute', left: 0, height: 1 },
  dash: { position: 'absolute', top: 0, height: 1 },
  marker: { position: 'absolute', height: 20, flexDirection: 'row', alignItems: 'center' },
  tag: { paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  tagText: { color: argb(AppColors.white), fontSize: 9, fontWeight: '800' },
  markerLine: { flex: 1, height: 1 },
  markerPrice: { fontSize: 9, fontWeight: '700' },
});
