/*
 * Draws the order book from a notifier: asks on top, the mid price, then bids. Rows are memoised
 * and take their colours from a shared style cache, which keeps the work per tick small.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { useNotifierValue, type ValueNotifier } from '../../lib/notifier';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { NO_BOOK, type BookRowFigures, type BookSide, type BookView } from './market_panels_model';
import { TradeTestID } from './trade_test_ids';

/** Styles per row colour, made once, so a tick hands the rows no new style objects. */
const colourStyles = new Map<ArgbColor, { price: TextStyle; depth: ViewStyle }>();

/**
 * The first request for a colour builds its pair of styles, and later ones get the same objects
 * back. Entries are not removed, so the map grows with the number of distinct colours, not with
 * ticks.
 */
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

/**
 * The memo compares the row by identity, so a level skips drawing only if the same row object is
 * passed again. Depth is a fraction: 0.35 gives a bar 35% wide.
 */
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

/** The asks, the mid price and the bids, each level with its depth bar behind its figures. */
export function BookLevels(props: { book: ValueNotifier<BookView | null> }) {
  // A null book falls back to NO_BOOK. Levels are drawn in the order given and keyed by position,
  // so sorting belongs to whoever fills the notifier.
  const book = useNotifierValue(props.book, (shown) => shown.value) ?? NO_BOOK;
  return (
    <>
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
    </>
  );
}

/**
 * The depth bar is positioned absolutely from the right edge, so it takes no room from the three
 * equal cells.
 */
const styles = StyleSheet.create({
  left: { textAlign: 'left' },
  centre: { textAlign: 'center' },
  right: { textAlign: 'right' },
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
