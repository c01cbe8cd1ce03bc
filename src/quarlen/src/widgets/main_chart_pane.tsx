/*
 * Works out the price range for the visible candles and draws the pane with it: grid, price
 * column, volume bars, candles, and an info bar over them. On each render the candles go into the
 * min/max cache, the automatic range is computed from it, and the gesture handler turns that into
 * the range to show, which may be a manual one. An animator then eases that range for the candles,
 * and the eased values are also published to the optional price view. The price scale is state of
 * the pane, so ladder, candles, gestures and price view work on the same one.
 */
import { Canvas } from '@shopify/react-native-skia';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { QuarlenController } from '../controller/quarlen_controller';
import type { QuarlenPriceView } from '../controller/quarlen_price_view';
import type { QuarlenViewport } from '../controller/quarlen_viewport';
import { MinMaxCache } from '../data/min_max_cache';
import type { Candle } from '../models/candle';
import { automaticPriceRange } from '../utils/auto_price_range';
import { nearestCandleIndexInSeries } from '../utils/candle_position';
import { PRICE_COLUMN_WIDTH } from '../utils/price_column';
import { LinearPriceScale, Log10PriceScale, type PriceScale } from '../utils/price_scale';
import { ValueAxis, paintPriceColumn, usePriceColumnState } from './axis/value_axis';
import { HoveredCandleInfoBar } from './candle_info_bar';
import { CandleStickWidget } from './candle_stick_widget';
import type { DrawLayer } from './draw_list';
import { GestureHandler } from './gesture_handler/mobile_gesture_handler';
import { HighLowAnimator } from './high_low_animator';
import { LayerPicture } from './layer_picture';
import { useQuarlenStyle } from './quarlen_style_provider';
import { VolumeWidget } from './volume_widget';

/** The volume bars take the lower fifth of the pane. */
export const VOLUME_HEIGHT_FRACTION = 0.2;

export interface MainChartPaneProps {
  candles: readonly Candle[];
  controller: QuarlenController;
  /** The viewport as currently shown (animated). */
  viewport: QuarlenViewport;
  onCrosshairXChange: (x: number | undefined) => void;
  /**
   * While this is undefined no candle is looked up and the info bar gets none.
   */
  crosshairFromRight: number | undefined;
  /** Pane size: the chart less the strip of time labels. */
  width: number;
  height: number;
  /** The time axis's grid and crosshair line, drawn first on the pane's canvas. */
  timeAxisLayer: DrawLayer;
  priceView?: QuarlenPriceView;
}

/** `_QuarlenChartState`: the min/max cache, the price scale and the automatic range. */
export function MainChartPane(p: MainChartPaneProps) {
  // The initialiser function makes one cache for as long as the pane is mounted; a cache built in
  // the render body would start empty each time.
  const [cache] = useState(() => new MinMaxCache());
  const [priceScale, setPriceScale] = useState<PriceScale>(Log10PriceScale.instance);
  // The updater form reads the scale at the moment of the toggle, so the callback needs no
  // dependencies and stays the same function between renders.
  const onPriceScaleToggle = useCallback(
    () =>
      setPriceScale((s) =>
        s === Log10PriceScale.instance ? LinearPriceScale.instance : Log10PriceScale.instance,
      ),
    [],
  );

  const { candles, controller, viewport, width, height } = p;
  // Has to come before the automatic range, which is computed from this cache. It also runs for an
  // empty list, so the cache is told when the series goes away.
  cache.updateCandles(candles);
  // Both early returns stand below the hooks, since React needs the same hooks in the same order
  // on every render.
  if (candles.length === 0) return null;
  const auto = automaticPriceRange(cache, candles, controller, viewport, priceScale);
  if (auto === null) return null;

  return (
    <GestureHandler
      height={height}
      width={width}
      high={auto.high}
      low={auto.low}
      controller={controller}
      viewport={viewport}
      onCrosshairXChange={p.onCrosshairXChange}
      priceScale={priceScale}
      onPriceScaleToggle={onPriceScaleToggle}
      builder={(high, low, hoverY, isManual) => (
        <PaneContent
          {...p}
          high={high}
          low={low}
          hoverY={hoverY}
          isManual={isManual}
          priceScale={priceScale}
          first={auto.first}
          maxVolume={auto.range.maxVolume}
        />
      )}
    />
  );
}

