/*
 * Fills its space with a centred icon, title and message, then any children and an optional
 * button. Icon and button share one tint, so a caller's `color` changes both together. The page
 * holds no state; a press on the button simply runs `onAction`.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, useAppTheme } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { AppIcon, type IconName } from './icon';

export interface MessagePageProps {
  icon: IconName;
  /** The icon's and the button's colour; the accent when absent. */
  color?: string;
  title: string;
  message: string;
  /**
   * The button needs both this and `onAction`; with either one missing it is left out. An empty
   * string counts as present and gives a button without text.
   */
  actionLabel?: string;
  onAction?: () => void;
  actionTestID?: string;
  testID?: string;
  /** Drawn under the message (and above the action). */
  children?: ReactNode;
}

/** A page that is only a message: icon, title, text and an optional action, centred. */
export function MessagePage({
  icon,
  color,
  title,
  message,
  actionLabel,
  onAction,
  actionTestID,
  testID,
  children,
}: MessagePageProps) {
  const accent = useAppTheme().colorScheme.primary;
  // `color` is a ready style string, unlike the numeric colours that other widgets convert with
  // `argb`, so it goes to the icon and the button fill unchanged.
  const tint = color ?? accent;
  return (
    <View testID={testID} style={styles.page}>
      <AppIcon name={icon} size={56} color={tint} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
      {children}
      {actionLabel !== undefined && onAction ? (
        <Pressable
          testID={actionTestID}
          accessibilityRole="button"
          style={[styles.button, { backgroundColor: tint }]}
          onPress={onAction}
        >
          <Text style={styles.buttonLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` lets the page take the height its parent offers; without it there would be no spare
 * room to centre in.
 */
const styles = StyleSheet.create({
  page: { flex: 1, margin: 24, alignItems: 'center', justifyContent: 'center' },
  title: {
    marginTop: 16,
    color: argb(AppColors.text),
    fontSize: 20,
    fontWeight: '700',
    textAlign: 'center',
  },
  message: { marginTop: 10, color: argb(AppColors.muted), textAlign: 'center' },
  button: {
    marginTop: 24,
    minHeight: 48,
    minWidth: 120,
    borderRadius: 12,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: argb(AppColors.onAccent), fontSize: 15, fontWeight: '800' },
});
