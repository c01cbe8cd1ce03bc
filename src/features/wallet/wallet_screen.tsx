/*
 * Renders the wallet tab: the estimated total, quick actions, a row for each wallet bucket and
 * links to related pages. `WalletScreen` reads the summary held by the live data service, lets
 * `walletBody` choose between skeleton, error and content, and has `walletView` turn the raw
 * summary into figures and rows. It does not fetch on mount; it starts a load itself only from
 * pull-to-refresh and from the error view's retry. Hiding balances is applied while drawing and is
 * handed to the rows as `masked`, so the summary itself is never altered.
 */
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../core/platform/haptics';
import { useLiveData } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { walletAssetsLink } from '../../core/router/routes';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { MoneyAmountText } from '../../core/utils/money_amount_text';
import { MoneyFormat } from '../../core/utils/money_format';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { AppCard } from '../../shared/widgets/app_card';
import { BalanceSurface } from '../../shared/widgets/balance_surface';
import { AppIcon, type IconName } from '../../shared/widgets/icon';
import { MenuTile } from '../../shared/widgets/menu_tile';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { SectionHeader } from '../../shared/widgets/section_header';
import { EmptyState, ErrorState, SkeletonBox } from '../../shared/widgets/states';
import { SubpageAppBar } from '../../shared/widgets/subpage_app_bar';
import {
  MASKED_AMOUNT,
  MASKED_DOLLARS,
  MASKED_TOTAL,
  walletBody,
  walletsCountText,
  walletView,
  type BucketRow,
} from './wallet_state';

/** Room kept free under the list for the shell's tab bar. */
const TAB_BAR_ROOM = 96;

/**
 * Nothing from the summary is copied into state; the body is worked out again at each render, so
 * it cannot fall out of step with the service. The two local flags start as false and go with the
 * component, so a remounted screen shows its amounts again.
 */
