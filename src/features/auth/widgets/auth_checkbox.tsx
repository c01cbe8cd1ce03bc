/*
 * Draws a labelled checkbox whose state belongs to the parent. A press only reports the opposite
 * of value through onChanged; the box and tick change when the new value arrives as a prop. If the
 * parent ignores the call, nothing moves.
 */
import { useMemo } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { useToggleProgress } from '../../../shared/widgets/animation_kit';
import { AppIcon } from '../../../shared/widgets/icon';
import { easeOut } from './auth_animation';

/** A checkbox with its label; the box fills with the accent and the tick fades in. */
export function AuthCheckbox(props: {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
  testID?: string;
}) {
  const { accent } = useAppTheme();
  // The same change drives both animations, but the tick takes 180 ms and the fill 220 ms, so the
  // tick settles slightly earlier.
  const checked = useToggleProgress(props.value, 220, easeOut);
  const mark = useToggleProgress(props.value, 180, Easing.linear);
  const accentCss = argb(accent);
  // Unchecked, the box is transparent with a muted outline; checked, fill and outline share the
  // accent and read as one solid square.
  const box = useMemo(
    () => ({
      backgroundColor: checked.interpolate({
        inputRange: [0, 1],
        outputRange: ['rgba(0,0,0,0)', accentCss],
      }),
      borderColor: checked.interpolate({
        inputRange: [0, 1],
        outputRange: [argb(AppColors.muted), accentCss],
      }),
    }),
    [checked, accentCss],
  );
  // The tick stays mounted at opacity 0 when unchecked, so toggling never changes the layout.
  const markStyle = useMemo(() => ({ opacity: mark }), [mark]);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.value }}
      aria-checked={props.value}
      accessibilityLabel={props.label}
      onPress={() => props.onChanged(!props.value)}
      android_ripple={{ color: argb(AppColors.white, 0.08), borderless: false }}
      style={styles.checkRow}
    >
      <Animated.View style={[styles.checkBox, box]}>
        <Animated.View style={markStyle}>
          <AppIcon name="check" size={14} color={argb(AppColors.onAccent)} />
        </Animated.View>
      </Animated.View>
      <Text style={styles.checkLabel}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  checkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 8,
    borderRadius: 8,
  },
  checkBox: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkLabel: { marginLeft: 9, fontSize: 13, color: argb(AppColors.text) },
});
