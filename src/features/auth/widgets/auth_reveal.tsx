import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { revealProgress, shakeOffset } from './auth_animation';

/** Fades and slides (optionally grows) its content in over `begin`–`end` of the controller. */
export function AuthReveal(props: {
  controller: SharedValue<number>;
  begin: number;
  end: number;
  slide: number;
  scale?: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { controller, begin, end, slide } = props;
  const scale = props.scale ?? false;
  const animated = useAnimatedStyle(() => {
    const p = revealProgress(controller.value, begin, end);
    const transform = scale
      ? [{ translateY: (1 - p) * slide * 240 }, { scale: 0.86 + 0.14 * p }]
      : [{ translateY: (1 - p) * slide * 240 }];
    return { opacity: p, transform };
  });
  return <Animated.View style={[props.style, animated]}>{props.children}</Animated.View>;
}

/** Shakes its content sideways as the controller runs. */
export function AuthShake(props: { controller: SharedValue<number>; children: ReactNode }) {
  const { controller } = props;
  const animated = useAnimatedStyle(() => ({
    transform: [{ translateX: shakeOffset(controller.value) }],
  }));
  return <Animated.View style={animated}>{props.children}</Animated.View>;
}
