/*
 * Shows the P2P marketplace and the user's own orders in two tabs, and starts an order from an ad.
 * Both lists come from one load that sends two requests together and counts as failed when either
 * fails. The first load, the side toggle, pull to refresh, the retry button and a started order
 * can all cause a load, so loads are numbered and only the newest may write its result. Starting
 * an order goes through a sheet, an amount check and a request, then moves to the orders tab and
 * loads again.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { p2pOrderLink } from '../../core/router/routes';
import { useAppRouter } from '../../core/router/router_context';
import { runAction } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { readText, type JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { SideToggle } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { InfoRow } from '../../shared/widgets/info_row';
import { showAppSheet, showAppSnack } from '../../shared/widgets/overlay_store';
import { EmptyState, ErrorState, ListSkeleton } from '../../shared/widgets/states';
import { StatusPill } from '../../shared/widgets/status_pill';
import { UnderlineTabs } from '../../shared/widgets/underline_tabs';
import { P2pAmountSheet } from './p2p_amount_sheet';
import {
  adSheetView,
  adView,
  adsOf,
  amountToSend,
  initiateBody,
  INVALID_AMOUNT,
  LOAD_FAILED,
  ORDER_STARTED,
  orderView,
  ordersOf,
  type Side,
} from './p2p_state';

export const P2pTestID = {
  screen: 'p2p-screen',
  marketTab: 'p2p-tab-market',
  ordersTab: 'p2p-tab-orders',
  // Ids count by position in the shown list, from 0, so they name a place and not a particular ad
  // or order.
  ad: (i: number) => `p2p-ad-${i}`,
  adButton: (i: number) => `p2p-ad-${i}-button`,
  order: (i: number) => `p2p-order-${i}`,
  list: 'p2p-list',
} as const;

/**
 * Kept as one state value so that lists, loading and error change in a single update; no render
 * sees new lists beside an old error.
 */
interface View_ {
  ads: JsonMap[];
  orders: JsonMap[];
  loading: boolean;
  error: string | null;
}

/**
 * The ads answer comes first and the orders answer second, as `fetchMarket` requests them; null
 * stands for a failed load.
 */
type Answers = [JsonMap, JsonMap] | null;

/** Both answers, or null when either request failed. */
async function fetchMarket(side: Side): Promise<Answers> {
  // The requests run side by side, and the first rejection discards the other answer. Catching it
  // here means that callers get null instead of a rejection, which is why they can use `void`
  // without a handler.
  try {
    return await Promise.all([
      ApiClient.instance.getJson('/mobile/p2p/ads', { query: { type: side } }),
      ApiClient.instance.getJson('/mobile/p2p/orders'),
    ]);
  } catch {
    return null;
  }
}

/** A failed load empties both lists; an orders answer without a list keeps the last ones. */
function loaded(v: View_, answers: Answers): View_ {
  // The old lists are not kept here, unlike in the case below, where an orders answer that holds
  // no list falls back to `v.orders`.
  if (answers === null) return { ads: [], orders: [], loading: false, error: LOAD_FAILED };
  return {
    ads: adsOf(answers[0]),
    orders: ordersOf(answers[1], v.orders),
    loading: false,
    error: null,
  };
}

