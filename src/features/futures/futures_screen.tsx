/*
 * Turns the live catalog into a sortable list of futures markets. The catalog is filtered into
 * rows, the rows are sorted by the selected chip, and each is formatted into display strings
 * before the list sees it. The first two stages are memoised separately, so changing the sort does
 * not filter again. The body is a skeleton, an error or the list, depending on whether there are
 * rows and whether a load is running. Pressing a row pushes the trade screen in futures mode.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { useLiveData } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { usePageInfo } from '../../core/router/page_context';
import { tradeLink } from '../../core/router/routes';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { MoneyFormat } from '../../core/utils/money_format';
import { useNotifier } from '../../lib/notifier';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { AppShell } from '../../shared/widgets/app_shell';
import { ErrorState, ListSkeleton } from '../../shared/widgets/states';
import {
  FUTURES_SORTS,
  futuresBaseName,
  futuresChange,
  futuresPrice,
  futuresRows,
  futuresSymbol,
  sortedFutures,
} from './futures_state';

/**
 * The chip and row numbers are positions on screen, so a row's id names a different market after a
 * sort.
 */
export const FuturesTestID = {
  list: 'futures-list',
  chip: (i: number) => `futures-sort-${i}`,
  row: (i: number) => `futures-row-${i}`,
  skeleton: 'futures-skeleton',
  error: 'futures-error',
} as const;

/**
 * A row ready for display: text is already formatted, and only the colour is left to convert when
 * drawing.
 */
interface RowView {
  key: string;
  symbol: string;
  name: string;
  price: string;
  change: string;
  changeColor: ArgbColor;
}

/**
 * The key joins the symbol and the sorted position, so two catalog entries with the same symbol
 * still get distinct keys. In exchange, a market that moves to another position gets a new key.
 */
function rowView(row: JsonMap, index: number): RowView {
  const symbol = futuresSymbol(row);
  const change = futuresChange(row);
  return {
    key: `${symbol}#${index}`,
    symbol,
    name: futuresBaseName(row),
    price: MoneyFormat.price(futuresPrice(row)),
    change: ChangeStyle.signedPercent(change),
    changeColor: ChangeStyle.colorValue(change),
  };
}

/** The futures markets of the live catalog, sortable, each opening the trade screen. */
export function FuturesScreen() {
  // Subscribes the screen to the live data, so its changes render the screen again.
  const liveData = useNotifier(useLiveData());
  const router = useAppRouter();
  const { firstInStack } = usePageInfo();
  // Index into FUTURES_SORTS; 0 keeps the catalog order. It lives here rather than in the list
  // header, so it outlasts data refreshes and the switch to a skeleton or error.
  const [sortIndex, setSortIndex] = useState(0);

  const catalog = liveData.catalog;
  const rows = useMemo(() => futuresRows(catalog), [catalog]);
  // Sorting comes before formatting, because the sort needs the raw rows and the key needs the
  // final position.
  const views = useMemo(
    () => sortedFutures(rows, sortIndex).map((row, i) => rowView(row, i)),
    [rows, sortIndex],
  );
  // Both states require an empty list, so a reload with rows present leaves them on screen. With
  // no rows, isLoading alone picks between skeleton and error; a catalog that loaded but holds no
  // futures markets therefore shows the error too.
  const showSkeleton = liveData.isLoading && rows.length === 0;
  const showError = rows.length === 0 && !liveData.isLoading;

  // Pull-to-refresh and the error's retry button share this forced refresh.
  const refresh = useCallback(() => liveData.refresh({ force: true }), [liveData]);
  const pullRefresh = usePullRefresh(refresh);
  const open = useCallback(
    (symbol: string) => void router.push(tradeLink(symbol, 'futures')),
    [router],
  );
  // Passes the fields one by one instead of the item, because the views are new objects after each
  // sort or catalog change and would defeat the row's memo. The length is a dependency since it
  // decides which row is last.
  const renderItem: ListRenderItem<RowView> = useCallback(
    ({ item, index }) => (
      <FuturesRow
        symbol={item.symbol}
        name={item.name}
        price={item.price}
        change={item.change}
        changeColor={item.changeColor}
        index={index}
        first={index === 0}
        last={index === views.length - 1}
        onOpen={open}
      />
    ),
    [open, views.length],
  );

  let body;
  if (showSkeleton) {
    body = <ListSkeleton testID={FuturesTestID.skeleton} count={8} itemHeight={58} />;
  } else if (showError) {
    // This branch has no list and so no pull-to-refresh, which makes the retry button the way to
    // load again.
    body = (
      <ErrorState
        testID={FuturesTestID.error}
        message="Could not load futures markets."
        onRetry={() => void refresh()}
      />
    );
  } else {
    // The chips are the list's header, so they scroll away with the rows and are absent while the
    // skeleton or error shows.
    body = (
      <FlatList
        testID={FuturesTestID.list}
        data={views}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ItemSeparatorComponent={Divider}
        ListHeaderComponent={<SortChips selected={sortIndex} onSelected={setSortIndex} />}
        ListFooterComponent={<View style={styles.footer} />}
        contentContainerStyle={styles.listContent}
        alwaysBounceVertical
        initialNumToRender={14}
        windowSize={7}
        refreshControl={pullRefresh}
      />
    );
  }

  return <AppShell title="Futures" showBack={!firstInStack} testID="futures-screen" body={body} />;
}

