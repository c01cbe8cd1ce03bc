/*
 * Draws one row with a muted label on the left and a bold value that takes the remaining width and
 * aligns right.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';

/** A label and its value, the value at the end. */
export function InfoRow({
  label,
  value,
  valueColor,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Falls back to the normal text colour when absent.
   */
  valueColor?: ArgbColor;
  testID?: string;
}) {
  // The value's test ID derives from the row's, so `fee` gives `fee-value`; without one, neither
  // gets an ID.
  return (
    <View testID={testID} style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text
        testID={testID ? `${testID}-value` : undefined}
        style={[styles.infoValue, { color: argb(valueColor ?? AppColors.text) }]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 4 },
  infoLabel: { color: argb(AppColors.muted), fontSize: 12.5, marginRight: 12 },
  infoValue: { flex: 1, textAlign: 'right', fontSize: 13, fontWeight: '600' },
});
