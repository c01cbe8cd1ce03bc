/*
 * Loads three lists together, shows them behind tabs, and lets the user subscribe to a campaign
 * through a sheet. Raw JSON rows travel from fetchLists to the screen unchanged; the view
 * functions of launchpool_state turn them into display text when a row is drawn. A press on a
 * card's button runs _subscribe, which opens the sheet, checks the typed amount, posts it and then
 * reloads the lists. The tab number links everything, so TABS, EMPTY, Lists and the three requests
 * must keep the same order.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { runAction } from '../../core/services/trading_actions';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useLoad, type LoadRead } from '../../shared/hooks/use_load';
import { usePullRefresh } from '../../shared/hooks/use_pull_refresh';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { PrimaryButton } from '../../shared/widgets/buttons';
import type { IconName } from '../../shared/widgets/icon';
import { InfoRow } from '../../shared/widgets/info_row';
import { LabelledField } from '../../shared/widgets/labelled_field';
import { showAppSheet, showAppSnack } from '../../shared/widgets/overlay_store';
import { EmptyState, ErrorState, ListSkeleton } from '../../shared/widgets/states';
import { StatusPill } from '../../shared/widgets/status_pill';
import { UnderlineTabs } from '../../shared/widgets/underline_tabs';
import {
  asMaps,
  campaignView,
  holdingView,
  INVALID_AMOUNT,
  LOAD_FAILED,
  RECORDED,
  reservationView,
  sheetRows,
  spendAmount,
  subscribeBody,
} from './launchpool_state';

/**
 * The functions take a zero-based position in the list, so the third campaign card is
 * "launchpool-campaign-2". The card also adds "-bar" to its own ID for the allocation bar.
 */
export const LaunchpoolTestID = {
  screen: 'launchpool-screen',
  tab: (i: number) => `launchpool-tab-${i}`,
  campaign: (i: number) => `launchpool-campaign-${i}`,
  subscribe: (i: number) => `launchpool-subscribe-${i}`,
  amount: 'launchpool-amount',
  confirm: 'launchpool-confirm',
} as const;

/**
 * Position 0 holds campaigns, 1 reservations and 2 holdings. The render code compares against
 * these numbers, so moving a label alone would put it over the wrong list.
 */
const TABS = ['Projects', 'My stakes', 'Holdings'] as const;
/**
 * Icon, title and message shown when the list at the same position is empty.
 */
const EMPTY: [IconName, string, string][] = [
  ['rocket-launch', 'No projects yet', 'New token launches will be listed here.'],
  ['bookmark-border', 'No reservations', 'Subscribe to a project and your stake shows up here.'],
  ['pie-chart-outline', 'No launchpool holdings', 'Tokens you receive from launches appear here.'],
];

/**
 * A fixed-length tuple, so that the compiler rejects a load that returns fewer or more than three
 * lists.
 */
type Lists = [JsonMap[], JsonMap[], JsonMap[]];

/** The three lists; a failure of any of the requests is a failed load. */
async function fetchLists(): Promise<LoadRead<Lists>> {
  // The client is also obtained inside the try, so an exception there becomes an error result like
  // a failed request.
  try {
    const api = ApiClient.instance;
    // The requests run at the same time. Promise.all gives the answers in the order of this array,
    // whichever finishes first, so answers[1] is always the reservations.
    const answers = await Promise.all([
      api.getJson('/mobile/launchpool/campaigns'),
      api.getJson('/mobile/launchpool/reservations'),
      api.getJson('/mobile/launchpool/holdings'),
    ]);
    // An answer whose data is not a list becomes an empty list here, so that tab shows its empty
    // state and not an error.
    return { data: [asMaps(answers[0]), asMaps(answers[1]), asMaps(answers[2])] };
  } catch {
    // The failure is returned as a value and its cause is dropped; the user sees the same text
    // whichever request failed.
    return { error: LOAD_FAILED };
  }
}

