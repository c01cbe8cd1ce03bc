/*
 * Shows a field with the chosen item's label and lets the user pick another from a bottom sheet. A
 * tap runs `open`, which hands the list to `showBottomSheet` and waits; pressing an item closes
 * the sheet with that item's value, and `onChanged` then receives it. The field keeps no selection
 * of its own, so the parent must pass the new `value` back before the label changes.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppIcon } from './icon';
import { showBottomSheet } from './overlay_store';

export interface DropDownItem<T> {
  value: T;
  label: string;
}

export interface DropDownFieldProps<T> {
  label?: string;
  hint?: string;
  /**
   * Matched to the items with `===`, so an object value must be the same reference as the one in
   * `items`, not an equal copy.
   */
  value: T | null;
  items: readonly DropDownItem<T>[];
  onChanged: (value: T) => void;
  testID: string;
}

/**
 * A field showing the chosen item's text; a tap lists the items in a bottom sheet and a tap on
 * one chooses it. With no items the field does nothing.
 */
export function DropDownField<T>({
  label,
  hint,
  value,
  items,
  onChanged,
  testID,
}: DropDownFieldProps<T>) {
  // Undefined when no item matches, and the field then shows the hint in the muted colour. If two
  // items share a value, the first one supplies the label, though the sheet ticks both.
  const chosen = items.find((item) => item.value === value);
  const open = async () => {
    if (items.length === 0) return;
    // The pick travels inside an object so that a falsy value still counts as a choice: picking 0
    // gives `{ value: 0 }`, which passes the check below, whereas a bare 0 would look like a sheet
    // closed without a pick.
    const picked = await showBottomSheet<{ value: T }>(
      (close) => (
        <ScrollView style={styles.sheet}>
          {items.map((item, i) => (
            <Pressable
              key={i}
              testID={`${testID}-item-${i}`}
              accessibilityRole="button"
              onPress={() => close({ value: item.value })}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.itemText}>
                {item.label}
              </Text>
              {item.value === value ? (
                <AppIcon name="check" size={18} color={argb(AppColors.gold)} />
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      ),
      { testID: `${testID}-sheet` },
    );
    if (picked) onChanged(picked.value);
  };
  return (
    <View style={styles.wrap}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label ?? hint}
        onPress={() => void open()}
        style={styles.field}
      >
        <Text
          testID={`${testID}-value`}
          numberOfLines={1}
          style={[styles.value, !chosen && styles.hint]}
        >
          {chosen ? chosen.label : (hint ?? '')}
        </Text>
        <AppIcon name="arrow-drop-down" size={22} color={argb(AppColors.muted)} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6, flex: 1 },
  label: { color: argb(AppColors.muted), fontSize: 12, fontWeight: '600' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 46,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: argb(AppColors.border),
    backgroundColor: argb(AppColors.inputFill),
  },
  value: { flex: 1, color: argb(AppColors.text), fontSize: 14.5 },
  hint: { color: argb(AppColors.muted) },
  sheet: { paddingBottom: 16 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  itemText: { flex: 1, color: argb(AppColors.text), fontSize: 15 },
  pressed: { backgroundColor: argb(AppColors.white, 0.04) },
});
