/*
 * Draws the steps of a deposit: picking a method, typing an amount, choosing token and network,
 * showing the invoice and sending in the transaction ID. The components hold no state of their
 * own. Values such as the amount, token and network come in as props, and taps and edits go out
 * through callbacks, so the parent decides which step is shown and what a forward press does. The
 * steps after the first put a ready-made banner node on top and end in BackNextRow.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { AppCard } from '../../shared/widgets/app_card';
import { AppTextButton } from '../../shared/widgets/buttons';
import { DropDownField } from '../../shared/widgets/drop_down_field';
import { AppIcon } from '../../shared/widgets/icon';
import { LabelledField } from '../../shared/widgets/labelled_field';
import { SectionHeader } from '../../shared/widgets/section_header';
import { EmptyState } from '../../shared/widgets/states';
import { InvoiceCard, MethodLogo } from './deposit_parts';
import { methodName, minimumLine, networksOf, tokensOf } from './deposit_state';
import { BackNextRow, fundsStyles as fs } from './funds_parts';

/** The chosen method over the later steps, with "Change" back to the first. */
export function DepositMethodBanner({
  method,
  onChange,
}: {
  method: JsonMap;
  onChange: () => void;
}) {
  // The name takes the free width of the row through fs.flex, which keeps "Change" at the right
  // edge.
  return (
    <AppCard
      testID="deposit-method-banner"
      child={
        <View style={fs.row}>
          <MethodLogo method={method} selected />
          <Text style={[fs.bold, fs.flex]}>{methodName(method)}</Text>
          <AppTextButton testID="deposit-change" label="Change" onPress={onChange} />
        </View>
      }
    />
  );
}

/** Step 1: the deposit methods, or why there are none. */
export function DepositMethodStep({
  methods,
  onSelect,
}: {
  /**
   * An empty list is valid input and gives the card with the "unavailable" text instead of a blank
   * step.
   */
  methods: JsonMap[];
  /**
   * Gets the whole method map rather than its index, so the parent needs no lookup in the same
   * list.
   */
  onSelect: (method: JsonMap) => void;
}) {
  // Key and testID both come from the list position, so the first card is deposit-method-0. If the
  // list is reordered, React reuses the card at a position for whichever method now stands there.
  return (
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
            onTap={() => onSelect(method)}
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
}

/** Step 2: the amount, in the method's coin. */
export function DepositAmountStep({
  banner,
  suffix,
  amount,
  onAmount,
  onBack,
  onNext,
}: {
  banner: ReactNode;
  /**
   * Handed to the field apart from the amount, so it is not part of the text that onAmount
   * reports.
   */
  suffix: string;
  /**
   * Kept as typed text, not a number, so half-typed input such as "0." survives a render.
   */
  amount: string;
  /**
   * The parent must store this text and pass it back as the amount, because the field shows what
   * the prop holds.
   */
  onAmount: (text: string) => void;
  onBack: () => void;
  /**
   * Called with no argument and for an empty amount too: this step checks nothing, so limits and
   * parsing belong to the parent.
   */
  onNext: () => void;
}) {
  // The decimal pad only picks the on-screen keyboard. Pasted text can still hold letters, so the
  // amount must not be taken for a number. The field and the row share one testID; the row adds
  // "-back" and "-next", which keeps the ids apart.
  return (
    <>
      {banner}
      <SectionHeader title="Enter deposit amount" />
      <AppCard
        child={
          <LabelledField
            testID="deposit-amount"
            label="Amount"
            placeholder="0.00"
            suffix={suffix}
            keyboardType="decimal-pad"
            large
            autoFocus
            value={amount}
            onChangeText={onAmount}
          />
        }
      />
      <BackNextRow
        testID="deposit-amount"
        onBack={onBack}
        next={{ label: 'Next', onPressed: onNext }}
      />
    </>
  );
}

/** Step 3: the token and its network; "Next" asks for the payment address. */
export function DepositCoinStep({
  banner,
  method,
  token,
  network,
  onToken,
  onNetwork,
  onBack,
  onNext,
  loading,
}: {
  banner: ReactNode;
  /**
   * Null gives two empty item lists, so the step can still be drawn without a method.
   */
  method: JsonMap | null;
  token: string | null;
  /**
   * The network's code, matching the item values below, not the label the user reads.
   */
  network: string | null;
  /**
   * A new token can change which networks are offered. Nothing here resets the chosen network, so
   * the parent has to keep the pair matching.
   */
  onToken: (code: string) => void;
  onNetwork: (code: string) => void;
  onBack: () => void;
  onNext: () => void;
  loading: boolean;
}) {
  // Both lists are worked out on each render instead of being stored, so they cannot lag behind
  // the method or token.
  const tokenCodes = method ? tokensOf(method) : [];
  // With no token chosen the networks of 'USDT' are offered, while the token field itself still
  // gets null.
  const networkChoices = method ? networksOf(method, token ?? 'USDT') : [];
  // A network with an empty label is listed under its code, so { code: 'N1', label: '' } reads
  // "N1".
  return (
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
              onChanged={onToken}
            />
            <DropDownField
              testID="deposit-network"
              label="Network"
              value={network}
              items={networkChoices.map((n) => ({ value: n.code, label: n.label || n.code }))}
              onChanged={onNetwork}
            />
          </View>
        }
      />
      <BackNextRow
        testID="deposit-coin"
        onBack={onBack}
        next={{ label: 'Next', onPressed: onNext, loading, loadingLabel: 'Loading…' }}
      />
    </>
  );
}

