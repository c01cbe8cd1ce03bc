import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppCard } from '../../shared/widgets/app_card';
import { PrimaryButton } from '../../shared/widgets/buttons';
import { InfoRow } from '../../shared/widgets/info_row';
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
      <Text style={styles.label}>Crypto amount</Text>
      <View style={styles.field}>
        <TextInput
          testID="p2p-amount"
          value={text}
          onChangeText={(t) => {
            setText(t);
            onAmount(t);
          }}
          placeholder="0.00"
          placeholderTextColor={argb(AppColors.muted)}
          keyboardType="decimal-pad"
          autoFocus
          style={styles.input}
        />
        <Text style={styles.suffix}>{view.asset}</Text>
      </View>
      <View style={styles.button}>
        <PrimaryButton testID="p2p-start-order" label="Start order" onPressed={onStart} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: argb(AppColors.muted), fontSize: 12.5, marginTop: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.inputFill),
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argb(AppColors.white, 0.07),
    paddingHorizontal: 14,
  },
  input: { flex: 1, color: argb(AppColors.text), fontSize: 16, paddingVertical: 13 },
  suffix: { color: argb(AppColors.muted), fontSize: 13, fontWeight: '700' },
  button: { marginTop: 16 },
});
