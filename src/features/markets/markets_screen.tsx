import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';

import { ApiClient, type JsonMap } from '../../core/api/api_client';
import { keyValueStore } from '../../core/platform/key_value_store';
import { parseCatalogRows } from '../../core/providers/live_data_provider';
import { useLiveData } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { tradeLink } from '../../core/router/routes';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useAlive } from '../../shared/hooks/use_alive';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { AppIcon } from '../../shared/widgets/icon';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { LoadingOverlay } from '../../shared/widgets/states';
import { ColumnHeaders, MarketRow, MarketsTestID, marketRowView, rowKeys } from './market_row';
import {
  CHIPS,
  CatalogLoads,
  DEFAULT_SORT,
  FAVORITES_KEY,
  FAVORITES_TAB,
  MAIN_TABS,
  catalogQuery,
  cycleSort,
  listIdentity,
  persistedFavorites,
  restoredFavorites,
  sortedRows,
  toggledFavorites,
  type CatalogInputs,
  type CatalogResult,
  type SortCol,
  type SortState,
} from './markets_state';

export const CATALOG_PATH = '/market/catalog';

/** One catalog request; any failure counts the same. */
async function fetchCatalog(query: Record<string, string>): Promise<CatalogResult> {
  try {
    return {
      ok: true,
      rows: parseCatalogRows(await ApiClient.instance.getJson(CATALOG_PATH, { query })),
    };
  } catch {
    return { ok: false };
  }
}

interface ListItem {
  row: JsonMap;
  key: string;
}

const INITIAL_INPUTS: CatalogInputs = { mainTab: 1, chipIndex: 0, searchText: '', favorites: [] };

/**
 * The exchange's markets, filtered on the server by tab, chip and search, sorted on the device,
 * with favourites kept on the device and sent along. Refetched silently after every completed
 * live-data cycle.
 */
