/*
 * Hosts the chart panel, timeframe bar, settings sheet and full-screen page around one fixed pair,
 * holding the state they share. Settings load first, and nothing but an empty page shows until
 * they arrive. Interval choices and refreshes bump a counter passed to the panel as its reload
 * signal. The full-screen page reports setting flips while it is open, but its interval comes back
 * only once it closes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppRouter } from '../../../core/router/router_context';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import type { JsonMap } from '../../../core/utils/json_read';
import { openChartFullscreen } from './chart_fullscreen_screen';
import { ChartSettings } from './chart_settings';
import { openChartSettingsSheet } from './chart_settings_sheet';
import { ChartTimeframeBar } from './chart_timeframe_bar';
import { TradeChartPanel } from './trade_chart_panel';

const PAIR = 'BTCUSDT';
/**
 * One shared array, so the panel gets the same reference on every render.
 */
const NO_ORDERS: readonly JsonMap[] = [];

/**
 * Developer page: the chart wired as a trade screen wires it (bar, panel, settings sheet and
 * the full-screen page), so it can be tried before that screen exists.
 */
export function ChartDevScreen() {
  const router = useAppRouter();
  const [settings, setSettings] = useState<ChartSettings | null>(null);
  const [interval, setInterval] = useState('1h');
  const [reloadTick, setReloadTick] = useState(0);
  const [returned, setReturned] = useState('none');
  const [, rebuild] = useState(0);
  useEffect(() => {
    // Loading is asynchronous, so the flag keeps a late result from being set after the page has
    // unmounted.
    let alive = true;
    void ChartSettings.load().then((s) => alive && setSettings(s));
    return () => {
      alive = false;
    };
  }, []);
  if (settings === null) return <View style={styles.page} />;

  // A sheet changes its settings object in place, so setSettings may receive the reference it
  // already holds, and React would skip the render. The extra counter forces it.
  const adopt = (s: ChartSettings) => {
    setSettings(s);
    rebuild((n) => n + 1);
  };
  const reload = () => setReloadTick((n) => n + 1);

  return (
    <View style={styles.page} testID="chart-dev">
      <Text style={styles.status}>
        {PAIR} · interval <Text testID="chart-dev-interval">{interval}</Text> · returned{' '}
        <Text testID="chart-dev-returned">{returned}</Text>
      </Text>
      <ChartTimeframeBar
        interval={interval}
        onChanged={(v) => {
          setInterval(v);
          reload();
        }}
        onRefresh={reload}
        onSettings={() =>
          void openChartSettingsSheet({
            settings,
            showPositions: false,
            onChanged: adopt,
            onRefresh: reload,
            closeOnRefresh: false,
          })
        }
        onFullscreen={async () => {
          // Waits until the full-screen page is left. The close button gives an interval, the
          // system back gives undefined, which is shown as 'nothing'.
          const chosen = await openChartFullscreen(router, {
            pair: PAIR,
            interval,
            settings,
            onSettingsChanged: adopt,
          });
          setReturned(chosen ?? 'nothing');
          // Reloads only for a real change: opening at 1h and closing at 4h switches and reloads,
          // while closing at 1h leaves this chart alone.
          if (chosen !== undefined && chosen !== interval) {
            setInterval(chosen);
            reload();
          }
        }}
        showFullscreen
      />
      <TradeChartPanel
        pair={PAIR}
        interval={interval}
        reload={reloadTick}
        settings={settings}
        openOrders={NO_ORDERS}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.background) },
  status: { color: argb(AppColors.muted), fontSize: 12, paddingHorizontal: 12, paddingVertical: 8 },
});
