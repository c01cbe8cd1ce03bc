/*
 * Shows a form that moves USDT between two of the user's wallets. The summary loaded on mount
 * supplies the balances, while the route and the amount text are held beside it as separate state.
 * Submitting checks the amount against that summary, posts the transfer, and on success clears the
 * field, reloads and then shows the notice. The rules for routes, amounts and answers are pure
 * functions in transfer_state; the code here holds the state, sends the requests and draws the
 * result.
 */
import { useEffect, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { haptics } from '../../core/platform/haptics';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { decimalToNumber } from '../../core/utils/decimal';
import type { JsonMap } from '../../core/utils/json_read';
import { MoneyAmountText } from '../../core/utils/money_amount_text';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { showAppSheet, showAppSnack } from '../../shared/widgets/overlay_store';
import { ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import {
  balanceFor,
  checkTransfer,
  CONNECTION_FAILED,
  filterAmountInput,
  labelFor,
  maxAmountText,
  pickWallet,
  rawBalance,
  readSummaryAnswer,
  START_ROUTE,
  swapRoute,
  TRANSFER_ASSET,
  TRANSFER_INFO,
  transferOutcome,
  WALLETS,
  type Route,
  type SummaryAnswer,
  type WalletKey,
} from './transfer_state';

/**
 * The state of one summary load. The form is drawn when loading is false and errorText is null, so
 * both have to be updated together with the summary.
 */
interface SummaryView {
  loading: boolean;
  /** The last good summary; a failed load leaves it in place. */
  summary: JsonMap | null;
  errorText: string | null;
}

/**
 * Loading is already true here, so the first render shows the overlay and the mount effect has no
 * state to set before it fetches.
 */
const OPENING: SummaryView = { loading: true, summary: null, errorText: null };

/**
 * Does not reject: whatever is thrown while asking or reading becomes an ok: false answer. Its
 * callers rely on that and have no catch of their own.
 */
async function fetchSummary(): Promise<SummaryAnswer> {
  try {
    return readSummaryAnswer(await ApiClient.instance.getJson('/mobile/wallet/summary'));
  } catch {
    return { ok: false, errorText: CONNECTION_FAILED };
  }
}

/**
 * Folds an answer into the view. It takes the current view as an argument so that it can run
 * inside a setView updater and work on the latest state. A failure sets errorText, which hides the
 * form even when an older summary is still held.
 */
function summaryLoaded(view: SummaryView, read: SummaryAnswer): SummaryView {
  return read.ok
    ? { loading: false, summary: read.summary, errorText: null }
    : { ...view, loading: false, errorText: read.errorText };
}

export function TransferScreen() {
  const alive = useAlive();
  const theme = useAppTheme();
  // Kept as text, not as a number, so that a half-typed "5." or "0.50" stays as the user wrote it.
  const [amount, setAmount] = useState('');
  // Both sides sit in one object, so a pick or a swap changes them in a single update and no
  // render sees the same wallet twice.
  const [route, setRoute] = useState<Route>(START_ROUTE);
  const [{ loading, summary, errorText }, setView] = useState<SummaryView>(OPENING);

  // The reload behind "Try again", pull-to-refresh and a finished transfer. It resolves on a
  // failed load too, with the error left in the view, so it can be awaited without a catch.
  const _load = async () => {
    // Clearing the old error here keeps it from showing again if the view is read before the new
    // answer arrives.
    setView((v) => ({ ...v, loading: true, errorText: null }));
    const read = await fetchSummary();
    if (alive.current) setView((v) => summaryLoaded(v, read));
  };

  // Fetches directly instead of through _load, because the opening state already says loading.
  useEffect(() => {
    void fetchSummary().then((read) => {
      // An answer that arrives after the screen has gone is dropped.
      if (alive.current) setView((v) => summaryLoaded(v, read));
    });
  }, [alive]);

  // Each early return leaves the amount and the route untouched, so the user can correct the entry
  // or press again without retyping.
  const [submitting, _submit] = useBusyAction(async () => {
    // The balance compared here is the one from the last load, which may be out of date; the
    // server can still refuse a transfer that passes.
    const check = checkTransfer(amount, summary, route);
    if (!check.ok) {
      showAppSnack(check.notice, check.tone);
      return;
    }
    let answer: JsonMap;
    try {
      answer = await ApiClient.instance.postJson('/mobile/wallet/internal-transfer', {
        body: check.body,
      });
    } catch (error) {
      // For a failed request the notice is the error's own text, so a 500 with the message "Boom."
      // shows "Boom.".
      if (alive.current) showAppSnack(String(error), 'danger');
      return;
    }
    // A request that went through can still carry a refusal in its body, so the answer is read
    // before anything is cleared.
    const outcome = transferOutcome(answer);
    if (!outcome.done) {
      // A refusal keeps the form as it was, like a failed request.
      if (alive.current) showAppSnack(outcome.notice, 'danger');
      return;
    }
    // Cleared before the reload, so the field is already empty when the form comes back from
    // behind the loading overlay.
    setAmount('');
    // Awaited so that the success notice appears after the new balances. If this reload fails, the
    // error state is shown but the notice still follows, because the transfer itself was done.
    await _load();
    if (alive.current) showAppSnack(outcome.notice, 'success');
  });

  // Opens the wallet sheet for one side and waits for the choice. The wallet already on that side
  // gets the check mark; the one on the other side can be picked too.
  const pick = async (side: 'from' | 'to') => {
    const current = side === 'from' ? route.sourceBucket : route.targetBucket;
    const key = await showAppSheet<WalletKey>(
      (close) => (
        <View>
          {WALLETS.map((w) => (
            <Pressable
              key={w.key}
              testID={`transfer-pick-${w.key}`}
              style={styles.pickRow}
              onPress={() => close(w.key)}
            >
              <View style={styles.iconTile}>
                <AppIcon name={w.icon} size={18} color={argb(AppColors.text)} />
              </View>
              <View style={styles.flex}>
                <Text style={styles.bold}>{w.label}</Text>
                <Text
                  style={styles.muted}
                >{`${balanceFor(summary, w.key)} ${TRANSFER_ASSET}`}</Text>
              </View>
              {w.key === current ? (
                <AppIcon name="check-circle" size={20} color={argb(theme.accent)} />
              ) : null}
            </Pressable>
          ))}
        </View>
      ),
      side === 'from' ? 'Transfer from' : 'Transfer to',
      { scrollable: false, testID: 'transfer-picker' },
    );
    // No key means the sheet was closed without a choice, and the route stays as it is.
    if (key === undefined || !alive.current) return;
    // Applied to the latest route, not the one seen when the sheet opened. With Funding to Spot,
    // picking Spot as From gives Spot to Funding.
    setRoute((r) => pickWallet(r, side, key));
  };

  // Draws the From or the To row. The balance is turned into a plain number for display only; the
  // check on submit works on the exact decimal.
  const walletRow = (side: 'from' | 'to') => {
    const key = side === 'from' ? route.sourceBucket : route.targetBucket;
    // The assertion holds while WALLETS has an entry for every WalletKey. A key added to the type
    // but not to the list would throw here.
    const icon = WALLETS.find((w) => w.key === key)!.icon;
    return (
      <Pressable
        testID={`transfer-${side}`}
        style={styles.walletRow}
        onPress={() => void pick(side)}
      >
        <View style={styles.iconTile}>
          <AppIcon name={icon} size={18} color={argb(AppColors.text)} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.caption}>{side === 'from' ? 'From' : 'To'}</Text>
          <Text testID={`transfer-${side}-label`} style={styles.bold}>
            {labelFor(key)}
          </Text>
        </View>
        <View style={styles.right}>
          <MoneyAmountText
            testID={`transfer-${side}-balance`}
            value={decimalToNumber(rawBalance(summary, key))}
            asset={TRANSFER_ASSET}
            suffix={TRANSFER_ASSET}
            fontSize={15}
          />
          <AppIcon name="expand-more" size={18} color={argb(AppColors.muted)} />
        </View>
      </Pressable>
    );
  };

  // Loading wins over an error, and an error over the form. The amount and the route live in this
  // component, not in the form, so they survive while the form is replaced.
  let body;
  if (loading) {
    body = <LoadingOverlay message="Loading balances…" testID="transfer-loading" />;
  } else if (errorText !== null) {
    body = <ErrorState message={errorText} onRetry={() => void _load()} testID="transfer-error" />;
  } else {
    // The refresh spinner stays off because _load swaps the whole form for the loading overlay.
    // With taps handled this way, MAX and the submit button react to the first tap while the
    // keyboard is open.
    body = (
      <ScrollView
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={() => void _load()} />}
      >
        <AppCard
          child={
            <View>
              {walletRow('from')}
              <View style={styles.swapLine}>
                <View style={styles.hair} />
                <Pressable
                  testID="transfer-swap"
                  accessibilityLabel="Swap wallets"
                  style={styles.swap}
                  onPress={() => {
                    haptics().play('selection');
                    // swapRoute is passed as the updater, so React calls it with the current
                    // route. The amount is not recalculated: a MAX taken from the old From wallet
                    // stays in the field and is checked against the new one on submit.
                    setRoute(swapRoute);
                  }}
                >
                  <AppIcon name="swap-vert" size={20} color={argb(theme.accent)} />
                </Pressable>
                <View style={styles.hair} />
              </View>
              {walletRow('to')}
            </View>
          }
        />
        <AppCard
          child={
            <View style={styles.amountCard}>
              <View style={styles.amountHead}>
                <Text style={styles.caption}>Amount</Text>
                <Pressable
                  testID="transfer-max"
                  hitSlop={8}
                  onPress={() => setAmount(maxAmountText(summary, route.sourceBucket))}
                >
                  <Text style={[styles.max, { color: argb(theme.accent) }]}>MAX</Text>
                </Pressable>
              </View>
              <View style={styles.amountRow}>
                <TextInput
                  testID="transfer-amount"
                  value={amount}
                  onChangeText={(t) => setAmount(filterAmountInput(t))}
                  placeholder="0.00"
                  placeholderTextColor={argb(AppColors.muted)}
                  keyboardType="decimal-pad"
                  style={styles.amountInput}
                />
                <Text style={styles.suffix}>{TRANSFER_ASSET}</Text>
              </View>
              <Text testID="transfer-available" style={styles.muted}>
                {`Available in ${labelFor(route.sourceBucket)}: ${balanceFor(summary, route.sourceBucket)} ${TRANSFER_ASSET}`}
              </Text>
            </View>
          }
        />
        <NoticeBanner tone="info" message={TRANSFER_INFO} />
        <PrimaryButton
          testID="transfer-submit"
          label="Confirm transfer"
          height={48}
          loading={submitting}
          loadingLabel="Transferring…"
          onPressed={() => void _submit()}
        />
      </ScrollView>
    );
  }

  // The shell wraps all three states, so the title and the back button stay in place during
  // loading and after an error.
  return (
    <AppShell title="Transfer" showBack fallbackRoute="/" testID="transfer-screen" body={body} />
  );
}

/**
 * Built once when the module loads, so colours taken from the theme hook, such as the accent, are
 * set inline in the render instead.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, flexGrow: 1 },
  flex: { flex: 1 },
  bold: { color: argb(AppColors.text), fontSize: 15, fontWeight: '700' },
  muted: { color: argb(AppColors.muted), fontSize: 12 },
  caption: { color: argb(AppColors.muted), fontSize: 12, fontWeight: '600' },
  walletRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  right: { alignItems: 'flex-end', gap: 2 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.raised),
  },
  swapLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  hair: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: argb(AppColors.border) },
  swap: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(AppColors.raised),
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.08),
  },
  amountCard: { gap: 10 },
  amountHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  max: { fontSize: 13, fontWeight: '800' },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  amountInput: {
    flex: 1,
    color: argb(AppColors.text),
    fontSize: 26,
    fontWeight: '800',
    padding: 0,
  },
  suffix: { color: argb(AppColors.muted), fontSize: 14, fontWeight: '700' },
  pickRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
});
