/*
 * Runs a withdrawal as a five-step wizard: method, amount, coin, address, PIN. Three GET answers
 * are read together by the helpers of withdraw_state and land in state held here; the step views
 * receive it as props and report edits through callbacks. Each move forward passes a check in this
 * component or a plain step change, and the last step posts the body built from the form. After a
 * successful post the form is reset first and the data is loaded again second, because the reload
 * reads the destination that the reset leaves behind.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { useAppRouter } from '../../core/router/router_context';
import { errorText, runAction } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppTextButton } from '../../shared/widgets/buttons';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { confirmDialog } from '../../shared/widgets/confirm_dialog';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import type { PinInputBoxesState } from '../../shared/widgets/pin_input_boxes';
import { EmptyState, ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { fundsStyles as fs } from './funds_parts';
import {
  accountStatusOf,
  ADDRESS_MISSING,
  AMOUNT_INVALID,
  amountIsValid,
  availableOf,
  coinsOf,
  destinationFill,
  LOAD_FAILED,
  loanBannerText,
  loanDialogText,
  NEW_ADDRESS,
  PIN_INCOMPLETE,
  PIN_NOT_SET,
  selectedCoin,
  selectedMethod as methodWithId,
  STEP_LABELS,
  SUBMITTED,
  symbolOf,
  withdrawalAccountsOf,
  withdrawalBody,
  coinIdOf,
} from './withdraw_state';
import {
  WithdrawAmountStep,
  WithdrawCoinStep,
  WithdrawDestinationStep,
  WithdrawMethodStep,
  WithdrawPinStep,
} from './withdraw_steps';

/**
 * Fires the three requests in parallel. One failure rejects the whole set, so no partial answer is
 * applied, and the order of the tuple must stay in line with the destructuring in `_fetch`.
 */
function requestWithdrawData(): Promise<[JsonMap, JsonMap, JsonMap]> {
  return Promise.all([
    ApiClient.instance.getJson('/mobile/wallet/withdraw-options'),
    ApiClient.instance.getJson('/mobile/user/account-status'),
    ApiClient.instance.getJson('/mobile/wallet/withdrawal-accounts'),
  ]);
}

