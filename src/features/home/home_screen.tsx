/*
 * Draws the dashboard from two sources: the session supplies the name, banners and feature
 * switches, and the live data supplies the wallet, unread count and market rows. Helpers turn
 * those into view values, which go down to the sections as props, while taps come back up through
 * callbacks that navigate or change local state. The sort tab and market chip live here because
 * one sorted list feeds both the spotlight row and the markets card. A single animated number from
 * 0 to 1 drives the entrance of all the revealed sections.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View } from 'react-native';

import type { JsonMap } from '../../core/api/api_client';
import { useAuth, useLiveData } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { tradeLink } from '../../core/router/routes';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { NATIVE_DRIVER, useAnimatedNumber } from '../../shared/widgets/animation_kit';
import { MenuTile } from '../../shared/widgets/menu_tile';
import { showAppSheet } from '../../shared/widgets/overlay_store';
import { useSafeInsets } from '../../shared/widgets/safe_area';
import { useIsShown } from '../../shared/widgets/use_shown';
import { BalanceCard, HomeTestID, QuickActions, SearchBar, TopBar } from './home_header';
import { PromoCarousel, SpotlightRow } from './home_markets';
import { MarketsCard } from './home_markets_card';
import { HomeSkeleton } from './home_skeleton';
import {
  DEFAULT_MARKET_FILTER,
  DEFAULT_SORT_TAB,
  MENU_ENTRIES,
  displayNameOf,
  homeWallet,
  linkSymbol,
  marketRowMode,
  promoSlides,
  quickItems,
  MarketSorter,
  type QuickItem,
} from './home_state';

const ENTRANCE_MS = 900;
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
/**
 * Twelve steps give thirteen points, both ends included. More points follow the cubic closer but
 * lengthen every section's interpolation table.
 */
const CURVE_STEPS = 12;
/** Where each section's rise starts within the entrance: balance, actions, spotlight, promo, list. */
const REVEAL_DELAYS = [0, 0.1, 0.18, 0.26, 0.34];

/**
 * A section's slice [d, min(d + 0.55, 1)] of the run through the ease-out cubic, as points: the
 * native driver cannot ease an interpolation, but it follows a fine enough polyline.
 */
function revealCurve(delay: number): { inputRange: number[]; outputRange: number[] } {
  // With the delays above the cap never bites: the last section ends at 0.34 + 0.55 = 0.89 of the
  // run. It matters once a delay exceeds 0.45, where the slice would otherwise end after the
  // animation does and the section would stay partly faded.
  const end = Math.min(delay + 0.55, 1);
  const steps = Array.from({ length: CURVE_STEPS + 1 }, (_, k) => k / CURVE_STEPS);
  // For delay 0 the middle point, x = 0.5, maps input 0.275 to output 1 - 0.5³ = 0.875, so a
  // section is mostly visible halfway through its slice.
  return {
    inputRange: steps.map((x) => delay + x * (end - delay)),
    outputRange: steps.map(easeOutCubic),
  };
}

/**
 * The signed-in user's dashboard over the session and the live data. It sends no request of its
 * own; pull-to-refresh forces a live-data refresh, and every other control navigates.
 */
