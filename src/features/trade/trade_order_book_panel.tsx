import { memo } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { ErrorState } from '../../shared/widgets/states';
import { useMarketPanel } from './market_panel_load';
import {
  BOOK_TEXTS,
  bookView,
  type BookRowFigures,
  type BookSide,
  type BookView,
} from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

export interface TradeOrderBookPanelProps {
  pair: string;
}

/** The pair's order book: 12 asks above the mid price, 12 bids below, polled every 2 s. */
export function TradeOrderBookPanel({ pair }: TradeOrderBookPanelProps) {
  const query = { pair };
  const { data, loading, message, retry } = useMarketPanel(
    pair,
    '/market/orderbook',
    query,
    (answer: JsonMap, held: BookView | null) => bookView(answer, pair, held),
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

  return (
    <View testID={TradeTestID.book} style={styles.fill}>
      {BOOK_HEADER}
      <BookList book={data ?? EMPTY_BOOK} />
    </View>
  );
}

const EMPTY_BOOK: BookView = { asks: [], mid: null, bids: [] };

/** The rows and the mid price; drawn again only when the book's figures changed. */
const BookList = memo(function BookList({ book }: { book: BookView }) {
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
      {book.asks.map((row, i) => (
        <BookRow key={`a${i}`} row={row} side="ask" />
      ))}
      {book.mid !== null ? (
        <Text testID={TradeTestID.bookMid} style={styles.mid}>
          {book.mid}
        </Text>
      ) : null}
      {book.bids.map((row, i) => (
        <BookRow key={`b${i}`} row={row} side="bid" />
      ))}
    </ScrollView>
  );
});

/** Styles per row colour, made once, so a tick hands the rows no new style objects. */
const colourStyles = new Map<ArgbColor, { price: TextStyle; depth: ViewStyle }>();

function stylesOf(color: ArgbColor) {
  let made = colourStyles.get(color);
  if (!made) {
    made = StyleSheet.create({
      price: { color: argb(color) },
      depth: { backgroundColor: argb(color, 0.12) },
    });
    colourStyles.set(color, made);
  }
  return made;
}

const BookRow = memo(function BookRow({ row, side }: { row: BookRowFigures; side: BookSide }) {
  const colour = stylesOf(row.color);
  return (
    <View testID={side === 'ask' ? TradeTestID.bookAsk : TradeTestID.bookBid} style={styles.row}>
      <View style={[styles.depth, colour.depth, { width: `${row.depth * 100}%` }]} />
      <Text style={[styles.cell, styles.left, styles.price, colour.price]}>{row.price}</Text>
      <Text style={[styles.cell, styles.centre]}>{row.quantity}</Text>
      <Text style={[styles.cell, styles.right, styles.total]}>{row.total}</Text>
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

// The column titles never change; one element, so a tick does not build them again.
const BOOK_HEADER = (
  <View style={styles.header}>
    <Text style={[styles.headerText, styles.left]}>Price</Text>
    <Text style={[styles.headerText, styles.centre]}>Qty</Text>
    <Text style={[styles.headerText, styles.right]}>Total</Text>
  </View>
);