export function WalletScreen() {
  // The summary is read as a plain property below, so this subscription is what makes a finished
  // poll reach the screen.
  const liveData = useNotifier(useLiveData());
  const router = useAppRouter();
  const theme = useAppTheme();
  const insets = useSafeInsets();
  const alive = useAlive();
  const [hideBalances, setHideBalances] = useState(false);
  // Kept apart from `liveData.isLoading`, so background polls do not make the pull spinner appear.
  const [pulling, setPulling] = useState(false);

  // Shared by the quick actions, rows and menu tiles, so they all give the same haptic tick before
  // moving. The promise from the router is dropped on purpose with `void`; nothing here waits for
  // the navigation.
  const push = useCallback(
    (path: string) => {
      haptics().play('selection');
      void router.push(path);
    },
    [router],
  );

  // Shows the pull spinner until the forced load settles. The `finally` takes it down after a
  // failure as well; without it a failed pull would leave the list spinning.
  const refresh = useCallback(async () => {
    setPulling(true);
    try {
      await liveData.refresh({ force: true });
    } finally {
      // The load can outlast the screen, so state is set only while the component is still
      // mounted.
      if (alive.current) setPulling(false);
    }
  }, [liveData, alive]);

  const summary = liveData.walletSummary;
  // Once a summary exists this stays `content` even while loading, so new figures replace the old
  // ones in place.
  const body = walletBody(summary, liveData.isLoading);

  // A null summary gives the skeleton while loading and the error view otherwise; even an empty
  // object gives content. `walletBody` already covers null, but the extra `summary === null` test
  // below lets the type checker know that `walletView` receives a real summary.
  let content;
  if (body === 'skeleton') {
    content = <WalletSkeleton />;
  } else if (body === 'error' || summary === null) {
    // The retry calls the service directly and leaves `pulling` alone, since no list is on screen
    // to carry a spinner.
    content = (
      <ErrorState
        message="Check your connection and try again."
        onRetry={() => void liveData.refresh({ force: true })}
      />
    );
  } else {
    // Missing fields are already filled in here: `{ total_balance: 3 }` gives currency USDT, a
    // total of 3, dollars of 3 and no buckets, which leads to the "No wallets yet" card. Rows
    // below are keyed by position because a bucket's `key` may be empty or repeated; that works as
    // long as the rows hold no state of their own.
    const view = walletView(summary);
    // The specific `paddingBottom` takes the place of the 16 from `styles.list`. With a bottom
    // inset of 34 it comes to 34 + 96 = 130, which lets the last tile scroll clear of the tab bar.
    // `alwaysBounceVertical` lets a list shorter than the screen still be pulled on iOS.
    content = (
      <ScrollView
        testID="wallet-list"
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + TAB_BAR_ROOM }]}
        refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void refresh()} />}
      >
        <BalanceSurface
          accent={theme.accent}
          radius={22}
          testID="wallet-balance-card"
          child={
            <View style={styles.balance}>
              <View style={styles.captionRow}>
                <Text style={styles.caption}>Estimated total balance</Text>
                <Pressable
                  testID="wallet-hide-toggle"
                  accessibilityRole="switch"
                  accessibilityState={{ checked: hideBalances }}
                  accessibilityLabel={hideBalances ? 'Show balances' : 'Hide balances'}
                  hitSlop={10}
                  onPress={() => {
                    haptics().play('selection');
                    // The updater form flips the latest value, so two quick taps cancel out even
                    // if no render falls between them. Both versions of the total keep the test ID
                    // `wallet-total`, so lookups work in either state.
                    setHideBalances((h) => !h);
                  }}
                >
                  <AppIcon
                    name={hideBalances ? 'visibility-off' : 'visibility'}
                    size={18}
                    color={argb(AppColors.muted)}
                  />
                </Pressable>
              </View>
              {hideBalances ? (
                <Text testID="wallet-total" style={styles.maskedTotal}>
                  {MASKED_TOTAL}
                </Text>
              ) : (
                <MoneyAmountText
                  testID="wallet-total"
                  value={view.total}
                  asset={view.currency}
                  suffix={view.currency}
                  fontSize={30}
                />
              )}
              <Text testID="wallet-dollars" style={styles.dollars}>
                {hideBalances ? MASKED_DOLLARS : '≈ $' + MoneyFormat.fiat(view.dollars)}
              </Text>
            </View>
          }
        />
        <View style={styles.actions}>
          <QuickAction
            label="Deposit"
            icon="add"
            color={AppColors.up}
            onPress={() => push('/deposit')}
          />
          <QuickAction
            label="Receive"
            icon="south-west"
            color={AppColors.gold}
            onPress={() => push('/receive')}
          />
          <QuickAction
            label="Send"
            icon="north-east"
            color={theme.accent}
            onPress={() => push('/send')}
          />
        </View>
        <SectionHeader
          title="Accounts"
          trailing={<Text style={styles.muted}>{walletsCountText(view.buckets.length)}</Text>}
        />
        {view.buckets.length > 0 ? (
          <AppCard
            padding={0}
            child={view.buckets.map((row, i) => (
              <View key={i}>
                {i > 0 ? <View style={styles.divider} /> : null}
                <BucketRowView
                  row={row}
                  masked={hideBalances}
                  onOpen={() => push(walletAssetsLink(row.key))}
                />
              </View>
            ))}
          />
        ) : (
          <AppCard
            child={
              <EmptyState
                compact
                icon="account-balance-wallet"
                title="No wallets yet"
                message="Deposit funds to create your first wallet balance."
              />
            }
          />
        )}
        <SectionHeader title="More" />
        <AppCard
          padding={0}
          child={
            <>
              <MenuTile
                icon="shopping-cart"
                title="Buy crypto"
                subtitle="Card and instant gateways"
                onTap={() => push('/buy-crypto')}
              />
              <MenuTile
                icon="compare-arrows"
                color={0xff3b82f6}
                title="Internal transfer"
                subtitle="Move funds between your wallets"
                onTap={() => push('/transfer')}
              />
              <MenuTile
                icon="receipt-long"
                color={0xff9b6bff}
                title="Orders & history"
                onTap={() => push('/orders')}
              />
            </>
          }
        />
      </ScrollView>
    );
  }

  // The app bar sits outside `content`, so the title and the history button stay available during
  // the skeleton and error views too. The top inset is applied here once, and the three bodies
  // need not add it.
  return (
    <View testID="wallet-screen" style={styles.page}>
      <View style={{ paddingTop: insets.top }}>
        <SubpageAppBar
          title="Wallet"
          showBack={false}
          actions={
            <Pressable
              testID="wallet-history"
              accessibilityLabel="Transaction history"
              hitSlop={8}
              onPress={() => void router.push('/orders')}
            >
              <AppIcon name="receipt-long" size={22} color={argb(AppColors.text)} />
            </Pressable>
          }
        />
      </View>
      {content}
    </View>
  );
}

/**
 * Draws one tile of the action row. `styles.action` has `flex: 1`, so the tiles share the width
 * equally whatever their labels.
 */