/** Step 4: the address to pay to. */
export function DepositPayStep({
  banner,
  invoice,
  token,
  network,
  onBack,
  onNext,
}: {
  banner: ReactNode;
  /**
   * Null leaves out just the card; the title and both buttons stay, so the user can still go back.
   */
  invoice: JsonMap | null;
  token: string | null;
  network: string | null;
  onBack: () => void;
  onNext: () => void;
}) {
  return (
    <>
      {banner}
      <SectionHeader title="Send payment to this address" />
      {invoice ? (
        <InvoiceCard invoice={invoice} token={token ?? ''} network={network ?? ''} />
      ) : null}
      <BackNextRow
        testID="deposit-pay"
        onBack={onBack}
        next={{ label: 'I have paid', onPressed: onNext }}
      />
    </>
  );
}

/** Step 5: the transaction ID of the payment, then "Submit deposit". */
export function DepositSubmitStep({
  banner,
  amountLine,
  token,
  network,
  txId,
  onTxId,
  onBack,
  onSubmit,
  submitting,
}: {
  banner: ReactNode;
  /**
   * Arrives as finished text; amount and coin are put together by the parent.
   */
  amountLine: string;
  token: string | null;
  network: string | null;
  /**
   * The raw text, with any spaces around it; trimming and checking are left to the parent.
   */
  txId: string;
  onTxId: (text: string) => void;
  onBack: () => void;
  onSubmit: () => void;
  submitting: boolean;
}) {
  // A null token or network leaves its side of the dot blank: 'USDT' with null gives "USDT · ".
  // Automatic capitals are off because a transaction hash can be case-sensitive. The field gets no
  // label, so the accessibility label names it for screen readers.
  return (
    <>
      {banner}
      <SectionHeader title="Submit transaction ID" />
      <AppCard
        child={
          <View style={fs.card}>
            <Text testID="deposit-amount-line" style={fs.bold}>
              {amountLine}
            </Text>
            <Text style={fs.grey}>{`${token ?? ''} · ${network ?? ''}`}</Text>
            <LabelledField
              testID="deposit-txid"
              placeholder="Transaction ID / hash"
              accessibilityLabel="Transaction ID / hash"
              autoFocus
              autoCapitalize="none"
              value={txId}
              onChangeText={onTxId}
              leading={<AppIcon name="tag" size={18} color={argb(AppColors.muted)} />}
            />
          </View>
        }
      />
      <BackNextRow
        testID="deposit-submit"
        onBack={onBack}
        next={{
          label: 'Submit deposit',
          onPressed: onSubmit,
          loading: submitting,
          loadingLabel: 'Submitting…',
        }}
      />
    </>
  );
}
