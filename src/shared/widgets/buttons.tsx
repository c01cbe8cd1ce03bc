/*
 * Themed buttons and a two-way toggle, with look and text styles taken from the app theme and the
 * palette. The simple buttons and the toggle hold no selection or busy state of their own and pass
 * taps straight to their callbacks. The main button is the exception: it watches what its handler
 * returns and blocks further taps until a returned promise settles. A missing handler disables a
 * button, so callers switch one off by leaving the handler out.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { useAlive } from '../hooks/use_alive';
import { useToggleProgress } from './animation_kit';
import { AppIcon, type IconName } from './icon';

/**
 * `onPress` doubles as the enabled switch: without it the button is disabled.
 */
export interface AppButtonProps {
  label: string;
  onPress?: () => void;
  icon?: IconName;
  color?: ArgbColor;
  testID?: string;
}

/** Outlined button of the theme: light text, white border at 12 %. */
export function OutlinedButton({ label, onPress, icon, testID }: AppButtonProps) {
  const theme = useAppTheme().components.outlinedButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [
        styles.outlined,
        { borderColor: theme.borderColor },
        pressed && styles.pressed,
      ]}
    >
      {icon ? (
        <AppIcon name={icon} size={17} color={theme.foreground} style={styles.outlinedIcon} />
      ) : null}
      <Text style={[styles.outlinedText, theme.text]}>{label}</Text>
    </Pressable>
  );
}

/** Text button of the theme: the label in the accent (or `color`). */
export function AppTextButton({ label, onPress, color, testID }: AppButtonProps) {
  // `color` is compared with `undefined` and not tested for truth, so the numeric colour 0 still
  // counts as given. The touch area reaches 6 units beyond the button on each side.
  const theme = useAppTheme().components.textButton;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      disabled={!onPress}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
    >
      <Text style={[theme.text, color !== undefined && { color: argb(color) }]}>{label}</Text>
    </Pressable>
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** Absent disables the button. A returned promise keeps it busy until it settles. */
  onPressed?: (() => void | Promise<unknown>) | null;
  loading?: boolean;
  loadingLabel?: string;
  icon?: IconName;
  height?: number;
  testID?: string;
}

/**
 * The main action button. While loading it ignores taps and shows a spinner with the busy label;
 * its own busy flag also covers the time an async `onPressed` runs, so a double tap sends once.
 */
export function PrimaryButton({
  label,
  onPressed,
  loading = false,
  loadingLabel,
  icon,
  height = 48,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  const theme = useAppTheme().components.primaryButton;
  // Not `useBusyAction`: a plain (non-async) handler must not flash the busy state.
  const [running, setRunning] = useState(false);
  // Mirrors `running` for the tap handler. A state change shows only after the next render, so a
  // second tap before that would still see the old `busy`; the ref changes at once.
  const runningRef = useRef(false);
  const alive = useAlive();

  // Either source is enough: the caller's `loading` or the button's own pending action. When the
  // promise settles while `loading` is still true, the button stays busy.
  const busy = loading || running;
  const enabled = !busy && !!onPressed;

  const press = () => {
    // `disabled` already stops taps once rendered; this check covers the gap before that render.
    if (busy || runningRef.current || !onPressed) return;
    // Called before any flag is set, so a handler that throws synchronously leaves the button
    // usable.
    const result = onPressed();
    // Checks for a `then` method, so any thenable counts, not just a native promise. A handler
    // that returns nothing skips the busy state entirely.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      runningRef.current = true;
      setRunning(true);
      const release = () => {
        runningRef.current = false;
        // The action may outlast the button, for example when it closes the screen, so the state
        // is touched only while the component is still mounted.
        if (alive.current) setRunning(false);
      };
      // Passed for both outcomes, so a failure frees the button as well. The rejection ends here
      // and is not shown; a handler that has to report an error must do so itself.
      (result as Promise<unknown>).then(release, release);
    }
  };

  // Busy counts as not enabled, so the busy label also takes the disabled colour.
  const fg = enabled ? theme.foreground : theme.disabledForeground;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled}
      onPress={press}
      style={({ pressed }) => [
        styles.primary,
        {
          height,
          borderRadius: theme.radius,
          backgroundColor: enabled ? theme.background : theme.disabledBackground,
        },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <>
          <ActivityIndicator testID={`${testID}-spinner`} size={17} color={argb(AppColors.muted)} />
          <Text style={[theme.text, styles.primaryBusyText, { color: fg }]}>
            {loadingLabel ?? 'Please wait…'}
          </Text>
        </>
      ) : (
        <>
          {icon ? <AppIcon name={icon} size={17} color={fg} style={styles.primaryIcon} /> : null}
          <Text style={[theme.text, { color: fg }]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The parent owns `value`: a tap only calls `onChanged`, and the selection moves when the parent
 * passes the new value back.
 */
export interface SideToggleProps<T> {
  value: T;
  onChanged: (value: T) => void;
  leftLabel: string;
  rightLabel: string;
  leftValue: T;
  rightValue: T;
  testID?: string;
}

function ToggleHalf({
  label,
  selected,
  color,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  color: ArgbColor;
  onPress: () => void;
  testID: string;
}) {
  // Follows `selected` as an animated value, used below for the background only; the label colour
  // switches at once.
  const progress = useToggleProgress(selected, 180);
  // Both ends are the same colour and differ only in opacity, so the half fades in and out without
  // passing through another hue.
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [argb(color, 0), argb(color)],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.toggleHalfTouch}
    >
      <Animated.View style={[styles.toggleHalf, { backgroundColor }]}>
        <Text style={[styles.toggleLabel, { color: selected ? '#FFFFFF' : argb(AppColors.muted) }]}>
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/** Two halves, green left and red right; a tap reports its half's value, selected or not. */
export function SideToggle<T>({
  value,
  onChanged,
  leftLabel,
  rightLabel,
  leftValue,
  rightValue,
  testID = 'side-toggle',
}: SideToggleProps<T>) {
  // Each half is compared with `===` on its own. A value equal to neither selects nothing, and
  // object values must be the same instance to match.
  return (
    <View testID={testID} style={styles.toggle}>
      <ToggleHalf
        testID={`${testID}-left`}
        label={leftLabel}
        selected={value === leftValue}
        color={AppColors.up}
        onPress={() => onChanged(leftValue)}
      />
      <ToggleHalf
        testID={`${testID}-right`}
        label={rightLabel}
        selected={value === rightValue}
        color={AppColors.down}
        onPress={() => onChanged(rightValue)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  outlined: {
    minWidth: 64,
    minHeight: 46,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedIcon: { marginRight: 8 },
  outlinedText: { textAlign: 'center' },
  textButton: {
    minHeight: 40,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'center',
  },
  primary: {
    alignSelf: 'stretch',
    minWidth: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  primaryBusyText: { marginLeft: 9 },
  primaryIcon: { marginRight: 7 },
  toggle: {
    flexDirection: 'row',
    backgroundColor: argb(AppColors.raised),
    borderRadius: 12,
    padding: 3,
  },
  toggleHalfTouch: { flex: 1 },
  toggleHalf: { height: 38, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  toggleLabel: { fontSize: 13.5, fontWeight: '800' },
});
