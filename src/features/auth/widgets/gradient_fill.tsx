/*
 * Paints a gradient rectangle over its parent's whole area with SVG. It measures itself first and
 * draws once the size is known, so the first render is empty and a later resize redraws it. It
 * takes no touches, and a parent should place it before its content.
 */
import { useId, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** A linear gradient filling its parent, optionally with a rounded border (drawn inside). */
export function GradientFill(props: {
  id: string;
  colors: readonly string[];
  /**
   * Offsets from 0 to 1, matched to colors by index; a colour without one gets offset 0.
   */
  stops: readonly number[];
  diagonal?: boolean;
  radius: number;
  borderColor?: string;
  borderWidth?: number;
}) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // SVG centres a stroke on the edge, so the rectangle is inset by half of it. A border of 1 in a
  // box 300 wide gives x = 0.5, width 299 and, for radius 22, rx 21.5.
  const bw = props.borderWidth ?? 0;
  // Gradient ids are document-wide on the web: each fill gets its own.
  const id = props.id + useId().replace(/[^a-zA-Z0-9]/g, '');
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setSize({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {size ? (
        <Svg width={size.w} height={size.h}>
          <Defs>
            <LinearGradient id={id} x1="0" y1="0" x2="1" y2={props.diagonal ? '1' : '0'}>
              {props.colors.map((color, i) => (
                <Stop key={i} offset={String(props.stops[i] ?? 0)} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect
            x={bw / 2}
            y={bw / 2}
            width={Math.max(0, size.w - bw)}
            height={Math.max(0, size.h - bw)}
            rx={Math.max(0, props.radius - bw / 2)}
            fill={`url(#${id})`}
            stroke={props.borderColor}
            strokeWidth={bw}
          />
        </Svg>
      ) : null}
    </View>
  );
}
