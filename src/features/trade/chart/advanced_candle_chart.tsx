/*
 * Draws the candle chart of one pair, or a spinner or message when there is nothing to draw. Held
 * rows pass through a cache that parses them again only when their fingerprint or that of the
 * visual settings changes, and the result feeds the header, the engine and the overlays. Live rows
 * take another path: two small components subscribe to the live candle themselves, so a tick
 * updates the header and overlays without touching the engine. The controller and price view are
 * shared by engine and overlays and live as long as the chart is mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  QuarlenController,
  QuarlenPriceView,
  QuarlenStyle,
  type Candle,
} from '../../../quarlen/src/engine';
import { Quarlen } from '../../../quarlen/src/quarlen';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import type { JsonMap } from '../../../core/utils/json_read';
import { useNotifier } from '../../../lib/notifier';
import { CandleParser, rowsFingerprint, type CandleRow } from './candle_rows';
import { OhlcBar } from './chart_ohlc_bar';
import { ChartOverlays } from './chart_overlays';
import type { ChartSettings } from './chart_settings';
import { ChartTestIds } from './chart_test_ids';
import type { LiveCandle } from './trade_chart_panel_state';

export const NO_CHART_DATA_TEXT = 'No chart data for this pair/interval';
export const GESTURE_HINT_TEXT = 'Pinch to zoom · Drag to pan · Long-press for crosshair';

export interface AdvancedCandleChartProps {
  /** The held rows, in any order. */
  candles: readonly CandleRow[];
  liveCandle: LiveCandle;
  /**
   * Not called again while an earlier call is still pending.
   */
  onLoadMore: () => Promise<void>;
  isLoading: boolean;
  pair: string;
  interval: string;
  settings: ChartSettings;
  openOrders: readonly JsonMap[];
  /**
   * Shown only when no candle could be parsed. Null or blank text falls back to
   * `NO_CHART_DATA_TEXT`.
   */
  error: string | null;
  onRetry: () => void;
}

const VOLUME_ON = QuarlenStyle.dark({ bullVolumeColor: 0x990ecb81, bearVolumeColor: 0x99f6465d });
/**
 * Volume is hidden by drawing its bars fully transparent. Both styles are made once, so the engine
 * gets the same object on every render.
 */
const VOLUME_OFF = QuarlenStyle.dark({ bullVolumeColor: 0x00000000, bearVolumeColor: 0x00000000 });

const GOLD = argb(AppColors.gold);

function Spinner() {
  return (
    <View style={styles.centre} testID={ChartTestIds.loading}>
      <ActivityIndicator color={GOLD} />
    </View>
  );
}

/**
 * One parse and what it was made from. The parser stays with its candles because live rows must be
 * read by the same one, with the same volume setting.
 */
interface Parsed {
  dataFingerprint: number;
  settingsFingerprint: number;
  parser: CandleParser;
  candles: Candle[];
}

/** Re-parses only when the rows' or the visual settings' fingerprint changed, or nothing parsed. */
class ParsedCandles {
  private _held: Parsed | null = null;

  /**
   * Runs during render, so the usual case must be cheap: with both fingerprints unchanged it
   * returns the very same object. An empty result is never reused, so rows that gave nothing are
   * parsed again on the next render. Switching volume needs a new parser, as the old one holds
   * rows read the other way; other settings keep it.
   */
  update(rows: readonly CandleRow[], settings: ChartSettings): Parsed {
    const dataFingerprint = rowsFingerprint(rows);
    const settingsFingerprint = settings.visualFingerprint;
    const held = this._held;
    if (
      held !== null &&
      held.dataFingerprint === dataFingerprint &&
      held.settingsFingerprint === settingsFingerprint &&
      held.candles.length > 0
    ) {
      return held;
    }
    // Rows already read are reused while the volume switch stays as it was.
    const parser =
      held !== null && held.parser.readVolume === settings.volume
        ? held.parser
        : new CandleParser(settings.volume);
    this._held = { dataFingerprint, settingsFingerprint, parser, candles: parser.parse(rows) };
    return this._held;
  }
}

/** The shown candle: the live row when it parses, else the newest parsed candle. */
function useShownCandle(live: LiveCandle, parsed: Parsed): Candle {
  // Subscribes the calling component to the live candle, so that component renders again on each
  // new live value.
  useNotifier(live);
  // The `!` holds only because callers are rendered after the chart has ruled out an empty list. A
  // live value that can't be parsed falls back to the first parsed candle.
  return parsed.parser.toCandle(live.value) ?? parsed.candles[0]!;
}

/**
 * Kept apart from the chart so that the subscription to live rows sits here. Subscribing in
 * `AdvancedCandleChart` would render the engine on every tick.
 */