export function P2pScreen() {
  const router = useAppRouter();
  const alive = useAlive();
  const { height } = useWindowDimensions();
  // Must start as 'buy', the side that the first load below asks for.
  const [side, setSide] = useState<Side>('buy');
  // `loading` is true only until the first load ends. Later loads leave it false, so the tabs and
  // lists stay in place during a refresh instead of giving way to the skeleton.
  const [{ ads, orders, loading, error }, setView] = useState<View_>({
    ads: [],
    orders: [],
    loading: true,
    error: null,
  });
  const [tab, setTab] = useState(0);
  // Loads are numbered: only the newest one's answers are shown.
  const seq = useRef(0);

  // The first load does not go through `_load`: the initial state already says loading with no
  // error, so there is nothing to reset before the request.
  useEffect(() => {
    const mine = ++seq.current;
    void fetchMarket('buy').then((answers) => {
      // Two checks: the screen must still be mounted, and no newer load may have begun. If load 1
      // answers after load 2 has started, `mine` is 1 and `seq.current` is 2, so its answers are
      // dropped.
      if (alive.current && mine === seq.current) setView((v) => loaded(v, answers));
    });
  }, [alive]);

  // The side is a parameter because a toggle calls this in the same handler as `setSide`, where
  // `side` still holds the old value.
  const _load = async (forSide: Side) => {
    const mine = ++seq.current;
    // Clearing the error takes the error view away at once, while the lists stay as they are until
    // the answers come.
    setView((v) => ({ ...v, error: null }));
    const answers = await fetchMarket(forSide);
    if (alive.current && mine === seq.current) setView((v) => loaded(v, answers));
  };
  // Uses the side of the current render; the pull gesture, the retry button and a started order
  // all load through here.
  const reload = () => _load(side);

  const pullRefresh = usePullRefresh(reload);

  // Takes one ad from the sheet to a started order. It ends early, with nothing sent, when the
  // sheet is closed without starting or the amount is not valid.
  const _initiate = async (ad: JsonMap) => {
    const view = adSheetView(ad);
    // A plain variable is enough: the sheet draws the text from its own state, and this copy is
    // read only once, after the sheet has closed. Typing therefore does not render the screen
    // again.
    let typed = '';
    const confirmed = await showAppSheet<boolean>(
      (close) => (
        <P2pAmountSheet view={view} onAmount={(t) => (typed = t)} onStart={() => close(true)} />
      ),
      view.title,
      { scrollable: false, testID: 'p2p-sheet' },
    );
    // Only the start button closes the sheet with true, so closing it in another way sends
    // nothing, even if an amount was typed.
    if (confirmed !== true) return;
    // Gives the cleaned amount as text, or null when it is not valid: ' 5,0 ' becomes '50', while
    // '0', '-5', 'abc' and an empty field give null.
    const amount = amountToSend(typed);
    if (amount === null) {
      if (alive.current) showAppSnack(INVALID_AMOUNT, 'warning');
      return;
    }
    const result = await runAction(() =>
      ApiClient.instance.postJson('/mobile/p2p/order/initiate', { body: initiateBody(ad, amount) }),
    );
    // Leaving the screen does not take the order back; it only means that no notice is shown and
    // no state is set.
    if (!alive.current) return;
    if (!result.ok) {
      // A refusal, such as an amount outside the ad's limits, shows the reason and leaves the tab
      // and lists untouched.
      showAppSnack(result.message, 'danger');
      return;
    }
    // The answer's own message is preferred, such as 'Order P2P-1001 started.'; the fixed text is
    // used when there is none.
    showAppSnack(readText(result.answer, 'message', ORDER_STARTED), 'success');
    // The tab changes at once and the load follows, so the new order appears in the list when its
    // answers arrive.
    setTab(1);
    void reload();
  };

  // One start at a time: a tap while one runs opens nothing and sends nothing.
  const [, initiate] = useBusyAction(_initiate);

  let body;
  // Loading is tested before the error, and both replace the tabs as well as the lists, so neither
  // tab can be reached until a load succeeds.
  if (loading) body = <ListSkeleton count={5} itemHeight={132} />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void reload()} />;
  else
    body = (
      <View style={styles.flex}>
        <UnderlineTabs
          labels={['Marketplace', `My orders (${orders.length})`]}
          selected={tab}
          onSelected={setTab}
          testIDOf={(i) => (i === 0 ? P2pTestID.marketTab : P2pTestID.ordersTab)}
        />
        {tab === 0 ? (
          <View style={styles.flex}>
            <View style={styles.toggle}>
              <SideToggle<Side>
                value={side}
                leftLabel="Buy"
                rightLabel="Sell"
                leftValue="buy"
                rightValue="sell"
                onChanged={(v) => {
                  // Setting the side moves the toggle, and the explicit load fetches the ads; no
                  // effect watches `side`, so leaving out the second call would keep the old
                  // side's ads.
                  setSide(v);
                  void _load(v);
                }}
              />
            </View>
            <ScrollView
              testID={P2pTestID.list}
              contentContainerStyle={styles.list}
              refreshControl={pullRefresh}
              alwaysBounceVertical
            >
              {ads.length === 0 ? (
                <View style={{ paddingTop: height * 0.08 }}>
                  <EmptyState
                    icon="storefront"
                    title="No ads available"
                    message="No merchants are posting on this side right now. Try the other side or pull to refresh."
                  />
                </View>
              ) : (
                ads.map((ad, i) => (
                  <AdCard key={i} ad={ad} index={i} onTake={() => void initiate(ad)} />
                ))
              )}
            </ScrollView>
          </View>
        ) : (
          <ScrollView
            testID={P2pTestID.list}
            contentContainerStyle={styles.list}
            refreshControl={pullRefresh}
            alwaysBounceVertical
          >
            {orders.length === 0 ? (
              <View style={{ paddingTop: height * 0.12 }}>
                <EmptyState
                  icon="handshake"
                  title="No P2P orders"
                  message="Start an order from the marketplace and track it here."
                />
              </View>
            ) : (
              orders.map((order, i) => (
                <OrderCard
                  key={i}
                  order={order}
                  index={i}
                  onOpen={(uuid) => void router.push(p2pOrderLink(uuid))}
                />
              ))
            )}
          </ScrollView>
        )}
      </View>
    );

  return <AppShell title="P2P Trading" testID={P2pTestID.screen} body={body} />;
}

