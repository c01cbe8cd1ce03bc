/*
 * Shows grey boxes in place of the dashboard's sections while the first load runs. One looping
 * animated number is turned into a single opacity that all the boxes share, so they pulse
 * together. The loop lives exactly as long as the component is mounted.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';

import { NATIVE_DRIVER, useAnimatedNumber } from '../../shared/widgets/animation_kit';
import { HomeTestID } from './home_header';

/**
 * The time for one direction; a full pulse, up and back, takes 2400 ms.
 */
const SHIMMER_MS = 1200;

/** The first-load placeholder mirroring the dashboard's layout; it pulses while shown. */
export function HomeSkeleton() {
  const shimmer = useAnimatedNumber(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(shimmer, {
          toValue: 1,
          duration: SHIMMER_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
        Animated.timing(shimmer, {
          toValue: 0,
          duration: SHIMMER_MS,
          useNativeDriver: NATIVE_DRIVER,
        }),
      ]),
    );
    loop.start();
    // A loop has no end of its own, so it must be stopped on unmount or it would keep running with
    // nothing to draw.
    return () => loop.stop();
  }, [shimmer]);
  // White faded by opacity draws as white at 0.04 + 0.045 t.
  const opacity = shimmer.interpolate({ inputRange: [0, 1], outputRange: [0.04, 0.085] });
  // Passing undefined as the width fills the parent and still allows a radius as third argument. A
  // radius of half the side makes a circle, as with 38, 38, 19.
  const _box = (height: number, width?: DimensionValue, radius = 8) => (
    <Animated.View
      style={[styles.box, { height, width: width ?? '100%', borderRadius: radius, opacity }]}
    />
  );
  return (
    <View testID={HomeTestID.skeleton} style={styles.column}>
      <View style={styles.head}>
        {_box(38, 38, 19)}
        <View style={styles.headTexts}>
          {_box(9, 70)}
          {_box(13, 110)}
        </View>
      </View>
      {_box(42, undefined, 12)}
      {_box(168, undefined, 20)}
      {[0, 1].map((line) => (
        <View key={line} style={styles.tiles}>
          {[0, 1, 2, 3].map((i) => (
            <View key={i} style={styles.tile}>
              {_box(58, undefined, 14)}
            </View>
          ))}
        </View>
      ))}
      {_box(92, undefined, 16)}
      {_box(220, undefined, 18)}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, gap: 14 },
  box: { backgroundColor: '#FFFFFF' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headTexts: { gap: 6 },
  tiles: { flexDirection: 'row', gap: 12 },
  tile: { flex: 1 },
});
