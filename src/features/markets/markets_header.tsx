/*
 * Draws the controls above the markets list: main tabs with the search and bell buttons, a row of
 * chips, an optional search field and the column headers. What is selected, open or sorted comes
 * in through props, and each press or keystroke goes out through a callback; only the text in the
 * search field lives here. The tab and chip callbacks carry positions in MAIN_TABS and CHIPS,
 * which the screen stores and hands back in `inputs`. The component is memoised, so callbacks with
 * a new identity on each parent render would redraw it each time.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppIcon } from '../../shared/widgets/icon';
import { ColumnHeaders, MarketsTestID } from './market_row';
import {
  CHIPS,
  FAVORITES_TAB,
  MAIN_TABS,
  type CatalogInputs,
  type SortCol,
  type SortState,
} from './markets_state';

export interface MarketsHeaderProps {
  /**
   * Has to be replaced, not mutated: the memo compares it by identity, so a tab written into the
   * same object would not show.
   */
  inputs: CatalogInputs;
  /**
   * Governs the field alone. `inputs.searchText` may still hold a filter while this is false.
   */
  searchOpen: boolean;
  sort: SortState;
  /**
   * Also fires for the tab already selected; there is no check here, and the screen loads again.
   */
  onTab: (i: number) => void;
  /**
   * Can't fire on the Favorites tab, where the chips are not drawn.
   */
  onChip: (i: number) => void;
  /**
   * Gets the raw text at every change, spaces included; trimming is left to the code that builds
   * the query.
   */
  onSearch: (text: string) => void;
  /**
   * One button opens and closes the field. Closing does not call `onSearch`, so the filter stays.
   */
  onToggleSearch: () => void;
  onBell: () => void;
  /**
   * Receives the pressed column, not the next sort state, which the owner works out from its
   * current one.
   */
  onCycle: (col: SortCol) => void;
}

/** Tabs, chips, search and column headers: above the list, and redrawn apart from it. */
export const MarketsHeader = memo(function MarketsHeader({
  inputs,
  searchOpen,
  sort,
  onTab,
  onChip,
  onSearch,
  onToggleSearch,
  onBell,
  onCycle,
}: MarketsHeaderProps) {
  // A fragment, so these parts are direct children of the caller's column and `chipsScroll` can
  // refuse to shrink in it.
  return (
    <>
      <View style={styles.tabsRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsScroll}>
          {MAIN_TABS.map((tab, i) => {
            const on = i === inputs.mainTab;
            return (
              <Pressable
                key={tab.label}
                testID={MarketsTestID.tab(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                onPress={() => onTab(i)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{tab.label}</Text>
                <View style={[styles.underline, on && styles.underlineOn]} />
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          testID={MarketsTestID.searchToggle}
          accessibilityRole="button"
          accessibilityLabel={searchOpen ? 'Close search' : 'Search'}
          onPress={onToggleSearch}
          style={styles.iconButton}
        >
          <AppIcon name={searchOpen ? 'close' : 'search'} size={22} color={argb(AppColors.text)} />
        </Pressable>
        <Pressable
          testID={MarketsTestID.bell}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={onBell}
          style={styles.iconButton}
        >
          <AppIcon name="notifications-none" size={22} color={argb(AppColors.text)} />
        </Pressable>
      </View>
      {inputs.mainTab !== FAVORITES_TAB ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsScroll}
          contentContainerStyle={styles.chips}
        >
          {CHIPS.map((chip, i) => {
            // The index outlives the row: Favorites hides the chips but leaves `chipIndex` alone,
            // and choosing another tab sets it to 0.
            const on = i === inputs.chipIndex;
            return (
              <Pressable
                key={chip.value}
                testID={MarketsTestID.chip(i)}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => onChip(i)}
                style={[styles.chip, on && styles.chipOn]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]}>{chip.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
      {searchOpen ? (
        <View style={styles.search}>
          <AppIcon name="search" size={18} color={argb(AppColors.muted)} />
          {/* Starts empty each time it is shown; the text typed before keeps filtering. */}
          <TextInput
            testID={MarketsTestID.searchInput}
            style={styles.searchInput}
            placeholder="Search coin"
            placeholderTextColor={argb(AppColors.muted)}
            autoFocus
            autoCorrect={false}
            autoCapitalize="characters"
            onChangeText={onSearch}
            returnKeyType="search"
          />
        </View>
      ) : null}
      <ColumnHeaders sort={sort} onCycle={onCycle} />
    </>
  );
});

/**
 * Each `On` style is laid over its base and overrides just what differs. The underline keeps its
 * 2.5 height without a colour, so selecting a tab paints it without moving anything.
 */
const styles = StyleSheet.create({
  tabsRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingRight: 4 },
  tabsScroll: { flex: 1 },
  tab: { paddingHorizontal: 10, paddingTop: 12, alignItems: 'center' },
  tabText: { color: argb(AppColors.muted), fontSize: 16, fontWeight: '600' },
  tabTextOn: { color: argb(AppColors.text), fontWeight: '800' },
  underline: { marginTop: 6, width: 22, height: 2.5, borderRadius: 2 },
  underlineOn: { backgroundColor: argb(AppColors.gold) },
  iconButton: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  // A web scroll view may shrink, and the list below asks for all the height it can get.
  chipsScroll: { flexGrow: 0, flexShrink: 0, marginTop: 8 },
  chips: { paddingHorizontal: 16, gap: 6 },
  chip: { paddingHorizontal: 12, height: 28, borderRadius: 14, justifyContent: 'center' },
  chipOn: { backgroundColor: argb(AppColors.border) },
  chipText: { color: argb(AppColors.muted), fontSize: 12.5, fontWeight: '500' },
  chipTextOn: { color: argb(AppColors.text), fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 10,
    paddingHorizontal: 12,
    height: 42,
    borderRadius: 12,
    backgroundColor: argb(AppColors.raised),
    gap: 8,
  },
  searchInput: { flex: 1, color: argb(AppColors.text), fontSize: 14, paddingVertical: 0 },
});
