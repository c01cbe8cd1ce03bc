/*
 * Draws the five pages of the withdrawal wizard. None of them keeps state: values arrive as props,
 * and typing, choices and button presses leave through callbacks, so the parent decides what is
 * stored and whether the wizard moves on. Choices are built with the helpers of withdraw_state,
 * which keeps the ids and amounts shown here in the form that the later lookups and the request
 * body expect.
 */
import type { RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { readText, type JsonMap } from '../../core/utils/json_read';
import { MoneyAmountText } from '../../core/utils/money_amount_text';
import { AppCard } from '../../shared/widgets/app_card';
import { AppTextButton, PrimaryButton } from '../../shared/widgets/buttons';
import { DropDownField } from '../../shared/widgets/drop_down_field';
import { AppIcon } from '../../shared/widgets/icon';
import { LabelledField } from '../../shared/widgets/labelled_field';
import { NoticeBanner } from '../../shared/widgets/notice_banner';
import { PinInputBoxes, type PinInputBoxesState } from '../../shared/widgets/pin_input_boxes';
import { SectionHeader } from '../../shared/widgets/section_header';
import { BackNextRow, fundsStyles as fs } from './funds_parts';
import { approvedAccounts, coinItems, maxAmount, methodIdOf, NEW_ADDRESS } from './withdraw_state';

/** Step 1: the payout methods, or "Continue" when the account has none. */
export function WithdrawMethodStep({
  methods,
  onSelect,
  onContinue,
}: {
  methods: JsonMap[];
  /**
   * Gets the id parsed as a whole number, or 0 when the method's id is not one.
   */
  onSelect: (id: number) => void;
  /**
   * Used only when the list is empty; no method id is passed on, so the chosen method stays as it
   * was.
   */
  onContinue: () => void;
}) {
  // The cards are keyed by position, as ids may be missing or unreadable. A method without a name
  // is shown as "Method".
  return (
    <>
      <SectionHeader title="Select payment method" />
      {methods.length === 0 ? (
        <PrimaryButton testID="withdraw-continue" label="Continue" onPressed={onContinue} />
      ) : (
        methods.map((m, i) => (
          <AppCard
            key={i}
            testID={`withdraw-method-${i}`}
            onTap={() => onSelect(methodIdOf(m))}
            child={
              <View style={fs.row}>
                <View style={fs.flex}>
                  <Text style={fs.bold}>{readText(m, 'name', 'Method')}</Text>
                  <Text style={styles.small}>{readText(m, 'type', '')}</Text>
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

/** Step 2: the amount, with "MAX" and what is available; the chosen method above it. */
export function WithdrawAmountStep({
  method,
  onChangeMethod,
  symbol,
  available,
  amount,
  onAmount,
  onBack,
  onNext,
}: {
  /**
   * Null when the user went on without a method or the id matches none; the banner with "Change"
   * is then left out.
   */
  method: JsonMap | null;
  /**
   * The screen answers this with a full reset, so the typed amount is lost along with the method.
   */
  onChangeMethod: () => void;
  symbol: string;
  /**
   * The balance as raw text. MAX and the line under the field both start from this value.
   */
  available: string;
  amount: string;
  /**
   * Takes typed text and the MAX result alike, so both end up in the same field and pass the same
   * check on "Next".
   */
  onAmount: (text: string) => void;
  onBack: () => void;
  onNext: () => void;
}) {
  // MAX cuts the balance to the places of the asset and never rounds up: 5230.129 USDT puts
  // 5230.12 in the field.
  return (
    <>
      {method ? (
        <AppCard
          testID="withdraw-method-banner"
          child={
            <View style={fs.row}>
              <Text style={[styles.semibold, fs.flex]}>{readText(method, 'name', 'Method')}</Text>
              <AppTextButton testID="withdraw-change" label="Change" onPress={onChangeMethod} />
            </View>
          }
        />
      ) : null}
      <AppCard
        child={
          <View style={fs.card}>
            <View style={fs.row}>
              <Text style={[fs.grey, fs.flex]}>Amount</Text>
              <AppTextButton
                testID="withdraw-max"
                label="MAX"
                onPress={() => onAmount(maxAmount(available, symbol))}
              />
            </View>
            <LabelledField
              testID="withdraw-amount"
              placeholder="0.00"
              suffix={symbol}
              keyboardType="decimal-pad"
              large
              value={amount}
              onChangeText={onAmount}
            />
            <MoneyAmountText
              testID="withdraw-available"
              value={available}
              asset={symbol}
              fontSize={13}
              suffix=" available"
            />
          </View>
        }
      />
      <BackNextRow
        testID="withdraw-amount"
        onBack={onBack}
        next={{ label: 'Next', onPressed: onNext }}
      />
    </>
  );
}

/** Step 3: the coin to withdraw. */
export function WithdrawCoinStep({
  coins,
  coinId,
  onCoin,
  onBack,
  onNext,
}: {
  coins: JsonMap[];
  /**
   * Null while no coin has a usable id; the drop-down then has no selected value.
   */
  coinId: number | null;
  onCoin: (id: number) => void;
  onBack: () => void;
  onNext: () => void;
}) {
  // Each entry joins the symbol and the formatted balance, such as "BTC · 0.0421". Its value is
  // the coin's whole-number id, which has to equal `coinId` for the entry to appear as selected.
  return (
    <>
      <SectionHeader title="Select coin" />
      <AppCard
        child={
          <DropDownField
            testID="withdraw-coin"
            hint="Select coin"
            value={coinId}
            items={coinItems(coins)}
            onChanged={onCoin}
          />
        }
      />
      <BackNextRow
        testID="withdraw-coin"
        onBack={onBack}
        next={{ label: 'Next', onPressed: onNext }}
      />
    </>
  );
}

/** Step 4: a saved approved address (read-only) or a new one with its network and label. */
export function WithdrawDestinationStep({
  accounts,
  accountId,
  onAccount,
  network,
  onNetwork,
  label,
  onLabel,
  address,
  onAddress,
  onBack,
  onNext,
}: {
  /**
   * The full list, whatever the status of each account; the filter for approved ones is applied
   * below.
   */
  accounts: JsonMap[];
  accountId: string | null;
  /**
   * Besides storing the id, the screen fills address, network and method from the chosen account,
   * so these props change together.
   */
  onAccount: (id: string | null) => void;
  network: string;
  onNetwork: (text: string) => void;
  label: string;
  onLabel: (text: string) => void;
  address: string;
  onAddress: (text: string) => void;
  onBack: () => void;
  onNext: () => void;
}) {
  // The request body makes the same comparison to choose between address and account id. Keep the
  // two alike, so that an editable address is also the one that is sent.
  const isNewAddress = accountId === NEW_ADDRESS;
  // The new-address entry comes first and is there even without saved accounts. Ids are turned
  // into text because the later lookup compares text: account 10 has the value '10'. An account
  // that is not approved would find no match there, so it is not offered.
  const destinationItems = [
    { value: NEW_ADDRESS, label: '+ New address' },
    ...approvedAccounts(accounts).map((a) => ({
      value: readText(a, 'id', ''),
      label: readText(a, 'label', 'Saved wallet'),
    })),
  ];
  // With a saved account the network and label fields disappear and the address becomes read-only,
  // though it stays visible for checking. Automatic capitals are off for the address, since many
  // address formats distinguish upper and lower case.
  return (
    <>
      <SectionHeader title="Withdrawal address" />
      <AppCard
        child={
          <View style={fs.card}>
            <DropDownField
              testID="withdraw-destination"
              hint="Saved or new address"
              value={accountId}
              items={destinationItems}
              onChanged={onAccount}
            />
            {isNewAddress ? (
              <>
                <LabelledField
                  testID="withdraw-network"
                  label="Network"
                  value={network}
                  onChangeText={onNetwork}
                  autoCapitalize="characters"
                />
                <LabelledField
                  testID="withdraw-label"
                  label="Label (optional)"
                  value={label}
                  onChangeText={onLabel}
                />
              </>
            ) : null}
            <LabelledField
              testID="withdraw-address"
              label="Destination address"
              value={address}
              onChangeText={onAddress}
              editable={isNewAddress}
              autoCapitalize="none"
            />
          </View>
        }
      />
      <BackNextRow
        testID="withdraw-destination"
        onBack={onBack}
        next={{ label: 'Next', onPressed: onNext }}
      />
    </>
  );
}

/** Step 5: the withdrawal PIN; the digits go to `onDigits` and nowhere else. */
export function WithdrawPinStep({
  pinBoxes,
  onDigits,
  onSubmit,
  submitting,
  onBack,
}: {
  /**
   * Owned by the screen, which uses it to clear the boxes when the user goes back or the
   * withdrawal has gone through.
   */
  pinBoxes: RefObject<PinInputBoxesState | null>;
  onDigits: (digits: string) => void;
  /**
   * Called from two places: when the last box is filled and by the "Submit" button. The button
   * allows another try after a failed request without typing the digits again.
   */
  onSubmit: () => void;
  /**
   * True while the request runs; the button then shows its loading label.
   */
  submitting: boolean;
  onBack: () => void;
}) {
  // The six boxes must agree with the length check made on submit. That check reads the digits
  // stored through `onDigits`, so the sixth digit has to be reported there before `onSubmit` runs.
  return (
    <>
      <SectionHeader title="Confirm with PIN" />
      <Text style={fs.grey}>Enter your 6-digit withdrawal PIN to submit this request.</Text>
      <PinInputBoxes
        ref={pinBoxes}
        testID="withdraw-pin"
        length={6}
        obscure
        autofocus
        onChanged={onDigits}
        onCompleted={onSubmit}
      />
      <NoticeBanner
        tone="warning"
        message="Double-check your address. Crypto withdrawals cannot be reversed."
      />
      <BackNextRow
        testID="withdraw-pin"
        onBack={onBack}
        next={{
          label: 'Submit',
          onPressed: onSubmit,
          loading: submitting,
          loadingLabel: 'Submitting…',
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  small: { color: argb(AppColors.muted), fontSize: 12 },
  semibold: { color: argb(AppColors.text), fontWeight: '600', fontSize: 14.5 },
});
