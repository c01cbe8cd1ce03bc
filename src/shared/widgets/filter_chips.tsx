/*
 * Draws a horizontal row of chips whose colours fade as the selection moves. `FilterChips`
 * compares each index with `selectedIndex` and passes the result to a `Chip`, which turns it into
 * an animated progress from 0 to 1. Presses go straight to `onSelected`; the selection belongs to
 * the parent, so nothing changes on screen until a new `selectedIndex` arrives.
 */
import { Animated, Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { useToggleProgress } from './animation_kit';

function Chip({
  label,
  selected,
  accent,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  accent: ArgbColor;
  onPress: () => void;
  testID: string;
}) {
  // One progress value drives fill, border and text, which keeps the three colours in step during
  // a change.
  const progress = useToggleProgress(selected, 180);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(AppColors.raised), argb(accent, 0.16)],
  });
  const borderColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(AppColors.white, 0.05), argb(accent, 0.5)],
  });
  const color = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(AppColors.muted), argb(accent)],
  });
  // The font weight follows `selected` directly and switches at once, while the colours blend.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
    >
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        <Animated.Text style={[styles.chipText, { color, fontWeight: selected ? '800' : '500' }]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

export interface FilterChipsProps {
  items: readonly string[];
  /**
   * An index outside `items`, such as -1, leaves every chip unselected.
   */
  selectedIndex: number;
  onSelected: (index: number) => void;
  testID?: string;
}

/** A scrolling row of choices, one selected; a tap reports its index. */
export function FilterChips({
  items,
  selectedIndex,
  onSelected,
  testID = 'filter-chips',
}: FilterChipsProps) {
  const accent = useAppTheme().accent;
  // The key joins index and label, so two items with the same text still get distinct keys:
  // `0:All` and `1:All`.
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipsRow}
      contentContainerStyle={styles.chipsContent}
    >
      {items.map((item, index) => (
        <Chip
          key={`${index}:${item}`}
          testID={`${testID}-${index}`}
          label={item}
          selected={index === selectedIndex}
          accent={accent}
          onPress={() => onSelected(index)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chipsRow: { height: 32, flexGrow: 0 },
  chipsContent: { gap: 8, alignItems: 'center' },
  chip: {
    height: 32,
    paddingHorizontal: 13,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipText: { fontSize: 12.5, textAlign: 'center' },
});