function LiveOhlcBar(p: { live: LiveCandle; parsed: Parsed; pair: string; showVolume: boolean }) {
  const candle = useShownCandle(p.live, p.parsed);
  return <OhlcBar candle={candle} pair={p.pair} showVolume={p.showVolume} />;
}

function LiveOverlays(p: {
  live: LiveCandle;
  parsed: Parsed;
  controller: QuarlenController;
  priceView: QuarlenPriceView;
  settings: ChartSettings;
  openOrders: readonly JsonMap[];
  interval: string;
}) {
  // Only the last price follows the live row; the candle list handed on stays the parsed one.
  const candle = useShownCandle(p.live, p.parsed);
  return (
    <ChartOverlays
      controller={p.controller}
      priceView={p.priceView}
      candles={p.parsed.candles}
      settings={{
        grid: p.settings.grid,
        ordersChart: p.settings.ordersChart,
        countdown: p.settings.countdown,
      }}
      openOrders={p.openOrders}
      lastPrice={candle.close}
      interval={p.interval}
    />
  );
}

/** The candle chart of one pair: header, engine with its overlays, and the gesture hint. */
export function AdvancedCandleChart(p: AdvancedCandleChartProps) {
  // The initialiser runs once per mount, and the effect below releases the controller on unmount.
  // The price view is handled the same way.
  const [controller] = useState(() => new QuarlenController());
  useEffect(() => () => controller.dispose(), [controller]);
  const [priceView] = useState(() => new QuarlenPriceView());
  useEffect(() => () => priceView.dispose(), [priceView]);
  const [parsedCache] = useState(() => new ParsedCandles());
  const parsed = parsedCache.update(p.candles, p.settings);

  // A ref rather than state: a second request sees the change at once, before any render, and
  // setting it causes none.
  const loadingMore = useRef(false);
  const onLoadMore = p.onLoadMore;
  const handleLoadMore = useCallback(async () => {
    if (loadingMore.current) return;
    loadingMore.current = true;
    try {
      await onLoadMore();
    } finally {
      // Cleared on failure too, or one rejected load would block older candles for good. The
      // rejection itself still reaches the caller.
      loadingMore.current = false;
    }
  }, [onLoadMore]);

  // This return must stay below all the hooks, which have to run in the same order on every
  // render. Loading shows the spinner only while nothing is parsed; a chart with candles stays up
  // during a reload.
  if (parsed.candles.length === 0) {
    if (p.isLoading) return <Spinner />;
    const message = p.error !== null && p.error.trim() !== '' ? p.error.trim() : NO_CHART_DATA_TEXT;
    return (
      <View style={[styles.centre, styles.emptyBox]} testID={ChartTestIds.empty}>
        <Text style={styles.emptyText} testID={ChartTestIds.emptyText}>
          {message}
        </Text>
        <Pressable
          onPress={p.onRetry}
          testID={ChartTestIds.retry}
          accessibilityRole="button"
          style={styles.retry}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }

  const s = p.settings;
  // The engine's key joins both fingerprints, so changed rows or visual settings mount a fresh
  // engine, while a live tick does not. The controller and price view are held outside it and
  // carry over to the new one.
  return (
    <View style={styles.column} testID={ChartTestIds.chart}>
      {s.ohlc ? (
        <LiveOhlcBar live={p.liveCandle} parsed={parsed} pair={p.pair} showVolume={s.volume} />
      ) : null}
      <View style={styles.area}>
        <Quarlen
          key={`${parsed.dataFingerprint}-${parsed.settingsFingerprint}`}
          candles={parsed.candles}
          onNeedOlderCandles={handleLoadMore}
          emptyView={<ActivityIndicator color={GOLD} />}
          controller={controller}
          priceView={priceView}
          style={s.volume ? VOLUME_ON : VOLUME_OFF}
        />
        <LiveOverlays
          live={p.liveCandle}
          parsed={parsed}
          controller={controller}
          priceView={priceView}
          settings={s}
          openOrders={p.openOrders}
          interval={p.interval}
        />
      </View>
      {s.hint ? (
        <Text style={styles.hint} testID={ChartTestIds.hint}>
          {GESTURE_HINT_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

export default AdvancedCandleChart;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyBox: { margin: 24 },
  emptyText: { color: argb(AppColors.muted), textAlign: 'center' },
  retry: { marginTop: 12, paddingHorizontal: 12, paddingVertical: 8 },
  retryText: { color: GOLD, fontWeight: '600' },
  column: { flex: 1, width: '100%' },
  area: { flex: 1 },
  hint: {
    color: argb(AppColors.muted),
    fontSize: 10,
    textAlign: 'center',
    marginTop: 2,
    marginBottom: 4,
  },
});