export function WithdrawScreen() {
  const router = useAppRouter();
  const alive = useAlive();
  const [amount, setAmount] = useState('');
  const [address, setAddress] = useState('');
  const [label, setLabel] = useState('');
  const [networkText, setNetworkText] = useState('');
  const [loading, setLoading] = useState(true);
  // Index into both STEP_LABELS and `steps`, from 0 to 4. At step 2 the bars 0, 1 and 2 are gold
  // and the last two stay dim.
  const [step, setStep] = useState(0);
  const [coins, setCoins] = useState<JsonMap[]>([]);
  const [accounts, setAccounts] = useState<JsonMap[]>([]);
  const [methods, setMethods] = useState<JsonMap[]>([]);
  const [coinId, setCoinId] = useState<number | null>(null);
  const [methodId, setMethodId] = useState<number | null>(null);
  const [accountId, setAccountId] = useState<string | null>(NEW_ADDRESS);
  const [hasPin, setHasPin] = useState(false);
  const [loanPending, setLoanPending] = useState(false);
  const [loanObligation, setLoanObligation] = useState<JsonMap | null>(null);
  const [error, setError] = useState<string | null>(null);
  // The digits live here and in the boxes only; they are never rendered or stored elsewhere.
  const pin = useRef('');
  const pinBoxes = useRef<PinInputBoxesState>(null);
  // These two refs mirror `accountId` and `accounts` for `_fetch`, which goes on after an await
  // and would otherwise read the values of the render that created it. Change a ref and its state
  // together.
  const accountIdNow = useRef<string | null>(NEW_ADDRESS);
  const accountsNow = useRef<JsonMap[]>([]);

  // Derived on each render, so a reload or another coin shows at once. An unknown or null `coinId`
  // falls back to the first coin.
  const coin = selectedCoin(coins, coinId);
  const symbol = symbolOf(coin);
  const available = availableOf(coin);
  const method = methodWithId(methods, methodId);

  // Copies a destination choice into the fields. A saved address also sets its payment method,
  // even to null; a choice that matches no approved account falls under 'none' and leaves the
  // fields untouched.
  const _applySelectedAccount = (id: string | null, list: JsonMap[]) => {
    const fill = destinationFill(id, list);
    if (fill.kind === 'new') {
      setAddress('');
      setNetworkText('');
    } else if (fill.kind === 'saved') {
      setAddress(fill.address);
      setNetworkText(fill.network);
      setMethodId(fill.methodId);
    }
  };

  const _fetch = async (request: Promise<[JsonMap, JsonMap, JsonMap]>) => {
    try {
      const [options, status, saved] = await request;
      if (!alive.current) return;
      const loadedCoins = coinsOf(options);
      if (loadedCoins) {
        setCoins(loadedCoins);
        const first = loadedCoins[0];
        // The updater form keeps a coin that is already chosen, so a reload only fills in the
        // first coin when there was none.
        if (first) setCoinId((id) => id ?? coinIdOf(first));
      }
      const s = accountStatusOf(status);
      if (s) {
        setHasPin(s.hasPin);
        setLoanPending(s.loanPending);
        // An answer without a loan map keeps the earlier details; `loanPending` alone decides
        // whether they are shown.
        if (s.loanObligation) setLoanObligation(s.loanObligation);
      }
      const lists = withdrawalAccountsOf(saved);
      if (lists.methods) setMethods(lists.methods);
      if (lists.accounts) {
        accountsNow.current = lists.accounts;
        setAccounts(lists.accounts);
      }
      // Must come after the lists are stored, so that a saved destination is looked up among the
      // fresh accounts.
      _applySelectedAccount(accountIdNow.current, accountsNow.current);
    } catch (e) {
      if (!alive.current) return;
      const text = errorText(e);
      // A blank error text would leave the error view without a message, hence the fallback.
      setError(text.trim() === '' ? LOAD_FAILED : text);
    } finally {
      // This also runs after the early returns above, which is why it needs its own check for an
      // unmounted screen.
      if (alive.current) setLoading(false);
    }
  };

  // Clears the error up front because `_fetch` only ever sets one. Without this a successful retry
  // would still show the error view.
  const _load = async () => {
    setLoading(true);
    setError(null);
    await _fetch(requestWithdrawData());
  };

  // Opening shows the loading view already; the answers are applied once they are in.
  const onOpen = useEffectEvent((request: Promise<[JsonMap, JsonMap, JsonMap]>) => {
    void _fetch(request);
  });
  // Starts the requests once on mount and hands over the promise after it settles. Both handlers
  // pass the same promise on, so a rejection ends in the catch of `_fetch` instead of going
  // unhandled.
  useEffect(() => {
    const request = requestWithdrawData();
    void request.then(
      () => onOpen(request),
      () => onOpen(request),
    );
  }, []);

  // Empties the ref and the visible boxes together. The boxes are mounted on the PIN step only, so
  // their ref can be null here.
  const clearPin = () => {
    pin.current = '';
    pinBoxes.current?.clear();
  };

  /** The pending-loan gate: true when the wizard may go on. */
  const _showLoanDialog = async (): Promise<boolean> => {
    if (!loanPending) return true;
    const go = await confirmDialog({
      title: 'Loan payment required',
      message: loanDialogText(loanObligation),
      confirmLabel: 'Go to Loans',
      testIDs: {
        dialog: 'withdraw-loan-dialog',
        cancel: 'withdraw-loan-cancel',
        confirm: 'withdraw-loan-go',
        host: 'withdraw-loan',
      },
    });
    // Either answer to the dialog returns false, so a pending loan keeps the wizard on its current
    // step even when the user cancels.
    if (go && alive.current) void router.push('/wallet/loans');
    return false;
  };

  // The method is stored only once the loan gate opens; a blocked tap leaves no choice behind.
  const _selectMethod = async (id: number) => {
    if (!(await _showLoanDialog())) return;
    setMethodId(id);
    setStep(1);
  };

  const _continueWithoutMethod = async () => {
    if (await _showLoanDialog()) setStep(1);
  };

  const _nextFromAmount = async () => {
    if (!amountIsValid(amount)) {
      showAppSnack(AMOUNT_INVALID, 'warning');
      return;
    }
    if (await _showLoanDialog()) setStep(2);
  };

  // The checks run in order: address, loan, PIN. This is the one way into step 4, so the PIN step
  // is reached only when the account has a PIN.
  const _nextFromDestination = async () => {
    if (address.trim() === '') {
      showAppSnack(ADDRESS_MISSING, 'warning');
      return;
    }
    if (loanPending) {
      await _showLoanDialog();
      return;
    }
    if (!hasPin) {
      showAppSnack(PIN_NOT_SET, 'warning');
      void router.push('/security');
      return;
    }
    setStep(4);
  };

  // Serves both the "Change" button and a finished withdrawal. Loaded lists and the chosen coin
  // survive; the account ref is reset with its state, or the next load would fill in the old saved
  // address.
  const _resetFlow = () => {
    setStep(0);
    setMethodId(null);
    setAmount('');
    setAddress('');
    setLabel('');
    setNetworkText('');
    clearPin();
    setAccountId(NEW_ADDRESS);
    accountIdNow.current = NEW_ADDRESS;
  };

  // Reads the digits from the ref at the time of the call. A failed request returns before the
  // reset, so the step, the form and the digits stay as they were for another attempt.
  const [submitting, _submit] = useBusyAction(async () => {
    if (!hasPin) return;
    if (pin.current.length !== 6) {
      showAppSnack(PIN_INCOMPLETE, 'warning');
      return;
    }
    if (coinId === null) return;
    const body = withdrawalBody({ coinId, amount, pin: pin.current, accountId, address });
    const result = await runAction(() =>
      ApiClient.instance.postJson('/mobile/wallet/withdraw', { body }),
    );
    // The screen may have been left while the request ran; then neither a message nor a state
    // change follows.
    if (!alive.current) return;
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(SUBMITTED, 'success');
    _resetFlow();
    void _load();
  });

  // Leaving the PIN step forgets the digits.
  const backFromPin = () => {
    clearPin();
    setStep(3);
  };

  // The order must match STEP_LABELS. All five elements are created on each render, but only
  // `steps[step]` is mounted, so whatever must outlast a step change has to live in this
  // component.
  const steps = [
    <WithdrawMethodStep
      key="method"
      methods={methods}
      onSelect={(id) => void _selectMethod(id)}
      onContinue={() => void _continueWithoutMethod()}
    />,
    <WithdrawAmountStep
      key="amount"
      method={method}
      onChangeMethod={_resetFlow}
      symbol={symbol}
      available={available}
      amount={amount}
      onAmount={setAmount}
      onBack={() => setStep(0)}
      onNext={() => void _nextFromAmount()}
    />,
    <WithdrawCoinStep
      key="coin"
      coins={coins}
      coinId={coinId}
      onCoin={setCoinId}
      onBack={() => setStep(1)}
      onNext={() => setStep(3)}
    />,
    <WithdrawDestinationStep
      key="destination"
      accounts={accounts}
      accountId={accountId}
      onAccount={(id) => {
        // State drives the drop-down, the ref serves a later load, and the last call fills the
        // fields at once.
        setAccountId(id);
        accountIdNow.current = id;
        _applySelectedAccount(id, accounts);
      }}
      network={networkText}
      onNetwork={setNetworkText}
      label={label}
      onLabel={setLabel}
      address={address}
      onAddress={setAddress}
      onBack={() => setStep(2)}
      onNext={() => void _nextFromDestination()}
    />,
    <WithdrawPinStep
      key="pin"
      pinBoxes={pinBoxes}
      onDigits={(digits) => {
        pin.current = digits;
      }}
      onSubmit={() => void _submit()}
      submitting={submitting}
      onBack={backFromPin}
    />,
  ];

  // The order of the cases matters: a failed first load also has no coins, so the error must be
  // tested before the empty view. Loading replaces the wizard, yet the form survives because its
  // state is held above.
  const body = loading ? (
    <LoadingOverlay testID="withdraw-loading" message="Loading withdrawal options…" />
  ) : error !== null ? (
    <ErrorState testID="withdraw-error" message={error} onRetry={() => void _load()} />
  ) : coins.length === 0 ? (
    <EmptyState
      testID="withdraw-empty"
      icon="money-off"
      title="No withdrawable coins"
      message="Withdrawals are not enabled for any asset right now."
    />
  ) : (
    <ScrollView
      testID="withdraw-wizard"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={fs.list}
    >
      <View style={styles.bars}>
        {STEP_LABELS.map((l, i) => (
          <View
            key={l}
            testID={`withdraw-step-${i}${i <= step ? '-on' : ''}`}
            style={[
              styles.bar,
              { backgroundColor: i <= step ? argb(AppColors.gold) : argb(AppColors.white, 0.08) },
            ]}
          />
        ))}
      </View>
      <Text testID="withdraw-step-label" style={styles.small}>
        {STEP_LABELS[step]}
      </Text>
      {loanPending ? (
        <NoticeBanner
          testID="withdraw-loan-banner"
          tone="warning"
          message={loanBannerText(loanObligation)}
          action={
            <AppTextButton
              testID="withdraw-loan-banner-go"
              label="Go to Loans"
              onPress={() => void router.push('/wallet/loans')}
            />
          }
        />
      ) : null}
      {steps[step]}
    </ScrollView>
  );

  return <AppShell title="Withdraw" fallbackRoute="/" testID="withdraw-screen" body={body} />;
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 3, borderRadius: 2 },
  small: { color: argb(AppColors.muted), fontSize: 12 },
});
