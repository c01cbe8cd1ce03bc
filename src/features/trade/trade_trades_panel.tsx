/*
 * Shows a pair's recent market trades as a three-column list. The component hands the panel hook
 * an endpoint, a query and a reader that turns the answer into row maps, then subscribes to the
 * notifier the hook returns. Loading, error and empty views appear only while there are no rows.
 * Otherwise the list is drawn, and a memoised row asks the shared model for its formatted figures
 * and colour.
 */
import { memo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { mapList } from '../../core/utils/json_read';
import { useNotifierValue } from '../../lib/notifier';
import { EmptyState, ErrorState } from '../../shared/widgets/states';
import { useMarketPanel } from './market_panel_load';
import { TRADES_LIMIT, TRADES_TEXTS, tradeRowFigures } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

export interface TradeTradesPanelProps {
  pair: string;
}

/** The trade maps of an answer; a `trades` that is there but not a list fails the load. */
function readTrades(data: JsonMap): JsonMap[] {
  const trades = data.trades;
  if (trades === undefined || trades === null) return [];
  if (!Array.isArray(trades)) throw new Error('trades is not a list');
  return mapList(trades).map((t) => ({ ...t }));
}

/** The pair's latest 30 market trades, polled every 2 s. */
export function TradeTradesPanel({ pair }: TradeTradesPanelProps) {
  const { live, loading, message, retry } = useMarketPanel(
    pair,
    '/market/trades',
    { pair, limit: TRADES_LIMIT },
    readTrades,
    TRADES_TEXTS,
  );
  const trades = useNotifierValue(live, (shown) => shown.value) ?? NO_TRADES;

  // Held rows win over both loading and error: with 30 trades in hand and a failed poll, this
  // check and the next are false, so the list stays on screen.
  if (loading && trades.length === 0) {
    return (
      <View testID={TradeTestID.tradesLoading} style={styles.centred}>
        <ActivityIndicator color={argb(AppColors.gold)} />
      </View>
    );
  }
  if (message !== null && trades.length === 0) {
    return <ErrorState message={message} onRetry={retry} />;
  }
  if (trades.length === 0) {
    return (
      <EmptyState
        icon="swap-vertical-circle"
        title={TRADES_TEXTS.emptyTitle}
        message={TRADES_TEXTS.emptyMessage}
      />
    );
  }
  return (
    <View testID={TradeTestID.trades} style={styles.fill}>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.half, styles.left]}>Price</Text>
        <Text style={[styles.headerText, styles.quarter, styles.centre]}>Qty</Text>
        <Text style={[styles.headerText, styles.quarter, styles.right]}>Time</Text>
      </View>
      <FlatList
        style={styles.fill}
        contentContainerStyle={styles.list}
        data={trades}
        keyExtractor={keyOf}
        renderItem={({ item }) => <TradeRow row={item} pair={pair} />}
      />
    </View>
  );
}

/**
 * One shared array, so renders without a value yet keep handing on the same reference instead of a
 * new empty list.
 */
const NO_TRADES: JsonMap[] = [];

/**
 * Keys are positions, not trade identities: when a new trade comes in on top, the row under key
 * "0" is given the new trade's data.
 */
const keyOf = (_row: JsonMap, index: number) => String(index);

/**
 * memo compares `row` by reference and readTrades copies every map, so this spares rows when the
 * panel re-renders with the same list, not when a new answer replaces it.
 */
const TradeRow = memo(function TradeRow({ row, pair }: { row: JsonMap; pair: string }) {
  const f = tradeRowFigures(row, pair);
  return (
    <View testID={TradeTestID.tradeRow} style={styles.row}>
      <Text style={[styles.half, styles.price, { color: argb(f.color) }]}>{f.price}</Text>
      <Text style={[styles.quarter, styles.centre, styles.qty]}>{f.quantity}</Text>
      <Text style={[styles.quarter, styles.right, styles.time]}>{f.time}</Text>
    </View>
  );
});

/**
 * Header and rows share the 2:1:1 flex styles and the 12 side margin, which keeps the columns
 * aligned: 400 wide leaves 376, split 188, 94 and 94.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  header: { flexDirection: 'row', marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
  headerText: { fontSize: 11, color: argb(AppColors.muted) },
  half: { flex: 2 },
  quarter: { flex: 1 },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
  list: { marginHorizontal: 12 },
  row: { flexDirection: 'row', paddingVertical: 4 },
  price: { fontSize: 12.5, fontWeight: '700' },
  qty: { fontSize: 12, color: argb(AppColors.text) },
  time: { fontSize: 11, color: argb(AppColors.muted) },
});
