/*
 * Draws a bordered surface around a child and fades the border when its colour changes. The colour
 * is worked out on each render and compared with the one in state; a difference starts a new fade,
 * which an effect runs and then settles. Spacing is turned into explicit styles for each side, and
 * the content is wrapped in a touch target only when there is a tap handler.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';

/** Inner or outer spacing: one number for every side, or per side. */
export type Spacing =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

/**
 * The most specific value wins: a side, then its axis, then 0. `{ top: 4, vertical: 10 }` as
 * padding gives top 4, bottom 10, left 0 and right 0.
 */
function spacingStyle(spacing: Spacing | undefined, kind: 'padding' | 'margin'): ViewStyle {
  if (spacing === undefined) return {};
  if (typeof spacing === 'number') return { [kind]: spacing };
  const s = spacing;
  return {
    [`${kind}Top`]: s.top ?? s.vertical ?? 0,
    [`${kind}Bottom`]: s.bottom ?? s.vertical ?? 0,
    [`${kind}Left`]: s.left ?? s.horizontal ?? 0,
    [`${kind}Right`]: s.right ?? s.horizontal ?? 0,
  };
}

export interface AppCardProps {
  child: ReactNode;
  padding?: Spacing;
  onTap?: () => void;
  accentColor?: ArgbColor;
  margin?: Spacing;
  testID?: string;
}

/** A surface card; its border takes `accentColor` at 28 % and animates a change over 200 ms. */
export function AppCard({ child, padding = 14, onTap, accentColor, margin, testID }: AppCardProps) {
  // Both branches give a string, so the comparison with `fade.to` below is by value and an equal
  // colour on a later render starts nothing.
  const border = accentColor === undefined ? argb(AppColors.white, 0.05) : argb(accentColor, 0.28);
  // The border in force and the one it animates from; a change starts a fresh 0 → 1 run.
  const [fade, setFade] = useState(() => ({
    from: border,
    to: border,
    progress: new Animated.Value(1),
  }));
  // Setting state during render makes React render again at once with the new fade. That pass
  // finds `fade.to` equal to `border`, so it does not loop. The new run starts from the previous
  // target.
  if (fade.to !== border) setFade({ from: fade.to, to: border, progress: new Animated.Value(0) });
  useEffect(() => {
    // Covers the first mount and a settled fade, where there is nothing to run.
    if (fade.from === fade.to) return;
    const animation = Animated.timing(fade.progress, {
      toValue: 1,
      duration: 200,
      useNativeDriver: false,
    });
    // Settled, the border is a plain colour again rather than an interpolation.
    animation.start(({ finished }) => {
      // The identity check keeps the end of one run from settling a fade that has since replaced
      // it; a stopped run reports `finished` as false and changes nothing.
      if (finished) setFade((f) => (f === fade ? { ...f, from: f.to } : f));
    });
    // Runs when `fade` is replaced or the card unmounts, so a run never outlives the fade it
    // belongs to.
    return () => animation.stop();
  }, [fade]);
  // With equal ends the plain string is used; otherwise the colour follows `progress` from the old
  // border to the new one.
  const borderColor =
    fade.from === fade.to
      ? fade.to
      : fade.progress.interpolate({ inputRange: [0, 1], outputRange: [fade.from, fade.to] });

  const inner = <View style={spacingStyle(padding, 'padding')}>{child}</View>;
  // `testID` goes on the element that takes the press: the `Pressable` when there is an `onTap`,
  // otherwise the outer view.
  return (
    <Animated.View
      testID={onTap ? undefined : testID}
      style={[styles.card, spacingStyle(margin, 'margin'), { borderColor }]}
    >
      {onTap ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={onTap}
          android_ripple={{ color: argb(AppColors.white, 0.06) }}
          style={({ pressed }) => [Platform.OS !== 'android' && pressed && styles.pressedFill]}
        >
          {inner}
        </Pressable>
      ) : (
        inner
      )}
    </Animated.View>
  );
}

/**
 * `overflow: 'hidden'` clips the pressed fill and the content to the rounded corners.
 */
const styles = StyleSheet.create({
  pressedFill: { backgroundColor: argb(AppColors.white, 0.03) },
  card: {
    backgroundColor: argb(AppColors.surface),
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
});
