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
  sortedMarkets,
  type QuickItem,
} from './home_state';

const ENTRANCE_MS = 900;
const easeOutCubic = (x: number) => 1 - (1 - x) ** 3;
const CURVE_STEPS = 12;

/**
 * A section's slice [d, min(d + 0.55, 1)] of the run through the ease-out cubic, as points: the
 * native driver cannot ease an interpolation, but it follows a fine enough polyline.
 */
function revealCurve(delay: number): { inputRange: number[]; outputRange: number[] } {
  const end = Math.min(delay + 0.55, 1);
  const steps = Array.from({ length: CURVE_STEPS + 1 }, (_, k) => k / CURVE_STEPS);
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
  const liveData = useNotifier(useLiveData());
  const router = useAppRouter();
  const accent = useAppTheme().accent;
  const insets = useSafeInsets();
  const alive = useAlive();

  const [balanceHidden, setBalanceHidden] = useState(false);
  const [sortTab, setSortTab] = useState(DEFAULT_SORT_TAB);
  const [marketFilter, setMarketFilter] = useState(DEFAULT_MARKET_FILTER);
  const _entrance = useAnimatedNumber(0);
  const entranceStarted = useRef(false);

  const bootstrap = liveData.bootstrapData;
  const showSkeleton = liveData.isLoading && bootstrap === null;

  // The sections rise in once, after the first frame that shows content; never again.
  useEffect(() => {
    if (showSkeleton || entranceStarted.current) return;
    entranceStarted.current = true;
    requestAnimationFrame(() => {
      if (!alive.current) return;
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
      if (route !== undefined) push(route);
    });
  }, [push]);

  const onQuick = useCallback(
    (item: QuickItem) => (item.target === 'menu' ? _openMenu() : push(item.target)),
    [_openMenu, push],
  );

  const catalog = liveData.catalog;
  const markets = useMemo(
    () => sortedMarkets(catalog, sortTab, marketFilter),
    [catalog, sortTab, marketFilter],
  );
  const wallet = homeWallet(bootstrap);
  const name = displayNameOf(auth.user);
  const slides = promoSlides(auth.config?.home_banners);
  const items = quickItems((key) => auth.featureEnabled(key));

  const _reveal = (delay: number, child: ReactNode) => {
    const v = _entrance.interpolate({ ...revealCurve(delay), extrapolate: 'clamp' });
    const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [18, 0] });
    return (
      <Animated.View style={{ opacity: v, transform: [{ translateY }] }}>{child}</Animated.View>
    );
  };

  if (showSkeleton) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <HomeSkeleton />
      </View>
    );
  }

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
        onProfile={() => push('/profile')}
        onSupport={() => push('/support/chat')}
        onBell={() => push('/notifications')}
        onMenu={_openMenu}
      />
      <SearchBar onPress={() => go('/markets')} />
      <View style={styles.section}>
        {_reveal(
          0,
          <BalanceCard
            wallet={wallet}
            accent={accent}
            hidden={balanceHidden}
            onToggleHidden={() => setBalanceHidden((h) => !h)}
            onAssets={() => go('/wallet')}
            onDeposit={() => push('/deposit')}
            onWithdraw={() => push('/withdraw')}
            onTransfer={() => push('/transfer')}
          />,
        )}
      </View>
      {_reveal(0.1, <QuickActions items={items} onItem={onQuick} />)}
      {markets.length > 0
        ? _reveal(
            0.18,
            <SpotlightRow
              rows={markets}
              onOpen={(row: JsonMap) => go(tradeLink(linkSymbol(row), 'spot'))}
            />,
          )
        : null}
      {_reveal(
        0.26,
        <PromoCarousel slides={slides} accent={accent} onAction={() => go('/markets')} />,
      )}
      {_reveal(
        0.34,
        <MarketsCard
          rows={markets}
          sortTab={sortTab}
          filter={marketFilter}
          accent={accent}
          onSortTab={setSortTab}
          onFilter={setMarketFilter}
          onOpen={(row: JsonMap) => go(tradeLink(linkSymbol(row), marketRowMode(marketFilter)))}
          onViewAll={() => go('/markets')}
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
