/*
 * Builds the trading screen around one TradeScreenController, which holds the state; the
 * components here read it and call its methods. Changes arrive by two paths. A rise of
 * screenVersion renders TradeScreen as a whole, while a new live state goes straight to
 * LiveTradeHeader, LiveBottomSection and ChartSlot, which subscribe with their own selectors.
 * While loading is set, an overlay stands in for the header, the view tabs and the panels, but the
 * buy and sell bar stays. Sheet callbacks read c when they run, not values caught by an earlier
 * render.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { useLiveData } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useNotifierValue } from '../../lib/notifier';
import { showBottomSheet } from '../../shared/widgets/overlay_store';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { SHELL_BAR_HEIGHT } from '../../shared/widgets/shell_metrics';
import { LoadingOverlay } from '../../shared/widgets/states';
import type { ChartSettings } from './chart/chart_settings';
import { openChartFullscreen } from './chart/chart_fullscreen_screen';
import { openChartSettingsSheet } from './chart/chart_settings_sheet';
import { ChartTimeframeBar } from './chart/chart_timeframe_bar';
import { TradeChartPanel } from './chart/trade_chart_panel';
import { OrderSheet } from './order_sheet';
import { PairPicker } from './pair_picker';
import { TradeBottomSection, type TradeBottomSectionProps } from './trade_bottom_section';
import { TradeHeader, type TradeHeaderProps } from './trade_header';
import { TradeOrderBookPanel } from './trade_order_book_panel';
import { TradeScreenController } from './trade_screen_controller';
import { LOADING_MARKET, TRADE_VIEWS } from './trade_screen_state';
import { TradeTestID } from './trade_test_ids';
import { TradeTradesPanel } from './trade_trades_panel';

/**
 * Starting values only. They are handed to the controller when the screen mounts; later links
 * reach it through its router listener, not through these props. Both are plain strings, as the
 * controller normalises them.
 */
export interface TradeScreenProps {
  pair: string;
  mode: string;
}

