/*
 * Presentational pieces of the referral page: labelled figures, a value with a copy icon, and a
 * card that lists rows. They hold no state and read no data themselves. Texts arrive ready for
 * display, and copying and row drawing are handed back to the caller through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import type { JsonMap } from '../../core/utils/json_read';
import { AppCard } from '../../shared/widgets/app_card';
import { AppIcon } from '../../shared/widgets/icon';

export function Mini({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.mini}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.miniValue}>{value}</Text>
    </View>
  );
}

/**
 * The test ID and the press handler sit on the icon, not on the whole field. The value is only
 * displayed; what gets copied, if anything, is up to onCopy. The text column takes the free width,
 * which keeps the icon at the right edge.
 */
export function CopyField({
  testID,
  label,
  value,
  big = false,
  onCopy,
}: {
  testID: string;
  label: string;
  value: string;
  big?: boolean;
  onCopy: () => void;
}) {
  return (
    <View style={styles.copyField}>
      <View style={styles.bannerTexts}>
        <Text style={styles.muted}>{label}</Text>
        <Text numberOfLines={2} style={big ? styles.code : styles.link}>
          {value}
        </Text>
      </View>
      <Pressable testID={testID} accessibilityLabel={`Copy ${label}`} hitSlop={8} onPress={onCopy}>
        <AppIcon name="content-copy" size={19} color={argb(AppColors.muted)} />
      </Pressable>
    </View>
  );
}

export function SplitBox({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.split}>
      <Text style={styles.muted}>{caption}</Text>
      <Text style={styles.name}>{value}</Text>
    </View>
  );
}

/**
 * An empty list shows the `empty` node inside the same card. Otherwise `render` draws each row,
 * and a divider goes above every row but the first: three rows get two lines. Keys are positions,
 * which suits rows that keep no state of their own.
 */
export function RowsCard({
  rows,
  empty,
  render,
}: {
  rows: JsonMap[];
  empty: ReactNode;
  render: (row: JsonMap) => ReactNode;
}) {
  return (
    <AppCard
      child={
        rows.length === 0
          ? empty
          : rows.map((r, i) => (
              <View key={i} style={i > 0 ? styles.divided : undefined}>
                {render(r)}
              </View>
            ))
      }
    />
  );
}

const styles = StyleSheet.create({
  caption: { color: argb(AppColors.muted), fontSize: 12 },
  mini: { flex: 1 },
  miniValue: { color: argb(AppColors.text), fontWeight: '700', fontSize: 14, marginTop: 2 },
  copyField: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argb(AppColors.background),
    borderRadius: 12,
    padding: 12,
    marginTop: 10,
  },
  code: { color: argb(AppColors.text), fontSize: 19, fontWeight: '900', letterSpacing: 1.5 },
  link: { color: argb(AppColors.text), fontSize: 13 },
  split: { flex: 1, backgroundColor: argb(AppColors.raised), borderRadius: 12, padding: 10 },
  bannerTexts: { flex: 1 },
  muted: { color: argb(AppColors.muted), fontSize: 12 },
  name: { color: argb(AppColors.text), fontSize: 13.5, fontWeight: '700' },
  divided: { borderTopWidth: 1, borderTopColor: argb(AppColors.white, 0.06), marginTop: 10 },
});
