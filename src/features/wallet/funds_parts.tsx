/*
 * Layout pieces shared by the deposit steps and the loans screen: a row with a back and a forward
 * button, and a style sheet for lists, cards and text.
 */
import { StyleSheet, View } from 'react-native';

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
  /**
   * The loading fields may be left out, as the amount and pay steps do.
   */
  next: { label: string; onPressed: () => void; loading?: boolean; loadingLabel?: string };
  /**
   * A prefix: 'deposit-pay' gives 'deposit-pay-back' and 'deposit-pay-next'.
   */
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

export const fundsStyles = StyleSheet.create({
  list: { padding: 16, gap: 14, flexGrow: 1 },
  card: { gap: 12 },
  grey: { color: argb(AppColors.muted), fontSize: 12.5 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { color: argb(AppColors.text), fontWeight: '700', fontSize: 14.5 },
});

/**
 * The flex values share the width left after the gap: a row 310 wide gives 100 to "Back" and 200
 * to the forward button.
 */
const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  third: { flex: 1 },
  twoThirds: { flex: 2 },
});
