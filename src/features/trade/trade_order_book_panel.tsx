import { memo, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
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
import { Notifier, useNotifierValue } from '../../lib/notifier';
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

const EMPTY_BOOK: BookView = { asks: [], mid: null, bids: [] };

/**
 * The book on show. Each row and the mid price follow only their own place in it, so a tick
 * redraws the rows whose figures changed and nothing around them.
 */
class ShownBook extends Notifier {
  view: BookView = EMPTY_BOOK;

  show(view: BookView): BookView {
    if (view !== this.view) {
      this.view = view;
      this.notifyListeners();
    }
    return view;
  }
}

/** The pair's order book: 12 asks above the mid price, 12 bids below, polled every 2 s. */
export function TradeOrderBookPanel({ pair }: TradeOrderBookPanelProps) {
  const [book] = useState(() => new ShownBook());
  const { data, loading, message, retry } = useMarketPanel(
    pair,
    '/market/orderbook',
    { pair },
    (answer: JsonMap, held: BookView | null) => book.show(bookView(answer, pair, held)),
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
      <BookList book={book} />
    </View>
  );
}

const askCountOf = (b: ShownBook) => b.view.asks.length;
const bidCountOf = (b: ShownBook) => b.view.bids.length;
const midOf = (b: ShownBook) => b.view.mid;

/** The rows and the mid price; drawn again only when the number of rows changes. */
const BookList = memo(function BookList({ book }: { book: ShownBook }) {
  const asks = useNotifierValue(book, askCountOf);
  const bids = useNotifierValue(book, bidCountOf);
  const hasMid = useNotifierValue(book, midOf) !== null;
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
      {Array.from({ length: asks }, (_, i) => (
        <BookRow key={`a${i}`} book={book} side="ask" index={i} />
      ))}
      {hasMid ? <BookMid book={book} /> : null}
      {Array.from({ length: bids }, (_, i) => (
        <BookRow key={`b${i}`} book={book} side="bid" index={i} />
      ))}
    </ScrollView>
  );
});

function BookMid({ book }: { book: ShownBook }) {
  return (
    <View style={styles.midBox}>
      <Text testID={TradeTestID.bookMid} style={styles.mid}>
        {useNotifierValue(book, midOf)}
      </Text>
    </View>
  );
}

// On the web a row (and the box of the mid price) is laid out on its own: new figures lay out
// that row only, not the whole page. The browser lays out a flex item only together with its
// container, so the rows stack in a plain block there.
const CONTAINED =
  Platform.OS === 'web' ? ({ contain: 'size layout' } as unknown as ViewStyle & TextStyle) : null;
const STACKED = Platform.OS === 'web' ? ({ display: 'block' } as unknown as ViewStyle) : null;

/** Cell styles per row colour, made once, so a tick hands the rows no new style objects. */
const colourStyles = new Map<ArgbColor, { price: TextStyle; depth: ViewStyle }>();

function stylesOf(color: ArgbColor) {
  let made = colourStyles.get(color);
  if (!made) {
    made = StyleSheet.create({
      price: { ...CELL, textAlign: 'left', fontWeight: '600', color: argb(color) },
      depth: { ...DEPTH, backgroundColor: argb(color, 0.12) },
    });
    colourStyles.set(color, made);
  }
  return made;
}

const rowOf = (side: BookSide, index: number) => (b: ShownBook) =>
  (side === 'ask' ? b.view.asks : b.view.bids)[index];

const BookRow = memo(function BookRow({
  book,
  side,
  index,
}: {
  book: ShownBook;
  side: BookSide;
  index: number;
}) {
  const [select] = useState(() => rowOf(side, index));
  const row: BookRowFigures | undefined = useNotifierValue(book, select);
  if (!row) return null;
  const colour = stylesOf(row.color);
  return (
    <View testID={side === 'ask' ? TradeTestID.bookAsk : TradeTestID.bookBid} style={styles.row}>
      {/* The bar spans the row and is scaled from its right end: a new depth moves no layout. */}
      <View style={[colour.depth, { transform: [{ scaleX: row.depth }] }]} />
      <Text style={colour.price}>{row.price}</Text>
      <Text style={styles.quantity}>{row.quantity}</Text>
      <Text style={styles.total}>{row.total}</Text>
    </View>
  );
});

/** One line of 12 px figures; the row's height is fixed so its content never sizes it. */
const CELL_LINE = 14;
const ROW_PADDING = 3;

const CELL: TextStyle = {
  flex: 1,
  fontSize: 12,
  lineHeight: CELL_LINE,
  color: argb(AppColors.text),
};

const DEPTH: ViewStyle = {
  position: 'absolute',
  top: 0,
  bottom: 0,
  left: 0,
  right: 0,
  transformOrigin: 'right',
};

const MID_LINE = 17;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  header: { flexDirection: 'row', marginHorizontal: 12, marginTop: 8, marginBottom: 4 },
  headerText: { flex: 1, fontSize: 11, color: argb(AppColors.muted) },
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
  list: { marginHorizontal: 12, ...STACKED },
  row: {
    flexDirection: 'row',
    height: CELL_LINE + 2 * ROW_PADDING,
    paddingVertical: ROW_PADDING,
    ...CONTAINED,
  },
  quantity: { ...CELL, textAlign: 'center' },
  total: { ...CELL, textAlign: 'right', color: argb(AppColors.muted) },
  midBox: { height: MID_LINE, marginVertical: 8, ...CONTAINED },
  mid: {
    textAlign: 'center',
    color: argb(AppColors.gold),
    fontSize: 15,
    fontWeight: '800',
    lineHeight: MID_LINE,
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
