import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { runAction } from '../../core/services/trading_actions';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppTextButton } from '../../shared/widgets/buttons';
import { DropDownField } from '../../shared/widgets/drop_down_field';
import { AppIcon } from '../../shared/widgets/icon';
import { showAppSnack } from '../../shared/widgets/overlay_store';
import { SectionHeader } from '../../shared/widgets/section_header';
import { EmptyState, ErrorState, LoadingOverlay } from '../../shared/widgets/states';
import { HistoryTile, InvoiceCard, MethodLogo, StepIndicator } from './deposit_parts';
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
  methodName,
  methodsOf,
  minimumLine,
  networkAfterTokenChange,
  networksOf,
  STEP_LABELS,
  SUBMITTED,
  TID_METHOD,
  tokensOf,
  type WizardPosition,
} from './deposit_state';
import { BackNextRow, fundsStyles as fs, LabelledField } from './funds_parts';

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
  useEffect(() => {
    position.current = { ...position.current, step, visit: position.current.visit + 1 };
  }, [step]);
  useEffect(() => {
    position.current = { ...position.current, method: selectedMethod, token, network };
  }, [selectedMethod, token, network]);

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

  const _load = async () => {
    setLoading(true);
    setError(null);
    await requestDepositData().then(_loaded, _failed);
  };

  // Opening shows the loading view already.
  const onLoaded = useEffectEvent(_loaded);
  const onFailed = useEffectEvent(_failed);
  useEffect(() => {
    void requestDepositData().then(onLoaded, onFailed);
  }, []);

  const _selectMethod = (method: JsonMap) => {
    if (isWebsiteOnly(method)) {
      showAppSnack(TID_METHOD, 'warning');
      return;
    }
    const first = firstChoices(method);
    setSelectedMethod(method);
    setInvoice(null);
    setToken(first.token);
    setNetwork(first.network);
    setStep(1);
  };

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
    const ticket = { visit: position.current.visit, method, token, network };
    let got: JsonMap | null = null;
    try {
      got = invoiceOf(
        await ApiClient.instance.postJson('/mobile/deposit/invoice', {
          body: invoiceBody(method, token, network),
        }),
      );
    } catch {
      got = null;
    }
    // The user moved on (another step, method, coin or network): this answer is not for now.
    if (!alive.current || !invoiceStillApplies(ticket, position.current)) return;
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
    if (!result.ok) {
      showAppSnack(result.message, 'danger');
      return;
    }
    showAppSnack(SUBMITTED, 'success');
    _resetFlow();
    await _load();
    if (alive.current) setTab(1);
  });

  const nextFromAmount = () => {
    if (!amountIsValid(amount)) showAppSnack(AMOUNT_INVALID, 'warning');
    else setStep(2);
  };

  const refresh = <RefreshControl refreshing={false} onRefresh={() => void _load()} />;

  const banner =
    selectedMethod !== null ? (
      <AppCard
        testID="deposit-method-banner"
        child={
          <View style={fs.row}>
            <MethodLogo method={selectedMethod} selected />
            <Text style={[fs.bold, fs.flex]}>{methodName(selectedMethod)}</Text>
            <AppTextButton testID="deposit-change" label="Change" onPress={_resetFlow} />
          </View>
        }
      />
    ) : null;

  const stepMethod = (
    <>
      <SectionHeader title="Select payment method" />
      {methods.length === 0 ? (
        <AppCard
          child={
            <EmptyState
              compact
              icon="credit-card-off"
              title="No deposit methods"
              message="Deposits are temporarily unavailable."
            />
          }
        />
      ) : (
        methods.map((method, i) => (
          <AppCard
            key={i}
            testID={`deposit-method-${i}`}
            onTap={() => _selectMethod(method)}
            child={
              <View style={fs.row}>
                <MethodLogo method={method} selected={false} />
                <View style={fs.flex}>
                  <Text style={fs.bold}>{methodName(method)}</Text>
                  <Text style={fs.grey}>{minimumLine(method)}</Text>
                </View>
                <AppIcon name="chevron-right" size={20} color={argb(AppColors.muted)} />
              </View>
            }
          />
        ))
      )}
    </>
  );

  const stepAmount = (
    <>
      {banner}
      <SectionHeader title="Enter deposit amount" />
      <AppCard
        child={
          <LabelledField
            testID="deposit-amount"
            label="Amount"
            placeholder="0.00"
            suffix={amountSuffix(selectedMethod)}
            keyboardType="decimal-pad"
            large
            autoFocus
            value={amount}
            onChangeText={setAmount}
          />
        }
      />
      <BackNextRow
        testID="deposit-amount"
        onBack={() => setStep(0)}
        next={{ label: 'Next', onPressed: nextFromAmount }}
      />
    </>
  );

  const tokenCodes = selectedMethod ? tokensOf(selectedMethod) : [];
  const networkChoices = selectedMethod ? networksOf(selectedMethod, token ?? 'USDT') : [];
  const stepCoin = (
    <>
      {banner}
      <SectionHeader title="Select coin & network" />
      <AppCard
        child={
          <View style={fs.card}>
            <DropDownField
              testID="deposit-token"
              label="Coin / token"
              value={token}
              items={tokenCodes.map((code) => ({ value: code, label: code }))}
              onChanged={(code) => {
                setToken(code);
                if (selectedMethod) {
                  setNetwork(networkAfterTokenChange(selectedMethod, code, network ?? 'DEFAULT'));
                }
              }}
            />
            <DropDownField
              testID="deposit-network"
              label="Network"
              value={network}
              items={networkChoices.map((n) => ({ value: n.code, label: n.label || n.code }))}
              onChanged={setNetwork}
            />
          </View>
        }
      />
      <BackNextRow
        testID="deposit-coin"
        onBack={() => setStep(1)}
        next={{
          label: 'Next',
          onPressed: () => void _loadInvoice(),
          loading: invoiceLoading,
          loadingLabel: 'Loading…',
        }}
      />
    </>
  );

  const stepPay = (
    <>
      {banner}
      <SectionHeader title="Send payment to this address" />
      {invoice ? (
        <InvoiceCard invoice={invoice} token={token ?? ''} network={network ?? ''} />
      ) : null}
      <BackNextRow
        testID="deposit-pay"
        onBack={() => setStep(2)}
        next={{ label: 'I have paid', onPressed: () => setStep(4) }}
      />
    </>
  );

  const stepSubmit = (
    <>
      {banner}
      <SectionHeader title="Submit transaction ID" />
      <AppCard
        child={
          <View style={fs.card}>
            <Text testID="deposit-amount-line" style={fs.bold}>
              {amountLine(selectedMethod, amount, token)}
            </Text>
            <Text style={fs.grey}>{`${token ?? ''} · ${network ?? ''}`}</Text>
            <LabelledField
              testID="deposit-txid"
              placeholder="Transaction ID / hash"
              accessibilityLabel="Transaction ID / hash"
              autoFocus
              autoCapitalize="none"
              value={txId}
              onChangeText={setTxId}
              leading={<AppIcon name="tag" size={18} color={argb(AppColors.muted)} />}
            />
          </View>
        }
      />
      <BackNextRow
        testID="deposit-submit"
        onBack={() => setStep(3)}
        next={{
          label: 'Submit deposit',
          onPressed: () => void _submit(),
          loading: submitting,
          loadingLabel: 'Submitting…',
        }}
      />
    </>
  );

  const steps = [stepMethod, stepAmount, stepCoin, stepPay, stepSubmit];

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