/**
 * One ad as a card, with its texts and colours prepared by `adView`. For the user's own ad,
 * `isOwner` disables the button, reports that to accessibility and turns it grey; otherwise the
 * button takes the colour of the ad's side.
 */
function AdCard({ ad, index, onTake }: { ad: JsonMap; index: number; onTake: () => void }) {
  const v = adView(ad);
  return (
    <View style={index > 0 ? styles.gap : undefined}>
      <AppCard
        testID={P2pTestID.ad(index)}
        child={
          <>
            <View style={styles.row}>
              <View style={styles.avatar}>
                <Text style={styles.avatarText}>{v.avatar}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.merchant} numberOfLines={1}>
                  {v.merchant}
                </Text>
                <Text style={styles.muted}>{v.completion}</Text>
              </View>
              <StatusPill status={v.type} color={v.sideColor} />
            </View>
            <View style={styles.priceRow}>
              <Text style={styles.price}>{v.price}</Text>
              <Text style={styles.fiat}> {v.fiat}</Text>
            </View>
            <InfoRow label="Limits" value={v.limits} />
            <InfoRow label="Available" value={v.available} />
            {v.paymentMethods.length > 0 ? (
              <View style={styles.pills}>
                {v.paymentMethods.map((m, i) => (
                  <StatusPill key={i} status={m} />
                ))}
              </View>
            ) : null}
            <Pressable
              testID={P2pTestID.adButton(index)}
              accessibilityRole="button"
              disabled={v.isOwner}
              accessibilityState={{ disabled: v.isOwner }}
              onPress={onTake}
              style={[styles.take, { backgroundColor: v.isOwner ? '#2B3139' : argb(v.sideColor) }]}
            >
              <Text style={styles.takeText}>{v.buttonLabel}</Text>
            </Pressable>
          </>
        }
      />
    </View>
  );
}

/**
 * One of the user's orders as a card. The order screen needs a uuid, so a card without one gets no
 * tap handler and no hint line, and still shows its amounts. The role line and the status pill are
 * likewise left out when the order has no such value.
 */
function OrderCard({
  order,
  index,
  onOpen,
}: {
  order: JsonMap;
  index: number;
  onOpen: (uuid: string) => void;
}) {
  const v = orderView(order);
  const uuid = v.uuid;
  return (
    <View style={index > 0 ? styles.gap : undefined}>
      <AppCard
        testID={P2pTestID.order(index)}
        accentColor={v.statusColor}
        onTap={uuid !== null ? () => onOpen(uuid) : undefined}
        child={
          <>
            <View style={styles.row}>
              <View style={styles.flex}>
                <Text style={styles.merchant} numberOfLines={1}>
                  {v.title}
                </Text>
                {v.roleLine !== null ? <Text style={styles.muted}>{v.roleLine}</Text> : null}
              </View>
              {v.status !== '' ? <StatusPill status={v.statusText} color={v.statusColor} /> : null}
            </View>
            <View style={styles.divider} />
            <InfoRow label="Crypto" value={v.crypto} />
            <InfoRow label="Fiat" value={v.fiat} />
            {uuid !== null ? (
              <View style={styles.hint}>
                <Text style={styles.hintText}>Tap to open order chat & actions</Text>
                <AppIcon name="chevron-right" size={16} color={argb(AppColors.muted, 0.7)} />
              </View>
            ) : null}
          </>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  toggle: { paddingHorizontal: 16, paddingTop: 12 },
  list: { padding: 16, flexGrow: 1 },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: argb(AppColors.white, 0.05),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  avatarText: { color: argb(AppColors.text), fontWeight: '800' },
  merchant: { color: argb(AppColors.text), fontSize: 14, fontWeight: '700' },
  muted: { color: argb(AppColors.muted), fontSize: 12, marginTop: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', marginVertical: 10 },
  price: { color: argb(AppColors.text), fontSize: 22, fontWeight: '800' },
  fiat: { color: argb(AppColors.muted), fontSize: 13 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  take: {
    height: 42,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  takeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  divider: { height: 1, backgroundColor: argb(AppColors.white, 0.06), marginVertical: 10 },
  hint: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  hintText: { flex: 1, color: argb(AppColors.muted, 0.7), fontSize: 11.5 },
});
