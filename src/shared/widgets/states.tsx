/*
 * Draws what a screen shows in place of its content: a spinner while loading, a message when there
 * is nothing or the load failed, and pulsing boxes that stand in for a list. The components keep
 * no data of their own; texts and actions come from the caller, who decides which one to show. The
 * empty and error states share the same box, circle and text styles, so a change to those affects
 * both. The list skeleton is built from single skeleton boxes, and each box runs its own
 * animation, tied to whether it is shown.
 */
import { useEffect } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb } from '../../core/theme/colors';
import { NATIVE_DRIVER, useAnimatedNumber } from './animation_kit';
import { OutlinedButton } from './buttons';
import { AppIcon, type IconName } from './icon';
import { useIsShown } from './use_shown';

/** A spinner in the middle of the space, with an optional message under it. */
export function LoadingOverlay({
  message,
  testID = 'loading-overlay',
}: {
  message?: string;
  testID?: string;
}) {
  // The centring style uses `flex: 1`, so the spinner is centred in the height its parent gives
  // it. An empty message draws no text, just like a missing one.
  return (
    <View testID={testID} style={styles.centred}>
      <ActivityIndicator size={26} color={argb(AppColors.gold)} />
      {message ? <Text style={styles.loadingMessage}>{message}</Text> : null}
    </View>
  );
}

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  message: string;
  /**
   * The button needs this and `onAction`; with one of them missing it is left out. The label is
   * compared with undefined, so an empty string still counts as a label.
   */
  actionLabel?: string;
  onAction?: () => void;
  /**
   * Smaller circle, icon, title and padding, for tighter places; the message keeps its size.
   */
  compact?: boolean;
  testID?: string;
}

/** What a list shows with nothing in it: icon, title, message and an optional action. */
export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  compact = false,
  testID = 'empty-state',
}: EmptyStateProps) {
  // Diameter of the circle behind the icon. The radius is half of it, 30 for 60 or 24 for 48,
  // which keeps it round.
  const circle = compact ? 48 : 60;
  return (
    <View testID={testID} style={[styles.stateBox, { paddingVertical: compact ? 28 : 52 }]}>
      <View
        style={[
          styles.stateCircle,
          {
            width: circle,
            height: circle,
            borderRadius: circle / 2,
            backgroundColor: argb(AppColors.white, 0.04),
          },
        ]}
      >
        <AppIcon name={icon} size={compact ? 22 : 27} color={argb(AppColors.muted)} />
      </View>
      <Text
        style={[styles.stateTitle, { marginTop: compact ? 12 : 16, fontSize: compact ? 13.5 : 15 }]}
      >
        {title}
      </Text>
      <Text style={styles.stateMessage}>{message}</Text>
      {actionLabel !== undefined && onAction ? (
        <View style={styles.stateAction}>
          <OutlinedButton testID={`${testID}-action`} label={actionLabel} onPress={onAction} />
        </View>
      ) : null}
    </View>
  );
}

/** A failed load: "Something went wrong", the reason, and "Try again". */
export function ErrorState({
  message,
  onRetry,
  testID = 'error-state',
}: {
  message: string;
  /**
   * Runs on a press of the button. Nothing here changes afterwards, so the caller has to replace
   * this state once the new load starts.
   */
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View testID={testID} style={[styles.stateBox, { paddingVertical: 44 }]}>
      <View
        style={[
          styles.stateCircle,
          { width: 60, height: 60, borderRadius: 30, backgroundColor: argb(AppColors.down, 0.12) },
        ]}
      >
        <AppIcon name="wifi-off" size={26} color={argb(AppColors.down)} />
      </View>
      <Text style={[styles.stateTitle, { marginTop: 16, fontSize: 15 }]}>Something went wrong</Text>
      <Text style={styles.stateMessage}>{message}</Text>
      <View style={styles.stateAction}>
        <OutlinedButton
          testID={`${testID}-retry`}
          icon="refresh"
          label="Try again"
          onPress={onRetry}
        />
      </View>
    </View>
  );
}

/**
 * Time for one direction; a full pulse takes twice as long, 2200 ms.
 */
export const SKELETON_HALF_CYCLE_MS = 1100;

/** A pulsing placeholder: white at 0.04 + 0.045 t, t going 0 → 1 → 0, 1100 ms each way. */
export function SkeletonBox({
  height,
  radius,
  style,
  testID,
}: {
  height: number;
  radius: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const t = useAnimatedNumber(0);
  const shown = useIsShown();
  // The loop runs only while the box is shown. When that changes or the box unmounts, the cleanup
  // stops it; without that an endless animation would go on for a box nobody sees.
  useEffect(() => {
    if (!shown) return;
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(t, {
          toValue: 1,
          duration: SKELETON_HALF_CYCLE_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(t, {
          toValue: 0,
          duration: SKELETON_HALF_CYCLE_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [shown, t]);
  // An opaque white box faded by opacity draws the same as white at that alpha.
  const opacity = t.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0.085] });
  // Height, radius and opacity come after the caller's `style` and so override it; use `style` for
  // things like margins. Halfway through a fade, at t = 0.5, the opacity is 0.0625.
  return (
    <Animated.View
      testID={testID}
      style={[styles.skeleton, style, { height, borderRadius: radius, opacity }]}
    />
  );
}

/** A loading list: `count` pulsing rows of `itemHeight`. */
export function ListSkeleton({
  count,
  itemHeight,
  testID = 'list-skeleton',
}: {
  count: number;
  itemHeight: number;
  testID?: string;
}) {
  // Makes any fraction or negative count usable as an array length: 3.7 gives 3 rows, -2 gives
  // none.
  const rows = Math.max(0, Math.floor(count));
  // The gap goes above every row but the first. Four rows of 72 take 4 × 72 + 3 × 10 + 2 × 16 =
  // 350 in height, padding included.
  return (
    <View testID={testID} style={styles.listSkeleton}>
      {Array.from({ length: rows }, (_, i) => (
        <SkeletonBox
          key={i}
          height={itemHeight}
          radius={16}
          style={i > 0 ? styles.skeletonGap : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The skeleton's white must stay opaque, as the animated opacity alone sets how faint it looks.
 * The message's line height is a multiple of its font size, 12.5 × 1.45 = 18.125, so change the
 * two together.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingMessage: {
    marginTop: 14,
    color: argb(AppColors.muted),
    fontSize: 13,
    textAlign: 'center',
  },
  stateBox: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  stateCircle: { alignItems: 'center', justifyContent: 'center' },
  stateTitle: { color: argb(AppColors.text), fontWeight: '700', textAlign: 'center' },
  stateMessage: {
    marginTop: 6,
    color: argb(AppColors.muted),
    fontSize: 12.5,
    lineHeight: 12.5 * 1.45,
    textAlign: 'center',
  },
  stateAction: { marginTop: 16 },
  skeleton: { alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
  listSkeleton: { padding: 16 },
  skeletonGap: { marginTop: 10 },
});
