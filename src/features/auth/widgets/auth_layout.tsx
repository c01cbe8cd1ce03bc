/*
 * Provides the card, the height-following wrapper and the back bar that sign-in screens are built
 * from. The wrapper is the part with state: its inner view takes its natural height, each layout
 * event reports that height, and the clipped outer view is animated towards it. The card and the
 * bar only arrange what they are given.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppColors } from '../../../core/theme/app_theme';
import { argb } from '../../../core/theme/colors';
import { useAnimatedNumber } from '../../../shared/widgets/animation_kit';
import { AppIcon } from '../../../shared/widgets/icon';
import { useSafeInsets } from '../../../shared/widgets/safe_area';
import { shadowCss } from './auth_animation';
import { GradientFill } from './gradient_fill';

/** The frosted card that holds a sign-in form. */
export function AuthGlassCard(props: { children: ReactNode }) {
  // The fill comes first so that it paints behind the content. Its radius must match the card's
  // 22, or the gradient and the shadow would part at the corners.
  return (
    <View style={styles.card}>
      <GradientFill
        id="authCard"
        colors={[argb(0xff1a2027, 0.88), argb(0xff11161c, 0.82)]}
        stops={[0, 1]}
        diagonal
        radius={22}
        borderColor={argb(AppColors.white, 0.09)}
        borderWidth={1}
      />
      <View style={styles.cardInner}>{props.children}</View>
    </View>
  );
}

/**
 * Animates its height to its content's: the content changes at once, the space it takes
 * follows over `duration`, anchored at the top.
 */
export function AuthAnimatedSize(props: {
  duration: number;
  easing: (t: number) => number;
  children: ReactNode;
}) {
  const height = useAnimatedNumber(0);
  // Marks the first measurement, which is applied without motion so that content present on mount
  // doesn't grow in from 0. A ref is enough because no rendering depends on it.
  const measured = useRef(false);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const { duration, easing } = props;
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const h = e.nativeEvent.layout.height;
      // The next animation starts from the height reached so far: content growing to 40 and
      // removed at 25 shrinks from 25, without a jump.
      running.current?.stop();
      if (!measured.current) {
        measured.current = true;
        height.setValue(h);
        return;
      }
      // A height is a layout property: the JS driver runs it.
      running.current = Animated.timing(height, {
        toValue: h,
        duration,
        easing,
        useNativeDriver: false,
      });
      running.current.start();
    },
    [height, duration, easing],
  );
  // The ref is read at unmount, so this stops the latest animation and not the one current at
  // mount.
  useEffect(() => () => running.current?.stop(), []);
  const animated = useMemo(() => ({ height }), [height]);
  return (
    <Animated.View style={[styles.sizeOuter, animated]}>
      <View style={styles.sizeInner} onLayout={onLayout}>
        {props.children}
      </View>
    </Animated.View>
  );
}

/** The transparent bar with a back arrow over the registration, code and reset screens. */
export function authTransparentAppBar(onBack: () => void, testID?: string): ReactNode {
  // The insets hook lives in the component, not here, so callers may call this function
  // conditionally without breaking the rules of hooks.
  return <AuthTransparentAppBar onBack={onBack} testID={testID} />;
}

function AuthTransparentAppBar(props: { onBack: () => void; testID?: string }) {
  const insets = useSafeInsets();
  // box-none lets touches beside the arrow reach the page beneath. The inset is padding above the
  // arrow: an inset of 24 makes the bar 24 + 56 = 80 high.
  return (
    <View pointerEvents="box-none" style={[styles.appBar, { paddingTop: insets.top }]}>
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={props.onBack}
        hitSlop={8}
        style={styles.appBarBack}
      >
        <AppIcon name="arrow-back-ios-new" size={18} color={argb(AppColors.text)} />
      </Pressable>
    </View>
  );
}

/**
 * sizeInner sets no bottom, so its height comes from its content. Pinning it to sizeOuter would
 * feed the animated height back into onLayout, and the target would be lost.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 22,
    boxShadow: shadowCss(argb(AppColors.black, 0.35), 28, 0, 12),
  },
  cardInner: { paddingHorizontal: 20, paddingVertical: 22, alignItems: 'stretch' },
  sizeOuter: { overflow: 'hidden', alignSelf: 'stretch' },
  sizeInner: { position: 'absolute', top: 0, left: 0, right: 0 },
  appBar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 10 },
  appBarBack: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
});