function QuickAction({
  label,
  icon,
  color,
  onPress,
}: {
  /**
   * Also the source of the test ID: "Deposit" becomes `wallet-action-deposit`, so rewording a
   * label changes the ID that tests press.
   */
  label: string;
  icon: IconName;
  /**
   * Used as it is for the icon and again with 0.14 for the disc behind it, which keeps both in one
   * hue.
   */
  color: ArgbColor;
  /**
   * The tile gives no haptic itself; the caller's `push` does that.
   */
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`wallet-action-${label.toLowerCase()}`}
      style={styles.action}
      onPress={onPress}
    >
      <View style={[styles.actionIcon, { backgroundColor: argb(color, 0.14) }]}>
        <AppIcon name={icon} size={20} color={argb(color)} />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Builds the row's content once, then wraps it according to `row.openable`. The same flag decides
 * on the chevron, so a row that does not react to taps shows no arrow.
 */
function BucketRowView({
  row,
  masked,
  onOpen,
}: {
  /**
   * Comes ready from `bucketRow`, with fallbacks applied; a null `secondLine` leaves the line out
   * instead of drawing an empty one.
   */
  row: BucketRow;
  masked: boolean;
  /**
   * Passed for every row but attached only to openable ones, so the caller does not have to check.
   */
  onOpen: () => void;
}) {
  // A fragment, so its parts become direct children of whichever wrapper is chosen and
  // `styles.row` lays them out. The text column takes the spare width and pushes the amount to the
  // right edge; a long title is cut to one line.
  const inner = (
    <>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>{row.badge}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1} ellipsizeMode="tail">
          {row.title}
        </Text>
        {row.secondLine !== null ? <Text style={styles.rowSub}>{row.secondLine}</Text> : null}
      </View>
      {masked ? (
        <Text style={styles.rowMasked}>{MASKED_AMOUNT}</Text>
      ) : (
        <MoneyAmountText value={row.balance} asset={row.asset} suffix={row.asset} fontSize={15} />
      )}
      {row.openable ? (
        <AppIcon name="chevron-right" size={20} color={argb(AppColors.muted)} />
      ) : null}
    </>
  );
  // `bucketRow` gives an empty string for a missing key, which `??` would let through; `||` turns
  // it into `wallet-bucket-unknown`. A key of `spot` gives `wallet-bucket-spot`.
  const testID = `wallet-bucket-${row.key || 'unknown'}`;
  // For example, a bucket with the key `earn` is still listed with its balance, but has no assets
  // page to open.
  if (!row.openable) {
    return (
      <View testID={testID} style={styles.row}>
        {inner}
      </View>
    );
  }
  // Only keys from `OPENABLE_BUCKETS` get this far, so the link built in `onOpen` names a known
  // bucket, such as `/wallet-assets?bucket=spot`.
  return (
    <Pressable testID={testID} style={styles.row} onPress={onOpen}>
      {inner}
    </Pressable>
  );
}

/**
 * Borrows `styles.list` and `styles.actions` from the real content, so the placeholders share its
 * margins and gaps and the page shifts little when data arrives. The boxes stand for the balance
 * card, the three quick actions and the accounts card; adding an action means adding a box here.
 */
function WalletSkeleton() {
  return (
    <View testID="wallet-skeleton" style={styles.list}>
      <SkeletonBox height={150} radius={22} />
      <View style={styles.actions}>
        <SkeletonBox height={76} radius={14} style={styles.flex} />
        <SkeletonBox height={76} radius={14} style={styles.flex} />
        <SkeletonBox height={76} radius={14} style={styles.flex} />
      </View>
      <SkeletonBox height={200} radius={14} />
    </View>
  );
}

/**
 * These colours are resolved once, when the module loads, so the theme's accent is not among them
 * and is passed at render. The masked texts use sizes 30 and 15, matching the `fontSize` given to
 * `MoneyAmountText`, so hiding does not change the text size. Each round badge needs a radius of
 * half its side: 18 for 36, 19 for 38.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.background) },
  list: { padding: 16, gap: 14 },
  flex: { flex: 1 },
  balance: { padding: 20, gap: 8 },
  captionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  caption: { color: argb(AppColors.muted), fontSize: 13, fontWeight: '600' },
  maskedTotal: { color: argb(AppColors.text), fontSize: 30, fontWeight: '900', letterSpacing: 2 },
  dollars: { color: argb(AppColors.muted), fontSize: 13 },
  actions: { flexDirection: 'row', gap: 10 },
  action: {
    flex: 1,
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: argb(AppColors.surface),
  },
  actionIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { color: argb(AppColors.text), fontSize: 13, fontWeight: '600' },
  muted: { color: argb(AppColors.muted), fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argb(AppColors.border) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.raised),
  },
  badgeText: { color: argb(AppColors.text), fontSize: 12, fontWeight: '800' },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { color: argb(AppColors.text), fontSize: 15, fontWeight: '700' },
  rowSub: { color: argb(AppColors.muted), fontSize: 12 },
  rowMasked: { color: argb(AppColors.text), fontSize: 15, fontWeight: '800' },
});
