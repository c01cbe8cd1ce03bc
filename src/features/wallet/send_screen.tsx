/*
 * Draws the form that pays another user and runs its two requests: looking up who owns an address,
 * and sending the payment. The rules live in send_state; this component holds the field values,
 * calls those rules before and after each request, and shows the outcome. The look-up is a help
 * for the user and does not gate the payment. The idempotency key outlives a failed attempt, so a
 * retry after a lost answer is recognised as the same payment. Since the user can type or leave
 * while a request runs, each answer is checked against the present state before it is shown.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { ApiClient } from '../../core/api/api_client';
import { useAuth } from '../../core/providers/services_context';
import { useAppRouter } from '../../core/router/router_context';
import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { useNotifier } from '../../lib/notifier';
import { useAlive } from '../../shared/hooks/use_alive';
import { useBusyAction } from '../../shared/hooks/use_busy_action';
import { AppCard } from '../../shared/widgets/app_card';
import { AppShell } from '../../shared/widgets/app_shell';
import { AppTextButton, PrimaryButton } from '../../shared/widgets/buttons';
import { AppIcon } from '../../shared/widgets/icon';
import { LabelledField } from '../../shared/widgets/labelled_field';
import { showPlainNotice } from '../../shared/widgets/overlay_store';
import { PinInputBoxes, type PinInputBoxesState } from '../../shared/widgets/pin_input_boxes';
import { SectionHeader } from '../../shared/widgets/section_header';
import {
  checkPayment,
  lookupAddress,
  lookupOutcome,
  lookupStillApplies,
  NOTE_LIMIT,
  noteCounter,
  paymentBody,
  PaymentKeys,
  paymentOutcome,
  pinRequired,
  refusedByServer,
} from './send_state';

const MONO = 'monospace';

export function SendScreen() {
  // Subscribing to auth redraws the screen when the user changes, so the PIN boxes can appear
  // after a refresh.
  const auth = useNotifier(useAuth());
  const router = useAppRouter();
  const theme = useAppTheme();
  const alive = useAlive();
  const [address, setAddress] = useState('');
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  const [withdrawalPin, setWithdrawalPin] = useState('');
  const [recipientPreview, setRecipientPreview] = useState<string | null>(null);
  const [recipientError, setRecipientError] = useState<string | null>(null);
  // A count and not a flag, since the keyboard can start a second look-up during the first. With
  // two running, the first to end leaves 1 and the spinner stays.
  const [lookupsRunning, setLookupsRunning] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // The field as last typed: a look-up answer is shown only while it still holds that address.
  const addressNow = useRef('');
  // Kept in a ref so that the key survives redraws; the object made on later renders is thrown
  // away. A new PaymentKeys for each press would give a retry a new key, and the payment could go
  // out twice.
  const keys = useRef(new PaymentKeys());
  const pinBoxes = useRef<PinInputBoxesState>(null);
  // Decides both whether the boxes are drawn and whether the PIN is checked and sent. Only the
  // boolean true counts, so a missing user or the text "true" means no PIN.
  const needsPin = pinRequired(auth.user);

  const editAddress = (text: string) => {
    // The ref has to follow each edit made here. A running look-up still sees the address state of
    // its own render, so only the ref can tell it what the field holds now.
    addressNow.current = text;
    setAddress(text);
    // The old result belonged to the old text; left in place, it would vouch for an address nobody
    // looked up.
    setRecipientPreview(null);
    setRecipientError(null);
  };

  const _resolveRecipient = async () => {
    // Gives the trimmed address, or null below eight characters: " 1234567 " trims to seven and
    // sends nothing.
    const target = lookupAddress(addressNow.current);
    setRecipientPreview(null);
    setRecipientError(null);
    if (target === null) return;
    setLookupsRunning((n) => n + 1);
    try {
      const outcome = lookupOutcome(
        await ApiClient.instance.getJson('/mobile/wallet/resolve-recipient', {
          query: { address: target },
        }),
      );
      // The answer is dropped if the screen is gone or the field now holds another address. Both
      // can change during the wait, so the test comes after it.
      if (!alive.current || !lookupStillApplies(target, addressNow.current)) return;
      if ('preview' in outcome) setRecipientPreview(outcome.preview);
      else setRecipientError(outcome.error);
    } catch (e) {
      if (alive.current && lookupStillApplies(target, addressNow.current)) {
        setRecipientError(String(e));
      }
    } finally {
      // Runs after an ignored answer too, otherwise the spinner would never stop. The update works
      // from the latest count because another look-up may have changed it meanwhile.
      if (alive.current) setLookupsRunning((n) => n - 1);
    }
  };

  // useBusyAction supplies the busy flag for the button, and a second press while a payment runs
  // sends nothing.
  const [busy, _submit] = useBusyAction(async () => {
    const check = checkPayment({
      address,
      amount,
      note,
      pin: withdrawalPin,
      pinRequired: needsPin,
    });
    // A failed check ends here, before a key is asked for or a request is made.
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setError(null);
    // From here on the checked values are used, not the raw fields: an amount typed as "1,000" is
    // sent as "1000".
    const { payment } = check;
    // Recipient and amount decide the key. After a lost answer, 25 to the same address gets the
    // same key again, while 26 gets a new one.
    const key = keys.current.keyFor(payment.recipient, payment.amount);
    try {
      const answer = await ApiClient.instance.postJson('/mobile/wallet/send-payment', {
        body: paymentBody(payment, key),
      });
      // Any answer that arrives, paid or refused, ends this attempt, so the next press gets a new
      // key. It comes before the alive check because it does not depend on the screen being shown.
      keys.current.settle();
      const outcome = paymentOutcome(answer);
      if (!alive.current) return;
      if (!outcome.paid) {
        setError(outcome.error);
        return;
      }
      showPlainNotice(outcome.notice);
      // Goes through editAddress and not setAddress, so the ref is emptied too and a look-up still
      // running cannot write its result under the empty field.
      editAddress('');
      setAmount('');
      setNote('');
      // The boxes keep their own digits, so they are cleared through the ref and the copy held
      // here separately. The ref is null when the user has no PIN and no boxes are drawn.
      pinBoxes.current?.clear();
      setWithdrawalPin('');
    } catch (e) {
      // Without a 4xx answer the payment may have gone through: the retry keeps the key.
      if (refusedByServer(e)) keys.current.settle();
      // The fields are left as they are, so the user can press again without retyping.
      if (alive.current) setError(String(e));
    }
  });

  // The spinner replaces the verify button during a look-up. With keyboardShouldPersistTaps set to
  // "handled", a tap on a button works while the keyboard is open instead of just closing it.
  return (
    <AppShell
      title="Send"
      showBack
      fallbackRoute="/"
      testID="send-screen"
      body={
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          <SectionHeader title="Send to user" />
          <AppCard
            child={
              <View style={styles.form}>
                <Text style={styles.label}>Recipient wallet address</Text>
                <View style={styles.fieldRow}>
                  <TextInput
                    testID="send-address"
                    value={address}
                    onChangeText={editAddress}
                    onSubmitEditing={() => void _resolveRecipient()}
                    placeholder="VELM..."
                    placeholderTextColor={argb(AppColors.muted)}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    returnKeyType="search"
                    style={[styles.field, styles.flex, { fontFamily: MONO }]}
                  />
                  {lookupsRunning > 0 ? (
                    <ActivityIndicator
                      testID="send-resolving"
                      size="small"
                      color={argb(theme.accent)}
                    />
                  ) : (
                    <Pressable
                      testID="send-verify"
                      accessibilityLabel="Verify recipient"
                      hitSlop={8}
                      onPress={() => void _resolveRecipient()}
                    >
                      <AppIcon name="verified-user" size={22} color={argb(theme.accent)} />
                    </Pressable>
                  )}
                </View>
                {recipientPreview !== null ? (
                  <Text testID="send-recipient" style={styles.verified}>
                    {'Verified: ' + recipientPreview}
                  </Text>
                ) : null}
                {recipientError !== null ? (
                  <Text testID="send-recipient-error" style={styles.red}>
                    {recipientError}
                  </Text>
                ) : null}
                <LabelledField
                  wrapStyle={styles.labelled}
                  label="Amount (USDT)"
                  testID="send-amount"
                  value={amount}
                  onChangeText={setAmount}
                  placeholder="0.00"
                  keyboardType="decimal-pad"
                />
                <LabelledField
                  wrapStyle={styles.labelled}
                  label="Note (optional)"
                  testID="send-note"
                  value={note}
                  onChangeText={setNote}
                  maxLength={NOTE_LIMIT}
                  autoCorrect
                />
                <Text style={styles.counter}>{noteCounter(note)}</Text>
                {needsPin ? (
                  <View style={styles.pin}>
                    <Text style={styles.label}>Withdrawal PIN</Text>
                    <PinInputBoxes
                      ref={pinBoxes}
                      testID="send-pin"
                      length={6}
                      obscure
                      autofocus={false}
                      onChanged={setWithdrawalPin}
                    />
                  </View>
                ) : null}
                {error !== null ? (
                  <Text testID="send-error" style={styles.red}>
                    {error}
                  </Text>
                ) : null}
                <PrimaryButton
                  testID="send-submit"
                  label="Send payment"
                  height={48}
                  loading={busy}
                  loadingLabel=""
                  onPressed={() => void _submit()}
                />
              </View>
            }
          />
          <AppTextButton
            testID="send-receive-link"
            label="Show my receive QR"
            onPress={() => void router.push('/receive')}
          />
        </ScrollView>
      }
    />
  );
}

/**
 * flexGrow lets short content fill the scroll view, and flex gives the address field the width
 * that the button or spinner leaves free.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 14, flexGrow: 1 },
  form: { gap: 8 },
  flex: { flex: 1 },
  label: { color: argb(AppColors.muted), fontSize: 12, fontWeight: '600', marginTop: 4 },
  labelled: { gap: 8, marginTop: 4 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    color: argb(AppColors.text),
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: argb(AppColors.border),
    backgroundColor: argb(AppColors.inputFill),
  },
  verified: { color: argb(AppColors.up), fontSize: 13, fontWeight: '600' },
  red: { color: argb(AppColors.down), fontSize: 13 },
  counter: { color: argb(AppColors.muted), fontSize: 11, alignSelf: 'flex-end' },
  pin: { gap: 8 },
});
