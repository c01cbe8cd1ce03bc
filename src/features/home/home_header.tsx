/*
 * Draws the upper part of the home screen: the greeting bar, a search button, the balance card and
 * a grid of shortcut tiles. Figures, colours and handlers arrive through props and no component
 * here keeps state, so a press goes out through a callback and its effect comes back as new props.
 * The exported components are memoised, which only saves a render while the parent keeps passing
 * handlers with the same identity. The id table is shared with the markets components, so one
 * place names the elements the tests look up.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../core/platform/haptics';
import { AppColors } from '../../core/theme/app_theme';
import { argb, lerpArgb, type ArgbColor } from '../../core/theme/colors';
import { MoneyAmountText } from '../../core/utils/money_amount_text';
import { BalanceSurface } from '../../shared/widgets/balance_surface';
import { AppIcon, type IconName } from '../../shared/widgets/icon';
import { GradientFill } from './home_gradient';
import { badgeText, initialsOf, type HomeWallet, type QuickItem } from './home_state';

/**
 * Mixed into the accent for the far end of both gradients: 0.6 of the way for the avatar, 0.55 for
 * the Deposit button, so each still follows the accent it is given.
 */
const GLOW = 0xffffd34d;

/**
 * The tests look these up as literal strings such as 'home-pnl', so changing a value here also
 * means changing the tests.
 */
export const HomeTestID = {
  screen: 'home-screen',
  skeleton: 'home-skeleton',
  avatar: 'home-avatar',
  support: 'home-support',
  bell: 'home-bell',
  badge: 'home-badge',
  menu: 'home-menu',
  search: 'home-search',
  eye: 'home-eye',
  assets: 'home-assets',
  amount: 'home-amount',
  fiat: 'home-fiat',
  pnl: 'home-pnl',
  // The label is only lower-cased, so 'Deposit' becomes 'home-action-deposit' and a space in a
  // label would stay in the id.
  action: (label: string) => `home-action-${label.toLowerCase()}`,
  // The separate prefixes matter because one label can appear in several places: 'Deposit' is a
  // card button, a tile and a menu entry, and each needs its own id.
  quick: (label: string) => `home-quick-${label.toLowerCase()}`,
  menuEntry: (label: string) => `home-menu-${label.toLowerCase()}`,
  // The numbered ids name a position and not a coin, so after a new sort the same id can belong to
  // a different row.
  spotlight: (i: number) => `home-spotlight-${i}`,
  promo: (i: number) => `home-promo-${i}`,
  promoAction: (i: number) => `home-promo-action-${i}`,
  sortTab: (i: number) => `home-sort-${i}`,
  filter: (i: number) => `home-filter-${i}`,
  market: (i: number) => `home-market-${i}`,
  viewAll: 'home-view-all',
} as const;

/**
 * A fixed 40 by 40 press target with an optional counter over its corner. The counter's test id is
 * the same for any button, so only one button on the screen can carry a badge if lookups by that
 * id are to stay unique; here that is the bell.
 */
