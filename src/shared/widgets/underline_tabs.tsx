/*
 * Draws a tab row whose selection is held by the caller. A press reports the tab's index through
 * `onSelected`, and the underline moves once the caller passes that index back as `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';

/** A row of equal tabs over a list; the selected one is underlined in gold. */
export function UnderlineTabs({
  labels,
  selected,
  onSelected,
  testIDOf,
}: {
  labels: readonly string[];
  /**
   * Zero-based index into `labels`. A value outside the list, such as -1, leaves every tab
   * unselected.
   */
  selected: number;
  /**
   * Called on a press of the already selected tab too, so the caller must cope with a repeated
   * index.
   */
  onSelected: (index: number) => void;
  /**
   * Gives the test id of the tab at an index, which keeps ids distinct even when two labels are
   * equal.
   */
  testIDOf: (index: number) => string;
}) {
  return (
    <View style={styles.tabBar}>
      {labels.map((label, i) => (
        <Pressable
          key={i}
          testID={testIDOf(i)}
          accessibilityRole="tab"
          accessibilityState={{ selected: selected === i }}
          onPress={() => onSelected(i)}
          style={[styles.tab, selected === i && styles.tabSelected]}
        >
          <Text style={[styles.tabText, selected === i && styles.tabTextSelected]}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: {
    flexDirection: 'row',
    borderBottomWidth: 1,
    borderBottomColor: argb(AppColors.white, 0.06),
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  tabSelected: { borderBottomWidth: 2, borderBottomColor: argb(AppColors.gold) },
  tabText: { color: argb(AppColors.muted), fontSize: 13.5, fontWeight: '700' },
  tabTextSelected: { color: argb(AppColors.text) },
});
