/*
 * Shows one pair's chart as a pushed page that reports back to its opener in two ways. Setting
 * flips go out at once through a callback, while the interval is handed over only as the result of
 * the pop made by the close button. The page starts from the opener's interval and settings but
 * keeps its own state from then on. Choosing an interval or refreshing bumps a counter that is
 * passed to the panel as its reload signal.
 */
import { useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import type { AppRouter } from '../../../core/router/router_context';
import { useAppRouter } from '../../../core/router/router_context';
import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import type { JsonMap } from '../../../core/utils/json_read';
import { AppIcon } from '../../../shared/widgets/icon';
import { useSafeInsets } from '../../../shared/widgets/safe_area';
import type { ChartSettings } from './chart_settings';
import { openChartSettingsSheet } from './chart_settings_sheet';
import { ChartTestIds } from './chart_test_ids';
import { ChartTimeframeBar } from './chart_timeframe_bar';
import { TradeChartPanel } from './trade_chart_panel';

export interface ChartFullscreenScreenProps {
  pair: string;
  /** The interval to start with. */
  interval: string;
  /**
   * Copied when the page opens, so flips made here do not touch the opener's object.
   */
  settings: ChartSettings;
  /** Told at once whenever a switch flips on this page. */
  onSettingsChanged: (settings: ChartSettings) => void;
}

const NO_ORDERS: readonly JsonMap[] = [];

/**
 * Opens the full-screen chart over everything. Resolves with the interval shown when the user
 * closed it with its close button, undefined when left with the system back action.
 */
export function openChartFullscreen(
  router: AppRouter,
  props: ChartFullscreenScreenProps,
): Promise<string | undefined> {
  return router.pushPage<string, ChartFullscreenScreenProps>(ChartFullscreenScreen, props);
}

/** One pair's chart over the whole screen, with its own interval, settings copy and reloads. */
export function ChartFullscreenScreen(p: ChartFullscreenScreenProps) {
  // The close button pops with the current interval, and that value resolves the promise from
  // openChartFullscreen.
  const router = useAppRouter();
  const insets = useSafeInsets();
  // The prop is only the starting value; a later change to it would not move this page.
  const [interval, setInterval] = useState(p.interval);
  // The initializer runs once, on mount. Without the copy, the sheet's in-place flips would change
  // the opener's settings directly.
  const [settings, setSettings] = useState(() => p.settings.copyWith());
  const [, rebuild] = useState(0);
  const [reloadCounter, setReloadCounter] = useState(0);
  const reload = () => setReloadCounter((n) => n + 1);

  const openSettings = () =>
    void openChartSettingsSheet({
      settings,
      showPositions: false,
      onChanged: (s) => {
        setSettings(s);
        // The sheet hands back the same object on every flip, changed in place.
        rebuild((n) => n + 1);
        // Hands over this page's own copy, not a fresh one for each flip. An opener that stores it
        // gets the same reference on the next flip, so setting state alone will not render it
        // again; it needs a forced render as above.
        p.onSettingsChanged(s);
      },
      onRefresh: reload,
      closeOnRefresh: true,
    });

  // The top inset pads the whole page to keep the bar below the status area, while the bottom
  // inset pads only the chart's container.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={ChartTestIds.fullscreenPage}>
      <StatusBar barStyle="light-content" />
      <View style={styles.appBar}>
        <Pressable
          testID={ChartTestIds.fullscreenClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={() => router.pop(interval)}
          style={styles.close}
        >
          <AppIcon name="close" size={22} color={argb(AppColors.text)} />
        </Pressable>
        <Text style={styles.title} testID={ChartTestIds.fullscreenTitle} numberOfLines={1}>
          {p.pair}
        </Text>
      </View>
      <ChartTimeframeBar
        interval={interval}
        onChanged={(v) => {
          // Both updates land in one render, so the panel sees the new interval together with the
          // raised counter.
          setInterval(v);
          reload();
        }}
        onSettings={openSettings}
        onRefresh={reload}
        showFullscreen={false}
      />
      <View style={[styles.chart, { paddingBottom: insets.bottom }]}>
        <TradeChartPanel
          identity="fs-chart"
          pair={p.pair}
          interval={interval}
          reload={reloadCounter}
          settings={settings}
          openOrders={NO_ORDERS}
        />
      </View>
    </View>
  );
}

/**
 * The title may shrink, so a long pair name is cut to one line beside the fixed 48-wide close
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.background) },
  appBar: { height: 52, flexDirection: 'row', alignItems: 'center' },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { color: argb(AppColors.text), fontSize: 16, fontWeight: '800', flexShrink: 1 },
  chart: { flex: 1 },
});
