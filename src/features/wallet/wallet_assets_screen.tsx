/*
 * Renders the wallet assets screen: a tab bar with one bucket page below it, kept up to date by a
 * poller. The outer component owns the selected tab and a ref; the page puts its load function in
 * that ref, so the app bar button can refresh a page whose state it can't see. Each load goes
 * through pageLoadStarted, the request, readBucketAnswer and pageLoadEnded, and the page then
 * draws a skeleton, an error or the figures from the resulting state. The row and card components
 * at the end hold no state and take their texts and colours from the view builders in the state
 * module.
 */
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { useAppRouter } from '../../core/router/router_context';
import { POLL_PERIODS, type PollRun } from '../../core/services/poller';
import { usePoller } from '../../core/services/use_poller';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import type { JsonMap } from '../../core/utils/json_read';
import { MoneyAmountText } from '../../core/utils/money_amount_text';
import { MoneyFormat } from '../../core/utils/money_format';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { BalanceSurface } from '../../shared/widgets/balance_surface';
import { OutlinedButton } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { InfoRow } from '../../shared/widgets/info_row';
import { SectionHeader } from '../../shared/widgets/section_header';
import { EmptyState, ErrorState, SkeletonBox } from '../../shared/widgets/states';
import { StatusPill } from '../../shared/widgets/status_pill';
import {
  ASSET_TABS,
  assetRowView,
  coinsCountText,
  EMPTY_PAGE,
  footerText,
  pageLoadEnded,
  pageLoadStarted,
  pnlSumText,
  positionMargin,
  positionPnl,
  positionsCountText,
  positionView,
  readBucketAnswer,
  startIndex,
  type BucketAnswer,
  type BucketKey,
  type BucketPage,
} from './wallet_assets_state';

export interface WalletAssetsScreenProps {
  /**
   * Any string is accepted here; startIndex turns one that matches no tab into the first tab.
   */
  bucket: string;
}

/**
 * The shape in which a page lends its load to the screen. The promise lets callers wait, though
 * the callers here discard it with void.
 */
type Load = () => Promise<void>;

