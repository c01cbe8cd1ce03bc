/*
 * Loads a pair's order book and draws a spinner, an error with a retry, or the book.
 * `useMarketPanel` does the requesting, and `bookView` turns each answer into the view to show.
 * That view travels in the `live` notifier, which the panel passes down without reading it.
 */
import { memo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import type { ValueNotifier } from '../../lib/notifier';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { ErrorState } from '../../shared/widgets/states';
import { BookLevels } from './book_levels';
import { useMarketPanel } from './market_panel_load';
import { BOOK_TEXTS, bookView, type BookView } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

export interface TradeOrderBookPanelProps {
  pair: string;
}

/** The pair's order book: 12 asks above the mid price, 12 bids below, polled every 2 s. */
export function TradeOrderBookPanel({ pair }: TradeOrderBookPanelProps) {
  const query = { pair };
  // The mapping receives the view held so far, or null when there is none, next to the new answer.
  const { live, hasData, loading, message, retry } = useMarketPanel(
    pair,
    '/market/orderbook',
    query,
    (answer: JsonMap, held: BookView | null) => bookView(answer, pair, held),
    BOOK_TEXTS,
  );

  // Spinner and error both require that there is no data yet, so a later load or a failed poll
  // leaves the last book on screen.
  if (loading && !hasData) {
    return (
      <View testID={TradeTestID.bookLoading} style={styles.centred}>
        <ActivityIndicator color={argb(AppColors.gold)} />
      </View>
    );
  }
  if (message !== null && !hasData) return <ErrorState message={message} onRetry={retry} />;
  // Hands over the notifier and not its value: while it stays the same object, `memo` skips the
  // frame when the panel renders again.
  return <BookFrame book={live} />;
}

/** The column titles and the list; a new book reaches its levels alone. */
const BookFrame = memo(function BookFrame({ book }: { book: ValueNotifier<BookView | null> }) {
  // The titles sit outside the scroll view so that they stay in place while the levels scroll.
  // `header` and `list` share a side margin of 12, which keeps their edges in line.
  return (
    <View testID={TradeTestID.book} style={styles.fill}>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.left]}>Price</Text>
        <Text style={[styles.headerText, styles.centre]}>Qty</Text>
        <Text style={[styles.headerText, styles.right]}>Total</Text>
      </View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        <BookLevels book={book} />
      </ScrollView>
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
});
