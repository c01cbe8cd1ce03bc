/*
 * Draws the home screen's market list: a row of sort tabs, a row of filter chips, up to five coins
 * and a link to the full list. The card holds no selection of its own; it reports the index of a
 * pressed tab or chip, and the parent answers with a new index and new rows. Rows are drawn in the
 * order received, so sorting and filtering must be done before they get here. The chosen filter
 * matters to the drawing in one way only: it decides whether rows carry the "Perp" tag.
 */
import { memo } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { MoneyFormat } from '../../core/utils/money_format';
import { useToggleProgress } from '../../shared/widgets/animation_kit';
import { HomeTestID } from './home_header';
import {
  FUTURES_FILTER,
  MARKET_FILTERS,
  SORT_TABS,
  rowChange,
  rowChangeColor,
  rowName,
  rowPrice,
  rowSymbol,
  volumeLine,
} from './home_state';

/**
 * The underline stays mounted and shrinks to nothing when the tab is off, so it can animate both
 * ways. The tab centres its children, which makes the line grow from the middle.
 */
function SortTab({
  label,
  on,
  accent,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  accent: ArgbColor;
  onPress: () => void;
  testID: string;
}) {
  const t = useToggleProgress(on, 200);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={styles.sortTab}
    >
      <Text style={[styles.sortText, on && styles.sortTextOn]}>{label}</Text>
      <Animated.View
        style={[
          styles.underline,
          {
            backgroundColor: argb(accent),
            width: t.interpolate({ inputRange: [0, 1], outputRange: [0, 20] }),
          },
        ]}
      />
    </Pressable>
  );
}

/**
 * Works like SortTab but fades a background in place of growing a line, and takes no accent
 * colour.
 */
