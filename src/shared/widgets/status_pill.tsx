/*
 * Turns a status text into a small tinted label. `colorFor` normalises the status and looks it up
 * in three sets, and the caller hands the result back in as `color`. The component does not derive
 * a colour from `status`, so without `color` it is drawn muted.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';

const STATUS_UP = new Set(['approved', 'completed', 'success', 'verified', 'active', 'filled']);
const STATUS_DOWN = new Set(['rejected', 'failed', 'cancelled', 'canceled', 'expired']);
const STATUS_PENDING = new Set(['pending', 'processing', 'review', 'under_review', 'open']);

function colorFor(status: unknown): ArgbColor {
  // Null and undefined become an empty string, which is in no set and ends as muted; other
  // non-strings are stringified. Lowercasing and trimming turn ` Completed ` into `completed`, so
  // entries in the sets must be lowercase and without outer spaces.
  const s = (typeof status === 'string' ? status : status == null ? '' : String(status))
    .toLowerCase()
    .trim();
  if (STATUS_UP.has(s)) return AppColors.up;
  if (STATUS_DOWN.has(s)) return AppColors.down;
  if (STATUS_PENDING.has(s)) return AppColors.gold;
  return AppColors.muted;
}

function StatusPillImpl({
  status,
  color = AppColors.muted,
  testID,
}: {
  status: string;
  color?: ArgbColor;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      style={[styles.pill, { backgroundColor: argb(color, 0.14), borderColor: argb(color, 0.26) }]}
    >
      <Text style={[styles.pillText, { color: argb(color) }]}>{status}</Text>
    </View>
  );
}

/** A status text in a tinted pill; `StatusPill.colorFor` maps a status to its colour. */
export const StatusPill = Object.assign(StatusPillImpl, { colorFor });

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3.5,
    borderWidth: 1,
    borderRadius: 8,
  },
  pillText: { fontSize: 10.5, fontWeight: '800', letterSpacing: 0.2 },
});
