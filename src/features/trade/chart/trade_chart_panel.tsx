/**
 * The trading chart of one pair and interval: loads "/market/candles", polls every 20 s, pages
 * older candles in and draws them with `AdvancedCandleChart`.
 *
 * How a host mounts it (the trade screen's chart tab):
 *
 *   <ChartTimeframeBar
 *     interval={interval}
 *     onChanged={(v) => { setInterval(v); setReloadTick((n) => n + 1); }}
 *     onRefresh={() => setReloadTick((n) => n + 1)}
 *     onSettings={() => openChartSettingsSheet({ settings, showPositions: mode === 'futures',
 *       onChanged: (s) => setSettings(s) (then rebuild: the object is changed in place),
 *       onRefresh: () => setReloadTick((n) => n + 1), closeOnRefresh: false,
 *       bottomMargin: insets.bottom + 62 })}
 *     onFullscreen={async () => {
 *       const chosen = await openChartFullscreen(router, { pair, interval, settings,
 *         onSettingsChanged: (s) => setSettings(s) });
 *       if (chosen !== undefined && chosen !== interval) { setInterval(chosen); bump reloadTick }
 *     }}
 *     showFullscreen
 *   />
 *   <TradeChartPanel pair={pair} interval={interval} reload={reloadTick}
 *     settings={settings} openOrders={liveState.open_orders} />
 *
 * Props:
 * - `pair`: the symbol as the host has it ("BTCUSDT"); `interval`: an interval value ("1h").
 * - `reload`: the host's reload counter; each new value (and each new pair or interval) makes a
 *   fresh loader that starts from nothing.
 * - `settings`: the `ChartSettings` the chart draws with (load them with `ChartSettings.load()`).
 *   The settings sheet changes the object in place, so re-render the host after `onChanged`.
 * - `openOrders`: the user's open orders (maps with `price` and `side`) for the order markers;
 *   an empty list for none.
 * - `identity`: the prefix of the loader's key, "chart" (default) or "fs-chart".
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiClient } from '../../../core/api/api_client';
import { POLL_PERIODS } from '../../../core/services/poller';
import { usePoller } from '../../../core/services/use_poller';
import type { JsonMap } from '../../../core/utils/json_read';
import { useNotifier } from '../../../lib/notifier';
import { AdvancedCandleChartHost } from './advanced_candle_chart_host';
import type { ChartSettings } from './chart_settings';
import { ChartTestIds } from './chart_test_ids';
import { TradeChartPanelState, type CandleQuery } from './trade_chart_panel_state';

export interface TradeChartPanelProps {
  pair: string;
  interval: string;
  reload: number;
  settings: ChartSettings;
  openOrders: readonly JsonMap[];
  identity?: 'chart' | 'fs-chart';
}

const EMPTY_ORDERS: readonly JsonMap[] = [];

/** "chart-<pair>-<interval>-<reload>": a new key starts a new loader. */
export function tradeChartKey(
  identity: 'chart' | 'fs-chart',
  pair: string,
  interval: string,
  reload: number,
): string {
  return `${identity}-${pair}-${interval}-${reload}`;
}

function fetchCandles(query: CandleQuery): Promise<unknown> {
  return ApiClient.instance.getJson('/market/candles', { query: { ...query } });
}

export function TradeChartPanel(p: TradeChartPanelProps) {
  return (
    <TradeChartLoader
      key={tradeChartKey(p.identity ?? 'chart', p.pair, p.interval, p.reload)}
      pair={p.pair}
      interval={p.interval}
      settings={p.settings}
      openOrders={p.openOrders}
    />
  );
}

/** One loader's life: created with the key, closed with it. */
function TradeChartLoader(p: {
  pair: string;
  interval: string;
  settings: ChartSettings;
  openOrders: readonly JsonMap[];
}) {
  const [state] = useState(() => new TradeChartPanelState(p.pair, p.interval, fetchCandles));
  useNotifier(state);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  useEffect(() => state.setTarget(p.pair, p.interval), [state, p.pair, p.interval]);
  usePoller(POLL_PERIODS.candles, state.poll);

  return (
    <View style={styles.panel} testID={ChartTestIds.panel}>
      <AdvancedCandleChartHost
        candles={state.candles}
        liveCandle={state.liveCandle}
        onLoadMore={state._loadMore}
        isLoading={state.loading}
        pair={p.pair}
        interval={p.interval}
        settings={p.settings}
        openOrders={p.openOrders ?? EMPTY_ORDERS}
        error={state.error}
        onRetry={state.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
