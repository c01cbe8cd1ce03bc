import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { OutlinedButton, PrimaryButton } from '../../shared/widgets/buttons';

/** "Back" (a third of the row) and the step's forward button (two thirds). */
export function BackNextRow({
  onBack,
  next,
  testID,
}: {
  onBack: () => void;
  next: { label: string; onPressed: () => void; loading?: boolean; loadingLabel?: string };
  testID: string;
}) {
  return (
    <View style={styles.buttons}>
      <View style={styles.third}>
        <OutlinedButton testID={`${testID}-back`} label="Back" onPress={onBack} />
      </View>
      <View style={styles.twoThirds}>
        <PrimaryButton
          testID={`${testID}-next`}
          label={next.label}
          loading={next.loading}
          loadingLabel={next.loadingLabel}
          onPressed={next.onPressed}
        />
      </View>
    </View>
  );
}

/** A labelled text field with an optional suffix, in the wizard's look. */
export function LabelledField({
  label,
  suffix,
  large = false,
  leading,
  ...input
}: TextInputProps & { label?: string; suffix?: string; large?: boolean; leading?: ReactNode }) {
  return (
    <View style={styles.fieldWrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.field}>
        {leading}
        <TextInput
          placeholderTextColor={argb(AppColors.muted)}
          autoCorrect={false}
          {...input}
          style={[styles.input, large && styles.large, input.editable === false && styles.readOnly]}
        />
        {suffix ? <Text style={styles.suffix}>{suffix}</Text> : null}
      </View>
    </View>
  );
}

export const fundsStyles = StyleSheet.create({
  list: { padding: 16, gap: 14, flexGrow: 1 },
  card: { gap: 12 },
  grey: { color: argb(AppColors.muted), fontSize: 12.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { color: argb(AppColors.text), fontWeight: '700', fontSize: 14.5 },
});

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
  fieldWrap: { gap: 6 },
  label: { color: argb(AppColors.muted), fontSize: 12, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: argb(AppColors.border),
    backgroundColor: argb(AppColors.inputFill),
  },
  input: { flex: 1, color: argb(AppColors.text), fontSize: 15, paddingVertical: 10 },
  large: { fontSize: 24, fontWeight: '700' },
  readOnly: { color: argb(AppColors.muted) },
  suffix: { color: argb(AppColors.muted), fontSize: 13, fontWeight: '700' },
});
