import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import { NATIVE_DRIVER, useAnimatedNumber } from '../../../shared/widgets/animation_kit';

// The curve the zoom had before: linear on the web, quadratic in-out on Android.
const ZOOM_EASING = Platform.OS === 'web' ? Easing.linear : Easing.inOut(Easing.quad);

/** One face of the swap: grows from nothing on mount, or shrinks away when `leaving`. */
function ZoomFace(props: {
  leaving: boolean;
  durationMs: number;
  onGone?: () => void;
  children: ReactNode;
}) {
  const { leaving, durationMs } = props;
  const scale = useAnimatedNumber(leaving ? 1 : 0);
  const onGone = useRef(props.onGone);
  useEffect(() => {
    onGone.current = props.onGone;
  });
  useEffect(() => {
    const run = Animated.timing(scale, {
      toValue: leaving ? 0 : 1,
      duration: durationMs,
      easing: ZOOM_EASING,
      useNativeDriver: NATIVE_DRIVER,
    });
    run.start(({ finished }) => {
      if (finished && leaving) onGone.current?.();
    });
    return () => run.stop();
  }, [scale, leaving, durationMs]);
  const style = useMemo(() => ({ transform: [{ scale }] }), [scale]);
  return (
    <Animated.View
      pointerEvents={leaving ? 'none' : 'auto'}
      style={leaving ? [StyleSheet.absoluteFill, style] : style}
    >
      {props.children}
    </Animated.View>
  );
}

/**
 * Shows `children` and, when `swapKey` changes, exchanges them: the new content scales in over
 * `durationMs` while the old scales out in the same place (the first content scales in too).
 */
export function ZoomSwap(props: { swapKey: string; durationMs: number; children: ReactNode }) {
  const { swapKey, durationMs, children } = props;
  // The content as it showed under its key; the leaving faces keep theirs while they shrink.
  const [shown, setShown] = useState({ key: swapKey, node: children });
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode }[]>([]);
  if (shown.key !== swapKey) {
    setLeaving((faces) => [...faces.filter((f) => f.key !== swapKey), shown]);
    setShown({ key: swapKey, node: children });
  }
  return (
    <View>
      <ZoomFace key={swapKey} leaving={false} durationMs={durationMs}>
        {children}
      </ZoomFace>
      {leaving.map((face) => (
        <ZoomFace
          key={`leaving-${face.key}`}
          leaving
          durationMs={durationMs}
          onGone={() => setLeaving((l) => l.filter((f) => f !== face))}
        >
          {face.node}
        </ZoomFace>
      ))}
    </View>
  );
}