export function HomeScreen() {
  const auth = useNotifier(useAuth());
  const liveData = useNotifier(useLiveData(), useIsShown());
  const router = useAppRouter();
  const accent = useAppTheme().accent;
  const insets = useSafeInsets();
  const alive = useAlive();

  const [balanceHidden, setBalanceHidden] = useState(false);
  const [sortTab, setSortTab] = useState(DEFAULT_SORT_TAB);
  const [marketFilter, setMarketFilter] = useState(DEFAULT_MARKET_FILTER);
  const _entrance = useAnimatedNumber(0);
  // A ref rather than state, since flipping it must not cause another render.
  const entranceStarted = useRef(false);

  const bootstrap = liveData.bootstrapData;
  // Only a first load without data counts. A refresh over existing data keeps the dashboard up,
  // and a load that ends with no bootstrap shows it too, with the wallet defaults.
  const showSkeleton = liveData.isLoading && bootstrap === null;

  // The sections rise in once, after the first frame that shows content; never again.
  useEffect(() => {
    // While the skeleton is up this returns without marking the entrance, so the effect tries
    // again when `showSkeleton` turns false.
    if (showSkeleton || entranceStarted.current) return;
    // Marked before the frame is requested, so that an effect run in between cannot schedule a
    // second entrance.
    entranceStarted.current = true;
    requestAnimationFrame(() => {
      // The frame request is not cancelled on cleanup, so the callback itself checks before it
      // starts the animation.
      if (!alive.current) return;
      // Linear on purpose: the ease-out is already in the reveal curves, and easing here as well
      // would apply it twice and shift each section's start.
      Animated.timing(_entrance, {
        toValue: 1,
        duration: ENTRANCE_MS,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    });
  }, [showSkeleton, _entrance, alive]);

  const _refresh = useCallback(() => liveData.refresh({ force: true }), [liveData]);
  const pullRefresh = usePullRefresh(_refresh);

  const push = useCallback((path: string) => void router.push(path), [router]);
  const go = useCallback((path: string) => router.go(path), [router]);

  // The tapped entry hands its route to `close`, and the push waits for the sheet's promise
  // instead of happening inside the tap.
  const _openMenu = useCallback(() => {
    void showAppSheet<string>(
      (close) => (
        <View>
          {MENU_ENTRIES.map((entry) => (
            <MenuTile
              key={entry.label}
              testID={HomeTestID.menuEntry(entry.label)}
              icon={entry.icon}
              title={entry.label}
              onTap={() => close(entry.route)}
            />
          ))}
        </View>
      ),
      'Quick menu',
    ).then((route) => {
      // An undefined result means no route was handed over, so the user stays on the dashboard.
      if (route !== undefined) push(route);
    });
  }, [push]);

  // The "More" tile carries the target 'menu', which is not a path and must not reach the router.
  const onQuick = useCallback(
    (item: QuickItem) => (item.target === 'menu' ? _openMenu() : push(item.target)),
    [_openMenu, push],
  );

  // Every live-data notification redraws this screen; the sections below get the same props
  // unless their own data changed, so they skip the redraw.
  const catalog = liveData.catalog;
  // Kept in state so that one sorter lasts as long as the screen. A new one per render would lose
  // the order it carries from one answer to the next, and `useMemo` gives no promise to keep its
  // value.
  const [sorter] = useState(() => new MarketSorter());
  // The array keeps its identity until the catalog, tab or chip changes, which is what lets the
  // market sections skip a redraw. It relies on the catalog being replaced, not mutated in place,
  // when rows change.
  const markets = useMemo(
    () => sorter.sorted(catalog, sortTab, marketFilter),
    [sorter, catalog, sortTab, marketFilter],
  );
  const wallet = useMemo(() => homeWallet(bootstrap), [bootstrap]);
  const name = displayNameOf(auth.user);
  const config = auth.config;
  const slides = useMemo(() => promoSlides(config?.home_banners), [config]);
  const items = quickItems((key) => auth.featureEnabled(key));

  const revealStyles = useMemo(
    () =>
      REVEAL_DELAYS.map((delay) => {
        // Clamping holds a section at 0 before its slice and at 1 after it. Without it the end
        // segments would be extended, giving values outside 0 to 1.
        const v = _entrance.interpolate({ ...revealCurve(delay), extrapolate: 'clamp' });
        // Derived from the eased value, so fade and rise stay in step: at 0.875 opacity the
        // section sits 18 × 0.125 = 2.25 below its final place.
        const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });
        return { opacity: v, transform: [{ translateY }] };
      }),
    [_entrance],
  );
  // `section` indexes `REVEAL_DELAYS`; a further section needs its own delay there, or its style
  // is undefined and it appears without an entrance.
  const _reveal = (section: number, child: ReactNode) => (
    <Animated.View style={revealStyles[section]}>{child}</Animated.View>
  );

  const onProfile = useCallback(() => push('/profile'), [push]);
  const onSupport = useCallback(() => push('/support/chat'), [push]);
  const onBell = useCallback(() => push('/notifications'), [push]);
  const toMarkets = useCallback(() => go('/markets'), [go]);
  const onToggleHidden = useCallback(() => setBalanceHidden((h) => !h), []);
  const onAssets = useCallback(() => go('/wallet'), [go]);
  const onDeposit = useCallback(() => push('/deposit'), [push]);
  const onWithdraw = useCallback(() => push('/withdraw'), [push]);
  const onTransfer = useCallback(() => push('/transfer'), [push]);
  // Passes 'spot' whatever chip is on, unlike `onMarket` below.
  const onSpotlight = useCallback((row: JsonMap) => go(tradeLink(linkSymbol(row), 'spot')), [go]);
  // The mode follows the chip, so this callback changes with it: under the default Futures chip a
  // "BTC/USDT" row opens BTCUSDT in futures mode.
  const onMarket = useCallback(
    (row: JsonMap) => go(tradeLink(linkSymbol(row), marketRowMode(marketFilter))),
    [go, marketFilter],
  );

  // This return must stay below every hook call, because React needs the same hooks in the same
  // order on each render, with or without the skeleton.
  if (showSkeleton) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <HomeSkeleton />
      </View>
    );
  }

  // The top inset pads the content, not the scroll view, so it scrolls away with the top bar. With
  // no market rows the spotlight is left out, while the markets card stays and its tabs and chips
  // can still be changed.
  return (
    <ScrollView
      testID={HomeTestID.screen}
      style={styles.screen}
      contentContainerStyle={{ paddingTop: insets.top }}
      alwaysBounceVertical
      refreshControl={pullRefresh}
    >
      <TopBar
        name={name}
        accent={accent}
        unread={liveData.unreadCount}
        onProfile={onProfile}
        onSupport={onSupport}
        onBell={onBell}
        onMenu={_openMenu}
      />
      <SearchBar onPress={toMarkets} />
      <View style={styles.section}>
        {_reveal(
          0,
          <BalanceCard
            wallet={wallet}
            accent={accent}
            hidden={balanceHidden}
            onToggleHidden={onToggleHidden}
            onAssets={onAssets}
            onDeposit={onDeposit}
            onWithdraw={onWithdraw}
            onTransfer={onTransfer}
          />,
        )}
      </View>
      {_reveal(1, <QuickActions items={items} onItem={onQuick} />)}
      {markets.length > 0 ? _reveal(2, <SpotlightRow rows={markets} onOpen={onSpotlight} />) : null}
      {_reveal(3, <PromoCarousel slides={slides} accent={accent} onAction={toMarkets} />)}
      {_reveal(
        4,
        <MarketsCard
          rows={markets}
          sortTab={sortTab}
          filter={marketFilter}
          accent={accent}
          onSortTab={setSortTab}
          onFilter={setMarketFilter}
          onOpen={onMarket}
          onViewAll={toMarkets}
        />,
      )}
      <View style={styles.tail} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: argb(AppColors.background) },
  section: { marginHorizontal: 16, marginTop: 16 },
  tail: { height: 96 },
});
