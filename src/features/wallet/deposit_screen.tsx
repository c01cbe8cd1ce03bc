/*
 * Runs the deposit wizard and the deposit history behind two tabs of one screen. Opening it
 * requests methods and history together, and the body shows a loading view, an error view or the
 * tabs depending on how that went. In the wizard, choosing a method fills in a token and network,
 * the amount is checked, an invoice is fetched for the chosen coin, and a transaction ID is
 * submitted at the end. All wizard values live in this component, while the rules that judge them
 * come from deposit_state. A ref mirrors the current step and choices, so an invoice answer that
 * arrives late can be compared with where the user is by then.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { runAction } from '../../core/services/trading_actions';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppShell } from '../../shared/widgets/app_shell';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { EmptyState, ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { HistoryTile, StepIndicator } from './deposit_parts';
import {
  AMOUNT_INVALID,
  amountIsValid,
  amountLine,
  amountSuffix,
  checkSubmit,
  firstChoices,
  historyOf,
  INVOICE_FAILED,
  invoiceBody,
  invoiceOf,
  invoiceStillApplies,
  isWebsiteOnly,
  LOAD_FAILED,
  methodsOf,
  networkAfterTokenChange,
  STEP_LABELS,
  SUBMITTED,
  TID_METHOD,
  type WizardPosition,
} from './deposit_state';
import {
  DepositAmountStep,
  DepositCoinStep,
  DepositMethodBanner,
  DepositMethodStep,
  DepositPayStep,
  DepositSubmitStep,
} from './deposit_steps';
import { fundsStyles as fs } from './funds_parts';

/**
 * Both requests start at once and the pair rejects if either one fails, so a failed history
 * request also leads to the error view, even when the methods arrived.
 */
function requestDepositData(): Promise<[JsonMap, JsonMap]> {
  return Promise.all([
    ApiClient.instance.getJson('/mobile/deposit/methods'),
    ApiClient.instance.getJson('/mobile/user/live/deposits'),
  ]);
}

