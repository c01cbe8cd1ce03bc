/*
 * Shows the ledger's positions, open orders and history under three tabs, with a skeleton or an
 * error state while there is no ledger. The screen subscribes to the live data, picks the list for
 * the chosen tab and hands it to OrderList, which keys the rows and draws a card for each. One
 * refresh function serves the retry button, the pull gesture and the cards, so every reload goes
 * through the live data and returns as a new render.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { useLiveData } from '../../core/providers/services_context';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useNotifier } from '../../lib/notifier';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { AppShell } from '../../shared/widgets/app_shell';
import { EmptyState, ErrorState, ListSkeleton } from '../../shared/widgets/states';
import { OrderCard, OrdersTestID } from './order_card';
import { ORDER_TABS, ledgerList, ledgerOf, orderRowKeys, type OrderTab } from './orders_hub_state';

/** The user's positions, open orders and history from the live ledger; cancel and close. */
export function OrdersHubScreen() {
  // The subscription is what redraws the screen when the ledger or the loading flag changes.
  const liveData = useNotifier(useLiveData());
  const [tab, setTab] = useState(0);
  // Kept the same while liveData is the same object, because renderItem and the memoised cards
  // depend on it.
  const refresh = useCallback(() => liveData.refresh({ force: true }), [liveData]);
  const ledger = ledgerOf(liveData.bootstrapData);
  // An index outside the table falls back to the first tab; the table is a constant with three
  // entries, so that one exists.
  const current = ORDER_TABS[tab] ?? ORDER_TABS[0]!;

  let body;
  // The loading flag matters only while there is no ledger. Once one is there, it stays on screen
  // during a refresh and after a failed one that leaves it in place.
  if (ledger === null) {
    body = liveData.isLoading ? (
      <ListSkeleton testID={OrdersTestID.skeleton} count={5} itemHeight={84} />
    ) : (
      <ErrorState
        testID={OrdersTestID.error}
        message="Check your connection and try again."
        onRetry={() => void refresh()}
      />
    );
  } else {
    // The key gives each tab its own list instance: switching starts at the top and unmounts the
    // old cards, which is how a pending action learns that its card is gone.
    body = (
      <OrderList
        key={current.kind}
        tab={current}
        items={ledgerList(ledger, current.key, current.fallbackKey)}
        onRefresh={refresh}
      />
    );
  }

  return (
    <AppShell
      title="Orders"
      fallbackRoute="/"
      testID="orders-hub"
      body={
        <View style={styles.fill}>
          <View style={styles.tabBar}>
            {ORDER_TABS.map((t, i) => (
              <Pressable
                key={t.kind}
                testID={OrdersTestID.tab(i)}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === tab }}
                onPress={() => setTab(i)}
                style={styles.tab}
              >
                <Text style={[styles.tabText, i === tab && styles.tabTextOn]}>{t.label}</Text>
                <View style={[styles.indicator, i === tab && styles.indicatorOn]} />
              </Pressable>
            ))}
          </View>
          {body}
        </View>
      }
    />
  );
}

function OrderList({
  tab,
  items,
  onRefresh,
}: {
  tab: OrderTab;
  items: JsonMap[];
  onRefresh: () => Promise<void>;
}) {
  const pullRefresh = usePullRefresh(onRefresh);
  // Places the empty state 12% down the window: 96 points on a window 800 high.
  const { height } = useWindowDimensions();
  const keys = useMemo(() => orderRowKeys(items), [items]);
  // orderRowKeys returns one key per row in the same order, so keys[i] exists for each row.
  const data = useMemo(() => items.map((row, i) => ({ row, key: keys[i]! })), [items, keys]);

  // Changes only with the tab's kind or the refresh function, so a plain re-render gives FlatList
  // the same renderer.
  const renderItem: ListRenderItem<{ row: JsonMap; key: string }> = useCallback(
    ({ item }) => (
      <OrderCard row={item.row} kind={tab.kind} cardKey={item.key} onRefresh={onRefresh} />
    ),
    [tab.kind, onRefresh],
  );

  return (
    <FlatList
      testID={OrdersTestID.list(tab.kind)}
      data={data}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      alwaysBounceVertical
      refreshControl={pullRefresh}
      ListEmptyComponent={
        <View style={{ marginTop: height * 0.12 }}>
          <EmptyState
            testID={`${OrdersTestID.list(tab.kind)}-empty`}
            icon={tab.emptyIcon}
            title={tab.emptyTitle}
            message={tab.emptyMessage}
          />
        </View>
      }
    />
  );
}

/**
 * flexGrow on the list content lets it fill the viewport even when there are few rows or none.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: argb(AppColors.white, 0.06),
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabText: { color: argb(AppColors.muted), fontSize: 13.5, fontWeight: '600' },
  tabTextOn: { color: argb(AppColors.text), fontWeight: '800' },
  indicator: { marginTop: 10, height: 2.5, width: 28, borderRadius: 2 },
  indicatorOn: { backgroundColor: argb(AppColors.gold) },
  listContent: { padding: 16, flexGrow: 1 },
});