interface PaneContentProps extends MainChartPaneProps {
  high: number;
  low: number;
  hoverY: number | undefined;
  isManual: boolean;
  priceScale: PriceScale;
  /** First visible candle index. */
  first: number;
  maxVolume: number;
}

/** Ladder, volume bars, candles and the info bar, on one canvas with the labels over it. */
function PaneContent(p: PaneContentProps) {
  const style = useQuarlenStyle();
  const { candles, viewport, width, height, priceScale } = p;
  // Clamped so that a pane narrower than the price column gives the candles a width of 0, not a
  // negative one.
  const candleAreaWidth = Math.max(0, width - PRICE_COLUMN_WIDTH);
  // The column works from the range as the gesture handler gives it, not from the animated one.
  // `p.first` has to be a valid index into `candles`, as the assertion hides an undefined entry
  // from the type checker.
  const column = usePriceColumnState({
    low: p.low,
    high: p.high,
    width,
    chartHeight: height,
    newestVisibleCandle: candles[p.first]!,
    hoverY: p.hoverY,
    priceScale,
  });
  const columnLayer = useMemo(() => paintPriceColumn(column, style), [column, style]);
  // Skia's web canvas takes a plain style object, not an array; the same one while the size holds.
  const canvasStyle = useMemo(() => ({ ...styles.canvas, width, height }), [width, height]);
  // For a pane 500 px high the bars get 100 px and start at y = 400, so they end on the pane's
  // bottom edge.
  const volumeHeight = VOLUME_HEIGHT_FRACTION * height;
  const infoCandle =
    p.crosshairFromRight === undefined
      ? undefined
      : candles[nearestCandleIndexInSeries(viewport, p.crosshairFromRight, candles.length)];

  // The content takes no pointer events, so touches are left to the views around it. Inside the
  // canvas later children cover earlier ones: time grid, price column, volume bars, then candles.
  return (
    <View style={[styles.content, { width, height }]} pointerEvents="none">
      <HighLowAnimator
        high={p.high}
        low={p.low}
        isManual={p.isManual}
        builder={(animatedHigh, animatedLow) => (
          <>
            <PriceViewReport
              view={p.priceView}
              high={animatedHigh}
              low={animatedLow}
              priceScale={priceScale}
            />
            <Canvas testID="chart-canvas" style={canvasStyle}>
              <LayerPicture layer={p.timeAxisLayer} />
              <LayerPicture layer={columnLayer} />
              <VolumeWidget
                candles={candles}
                index={viewport.scrollIndex}
                candleWidth={viewport.candleWidth}
                high={p.maxVolume}
                bullColor={style.bullVolumeColor}
                bearColor={style.bearVolumeColor}
                left={0}
                top={height - volumeHeight}
                width={candleAreaWidth}
                height={volumeHeight}
              />
              <CandleStickWidget
                candles={candles}
                index={viewport.scrollIndex}
                candleWidth={viewport.candleWidth}
                high={animatedHigh}
                low={animatedLow}
                bullColor={style.bullCandleColor}
                bearColor={style.bearCandleColor}
                priceScale={priceScale}
                left={0}
                top={0}
                width={candleAreaWidth}
                height={height}
              />
            </Canvas>
          </>
        )}
      />
      <ValueAxis view={column} />
      <HoveredCandleInfoBar candle={infoCandle} />
    </View>
  );
}

/** Publishes the range the candles are drawn with, once the frame holding it is laid out. */
function PriceViewReport(p: {
  view: QuarlenPriceView | undefined;
  high: number;
  low: number;
  priceScale: PriceScale;
}) {
  const { view, high, low, priceScale } = p;
  // The dependency list keeps an unchanged range from being published again. A layout effect runs
  // after React has committed the frame, so the render itself stays free of side effects.
  useLayoutEffect(() => {
    view?._update(high, low, priceScale);
  }, [view, high, low, priceScale]);
  // Draws nothing; it is a component only so that its effect follows the animated values from
  // inside the animator's builder.
  return null;
}

const styles = StyleSheet.create({
  content: { position: 'absolute', left: 0, top: 0, overflow: 'hidden' },
  canvas: { position: 'absolute', left: 0, top: 0 },
});