export function DepositScreen() {
  const theme = useAppTheme();
  const alive = useAlive();
  const [tab, setTab] = useState(0);
  const [methods, setMethods] = useState<JsonMap[]>([]);
  const [history, setHistory] = useState<JsonMap[]>([]);
  const [selectedMethod, setSelectedMethod] = useState<JsonMap | null>(null);
  const [invoice, setInvoice] = useState<JsonMap | null>(null);
  const [token, setToken] = useState<string | null>(null);
  const [network, setNetwork] = useState<string | null>(null);
  const [step, setStep] = useState(0);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [amount, setAmount] = useState('');
  const [txId, setTxId] = useState('');
  // Where the wizard is now, for answers that arrive later.
  const position = useRef<WizardPosition>({
    step: 0,
    visit: 0,
    method: null,
    token: null,
    network: null,
  });
  // Each step change raises the visit number, which tells a return to a step apart from never
  // having left it. Keep this effect apart from the next one: choosing another coin must not count
  // as a new visit.
  useEffect(() => {
    position.current = { ...position.current, step, visit: position.current.visit + 1 };
  }, [step]);
  // Copies the choices without touching step or visit. The ref is written after the render that
  // holds the new values, so async code reads what was last shown.
  useEffect(() => {
    position.current = { ...position.current, method: selectedMethod, token, network };
  }, [selectedMethod, token, network]);

  // A null from either reader means the answer had an unexpected shape. The list already held then
  // stays, and the other list is still updated.
  const _loaded = ([m, h]: [JsonMap, JsonMap]) => {
    if (!alive.current) return;
    const loadedMethods = methodsOf(m);
    if (loadedMethods) setMethods(loadedMethods);
    const rows = historyOf(h);
    if (rows) setHistory(rows);
    setLoading(false);
  };

  const _failed = () => {
    if (!alive.current) return;
    setError(LOAD_FAILED);
    setLoading(false);
  };

  // Used for retry, pull to refresh and the reload after a submission. Both handlers go into one
  // then call, so a rejected request ends in _failed and the promise still resolves, which lets
  // _submit carry on after it.
  const _load = async () => {
    setLoading(true);
    setError(null);
    await requestDepositData().then(_loaded, _failed);
  };

  // Opening shows the loading view already.
  const onLoaded = useEffectEvent(_loaded);
  // Effect events may be left out of the dependency list, so the effect below can keep an empty
  // one and load on mount instead of after each render.
  const onFailed = useEffectEvent(_failed);
  useEffect(() => {
    void requestDepositData().then(onLoaded, onFailed);
  }, []);

  const _selectMethod = (method: JsonMap) => {
    // Returning before any state is set keeps the wizard on step 0 with no method selected.
    if (isWebsiteOnly(method)) {
      showAppSnack(TID_METHOD, 'warning');
      return;
    }
    // Both values are always strings, with 'USDT' and 'DEFAULT' as last resorts, so the null check
    // in _loadInvoice passes once a method is chosen.
    const first = firstChoices(method);
    setSelectedMethod(method);
    setInvoice(null);
    setToken(first.token);
    setNetwork(first.network);
    setStep(1);
  };

  // Serves both the banner's change action and the end of a submission. Unlike _selectMethod, it
  // also clears the typed amount and transaction ID.
  const _resetFlow = () => {
    setStep(0);
    setSelectedMethod(null);
    setInvoice(null);
    setToken(null);
    setNetwork(null);
    setAmount('');
    setTxId('');
  };

  const [invoiceLoading, _loadInvoice] = useBusyAction(async () => {
    const method = selectedMethod;
    if (!method || token === null || network === null) return;
    // Taken before the request, so it records what the request was made for. If it holds visit 3
    // and the user goes back to step 1 and forward again, the ref stands at visit 5 and the answer
    // is dropped.
    const ticket = { visit: position.current.visit, method, token, network };
    let got: JsonMap | null = null;
    try {
      got = invoiceOf(
        await ApiClient.instance.postJson('/mobile/deposit/invoice', {
          body: invoiceBody(method, token, network),
        }),
      );
    } catch {
      // A failed request and an answer that invoiceOf refuses both end as null, so they share the
      // message below.
      got = null;
    }
    // The user moved on (another step, method, coin or network): this answer is not for now.
    if (!alive.current || !invoiceStillApplies(ticket, position.current)) return;
    // Storing null as well removes an earlier invoice, so its address cannot stay behind for a
    // different network. The wizard then remains on step 2.
    setInvoice(got);
    if (got) setStep(3);
    else showAppSnack(INVOICE_FAILED, 'danger');
  });

  const [submitting, _submit] = useBusyAction(async () => {
    const check = checkSubmit({
      method: selectedMethod,
      token,
      network,
      amount,
      transactionId: txId,
    });
    if (check.kind === 'skip') return;
    if (check.kind === 'notice') {
      showAppSnack(check.message, check.tone);
      return;
    }
    const result = await runAction(() =>
      ApiClient.instance.postJson('/mobile/deposit/checkout', { body: check.body }),
    );
    if (!alive.current) return;
    // The form is left as it is on failure, so the user can submit again without retyping.
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(SUBMITTED, 'success');
    // The tab changes only after the reload, so history opens with the new rows. A failed reload
    // still switches the tab, and the error view covers it until a retry succeeds.
    _resetFlow();
    await _load();
    if (alive.current) setTab(1);
  });

  const nextFromAmount = () => {
    if (!amountIsValid(amount)) showAppSnack(AMOUNT_INVALID, 'warning');
    else setStep(2);
  };

  // The spinner stays off because _load replaces the whole body with the loading view. Wizard
  // values survive that swap, as they are held here and not in the steps.
  const refresh = <RefreshControl refreshing={false} onRefresh={() => void _load()} />;

  const banner =
    selectedMethod !== null ? (
      <DepositMethodBanner method={selectedMethod} onChange={_resetFlow} />
    ) : null;

  // The position in this array is the step number, so its order must match STEP_LABELS and the
  // numbers passed to setStep. Only the element at the current step is mounted.
  const steps = [
    <DepositMethodStep key="method" methods={methods} onSelect={_selectMethod} />,
    <DepositAmountStep
      key="amount"
      banner={banner}
      suffix={amountSuffix(selectedMethod)}
      amount={amount}
      onAmount={setAmount}
      onBack={() => setStep(0)}
      onNext={nextFromAmount}
    />,
    <DepositCoinStep
      key="coin"
      banner={banner}
      method={selectedMethod}
      token={token}
      network={network}
      onToken={(code) => {
        setToken(code);
        // Token and network are set in the same handler and so render together. With TRC20
        // selected, a token whose first network is ERC20 moves the choice to ERC20, while a token
        // without networks leaves TRC20.
        if (selectedMethod) {
          setNetwork(networkAfterTokenChange(selectedMethod, code, network ?? 'DEFAULT'));
        }
      }}
      onNetwork={setNetwork}
      onBack={() => setStep(1)}
      onNext={() => void _loadInvoice()}
      loading={invoiceLoading}
    />,
    <DepositPayStep
      key="pay"
      banner={banner}
      invoice={invoice}
      token={token}
      network={network}
      onBack={() => setStep(2)}
      onNext={() => setStep(4)}
    />,
    <DepositSubmitStep
      key="submit"
      banner={banner}
      amountLine={amountLine(selectedMethod, amount, token)}
      token={token}
      network={network}
      txId={txId}
      onTxId={setTxId}
      onBack={() => setStep(3)}
      onSubmit={() => void _submit()}
      submitting={submitting}
    />,
  ];

  // Loading is tested before the error.
  const body = loading ? (
    <LoadingOverlay testID="deposit-loading" message="Loading deposit methods…" />
  ) : error !== null ? (
    <ErrorState testID="deposit-error" message={error} onRetry={() => void _load()} />
  ) : (
    <View style={fs.flex}>
      <View style={styles.tabs}>
        {['Deposit', 'History'].map((label, i) => (
          <Pressable
            key={label}
            testID={`deposit-tab-${i}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            onPress={() => setTab(i)}
            style={styles.tab}
          >
            <Text
              style={[styles.tabLabel, { color: argb(tab === i ? theme.accent : AppColors.muted) }]}
            >
              {label}
            </Text>
            <View
              style={[
                styles.indicator,
                { backgroundColor: tab === i ? argb(theme.accent) : 'transparent' },
              ]}
            />
          </Pressable>
        ))}
      </View>
      {tab === 0 ? (
        <View style={fs.flex}>
          <StepIndicator labels={STEP_LABELS} step={step} />
          <ScrollView
            testID="deposit-wizard"
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={fs.list}
            refreshControl={refresh}
          >
            {steps[step]}
          </ScrollView>
        </View>
      ) : (
        <ScrollView
          testID="deposit-history"
          contentContainerStyle={fs.list}
          alwaysBounceVertical
          refreshControl={refresh}
        >
          {history.length === 0 ? (
            <EmptyState
              icon="history"
              title="No deposit history"
              message="Your deposit requests will appear here."
            />
          ) : (
            history.map((row, i) => <HistoryTile key={i} row={row} index={i} />)
          )}
        </ScrollView>
      )}
    </View>
  );

  return <AppShell title="Add Funds" fallbackRoute="/" testID="deposit-screen" body={body} />;
}

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: argb(AppColors.border),
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { fontSize: 14, fontWeight: '700', paddingBottom: 10 },
  indicator: { height: 2, alignSelf: 'stretch' },
});