export function WalletAssetsScreen({ bucket }: WalletAssetsScreenProps) {
  // The initialiser runs on the first render only, so a later change of the bucket prop does not
  // move the user off the chosen tab.
  const [index, setIndex] = useState(() => startIndex(bucket));
  // The page in view hands its load here, for the app bar's refresh.
  const activeLoad = useRef<Load | null>(null);
  // Both sources of the index, startIndex and the tab bar's map, stay within the array, so the
  // fallback is just a guard.
  const tab = ASSET_TABS[index] ?? ASSET_TABS[0];

  // The ref is read at press time, not at render time, so a press reaches the page mounted at that
  // moment. With no page registered the press does nothing.
  const _refreshActive = () => void activeLoad.current?.();

  // The key on WalletBucketTab ties the page's state to the tab. Without it React would keep one
  // instance across tabs, and the rows of the previous bucket would stay on view under the new tab
  // until its load ended.
  return (
    <AppShell
      title="Wallet assets"
      showBack
      fallbackRoute="/wallet"
      testID="wallet-assets-screen"
      actions={
        <Pressable
          testID="wallet-assets-refresh"
          accessibilityLabel="Refresh"
          hitSlop={8}
          onPress={_refreshActive}
        >
          <AppIcon name="refresh" size={22} color={argb(AppColors.text)} />
        </Pressable>
      }
      body={
        <View style={styles.flex}>
          <View style={styles.tabBar}>
            {ASSET_TABS.map((t, i) => (
              <Pressable
                key={t.key}
                testID={`wallet-assets-tab-${t.key}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: i === index }}
                style={[styles.tab, i === index && styles.tabSelected]}
                onPress={() => setIndex(i)}
              >
                <Text style={[styles.tabText, i === index && styles.tabTextSelected]}>
                  {t.label}
                </Text>
              </Pressable>
            ))}
          </View>
          {/* Only the page in view exists; coming back creates it afresh. */}
          <WalletBucketTab key={tab.key} bucket={tab.key} loadRef={activeLoad} />
        </View>
      }
    />
  );
}

function WalletBucketTab({
  bucket,
  loadRef,
}: {
  /**
   * Narrower than the screen's prop: it comes from ASSET_TABS, so the query and the testID only
   * ever carry one of the three known keys.
   */
  bucket: BucketKey;
  /**
   * Owned by the screen and written by this page; see the effect that sets and clears it.
   */
  loadRef: MutableRefObject<Load | null>;
}) {
  const router = useAppRouter();
  const theme = useAppTheme();
  // Starts from the shared EMPTY_PAGE constant. Updates must build new objects, as the two
  // transition functions do, or every page opened later would start from changed values.
  const [page, setPage] = useState<BucketPage>(EMPTY_PAGE);
  // Only the futures page shows the margin and PNL figures and the positions section; the other
  // buckets draw just the total and the coins.
  const isFutures = bucket === 'futures';

  // One run of the poller. It depends on the bucket alone and reaches the page state through
  // updater functions, so a state change does not create a new task.
  const task = useCallback(
    async (run: PollRun) => {
      // Read once, so the start and the end of this load follow the same rule: a silent run lights
      // the dot, one that isn't silent clears the error.
      const silent = run.silent;
      setPage((p) => pageLoadStarted(p, silent));
      let result: BucketAnswer | 'exception';
      try {
        // Parsing sits inside the try as well, so an error thrown while reading the answer ends as
        // 'exception', just like a failed request. A refusal by the server does not throw; it
        // comes back as a result with ok false.
        result = readBucketAnswer(
          await ApiClient.instance.getJson('/mobile/wallet/bucket-assets', { query: { bucket } }),
        );
      } catch {
        result = 'exception';
      }
      // A newer load, or the page's end, makes this answer stale.
      if (!run.isCurrent()) return;
      // The updater gets the page as it is now, not as it was when the request left, so nothing
      // set in between is overwritten by an old copy.
      setPage((p) => pageLoadEnded(p, silent, result, new Date()));
    },
    [bucket],
  );

  // EMPTY_PAGE has initialLoading true and only pageLoadEnded clears it, so the skeleton stays
  // until a first run finishes. That is why a run is requested at the start instead of waiting for
  // the first period.
  const { runNow } = usePoller(POLL_PERIODS.walletAssets, task, { runOnStart: true });
  // Shared by the app bar button, the retry button and pull to refresh. Memoised so that the
  // effect below re-registers only when runNow changes, not on each render.
  const load = useCallback(() => runNow({ force: true }), [runNow]);

  // Lends this page's load to the screen while the page is mounted.
  useEffect(() => {
    loadRef.current = load;
    return () => {
      // Clears the ref only if it still holds this page's own load; a load that another page has
      // put there must survive this cleanup.
      if (loadRef.current === load) loadRef.current = null;
    };
  }, [loadRef, load]);

  // Checked before the error, because a page that has not finished a load has nothing else to
  // show. Later loads never set initialLoading again, so a refresh or retry keeps the ordinary
  // view instead of returning to the skeleton.
  if (page.initialLoading) {
    return (
      <View testID="wallet-assets-skeleton" style={styles.list}>
        <SkeletonBox height={120} radius={22} />
        <SkeletonBox height={220} radius={14} />
      </View>
    );
  }
  // The error replaces the whole page although the old rows are still in the state. Retry clears
  // errorText as soon as a load that isn't silent starts, which brings those rows back while the
  // request runs.
  if (page.errorText !== null) {
    return (
      <ErrorState
        message={page.errorText}
        onRetry={() => void load()}
        testID="wallet-assets-error"
      />
    );
  }

  // Summed once so that the text and its colour come from the same number. With no positions it is
  // 0.
  const pnl = positionPnl(page.positionRows);
  // The pull spinner is fixed at refreshing false, so it does not follow the load; the dot beside
  // the caption shows silent loads instead, going from opacity 0.45 to 1. Coins and positions use
  // their index as key, which works because AssetRow and PositionCard keep no state of their own
  // that could end up on the wrong row.
  return (
    <ScrollView
      testID={`wallet-assets-page-${bucket}`}
      alwaysBounceVertical
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
    >
      <BalanceSurface
        accent={theme.accent}
        radius={22}
        child={
          <View style={styles.total}>
            <View style={styles.captionRow}>
              <Text style={styles.muted}>{'Value in ' + page.quoteAsset}</Text>
              <View
                testID="wallet-assets-live-dot"
                style={[styles.dot, { opacity: page.silentRefreshing ? 1 : 0.45 }]}
              />
            </View>
            <MoneyAmountText
              testID="wallet-assets-total"
              value={page.totalValue}
              asset={page.quoteAsset}
              suffix={page.quoteAsset}
              fontSize={28}
            />
            {isFutures ? (
              <View style={styles.stats}>
                <MiniStat
                  label="Position margin"
                  value={`${MoneyFormat.fiat(positionMargin(page.positionRows))} ${page.quoteAsset}`}
                  color={AppColors.text}
                />
                <MiniStat
                  label="Unrealised PNL"
                  value={pnlSumText(pnl)}
                  color={ChangeStyle.colorValue(pnl)}
                />
              </View>
            ) : null}
          </View>
        }
      />
      <SectionHeader
        title="Coins"
        trailing={<Text style={styles.muted}>{coinsCountText(page.assetRows.length)}</Text>}
      />
      {page.assetRows.length > 0 ? (
        <AppCard
          padding={0}
          child={page.assetRows.map((coin, i) => (
            <View key={i}>
              {i > 0 ? <View style={styles.divider} /> : null}
              <AssetRow coin={coin} quoteAsset={page.quoteAsset} />
            </View>
          ))}
        />
      ) : (
        <AppCard
          child={
            <EmptyState
              compact
              icon="savings"
              title="No coins in this wallet"
              message="Transfer or deposit funds to see balances here."
              actionLabel="Transfer funds"
              onAction={() => void router.push('/transfer')}
            />
          }
        />
      )}
      {isFutures ? (
        <>
          <SectionHeader
            title="Open positions"
            trailing={
              <Text style={styles.muted}>{positionsCountText(page.positionRows.length)}</Text>
            }
          />
          {page.positionRows.length > 0 ? (
            page.positionRows.map((position, i) => (
              <PositionCard
                key={i}
                position={position}
                quoteAsset={page.quoteAsset}
                onChart={(link) => router.go(link)}
              />
            ))
          ) : (
            <AppCard
              child={
                <EmptyState
                  compact
                  icon="trending-up"
                  title="No open positions"
                  message="Margin locked in futures trades will be listed here."
                />
              }
            />
          )}
        </>
      ) : null}
      <Text testID="wallet-assets-footer" style={[styles.muted, styles.footer]}>
        {footerText(page.lastUpdated)}
      </Text>
    </ScrollView>
  );
}

/**
 * One caption and figure, sharing the width equally with its neighbour through flex 1. The colour
 * arrives as a number and is converted here, so callers pass AppColors values directly.
 */
function MiniStat({ label, value, color }: { label: string; value: string; color: number }) {
  return (
    <View style={styles.flex}>
      <Text style={styles.muted}>{label}</Text>
      <Text numberOfLines={1} style={[styles.statValue, { color: argb(color) }]}>
        {value}
      </Text>
    </View>
  );
}

function AssetRow({ coin, quoteAsset }: { coin: JsonMap; quoteAsset: string }) {
  // The raw coin map is read only in assetRowView; the row draws the result. The amount is passed
  // on unformatted, together with the asset code, and MoneyAmountText turns it into text.
  const view = assetRowView(coin, quoteAsset);
  return (
    <View testID={`wallet-asset-${view.title}`} style={styles.row}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{view.badge}</Text>
      </View>
      <View style={styles.flex}>
        <View style={styles.captionRow}>
          <Text style={styles.title}>{view.title}</Text>
          {view.delisted ? <StatusPill status="DELISTED" color={AppColors.down} /> : null}
        </View>
        <Text numberOfLines={1} style={styles.muted}>
          {view.name}
        </Text>
      </View>
      <View style={styles.right}>
        <MoneyAmountText value={view.amount} asset={view.code} fontSize={15} />
        <Text style={styles.muted}>{view.valueLine}</Text>
      </View>
    </View>
  );
}

function PositionCard({
  position,
  quoteAsset,
  onChart,
}: {
  position: JsonMap;
  quoteAsset: string;
  /**
   * The card only reports the link and leaves navigation to the page, so it needs no router.
   */
  onChart: (link: string) => void;
}) {
  // All texts and colours are decided in positionView. The profit colour is used three times, for
  // the card's accent, the PNL and the ROE, while the side colour marks long or short; a losing
  // long therefore shows both colours. The row labels serve as keys, so they must stay unique
  // within one card.
  const view = positionView(position, quoteAsset);
  return (
    <AppCard
      accentColor={view.profitColor}
      child={
        <View style={styles.position}>
          <View style={styles.captionRow}>
            <View style={[styles.sideBar, { backgroundColor: argb(view.sideColor) }]} />
            <View style={styles.flex}>
              <Text style={styles.title}>{view.title}</Text>
              <Text style={[styles.small, { color: argb(view.sideColor) }]}>{view.headLine}</Text>
            </View>
            <View style={styles.right}>
              <Text style={[styles.title, { color: argb(view.profitColor) }]}>{view.pnlText}</Text>
              <Text style={[styles.small, { color: argb(view.profitColor) }]}>{view.roeText}</Text>
            </View>
          </View>
          <View style={styles.divider} />
          {view.rows.map((row) => (
            <InfoRow
              key={row.label}
              label={row.label}
              value={row.value}
              valueColor={row.danger ? AppColors.down : undefined}
            />
          ))}
          <OutlinedButton
            label="Open chart"
            icon="candlestick-chart"
            onPress={() => onChart(view.chartLink)}
          />
        </View>
      }
    />
  );
}

/**
 * Colours are numbers in AppColors and must pass through argb before React Native can use them.
 * The badge radius of 18 is half its 36 side, which makes it a circle. flexGrow on the list lets
 * short content fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, gap: 14, flexGrow: 1 },
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: argb(AppColors.border),
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: argb(AppColors.gold) },
  tabText: { color: argb(AppColors.muted), fontSize: 14, fontWeight: '600' },
  tabTextSelected: { color: argb(AppColors.text) },
  total: { padding: 20, gap: 8 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 4, backgroundColor: argb(AppColors.up) },
  stats: { flexDirection: 'row', gap: 12, marginTop: 6 },
  statValue: { fontSize: 14, fontWeight: '700' },
  muted: { color: argb(AppColors.muted), fontSize: 12 },
  small: { fontSize: 12, fontWeight: '600' },
  footer: { textAlign: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(AppColors.border) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  right: { alignItems: 'flex-end', gap: 2 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.raised),
  },
  badgeText: { color: argb(AppColors.text), fontSize: 11, fontWeight: '800' },
  title: { color: argb(AppColors.text), fontSize: 15, fontWeight: '700' },
  position: { gap: 8 },
  sideBar: { width: 3, height: 32, borderRadius: 2 },
});
