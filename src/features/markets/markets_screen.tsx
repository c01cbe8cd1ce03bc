import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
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
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { LoadingOverlay } from '../../shared/widgets/states';
import { rowIdentity, viewOf } from './market_figures';
import { MarketRow, MarketsTestID } from './market_row';
import { MarketSlots, useSlotMarket } from './market_slots';
import { MarketsHeader } from './markets_header';
import {
  CatalogLoads,
  DEFAULT_SORT,
  FAVORITES_KEY,
  FAVORITES_TAB,
  catalogQuery,
  cycleSort,
  listIdentity,
  persistedFavorites,
  restoredFavorites,
  RowSorter,
  sharedRows,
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
      rows: parseCatalogRows(
        await ApiClient.instance.getJson(CATALOG_PATH, { query, keepRows: 'markets catalog' }),
      ),
    };
  } catch {
    return { ok: false };
  }
}

const placeKey = (index: number) => String(index);
const itemLayout = (_data: ArrayLike<number> | null | undefined, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

interface MarketPlaceProps {
  slots: MarketSlots;
  index: number;
  mainTab: number;
  favorites: ReadonlySet<string>;
  onOpen: (symbol: string, mode: 'spot' | 'futures') => void;
  onToggleFavorite: (symbol: string) => void;
}

/** One place of the list, redrawn when the market shown there changes; its figures draw themselves. */
const MarketPlace = memo(function MarketPlace({
  slots,
  index,
  mainTab,
  favorites,
  onOpen,
  onToggleFavorite,
}: MarketPlaceProps) {
  const item = useSlotMarket(slots, index, (at) => rowIdentity(viewOf(at, mainTab)));
  if (item === undefined) return null;
  const view = viewOf(item, mainTab);
  return (
    <MarketRow
      view={view}
      favorite={favorites.has(view.symbol)}
      onOpen={onOpen}
      onToggleFavorite={onToggleFavorite}
      slots={slots}
      index={index}
      mainTab={mainTab}
    />
  );
});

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

  // The rows on screen, read when an answer arrives to keep the objects of unchanged rows.
  const shownRows = useRef<JsonMap[]>([]);
  const sortRef = useRef<SortState>(DEFAULT_SORT);
  const [slots] = useState(() => new MarketSlots());
  const [count, setCount] = useState(0);
  const [loading, setLoadingState] = useState(true);
  // As set last, so a silent refetch that ends no loading asks React for nothing.
  const loadingSet = useRef(true);
  const [setLoading] = useState(() => (value: boolean) => {
    if (value === loadingSet.current) return;
    loadingSet.current = value;
    setLoadingState(value);
  });
  const [searchOpen, setSearchOpen] = useState(false);
  const [sort, setSort] = useState<SortState>(DEFAULT_SORT);
  const [loads] = useState(() => new CatalogLoads());
  const [sorter] = useState(() => new RowSorter());
  // The count last set, so a refetch that keeps it asks React for nothing.
  const countSet = useRef(0);
  // Sorted outside the render: the places whose market changed redraw, the list only on a new
  // count.
  const [_show] = useState(() => () => {
    const { col, ascending } = sortRef.current;
    slots.show(sorter.sorted(shownRows.current, col, ascending), shownRows.current);
    if (slots.count !== countSet.current) {
      countSet.current = slots.count;
      setCount(slots.count);
    }
  });

  // Made once: it reads the inputs of the moment through the ref, and only stable setters.
  const [_load] = useState(() => async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) setLoading(true);
    const query = catalogQuery(inputs.current);
    const ticket = loads.begin(query, silent);
    const result = await fetchCatalog(query);
    if (!alive.current) return;
    const outcome = loads.settle(ticket, listIdentity(catalogQuery(inputs.current)), result);
    if (outcome.rows) {
      const rows = sharedRows(shownRows.current, outcome.rows);
      if (rows !== shownRows.current || slots.count !== rows.length) {
        shownRows.current = rows;
        _show();
      }
    }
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

  // Stable, so the header redraws only when its own state changes, not on every refetch.
  const selectTab = useCallback(
    (i: number) => {
      setInputs(i === FAVORITES_TAB ? { mainTab: i } : { mainTab: i, chipIndex: 0 });
      void _load();
    },
    [setInputs, _load],
  );
  const selectChip = useCallback(
    (i: number) => {
      setInputs({ chipIndex: i });
      void _load();
    },
    [setInputs, _load],
  );
  const onSearch = useCallback(
    (text: string) => {
      setInputs({ searchText: text });
      void _load({ silent: true });
    },
    [setInputs, _load],
  );
  const toggleSearch = useCallback(() => setSearchOpen((open) => !open), []);
  const openBell = useCallback(() => void router.push('/notifications'), [router]);
  const cycle = useCallback(
    (col: SortCol) => {
      sortRef.current = cycleSort(sortRef.current, col);
      setSort(sortRef.current);
      _show();
    },
    [_show],
  );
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

  const places = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  // The places on screen, with one more at each end, get a refetch's changes first.
  const viewport = useRef({ offset: 0, height: 0 });
  const _tellVisible = useCallback(() => {
    const { offset, height } = viewport.current;
    const first = Math.floor(offset / ROW_HEIGHT) - 1;
    slots.setVisible(first, Math.ceil((offset + height) / ROW_HEIGHT) + 1);
  }, [slots]);
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      viewport.current.height = e.nativeEvent.layout.height;
      _tellVisible();
    },
    [_tellVisible],
  );
  const onListScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      viewport.current.offset = e.nativeEvent.contentOffset.y;
      _tellVisible();
    },
    [_tellVisible],
  );
  const favoriteSet = useMemo(() => new Set(view.favorites), [view.favorites]);
  const mainTab = view.mainTab;
  const renderItem: ListRenderItem<number> = useCallback(
    ({ item }) => (
      <MarketPlace
        slots={slots}
        index={item}
        mainTab={mainTab}
        favorites={favoriteSet}
        onOpen={open}
        onToggleFavorite={_toggleFavorite}
      />
    ),
    [slots, favoriteSet, mainTab, open, _toggleFavorite],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="markets-screen">
      <MarketsHeader
        inputs={view}
        searchOpen={searchOpen}
        sort={sort}
        onTab={selectTab}
        onChip={selectChip}
        onSearch={onSearch}
        onToggleSearch={toggleSearch}
        onBell={openBell}
        onCycle={cycle}
      />
      {loading && count === 0 ? (
        <LoadingOverlay testID={MarketsTestID.loading} />
      ) : (
        <FlatList
          testID={MarketsTestID.list}
          data={places}
          extraData={renderItem}
          keyExtractor={placeKey}
          renderItem={renderItem}
          getItemLayout={itemLayout}
          onLayout={onListLayout}
          onScroll={onListScroll}
          initialNumToRender={16}
          maxToRenderPerBatch={16}
          windowSize={WINDOW_SCREENS}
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

/**
 * Screens of rows kept drawn around the one on screen. On the web every drawn row costs each
 * frame (paint, layers and the browser's hit tests go through all of them), and the list draws
 * the rows a scroll brings in before the frame shows them, so one screen each side is enough:
 * flings of 12,000 px/s showed no empty frame. A native list scrolls apart from the JS thread
 * and needs the wider margin.
 */
const WINDOW_SCREENS = Platform.OS === 'web' ? 3 : 9;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background) },
  listContent: { flexGrow: 1 },
  empty: { marginTop: 80, textAlign: 'center', color: argb(AppColors.muted), fontSize: 13 },
  footer: { height: 96 },
});