/** The trading screen of one pair in spot or futures mode. */
export function TradeScreen({ pair: pairParam, mode: modeParam }: TradeScreenProps) {
  const liveData = useLiveData();
  const router = useAppRouter();
  const insets = useSafeInsets();
  // The chart's box is 72% of the window height, for example 576 of 800, and follows a rotation
  // because the hook renders again with the new size.
  const { height } = useWindowDimensions();
  // The initialiser function runs on the first render only, so the controller and its state live
  // as long as the mounted screen. Calling the constructor directly in the argument would build a
  // new one on each render.
  const [c] = useState(
    () => new TradeScreenController({ pair: pairParam, mode: modeParam }, liveData, router),
  );
  // A new live state re-renders only the header, the tabs under the chart and the chart's orders.
  useNotifierValue(c, screenVersionOf);
  // Listening starts after mount and ends on unmount. start() returns early when already open and
  // works again after close(), so a repeated run of this effect is harmless.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  // The controller is mutable, so these are copies of its fields as of this render. They stay
  // current because changes to them raise screenVersion.
  const { pair, mode, view, loading, chartSettings } = c;
  // Sheets and the buy/sell bar stay above the system area and the shell's floating tab bar.
  const bottomInset = insets.bottom + SHELL_BAR_HEIGHT;

  const _pickPair = async () => {
    const picked = await showBottomSheet<string>(
      (close) => <PairPicker rows={c.catalogRows} pair={c.pair} onPick={close} />,
      { testID: 'trade-pair-sheet' },
    );
    // An undefined result needs no test here: pickPair ignores it, as it does the pair already
    // shown.
    await c.pickPair(picked);
  };

  // The sheet's values are read from the screen each time its content is built.
  const _openOrderSheet = (isBuy: boolean) => {
    // The promise is dropped on purpose, since the outcome arrives through onPlaced.
    void showBottomSheet(
      (close) => (
        <OrderSheet
          pair={c.pair}
          pairId={c.pairId}
          mode={c.mode}
          isBuy={isBuy}
          lastPrice={c.lastPrice}
          live={c.live}
          bottomInset={bottomInset}
          onPlaced={() => {
            // The sheet closes first and the refresh runs behind it. loadLive forces a fetch, so
            // the new order need not wait for the next tick.
            close();
            void c.loadLive();
          }}
        />
      ),
      { showHandle: false, scrollable: true, testID: 'order-sheet-host' },
    );
  };

  const _openChartSettings = () => {
    void openChartSettingsSheet({
      settings: c.chartSettings,
      showPositions: c.mode === 'futures',
      // The controller stores a copy of what it is given, which is what lets the memoised
      // ChartSlot notice a change made in place.
      onChanged: (settings) => c.setChartSettings(settings),
      onRefresh: () => c.reloadChart(),
      closeOnRefresh: false,
      bottomMargin: bottomInset,
    });
  };

  // Resolves when the fullscreen chart is left, with the interval chosen there or undefined.
  // Settings do not wait for that; they are passed on as they change.
  const _openFullscreenChart = async () => {
    const chosen = await openChartFullscreen(router, {
      pair: c.pair,
      interval: c.interval,
      settings: c.chartSettings,
      onSettingsChanged: (settings) => c.setChartSettings(settings),
    });
    // setInterval also raises reloadTick, so calling it with the interval already shown would
    // rebuild the chart for nothing. isOpen is tested because the screen may have been closed
    // during the wait.
    if (chosen !== undefined && chosen !== c.interval && c.isOpen) c.setInterval(chosen);
  };

  const { positions, ordersList } = chartSettings;
  // chartSettings is replaced by a copy on each change. Memoising on the two booleans keeps the
  // same flags object when, say, only the grid setting moved.
  const flags = useMemo(() => ({ positions, ordersList }), [positions, ordersList]);

  let body;
  if (loading) {
    body = <LoadingOverlay testID={TradeTestID.loading} message={LOADING_MARKET} />;
  } else {
    // refreshing stays false because refresh() sets loading, and the overlay then takes the place
    // of this scroll view and its spinner.
    const refresh = <RefreshControl refreshing={false} onRefresh={() => void c.refresh()} />;
    body = (
      <>
        <LiveTradeHeader
          c={c}
          pair={pair}
          mode={mode}
          row={c.row}
          onPickPair={() => void _pickPair()}
          onMode={(m) => c.switchMode(m)}
        />
        <View style={styles.views}>
          {TRADE_VIEWS.map((v) => (
            <Pressable
              key={v.key}
              testID={TradeTestID.view(v.key)}
              accessibilityState={{ selected: view === v.key }}
              style={[styles.viewTab, view === v.key && styles.viewTabOn]}
              onPress={() => c.setView(v.key)}
            >
              <Text style={[styles.viewText, view === v.key && styles.viewTextOn]}>{v.label}</Text>
            </Pressable>
          ))}
        </View>
        {view === 'chart' ? (
          <ChartTimeframeBar
            interval={c.interval}
            showFullscreen
            onChanged={(i) => c.setInterval(i)}
            onRefresh={() => c.reloadChart()}
            onSettings={_openChartSettings}
            onFullscreen={() => void _openFullscreenChart()}
          />
        ) : null}
        {view === 'chart' ? (
          <ScrollView style={styles.flex} refreshControl={refresh} alwaysBounceVertical>
            <View style={{ height: height * 0.72 }}>
              <ChartSlot
                c={c}
                pair={pair}
                interval={c.interval}
                reload={c.reloadTick}
                settings={chartSettings}
              />
            </View>
            <View style={styles.divider} />
            <LiveBottomSection
              c={c}
              mode={mode}
              flags={flags}
              tab={c.bottomTab}
              onTab={(t) => c.setBottomTab(t)}
              onCancel={(row) => c.cancelOrder(row)}
            />
          </ScrollView>
        ) : (
          <ScrollView
            style={styles.flex}
            contentContainerStyle={styles.flexGrow}
            refreshControl={refresh}
            alwaysBounceVertical
          >
            {view === 'book' ? (
              <TradeOrderBookPanel key={`book-${pair}`} pair={pair} />
            ) : (
              <TradeTradesPanel key={`trades-${pair}`} pair={pair} />
            )}
          </ScrollView>
        )}
      </>
    );
  }

  // The bar sits outside body, so it keeps its place during loading. Its labels depend on the
  // mode, but the order sheet gets the same isBuy value in both modes.
  return (
    <View testID={TradeTestID.screen} style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.flex}>{body}</View>
      <View style={[styles.bar, { marginBottom: bottomInset }]}>
        <Pressable
          testID={TradeTestID.buy}
          style={[styles.barButton, { backgroundColor: argb(AppColors.up) }]}
          onPress={() => _openOrderSheet(true)}
        >
          <Text style={styles.barText}>{mode === 'futures' ? 'Open Long' : 'Buy'}</Text>
        </Pressable>
        <Pressable
          testID={TradeTestID.sell}
          style={[styles.barButton, { backgroundColor: argb(AppColors.down) }]}
          onPress={() => _openOrderSheet(false)}
        >
          <Text style={styles.barText}>{mode === 'futures' ? 'Open Short' : 'Sell'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The selectors stand outside the components, so each render passes the same function. This one
 * returns a number, which a new live state leaves alone.
 */
const screenVersionOf = (c: TradeScreenController) => c.screenVersion;
/**
 * Gives null when the held state belongs to another pair or mode, so the header falls back to the
 * catalog row.
 */
const liveOf = (c: TradeScreenController) => c.live;
/**
 * The controller keeps this map's identity while orders and positions are equal, so a moving
 * ticker gives the same value again.
 */
const bottomLiveOf = (c: TradeScreenController) => c.bottomLive;
const openOrdersOf = (c: TradeScreenController) => c.openOrders;

/** The header, following the live state by itself. */
function LiveTradeHeader({
  c,
  ...p
}: { c: TradeScreenController } & Omit<TradeHeaderProps, 'live'>) {
  return <TradeHeader {...p} live={useNotifierValue(c, liveOf)} />;
}

/** The tabs under the chart, following only the open orders and positions of the live state. */
function LiveBottomSection({
  c,
  ...p
}: { c: TradeScreenController } & Omit<TradeBottomSectionProps, 'live'>) {
  return <TradeBottomSection {...p} live={useNotifierValue(c, bottomLiveOf)} />;
}

/** The chart panel, re-rendered only when one of its own inputs changes. */
const ChartSlot = memo(function ChartSlot({
  c,
  ...p
}: {
  /**
   * The same object for the screen's whole life, so it never causes a render by itself; the inputs
   * below decide.
   */
  c: TradeScreenController;
  pair: string;
  interval: string;
  /**
   * Part of the panel's key: going from 0 to 1 turns 'chart-BTCUSDT-1h-0' into
   * 'chart-BTCUSDT-1h-1', and React mounts a fresh panel.
   */
  reload: number;
  /**
   * Not part of the key, so new settings reach the mounted panel without rebuilding it.
   */
  settings: ChartSettings;
}) {
  // Read here and not in TradeScreen, so a changed order list renders the chart slot and leaves
  // the frame alone.
  const openOrders = useNotifierValue(c, openOrdersOf);
  return (
    <TradeChartPanel
      key={`chart-${p.pair}-${p.interval}-${p.reload}`}
      pair={p.pair}
      interval={p.interval}
      reload={p.reload}
      settings={p.settings}
      openOrders={openOrders}
    />
  );
});

/**
 * An unselected tab has a transparent border of the same width as the selected one's, so selecting
 * it moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background) },
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  views: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(AppColors.border),
  },
  viewTab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  viewTabOn: { borderBottomColor: argb(AppColors.gold) },
  viewText: { color: argb(AppColors.muted), fontSize: 13.5 },
  viewTextOn: { color: argb(AppColors.text), fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(AppColors.border) },
  bar: {
    flexDirection: 'row',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: argb(AppColors.background),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: argb(AppColors.border),
  },
  barButton: {
    flex: 1,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barText: { color: argb(AppColors.white), fontWeight: '700', fontSize: 15 },
});