export function LaunchpoolScreen() {
  // Read after each await in _subscribe that leads to a message, because the user may have left
  // the screen in the meantime.
  const alive = useAlive();
  const { height } = useWindowDimensions();
  // Switching tabs only picks another list that is already loaded; it sends no request.
  const [tab, setTab] = useState(0);
  // A reload keeps the tabs and their rows; only the error is cleared at once.
  const { data: lists, loading, error, reload: _load } = useLoad(fetchLists);

  // Pulling down runs the same load as "Try again" and as a recorded subscription, so all three
  // lists are refreshed whichever tab is open.
  const pullRefresh = usePullRefresh(_load);

  // One subscription at a time: a second tap while one runs opens nothing and sends nothing.
  const [, _subscribe] = useBusyAction(async (campaign: JsonMap) => {
    // The sheet's texts are computed once from the campaign that was tapped, so they stay as they
    // were while the sheet is open.
    const view = campaignView(campaign);
    const rows = sheetRows(campaign);
    // The sheet writes each edit into this variable, and it is read after the sheet has closed. It
    // need not be state, because nothing on this screen draws it.
    let typed = '';
    // Waits until the sheet closes. Only the confirm button closes it with true; the amount itself
    // comes back through typed, not through this result.
    const confirmed = await showAppSheet<boolean>(
      (close) => (
        <SubscribeSheet
          rows={rows}
          symbol={view.paymentSymbol}
          onAmount={(t) => (typed = t)}
          onConfirm={() => close(true)}
        />
      ),
      view.sheetTitle,
      { scrollable: false, testID: 'launchpool-sheet' },
    );
    // Any other way of closing counts as a cancel: no message and no request.
    if (confirmed !== true) return;
    // The amount is checked only now, with the sheet already gone. Typing "0" and confirming
    // therefore ends this attempt with a warning, and the user has to open the sheet again.
    const amount = spendAmount(typed);
    if (amount === null) {
      if (alive.current) showAppSnack(INVALID_AMOUNT, 'warning');
      return;
    }
    // The failure branch below reads result.message, so the outcome of the post is handled as a
    // value and needs no try here.
    const result = await runAction(() =>
      ApiClient.instance.postJson('/mobile/launchpool/subscribe', {
        body: subscribeBody(campaign, amount),
      }),
    );
    // The request may already have been carried out by now; leaving the screen only drops the
    // message and the reload.
    if (!alive.current) return;
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(RECORDED, 'success');
    // Fetches fresh rows, since the new reservation belongs on the second tab and the campaign's
    // remaining and reserved figures may have changed. It is not awaited, so the action ends
    // without waiting for the lists.
    void _load();
  });

  let body;
  // The order of the branches matters: the skeleton comes first, then the error, and the tabs are
  // drawn only when neither applies.
  if (loading) body = <ListSkeleton count={4} itemHeight={150} />;
  else if (error !== null) body = <ErrorState message={error} onRetry={() => void _load()} />;
  else {
    // Falls back to an empty list while there is no data, so the code below can read length
    // without a check.
    const list = lists?.[tab] ?? [];
    // The fallback to the first entry satisfies the type checker for an arbitrary number; the
    // three tabs each have their own entry.
    const [icon, title, message] = EMPTY[tab] ?? EMPTY[0]!;
    body = (
      <View style={styles.flex}>
        <UnderlineTabs
          labels={TABS}
          selected={tab}
          onSelected={setTab}
          testIDOf={LaunchpoolTestID.tab}
        />
        <ScrollView
          contentContainerStyle={styles.list}
          alwaysBounceVertical
          refreshControl={pullRefresh}
        >
          {list.length === 0 ? (
            <View style={{ paddingTop: height * 0.1 }}>
              <EmptyState icon={icon} title={title} message={message} />
            </View>
          ) : tab === 0 ? (
            list.map((c, i) => (
              <CampaignCard key={i} campaign={c} index={i} onSubscribe={() => void _subscribe(c)} />
            ))
          ) : (
            <AppCard
              child={list.map((row, i) => (
                <View key={i} style={i > 0 ? styles.divided : undefined}>
                  {tab === 1 ? <ReservationRow row={row} /> : <HoldingRow row={row} />}
                </View>
              ))}
            />
          )}
        </ScrollView>
      </View>
    );
  }

  return (
    <AppShell title="Launchpool" fallbackRoute="/" testID={LaunchpoolTestID.screen} body={body} />
  );
}

/**
 * A small label above its value. Each one takes an equal share of its row, so two sit side by side
 * as columns, and a long value is cut to one line with an ellipsis.
 */
