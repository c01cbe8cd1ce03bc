/*
 * Provides the two pressable controls of the sign-in forms: a large gradient button that swaps its
 * label for a spinner, and a plain text link. The main button combines a repeating sheen, a fade
 * to the current content and a slight shrink under the finger. The loading prop governs all of it:
 * while set, the sheen is removed, the spinner fades in, the shrink is released and presses are
 * dropped. The caller owns that flag and has to clear it to make the button usable again.
 */
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { AppColors, useAppTheme } from '../../../core/theme/app_theme';
import { argb, lerpArgb, type ArgbColor } from '../../../core/theme/colors';
import { AppIcon, type IconName } from '../../../shared/widgets/icon';
import { useToggleProgress } from '../../../shared/widgets/animation_kit';
import { useIsShown } from '../../../shared/widgets/use_shown';
import { sheenLeft, shadowCss, useRepeatingController } from './auth_animation';
import { GradientFill } from './gradient_fill';

/** The main button of a sign-in form: accent gradient with a passing sheen; busy, a spinner. */
export function AuthPrimaryButton(props: {
  /**
   * The two labels also serve as the accessibility label, switching with loading.
   */
  label: string;
  busyLabel: string;
  loading: boolean;
  onPressed: () => void;
  icon: IconName;
  testID?: string;
}) {
  const { accent } = useAppTheme();
  const shown = useIsShown();
  // One pass of the sheen takes 2400 ms, and the controller is told whether the button is shown.
  const sweep = useRepeatingController(2400, shown);
  // Stays 0 until the first layout. The sheen is not mounted before then, because both its band,
  // 0.35 of the width, and its travel depend on this number: a 300 px button gets a 105 px band.
  const [width, setWidth] = useState(0);
  const [pressed, setPressed] = useState(false);
  const { loading } = props;
  // The band's left edge is linear in the sweep: two stops carry it exactly.
  const sheen = useMemo(
    () => ({
      transform: [
        {
          translateX: sweep.interpolate({
            inputRange: [0, 1],
            outputRange: [sheenLeft(0, width), sheenLeft(1, width)],
          }),
        },
      ],
    }),
    [sweep, width],
  );
  // Goes to 1 while loading and back to 0 afterwards. The two content layers lie on top of each
  // other, and each renders its children only in its own state, so the old content vanishes at
  // once and just the new one fades in.
  const busy = useToggleProgress(loading, 240, Easing.linear);
  const idleStyle = useMemo(
    () => ({ opacity: busy.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }),
    [busy],
  );
  const busyStyle = useMemo(() => ({ opacity: busy }), [busy]);
  // Including loading here lets the button return to full size when work starts while the finger
  // is still down, even though pressed stays true until the release.
  const press = useToggleProgress(pressed && !loading, 130, Easing.linear);
  const scaleStyle = useMemo(
    () => ({
      transform: [{ scale: press.interpolate({ inputRange: [0, 1], outputRange: [1, 0.97] }) }],
    }),
    [press],
  );
  const dark = argb(AppColors.onAccent);
  return (
    <Animated.View
      style={[
        styles.primaryShadowBox,
        { boxShadow: shadowCss(argb(accent, loading ? 0.22 : 0.38), 22, 0, 8) },
        scaleStyle,
      ]}
    >
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        accessibilityLabel={loading ? props.busyLabel : props.label}
        accessibilityState={{ busy: loading, disabled: loading }}
        onPressIn={() => {
          // The Pressable gets no disabled prop, only the accessibility state, so its handlers
          // have to check loading themselves.
          if (!loading) setPressed(true);
        }}
        onPressOut={() => setPressed(false)}
        onPress={() => {
          // A second tap is ignored once the caller has set loading, which keeps one submission
          // from starting twice.
          if (!loading) props.onPressed();
        }}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        style={styles.primary}
      >
        <GradientFill
          id="authPrimary"
          colors={[argb(accent), argb(lerpArgb(accent, 0xffffd34d, 0.55)), argb(accent)]}
          stops={[0, 0.5, 1]}
          radius={14}
        />
        {!loading && width > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[styles.sheen, { width: 0.35 * width }, sheen]}
          >
            <GradientFill
              id="authSheen"
              colors={[
                argb(AppColors.white, 0),
                argb(AppColors.white, 0.28),
                argb(AppColors.white, 0),
              ]}
              stops={[0, 0.5, 1]}
              radius={0}
            />
          </Animated.View>
        ) : null}
        <Animated.View style={[styles.primaryContent, idleStyle]} pointerEvents="none">
          {!loading ? (
            <>
              <Text style={[styles.primaryLabel, { color: dark }]}>{props.label}</Text>
              <AppIcon name={props.icon} size={18} color={dark} style={styles.primaryIcon} />
            </>
          ) : null}
        </Animated.View>
        <Animated.View style={[styles.primaryContent, busyStyle]} pointerEvents="none">
          {loading ? (
            <>
              <ActivityIndicator size={18} color={dark} />
              <Text style={[styles.primaryBusyLabel, { color: dark }]}>{props.busyLabel}</Text>
            </>
          ) : null}
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

/** A link-like text button in the accent (or `color`). */
export function AuthTextButton(props: {
  label: string;
  onPress: () => void;
  size?: number;
  weight?: TextStyle['fontWeight'];
  /**
   * Replaces the accent, but a disabled button shows the muted colour whatever is passed here.
   */
  color?: ArgbColor;
  disabled?: boolean;
  testID?: string;
}) {
  const { accent } = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled ?? false }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={6}
      style={styles.textButton}
    >
      <Text
        style={{
          fontSize: props.size ?? 13.5,
          fontWeight: props.weight ?? '500',
          color: props.disabled ? argb(AppColors.muted) : argb(props.color ?? accent),
        }}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/**
 * The shadow and the press scale belong to the outer box, while the Pressable inside clips its
 * children. That clipping cuts the passing sheen off at the rounded corners, and both boxes need
 * the same radius for the shadow to follow the shape.
 */
const styles = StyleSheet.create({
  primaryShadowBox: { borderRadius: 14 },
  primary: {
    height: 52,
    borderRadius: 14,
    overflow: 'hidden',
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheen: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  primaryContent: {
    ...StyleSheet.absoluteFill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontSize: 15.5, fontWeight: '800', letterSpacing: 0.2 },
  primaryIcon: { marginLeft: 7 },
  primaryBusyLabel: { marginLeft: 10, fontSize: 15, fontWeight: '800' },
  textButton: { paddingHorizontal: 8, paddingVertical: 8, alignSelf: 'center' },
});
