/*
 * Turns a controller's value into animated styles, one for entrances and one for a sideways shake.
 * Both components only derive interpolations, so whoever owns the controller starts and resets it,
 * and several can share one. The curves arrive as ready-made stops, so no easing function is
 * needed here.
 */
import { useMemo, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { revealStops, SHAKE_STOPS } from './auth_animation';

/** Fades and slides (optionally grows) its content in over `begin`–`end` of the controller. */
export function AuthReveal(props: {
  controller: Animated.Value;
  begin: number;
  end: number;
  /**
   * A fraction of 240 px: 0.05 starts the content 12 px below its place.
   */
  slide: number;
  scale?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { controller, begin, end, slide } = props;
  const scale = props.scale ?? false;
  const animated = useMemo(() => {
    const p = controller.interpolate({ ...revealStops(begin, end), extrapolate: 'clamp' });
    // Slide and scale hang off p, so they keep step with the opacity. At p = 0.5 a slide of 0.1
    // has 12 px left and the scale is 0.93.
    const translateY = p.interpolate({ inputRange: [0, 1], outputRange: [slide * 240, 0] });
    const transform = scale
      ? [{ translateY }, { scale: p.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] }) }]
      : [{ translateY }];
    return { opacity: p, transform };
  }, [controller, begin, end, slide, scale]);
  return <Animated.View style={[props.style, animated]}>{props.children}</Animated.View>;
}

/** Shakes its content sideways as the controller runs. */
export function AuthShake(props: { controller: Animated.Value; children: ReactNode }) {
  const { controller } = props;
  const animated = useMemo(
    () => ({
      transform: [{ translateX: controller.interpolate({ ...SHAKE_STOPS, extrapolate: 'clamp' }) }],
    }),
    [controller],
  );
  return <Animated.View style={animated}>{props.children}</Animated.View>;
}
