/*
 * Lays out one ad's merchant, price, limits and available amount above a decimal field and a start
 * button. The typed text lives in local state, which keeps the field controlled, and the same text
 * goes to the caller on each change. The caller must keep the latest text itself, because
 * `onStart` carries no amount. The text is passed on exactly as typed, with no check here.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppCard } from '../../shared/widgets/app_card';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { InfoRow } from '../../shared/widgets/info_row';
import { LabelledField } from '../../shared/widgets/labelled_field';
import type { AdSheetView } from './p2p_state';

/** The start-order sheet's content; the typed amount goes to `onAmount` as it changes. */
export function P2pAmountSheet({
  view,
  onAmount,
  onStart,
}: {
  view: AdSheetView;
  onAmount: (text: string) => void;
  onStart: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <View>
      <AppCard
        child={
          <>
            <InfoRow label="Merchant" value={view.merchant} />
            <InfoRow label="Price" value={view.price} />
            <InfoRow label="Limits" value={view.limits} />
            <InfoRow label="Available" value={view.available} />
          </>
        }
      />
      <LabelledField
        look="sheet"
        label="Crypto amount"
        testID="p2p-amount"
        value={text}
        onChangeText={(t) => {
          // Both calls are needed: the state redraws the field, and `onAmount` is the caller's one
          // way to learn the text.
          setText(t);
          onAmount(t);
        }}
        placeholder="0.00"
        keyboardType="decimal-pad"
        autoFocus
        suffix={view.asset}
      />
      <View style={styles.button}>
        <PrimaryButton testID="p2p-start-order" label="Start order" onPressed={onStart} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 16 },
});