function IconButton({
  icon,
  testID,
  label,
  onPress,
  badge,
}: {
  icon: IconName;
  testID: string;
  /**
   * Read out by screen readers, since the button itself shows only an icon.
   */
  label: string;
  onPress: () => void;
  /**
   * Absent, null and the empty string all mean no badge, because the check is for truthiness. The
   * text '0' would be drawn, so leaving out a zero count is up to whoever makes the text.
   */
  badge?: string | null;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.iconButton}
    >
      <AppIcon name={icon} size={23} color={argb(AppColors.text)} />
      {badge ? (
        <View testID={HomeTestID.badge} style={styles.badge}>
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The greeting between the avatar and the buttons takes the spare width, so a long name is cut to
 * one line instead of pushing the buttons off the edge. The initials come from the same name that
 * is shown beside them.
 */
export const TopBar = memo(function TopBar({
  name,
  accent,
  unread,
  onProfile,
  onSupport,
  onBell,
  onMenu,
}: {
  name: string;
  accent: ArgbColor;
  /**
   * Handed to badgeText as it is, null included; that function decides what the bell shows.
   */
  unread: number | null;
  onProfile: () => void;
  onSupport: () => void;
  onBell: () => void;
  onMenu: () => void;
}) {
  // In the avatar the gradient comes before the initials because later siblings paint on top;
  // swapping them would hide the letters.
  return (
    <View style={styles.topBar}>
      <Pressable
        testID={HomeTestID.avatar}
        accessibilityRole="button"
        accessibilityLabel="Profile"
        onPress={onProfile}
        style={styles.avatar}
      >
        <GradientFill from={accent} to={lerpArgb(accent, GLOW, 0.6)} diagonal />
        <Text style={styles.initials}>{initialsOf(name)}</Text>
      </Pressable>
      <View style={styles.greeting}>
        <Text style={styles.welcome}>Welcome back</Text>
        <Text style={styles.name} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <IconButton
        icon="headset-mic"
        testID={HomeTestID.support}
        label="Support"
        onPress={onSupport}
      />
      <IconButton
        icon="notifications-none"
        testID={HomeTestID.bell}
        label="Notifications"
        onPress={onBell}
        badge={badgeText(unread)}
      />
      <IconButton icon="menu" testID={HomeTestID.menu} label="Quick menu" onPress={onMenu} />
    </View>
  );
});

/**
 * Looks like an input but is one large button: nothing can be typed here, and the scanner icon has
 * no handler of its own, so a press on it does the same as a press anywhere else on the bar.
 */
export const SearchBar = memo(function SearchBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID={HomeTestID.search}
      accessibilityRole="search"
      onPress={onPress}
      style={styles.search}
    >
      <AppIcon name="search" size={19} color={argb(AppColors.muted)} />
      <Text style={styles.searchText}>Search coin or pair</Text>
      <AppIcon name="qr-code-scanner" size={19} color={argb(AppColors.muted)} />
    </Pressable>
  );
});

/**
 * Shows the wallet's total, its fiat value and the day's result, with three money actions below.
 * Hiding swaps the amount and the fiat text for fixed-length dots, so the mask doesn't reveal how
 * many digits the balance has, and removes the result pill altogether. The wallet's symbol in the
 * heading stays visible.
 */
export const BalanceCard = memo(function BalanceCard({
  wallet,
  accent,
  hidden,
  onToggleHidden,
  onAssets,
  onDeposit,
  onWithdraw,
  onTransfer,
}: {
  /**
   * The fiat text and the result's text and colour come ready for display and are printed
   * unchanged; only the amount is still to be laid out, by MoneyAmountText. A null pnl leaves out
   * both the pill and its caption.
   */
  wallet: HomeWallet;
  accent: ArgbColor;
  /**
   * Owned by the parent: the eye button only asks for a toggle, and the card changes once this
   * prop does.
   */
  hidden: boolean;
  onToggleHidden: () => void;
  onAssets: () => void;
  onDeposit: () => void;
  onWithdraw: () => void;
  onTransfer: () => void;
}) {
  // Deposit is written out in full because it alone has a gradient behind its content. The fill
  // comes first so that the icon and label paint over it, and it ignores touches, so presses still
  // reach the button.
  return (
    <BalanceSurface
      accent={accent}
      radius={22}
      child={
        <View style={styles.balance}>
          <View style={styles.balanceHeader}>
            <Text style={styles.balanceLabel}>{`Est. Total Value (${wallet.symbol})`}</Text>
            <Pressable
              testID={HomeTestID.eye}
              accessibilityRole="button"
              accessibilityLabel={hidden ? 'Show balance' : 'Hide balance'}
              hitSlop={8}
              onPress={() => {
                // Played for hiding and for showing alike, once per press; the tests check for
                // exactly one 'selection'.
                haptics().play('selection');
                onToggleHidden();
              }}
            >
              <AppIcon
                name={hidden ? 'visibility-off' : 'visibility'}
                size={17}
                color={argb(AppColors.muted)}
              />
            </Pressable>
            <View style={styles.flex} />
            <Pressable
              testID={HomeTestID.assets}
              accessibilityRole="link"
              onPress={onAssets}
              style={styles.assets}
            >
              <Text style={[styles.assetsText, { color: argb(accent) }]}>Assets</Text>
              <AppIcon name="chevron-right" size={17} color={argb(accent)} />
            </Pressable>
          </View>
          <View style={styles.amount}>
            {hidden ? (
              <Text testID={HomeTestID.amount} style={styles.masked}>
                ••••••
              </Text>
            ) : (
              <MoneyAmountText
                testID={HomeTestID.amount}
                value={wallet.amount}
                asset={wallet.symbol}
                fontSize={32}
                color={AppColors.text}
              />
            )}
          </View>
          <View style={styles.fiatRow}>
            <Text testID={HomeTestID.fiat} style={styles.fiat}>
              {hidden ? '≈ $••••' : `≈ $${wallet.fiatText}`}
            </Text>
            {wallet.pnl !== null && !hidden ? (
              <>
                <View style={[styles.pnl, { backgroundColor: argb(wallet.pnl.color, 0.14) }]}>
                  <Text
                    testID={HomeTestID.pnl}
                    style={[styles.pnlText, { color: argb(wallet.pnl.color) }]}
                  >
                    {wallet.pnl.text}
                  </Text>
                </View>
                <Text style={styles.pnlLabel}>Today&apos;s PNL</Text>
              </>
            ) : null}
          </View>
          <View style={styles.actions}>
            <Pressable
              testID={HomeTestID.action('Deposit')}
              accessibilityRole="button"
              onPress={onDeposit}
              style={[styles.action, styles.actionFilled]}
            >
              <GradientFill from={accent} to={lerpArgb(accent, GLOW, 0.55)} />
              <AppIcon name="add" size={17} color={argb(AppColors.onAccent)} />
              <Text style={[styles.actionText, { color: argb(AppColors.onAccent) }]}>Deposit</Text>
            </Pressable>
            <GhostAction label="Withdraw" icon="arrow-outward" onPress={onWithdraw} />
            <GhostAction label="Transfer" icon="swap-horiz" onPress={onTransfer} />
          </View>
        </View>
      }
    />
  );
});

/**
 * The plain counterpart of Deposit, with a translucent background instead of a gradient. Its test
 * id is built from the label, so renaming a button's label also renames its id.
 */
function GhostAction({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={HomeTestID.action(label)}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.action, styles.actionGhost]}
    >
      <AppIcon name={icon} size={17} color={argb(AppColors.text)} />
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** The tiles come from one fixed table, so the same labels are the same tiles. */
function sameQuickActions(
  a: { items: readonly QuickItem[]; onItem: unknown },
  b: { items: readonly QuickItem[]; onItem: unknown },
): boolean {
  // Lets a rebuilt array with the same tiles skip the render, which the default identity check on
  // items would not. Lengths are compared first, so the index into b is in range: three tiles
  // against two stops there. Order counts as well, so swapping two tiles redraws. A tile whose
  // icon or colour changed under an unchanged label would not redraw.
  return (
    a.onItem === b.onItem &&
    a.items.length === b.items.length &&
    a.items.every((item, i) => item.label === b.items[i]!.label)
  );
}

/**
 * Lays the tiles out four to a row, since each takes a quarter of the width: seven tiles give a
 * row of four and a row of three. The label serves as React key and as test id, so labels must be
 * unique within the list.
 */
export const QuickActions = memo(function QuickActions({
  items,
  onItem,
}: {
  items: readonly QuickItem[];
  /**
   * Receives the whole item, so the caller can decide where to go without looking the label up
   * again. A handler made anew on each parent render defeats sameQuickActions.
   */
  onItem: (item: QuickItem) => void;
}) {
  return (
    <View style={styles.grid}>
      {items.map((item) => (
        <Pressable
          key={item.label}
          testID={HomeTestID.quick(item.label)}
          accessibilityRole="button"
          onPress={() => onItem(item)}
          style={styles.tile}
        >
          <View
            style={[
              styles.tileIcon,
              { backgroundColor: argb(item.color, 0.14), borderColor: argb(item.color, 0.22) },
            ]}
          >
            <AppIcon name={item.icon} size={22} color={argb(item.color)} />
          </View>
          <Text style={styles.tileLabel} numberOfLines={1}>
            {item.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}, sameQuickActions);

/**
 * The avatar and the action buttons hide their overflow because GradientFill is a plain rectangle
 * that relies on its parent for rounded corners; the avatar's radius of 19 is half its 38, which
 * makes it a circle. The badge is positioned absolutely, so it never shifts the bell, and has a
 * minimum width, so longer text can widen it. The amount row's minimum height of 36 limits the
 * jump between the masked and the shown balance.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  avatar: {
    width: 38,
    height: 38,
    borderRadius: 19,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: argb(AppColors.onAccent), fontSize: 14, fontWeight: '800' },
  greeting: { flex: 1, marginLeft: 10, marginRight: 6 },
  welcome: { color: argb(AppColors.muted), fontSize: 11.5 },
  name: { color: argb(AppColors.text), fontSize: 15, fontWeight: '800', marginTop: 1 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 3,
    right: 2,
    minWidth: 17,
    height: 17,
    paddingHorizontal: 3,
    borderRadius: 9,
    backgroundColor: argb(AppColors.down),
    borderWidth: 1.5,
    borderColor: argb(AppColors.background),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 9, fontWeight: '800' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 14,
    height: 42,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: argb(AppColors.raised),
  },
  searchText: { flex: 1, color: argb(AppColors.muted), fontSize: 13.5 },
  balance: { padding: 18 },
  balanceHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  balanceLabel: { color: argb(AppColors.muted), fontSize: 12.5 },
  assets: { flexDirection: 'row', alignItems: 'center' },
  assetsText: { fontSize: 12.5, fontWeight: '700' },
  amount: { marginTop: 10, minHeight: 36, justifyContent: 'center' },
  masked: { color: argb(AppColors.text), fontSize: 30, fontWeight: '900', letterSpacing: 2 },
  fiatRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  fiat: { color: argb(AppColors.muted), fontSize: 13 },
  pnl: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 6 },
  pnlText: { fontSize: 11.5, fontWeight: '800' },
  pnlLabel: { color: argb(AppColors.muted), fontSize: 11.5 },
  actions: { flexDirection: 'row', gap: 8, marginTop: 18 },
  action: {
    flex: 1,
    height: 40,
    borderRadius: 12,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
  },
  actionFilled: {},
  actionGhost: {
    backgroundColor: argb(AppColors.white, 0.06),
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.07),
  },
  actionText: { color: argb(AppColors.text), fontSize: 13, fontWeight: '700' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: 10, marginTop: 18 },
  tile: { width: '25%', alignItems: 'center', marginBottom: 14 },
  tileIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { color: argb(AppColors.text), fontSize: 12, marginTop: 7 },
});
