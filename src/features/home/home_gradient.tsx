import { useId } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { argb, type ArgbColor } from '../../core/theme/colors';

/** A left-to-right (or diagonal) gradient filling its parent; the parent clips the corners. */
export function GradientFill({
  from,
  to,
  fromAlpha,
  diagonal = false,
}: {
  from: ArgbColor;
  to: ArgbColor;
  fromAlpha?: number;
  diagonal?: boolean;
}) {
  // Gradient ids are global to the page on the web; each fill needs its own.
  const id = 'grad' + useId().replace(/[^a-zA-Z0-9]/g, '');
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2={diagonal ? '1' : '0'}>
          <Stop offset="0" stopColor={argb(from, fromAlpha)} />
          <Stop offset="1" stopColor={argb(to)} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}
