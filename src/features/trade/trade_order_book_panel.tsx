import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { MoneyFormat } from '../../core/utils/money_format';
import { ErrorState } from '../../shared/widgets/states';
import { useMarketPanel } from './market_panel_load';
import { BOOK_TEXTS, bookLayout, bookRowFigures, type BookSide } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

export interface TradeOrderBookPanelProps {
  pair: string;
}

const readBook = (data: JsonMap): JsonMap => ({ ...data });

/** The pair's order book: 12 asks above the mid price, 12 bids below, polled every 2 s. */
export function TradeOrderBookPanel({ pair }: TradeOrderBookPanelProps) {
  const query = { pair };
  const { data, loading, message, retry } = useMarketPanel(
    pair,
    '/market/orderbook',
    query,
    readBook,
    BOOK_TEXTS,
  );

  if (loading && !data) {
    return (
      <View testID={TradeTestID.bookLoading} style={styles.centred}>
        <ActivityIndicator color={argb(AppColors.gold)} />
      </View>
    );
  }
  if (message !== null && !data) return <ErrorState message={message} onRetry={retry} />;

  const layout = bookLayout(data ?? {});
  return (
    <View testID={TradeTestID.book} style={styles.fill}>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.left]}>Price</Text>
        <Text style={[styles.headerText, styles.centre]}>Qty</Text>
        <Text style={[styles.headerText, styles.right]}>Total</Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {layout.asks.map((row, i) => (
          <BookRow key={`a${i}`} row={row} side="ask" />
        ))}
        {layout.mid !== null ? (
          <Text testID={TradeTestID.bookMid} style={styles.mid}>
            {MoneyFormat.price(layout.mid, { symbol: pair })}
          </Text>
        ) : null}
        {layout.bids.map((row, i) => (
          <BookRow key={`b${i}`} row={row} side="bid" />
        ))}
      </ScrollView>
    </View>
  );
}

const BookRow = memo(function BookRow({ row, side }: { row: JsonMap; side: BookSide }) {
  const f = bookRowFigures(row, side);
  return (
    <View testID={side === 'ask' ? TradeTestID.bookAsk : TradeTestID.bookBid} style={styles.row}>
      <View
        style={[styles.depth, { width: `${f.depth * 100}%`, backgroundColor: argb(f.color, 0.12) }]}
      />
      <Text style={[styles.cell, styles.left, styles.price, { color: argb(f.color) }]}>
        {f.price}
      </Text>
      <Text style={[styles.cell, styles.centre]}>{f.quantity}</Text>
      <Text style={[styles.cell, styles.right, styles.total]}>{f.total}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  header: { flexDirection: 'row', marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
  headerText: { flex: 1, fontSize: 11, color: argb(AppColors.muted) },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
  list: { marginHorizontal: 12 },
  row: { flexDirection: 'row', paddingVertical: 3 },
  depth: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  cell: { flex: 1, fontSize: 12, color: argb(AppColors.text) },
  price: { fontWeight: '600' },
  total: { color: argb(AppColors.muted) },
  mid: {
    textAlign: 'center',
    color: argb(AppColors.gold),
    fontSize: 15,
    fontWeight: '800',
    marginVertical: 8,
  },
});