function Kv({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      <Text style={styles.kvLabel}>{label}</Text>
      <Text style={styles.kvValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

/**
 * The button is drawn only while the campaign accepts subscriptions, and the card receives the
 * accent colour under the same condition. The avatar and the bar use the accent either way. Status
 * and description leave no gap when they are empty.
 */
function CampaignCard({
  campaign,
  index,
  onSubscribe,
}: {
  campaign: JsonMap;
  /**
   * Used only to build test IDs; the campaign to subscribe to is already bound into onSubscribe.
   */
  index: number;
  onSubscribe: () => void;
}) {
  const accent = useAppTheme().accent;
  // The bar's width comes from fill and the text above it from allocationText. For 45.678 the bar
  // is about 45.678% wide and the text says 45.7%; for 150 the bar stops at full width while the
  // text still says 150.0%.
  const v = campaignView(campaign);
  return (
    <View style={styles.cardGap}>
      <AppCard
        testID={LaunchpoolTestID.campaign(index)}
        accentColor={v.accepting ? accent : undefined}
        child={
          <>
            <View style={styles.row}>
              <View style={[styles.avatar, { backgroundColor: argb(accent, 0.13) }]}>
                <Text style={[styles.avatarText, { color: argb(accent) }]}>{v.avatar}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.title} numberOfLines={1}>
                  {v.title}
                </Text>
                {v.status !== '' ? (
                  <StatusPill
                    status={v.status.toUpperCase()}
                    color={StatusPill.colorFor(v.status)}
                  />
                ) : null}
              </View>
            </View>
            {v.description !== '' ? (
              <Text style={styles.description} numberOfLines={2}>
                {v.description}
              </Text>
            ) : null}
            <View style={styles.row}>
              <Kv label="Price" value={v.price} />
              <Kv label="Remaining" value={v.remaining} />
            </View>
            <View style={styles.row}>
              <Kv label="Your reserved" value={v.reserved} />
              <Kv label={v.spotLabel} value={v.spot} />
            </View>
            <Text style={styles.allocation}>{v.allocationText}</Text>
            <View style={styles.bar}>
              <View
                testID={`${LaunchpoolTestID.campaign(index)}-bar`}
                style={[
                  styles.barFill,
                  { width: `${v.fill * 100}%`, backgroundColor: argb(accent) },
                ]}
              />
            </View>
            {v.accepting ? (
              <View style={styles.subscribe}>
                <PrimaryButton
                  testID={LaunchpoolTestID.subscribe(index)}
                  label="Subscribe"
                  height={42}
                  onPressed={onSubscribe}
                />
              </View>
            ) : null}
          </>
        }
      />
    </View>
  );
}

/**
 * One row of the second tab. The pill is left out when the reservation has no status, and its
 * colour is looked up from the status as received, before upper-casing.
 */
function ReservationRow({ row }: { row: JsonMap }) {
  const v = reservationView(row);
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text style={styles.title} numberOfLines={1}>
          {v.title}
        </Text>
        <Text style={styles.muted}>{v.line}</Text>
      </View>
      {v.status !== '' ? (
        <StatusPill status={v.status.toUpperCase()} color={StatusPill.colorFor(v.status)} />
      ) : null}
    </View>
  );
}

/**
 * One row of the third tab; the name takes the free width and pushes the amount to the right edge.
 */
function HoldingRow({ row }: { row: JsonMap }) {
  const v = holdingView(row);
  return (
    <View style={styles.row}>
      <View style={styles.holdingAvatar}>
        <Text style={styles.avatarText}>{v.avatar}</Text>
      </View>
      <Text style={[styles.title, styles.flex]}>{v.name}</Text>
      <Text style={styles.amount}>{v.amount}</Text>
    </View>
  );
}

/**
 * Content of the subscription sheet. It neither checks nor sends anything: it reports each edit
 * through onAmount and the press through onConfirm, and the caller does the rest.
 */
function SubscribeSheet({
  rows,
  symbol,
  onAmount,
  onConfirm,
}: {
  rows: { price: string; spot: string; remaining: string };
  symbol: string;
  /**
   * Called with the raw text on every change, so the caller holds the latest text when onConfirm
   * fires. If the user never types, it is not called and the caller keeps its empty start value.
   */
  onAmount: (text: string) => void;
  onConfirm: () => void;
}) {
  // The field is controlled, so its text needs state here to redraw; the caller's copy is a plain
  // variable and causes no redraw.
  const [text, setText] = useState('');
  return (
    <View>
      <AppCard
        child={
          <>
            <InfoRow label="Token price" value={rows.price} />
            <InfoRow label="Spot available" value={rows.spot} />
            <InfoRow label="Remaining allocation" value={rows.remaining} />
          </>
        }
      />
      <LabelledField
        look="sheet"
        large
        label="Spend amount"
        testID={LaunchpoolTestID.amount}
        value={text}
        onChangeText={(t) => {
          setText(t);
          onAmount(t);
        }}
        placeholder="0.00"
        keyboardType="decimal-pad"
        autoFocus
        suffix={symbol}
      />
      <View style={styles.subscribe}>
        <PrimaryButton
          testID={LaunchpoolTestID.confirm}
          label="Confirm subscription"
          onPressed={onConfirm}
        />
      </View>
    </View>
  );
}

/**
 * The fill has the same height as the bar, which clips it to its rounded ends. The list's flexGrow
 * lets short content still fill the scroll area.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  list: { padding: 16, flexGrow: 1 },
  cardGap: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  holdingAvatar: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: argb(AppColors.white, 0.05),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { color: argb(AppColors.text), fontWeight: '900', fontSize: 13 },
  title: { color: argb(AppColors.text), fontSize: 14.5, fontWeight: '700', marginBottom: 3 },
  description: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 8 },
  kv: { flex: 1 },
  kvLabel: { color: argb(AppColors.muted), fontSize: 11 },
  kvValue: { color: argb(AppColors.text), fontSize: 13, fontWeight: '700', marginTop: 2 },
  allocation: { color: argb(AppColors.muted), fontSize: 11.5, marginTop: 10 },
  bar: {
    height: 5,
    borderRadius: 3,
    backgroundColor: argb(AppColors.white, 0.06),
    marginTop: 6,
    overflow: 'hidden',
  },
  barFill: { height: 5, borderRadius: 3 },
  subscribe: { marginTop: 14 },
  divided: { borderTopWidth: 1, borderTopColor: argb(AppColors.white, 0.06), marginTop: 8 },
  muted: { color: argb(AppColors.muted), fontSize: 12 },
  amount: { color: argb(AppColors.text), fontSize: 14, fontWeight: '700' },
});