function FilterChip({
  label,
  on,
  onPress,
  testID,
}: {
  label: string;
  on: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The fade starts from the border colour at zero opacity and not from 'transparent', which
  // stands for transparent black: the hue stays the same and only the opacity moves.
  const t = useToggleProgress(on, 180);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
    >
      <Animated.View
        style={[
          styles.filter,
          {
            backgroundColor: t.interpolate({
              inputRange: [0, 1],
              outputRange: [argb(AppColors.border, 0), argb(AppColors.border)],
            }),
          },
        ]}
      >
        <Text style={[styles.filterText, on && styles.filterTextOn]}>{label}</Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Tabs and chips are built from the tables in home_state, and the position in a table is both the
 * selection index and the number in the test id. Reordering a table therefore changes what a
 * stored index means.
 */
export const MarketsCard = memo(function MarketsCard({
  rows,
  sortTab,
  filter,
  accent,
  onSortTab,
  onFilter,
  onOpen,
  onViewAll,
}: {
  /**
   * May be longer than what is shown; rows after the fifth are ignored and are reached through the
   * link at the bottom.
   */
  rows: readonly JsonMap[];
  sortTab: number;
  /**
   * Compared with FUTURES_FILTER as well as with the chip positions, so that constant must stay
   * the index of the futures entry in MARKET_FILTERS.
   */
  filter: number;
  accent: ArgbColor;
  onSortTab: (i: number) => void;
  onFilter: (i: number) => void;
  /**
   * Gets the row alone, without the filter, so the parent has to work out from its own state which
   * market to open.
   */
  onOpen: (row: JsonMap) => void;
  onViewAll: () => void;
}) {
  // The controls and the link are outside the empty check on purpose: when a filter matches
  // nothing, the user can still pick another one. Rows are keyed by position, so a new sort reuses
  // the five mounted rows and hands them other data.
  return (
    <View style={styles.card}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sortTabs}
      >
        {SORT_TABS.map((label, i) => (
          <SortTab
            key={label}
            testID={HomeTestID.sortTab(i)}
            label={label}
            on={i === sortTab}
            accent={accent}
            onPress={() => onSortTab(i)}
          />
        ))}
      </ScrollView>
      <View style={styles.filters}>
        {MARKET_FILTERS.map((label, i) => (
          <FilterChip
            key={label}
            testID={HomeTestID.filter(i)}
            label={label}
            on={i === filter}
            onPress={() => onFilter(i)}
          />
        ))}
      </View>
      {rows.length === 0 ? (
        <Text style={styles.noData}>No market data</Text>
      ) : (
        rows
          .slice(0, 5)
          .map((row, i) => (
            <MarketRow
              key={i}
              index={i}
              row={row}
              perp={filter === FUTURES_FILTER}
              onOpen={onOpen}
            />
          ))
      )}
      <Pressable
        testID={HomeTestID.viewAll}
        accessibilityRole="button"
        onPress={onViewAll}
        style={styles.viewAll}
      >
        <Text style={[styles.viewAllText, { color: argb(accent) }]}>View all markets</Text>
      </Pressable>
    </View>
  );
});

/**
 * One coin: name and volume on the left, then the price, then the change in a tinted pill. The
 * "/USDT" is fixed text after the name and is not read from the row. The price is formatted with
 * the row's symbol, whereas the spotlight cards build one from the name.
 */
const MarketRow = memo(function MarketRow({
  row,
  index,
  perp,
  onOpen,
}: {
  row: JsonMap;
  index: number;
  /**
   * Passed as a plain boolean, so switching between two filters that are not futures leaves this
   * prop equal and doesn't by itself redraw the row.
   */
  perp: boolean;
  onOpen: (row: JsonMap) => void;
}) {
  // Used in full for the text and at 14% opacity for the pill behind it, so both follow the sign
  // of the change together.
  const color = rowChangeColor(row);
  return (
    <Pressable
      testID={HomeTestID.market(index)}
      accessibilityRole="button"
      onPress={() => onOpen(row)}
      style={styles.marketRow}
    >
      <View style={styles.marketLeft}>
        <View style={styles.nameLine}>
          <Text style={styles.marketName} numberOfLines={1}>
            {rowName(row)}
          </Text>
          <Text style={styles.quote}>/USDT</Text>
          {perp ? (
            <View style={styles.perp}>
              <Text style={styles.perpText}>Perp</Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.vol}>{volumeLine(row)}</Text>
      </View>
      <Text style={styles.marketPrice} numberOfLines={1}>
        {MoneyFormat.price(rowPrice(row), { symbol: rowSymbol(row) })}
      </Text>
      <View style={[styles.changePill, { backgroundColor: argb(color, 0.14) }]}>
        <Text style={[styles.changeText, { color: argb(color) }]}>
          {ChangeStyle.signedPercent(rowChange(row))}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The pill has a fixed width of 68, so the right edges of the prices line up whatever the length
 * of the percentage. The left block takes the remaining space, and within it only the name may
 * shrink, so a long name is cut while "/USDT" and the "Perp" tag stay whole.
 */
const styles = StyleSheet.create({
  changeText: { fontSize: 12, fontWeight: '700' },
  card: {
    marginHorizontal: 16,
    marginTop: 16,
    paddingVertical: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.05),
    backgroundColor: argb(AppColors.surface),
  },
  sortTabs: { paddingHorizontal: 10 },
  sortTab: { paddingHorizontal: 8, alignItems: 'center' },
  sortText: { color: argb(AppColors.muted), fontSize: 14, fontWeight: '600' },
  sortTextOn: { color: argb(AppColors.text), fontWeight: '800' },
  underline: { height: 2.5, borderRadius: 2, marginTop: 5 },
  filters: { flexDirection: 'row', gap: 6, paddingHorizontal: 14, marginTop: 10, marginBottom: 4 },
  filter: { paddingHorizontal: 12, height: 26, borderRadius: 8, justifyContent: 'center' },
  filterText: { color: argb(AppColors.muted), fontSize: 12 },
  filterTextOn: { color: argb(AppColors.text), fontWeight: '800' },
  noData: { color: argb(AppColors.muted), textAlign: 'center', paddingVertical: 24, fontSize: 13 },
  marketRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, height: 56 },
  marketLeft: { flex: 1, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  marketName: { color: argb(AppColors.text), fontSize: 14, fontWeight: '800', flexShrink: 1 },
  quote: { color: argb(AppColors.muted), fontSize: 12 },
  perp: {
    marginLeft: 6,
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: argb(AppColors.white, 0.08),
  },
  perpText: { color: argb(AppColors.muted), fontSize: 9.5, fontWeight: '700' },
  vol: { color: argb(AppColors.muted), fontSize: 11, marginTop: 3 },
  marketPrice: { color: argb(AppColors.text), fontSize: 13.5, fontWeight: '700', marginRight: 10 },
  changePill: {
    width: 68,
    height: 27,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewAll: { alignItems: 'center', paddingTop: 10 },
  viewAllText: { fontSize: 13, fontWeight: '700' },
});