/**
 * Holds no state of its own: the selected index comes from the screen, and a press reports the
 * chip's position back.
 */
function SortChips({
  selected,
  onSelected,
}: {
  selected: number;
  onSelected: (index: number) => void;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chips}
      contentContainerStyle={styles.chipsContent}
    >
      {FUTURES_SORTS.map((label, i) => {
        // One flag drives both the look and the selected state given to accessibility services.
        const on = i === selected;
        return (
          <Pressable
            key={label}
            testID={FuturesTestID.chip(i)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onSelected(i)}
            style={[styles.chip, on && styles.chipOn]}
          >
            <Text style={[styles.chipText, on ? styles.chipTextOn : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The outer box repeats the rows' surface and side borders, so the card's edges run unbroken
 * through the gap between two rows.
 */
function Divider() {
  return (
    <View style={styles.dividerBox}>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Memoised on shallowly compared props: after a refresh, a row whose texts, colour and position
 * are unchanged is not rendered again, provided onOpen is still the same function.
 */
const FuturesRow = memo(function FuturesRow({
  symbol,
  name,
  price,
  change,
  changeColor,
  index,
  first,
  last,
  onOpen,
}: Omit<RowView, 'key'> & {
  index: number;
  first: boolean;
  last: boolean;
  onOpen: (symbol: string) => void;
}) {
  // A single market is both first and last, so it gets all four rounded corners and both end
  // borders. The pressed style comes last in order to override the surface colour.
  return (
    <Pressable
      testID={FuturesTestID.row(index)}
      accessibilityRole="button"
      onPress={() => onOpen(symbol)}
      android_ripple={{ color: argb(AppColors.white, 0.06) }}
      style={({ pressed }) => [
        styles.row,
        first && styles.rowFirst,
        last && styles.rowLast,
        pressed && styles.rowPressed,
      ]}
    >
      <View style={styles.left}>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.symbol} numberOfLines={1}>
          {symbol}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.price}>{price}</Text>
        <Text style={[styles.change, { color: argb(changeColor) }]}>{change}</Text>
      </View>
    </Pressable>
  );
});

/**
 * Row and dividerBox must keep the same surface and side borders, since together they form the
 * card's outline.
 */
const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 16, paddingTop: 8 },
  footer: { height: 110 },
  // A web scroll view may shrink, and the list below asks for all the height it can get.
  chips: { flexGrow: 0, flexShrink: 0, marginBottom: 8 },
  chipsContent: { gap: 8, alignItems: 'center' },
  chip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: argb(AppColors.surface),
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.08),
  },
  chipOn: { backgroundColor: argb(AppColors.gold, 0.2) },
  chipText: { fontSize: 12, fontWeight: '500', color: argb(AppColors.muted) },
  chipTextOn: { color: argb(AppColors.gold), fontWeight: '700' },
  // The rows together draw one card: surface, hairline border, rounded ends.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 11,
    backgroundColor: argb(AppColors.surface),
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: argb(AppColors.white, 0.05),
  },
  rowFirst: { borderTopWidth: 1, borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  rowLast: { borderBottomWidth: 1, borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  rowPressed: { backgroundColor: argb(AppColors.raised) },
  dividerBox: {
    backgroundColor: argb(AppColors.surface),
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: argb(AppColors.white, 0.05),
  },
  divider: { height: 1, backgroundColor: argb(AppColors.white, 0.05) },
  left: { flex: 1, marginRight: 12 },
  name: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '800' },
  symbol: { color: argb(AppColors.muted), fontSize: 11, marginTop: 2 },
  right: { alignItems: 'flex-end' },
  price: { color: argb(AppColors.text), fontSize: 14, fontWeight: '700' },
  change: { fontSize: 12, fontWeight: '600', marginTop: 2 },
});