export function MarketsScreen() {
  const liveData = useLiveData();
  const router = useAppRouter();
  const insets = useSafeInsets();
  const alive = useAlive();

  // The inputs of the next request; a ref so a load reads the state of the moment it starts.
  const inputs = useRef<CatalogInputs>(INITIAL_INPUTS);
  const [view, setView] = useState<CatalogInputs>(INITIAL_INPUTS);
  const setInputs = useCallback((change: Partial<CatalogInputs>) => {
    inputs.current = { ...inputs.current, ...change };
    setView(inputs.current);
  }, []);

  const [marketRows, setMarketRows] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [searchOpen, setSearchOpen] = useState(false);
  const [sort, setSort] = useState<SortState>(DEFAULT_SORT);
  const [loads] = useState(() => new CatalogLoads());

  // Made once: it reads the inputs of the moment through the ref, and only stable setters.
  const [_load] = useState(() => async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) setLoading(true);
    const query = catalogQuery(inputs.current);
    const ticket = loads.begin(query, silent);
    const result = await fetchCatalog(query);
    if (!alive.current) return;
    const outcome = loads.settle(ticket, listIdentity(catalogQuery(inputs.current)), result);
    if (outcome.rows) setMarketRows(outcome.rows);
    if (outcome.endsLoading) setLoading(false);
  });

  // Creation: the favourites come back asynchronously, so the first request goes without them.
  useEffect(() => {
    void (async () => {
      // An unreadable store is no favourites.
      const stored = await keyValueStore()
        .getStringList(FAVORITES_KEY)
        .catch(() => null);
      if (alive.current) setInputs({ favorites: restoredFavorites(stored) });
    })();
    // Started from a microtask so the effect itself sets no state.
    queueMicrotask(() => void _load());
  }, [_load, alive, setInputs]);

  // Every completed live-data cycle moves `refreshCount`; a notification that leaves it alone loads nothing.
  useEffect(() => {
    let lastRefreshCount = liveData.refreshCount;
    const _onLiveTick = () => {
      const count = liveData.refreshCount;
      if (count === lastRefreshCount) return;
      lastRefreshCount = count;
      void _load({ silent: true });
    };
    liveData.addListener(_onLiveTick);
    return () => liveData.removeListener(_onLiveTick);
  }, [liveData, _load]);

  const selectTab = (i: number) => {
    setInputs(i === FAVORITES_TAB ? { mainTab: i } : { mainTab: i, chipIndex: 0 });
    void _load();
  };
  const selectChip = (i: number) => {
    setInputs({ chipIndex: i });
    void _load();
  };
  const onSearch = (text: string) => {
    setInputs({ searchText: text });
    void _load({ silent: true });
  };
  const pullRefresh = usePullRefresh(_load);

  const _toggleFavorite = useCallback(
    (symbol: string) => {
      const next = toggledFavorites(inputs.current.favorites, symbol);
      setInputs({ favorites: next });
      // A failed write keeps the set as changed on screen; it is written whole next time.
      keyValueStore()
        .setStringList(FAVORITES_KEY, persistedFavorites(next))
        .catch(() => undefined);
    },
    [setInputs],
  );
  const open = useCallback(
    (symbol: string, mode: 'spot' | 'futures') => router.go(tradeLink(symbol, mode)),
    [router],
  );

  // Sorted on every change of the rows; the texts of a row are made only when it is drawn.
  const rows = useMemo(() => {
    const sorted = sortedRows(marketRows, sort.col, sort.ascending);
    const keys = rowKeys(sorted);
    return sorted.map((row, i) => ({ row, key: keys[i]! }));
  }, [marketRows, sort]);
  const favoriteSet = useMemo(() => new Set(view.favorites), [view.favorites]);
  const mainTab = view.mainTab;
  const renderItem: ListRenderItem<ListItem> = useCallback(
    ({ item }) => {
      const rowView = marketRowView(item.row, mainTab, item.key);
      return (
        <MarketRow
          view={rowView}
          favorite={favoriteSet.has(rowView.symbol)}
          onOpen={open}
          onToggleFavorite={_toggleFavorite}
        />
      );
    },
    [favoriteSet, mainTab, open, _toggleFavorite],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="markets-screen">
      <View style={styles.tabsRow}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tabsScroll}>
          {MAIN_TABS.map((tab, i) => {
            const on = i === view.mainTab;
            return (
              <Pressable
                key={tab.label}
                testID={MarketsTestID.tab(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                onPress={() => selectTab(i)}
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
          onPress={() => setSearchOpen((open) => !open)}
          style={styles.iconButton}
        >
          <AppIcon name={searchOpen ? 'close' : 'search'} size={22} color={argb(AppColors.text)} />
        </Pressable>
        <Pressable
          testID={MarketsTestID.bell}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => void router.push('/notifications')}
          style={styles.iconButton}
        >
          <AppIcon name="notifications-none" size={22} color={argb(AppColors.text)} />
        </Pressable>
      </View>
      {view.mainTab !== FAVORITES_TAB ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chipsScroll}
          contentContainerStyle={styles.chips}
        >
          {CHIPS.map((chip, i) => {
            const on = i === view.chipIndex;
            return (
              <Pressable
                key={chip.value}
                testID={MarketsTestID.chip(i)}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                onPress={() => selectChip(i)}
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
      <ColumnHeaders sort={sort} onCycle={(col: SortCol) => setSort((s) => cycleSort(s, col))} />
      {loading && marketRows.length === 0 ? (
        <LoadingOverlay testID={MarketsTestID.loading} />
      ) : (
        <FlatList
          testID={MarketsTestID.list}
          data={rows}
          extraData={renderItem}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          getItemLayout={(_data, index) => ({
            length: ROW_HEIGHT,
            offset: ROW_HEIGHT * index,
            index,
          })}
          initialNumToRender={16}
          maxToRenderPerBatch={16}
          windowSize={9}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
          refreshControl={pullRefresh}
          ListEmptyComponent={
            <Text testID={MarketsTestID.empty} style={styles.empty}>
              {view.mainTab === FAVORITES_TAB
                ? 'No favorites yet. Tap ★ on a coin.'
                : 'No markets found'}
            </Text>
          }
          ListFooterComponent={<View style={styles.footer} />}
        />
      )}
    </View>
  );
}

const ROW_HEIGHT = 58;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background) },
  tabsRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingRight: 4 },
  tabsScroll: { flex: 1 },
  tab: { paddingHorizontal: 10, paddingTop: 12, alignItems: 'center' },
  tabText: { color: argb(AppColors.muted), fontSize: 16, fontWeight: '600' },
  tabTextOn: { color: argb(AppColors.text), fontWeight: '800' },
  underline: { marginTop: 6, width: 22, height: 2.5, borderRadius: 2 },
  underlineOn: { backgroundColor: argb(AppColors.gold) },
  iconButton: { width: 42, height: 42, alignItems: 'center', justifyContent: 'center' },
  chipsScroll: { flexGrow: 0, marginTop: 8 },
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
  listContent: { flexGrow: 1 },
  empty: { marginTop: 80, textAlign: 'center', color: argb(AppColors.muted), fontSize: 13 },
  footer: { height: 96 },
});
