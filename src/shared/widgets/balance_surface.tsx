/*
 * Draws a card whose background is a stack of SVG layers sized from the measured content. Two
 * repeating 0 → 1 values move the glows and the sheen: the pure position functions are sampled
 * into tables, and the layers interpolate those tables into transforms. React therefore renders on
 * a change of size, props or visibility, not on every frame. The drawings inside the moving views
 * are memoised and stay still while their wrappers move. Visibility starts and stops both values,
 * and the gradients of one card share an id prefix.
 */
import { memo, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Defs, LinearGradient, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { AppColors } from '../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../core/theme/colors';
import { NATIVE_DRIVER, useAnimatedNumber } from './animation_kit';
import { useIsShown } from './use_shown';

export const DRIFT_MS = 18_000;
export const SHEEN_MS = 7_000;
/** Samples per cycle of the sine tables the native driver interpolates between. */
const SAMPLES = 96;
const HATCH_PITCH = 9;
const SHEEN_ANGLE = -0.32;

/**
 * Centres and swings are fractions of the card: `cx` and `dx` of its width, `cy` and `dy` of its
 * height. `alpha` is the opacity at the middle of the disc, and `phase` is an offset in radians.
 */
interface Glow {
  color: ArgbColor;
  alpha: number;
  cx: number;
  cy: number;
  dx: number;
  dy: number;
  phase: number;
}

const GLOW_BLUE = 0xff2e6bff;

/**
 * The phases differ by π, so one disc is at the bottom of its ellipse while the other is at the
 * top.
 */
function glows(accent: ArgbColor): readonly [Glow, Glow] {
  return [
    { color: accent, alpha: 0.22, cx: 0.14, cy: 0.06, dx: 0.06, dy: 0.1, phase: 0 },
    { color: GLOW_BLUE, alpha: 0.16, cx: 0.94, cy: 0.92, dx: 0.05, dy: 0.12, phase: Math.PI },
  ];
}

/**
 * Top-left corner of glow `index`'s bounding square at drift value `t` on a W × H card,
 * and its diameter (0.9 W).
 */
export function glowOrigin(index: 0 | 1, t: number, w: number, h: number) {
  // The accent does not affect position, so a dummy colour is enough here.
  const g = glows(0)[index];
  const d = 0.9 * w;
  // One cycle is exactly one full turn, so t = 1 lands where t = 0 does and the drift can restart
  // from 0 without a visible jump.
  const theta = 2 * Math.PI * t + g.phase;
  return {
    x: g.cx * w - d / 2 + Math.sin(theta) * g.dx * w,
    y: g.cy * h - d / 2 + Math.cos(theta) * g.dy * h,
    d,
  };
}

/** Left edge of the sheen band at sheen value `value`: −0.2 W to 0.7 W, slow at both ends. */
export function sheenLeft(value: number, w: number): number {
  // Cosine easing from 0 to 1, baked into the position, so the controller has to stay linear or
  // the sweep would be eased twice. At value 0.25, e ≈ 0.146 and x ≈ −1.27, giving a left edge
  // near −0.07 W, where a linear sweep would already be at 0.025 W.
  const e = (1 - Math.cos(Math.PI * value)) / 2;
  const x = 3.6 * e - 1.8;
  return 0.25 * w * (x + 1);
}

/**
 * SAMPLES + 1 points, so that both 0 and 1 are in the table. Between points the movement is a
 * straight line: for the drift each piece lasts 18 000 / 96 = 187.5 ms.
 */
const INPUTS = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);

function table(f: (t: number) => number) {
  return INPUTS.map(f);
}

/**
 * A repeating 0 → 1 value that runs only while `active`. A pause keeps the value, and the next
 * start finishes the interrupted cycle before looping, so nothing jumps on return.
 */
function useRepeating(periodMs: number, active: boolean): Animated.Value {
  const value = useAnimatedNumber(0);
  useEffect(() => {
    if (!active) return;
    let current: Animated.CompositeAnimation | null = null;
    // Set by the cleanup and checked in both callbacks, because either may arrive after this
    // effect has ended and would otherwise start an animation that nobody stops.
    let stopped = false;
    const loop = () => {
      value.setValue(0);
      current = Animated.loop(
        Animated.timing(value, {
          toValue: 1,
          duration: periodMs,
          easing: Easing.linear,
          useNativeDriver: NATIVE_DRIVER,
        }),
      );
      current.start();
    };
    // With the native driver the current value lives on the native side and is handed over in this
    // callback, possibly later, so the remaining time can only be worked out inside it.
    value.stopAnimation((at) => {
      if (stopped) return;
      // The share of the cycle still to run. Paused at 0.25, the drift has 0.75 left and takes 13
      // 500 ms, which keeps its speed unchanged. At 0 or 1 there is no partial cycle to finish, so
      // looping begins at once.
      const rest = Math.max(0, Math.min(1, 1 - at));
      if (rest <= 0 || rest >= 1) {
        loop();
        return;
      }
      current = Animated.timing(value, {
        toValue: 1,
        duration: rest * periodMs,
        easing: Easing.linear,
        useNativeDriver: NATIVE_DRIVER,
      });
      // Stopping an animation also calls this, with `finished` false; only a cycle that ran to its
      // end may go on to the loop.
      current.start(({ finished }) => {
        if (finished && !stopped) loop();
      });
    });
    // Stops whichever animation is current, the partial cycle or the loop. The value is not reset,
    // so the next start can read where it stood.
    return () => {
      stopped = true;
      current?.stop();
    };
  }, [active, periodMs, value]);
  return value;
}

const BaseLayer = memo(function BaseLayer({ uid, w, h }: { uid: string; w: number; h: number }) {
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient
          id={`${uid}base`}
          x1={0}
          y1={0}
          x2={w}
          y2={h}
          gradientUnits="userSpaceOnUse"
        >
          <Stop offset={0} stopColor="#1B2129" />
          <Stop offset={0.52} stopColor="#141920" />
          <Stop offset={1} stopColor="#0F1318" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${uid}base)`} />
    </Svg>
  );
});

const TextureLayer = memo(function TextureLayer({ w, h }: { w: number; h: number }) {
  // Each line runs from (a, 0) down to (a + h, h), a 45° slope. Starting at −h covers the lower
  // left: on a 360 × 180 card the first line goes from (−180, 0) to (0, 180). The path is rebuilt
  // only when the size changes.
  const path = useMemo(() => {
    let d = '';
    for (let a = -h; a < w + h; a += HATCH_PITCH) d += `M${a} 0L${a + h} ${h}`;
    return d;
  }, [w, h]);
  return (
    <Svg width={w} height={h} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Path d={path} stroke={argb(AppColors.white, 0.022)} strokeWidth={1} />
    </Svg>
  );
});

const GlowDisc = memo(function GlowDisc({
  id,
  d,
  color,
  alpha,
}: {
  id: string;
  d: number;
  color: ArgbColor;
  alpha: number;
}) {
  return (
    <Svg width={d} height={d}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          <Stop offset={0} stopColor={argb(color, 1)} stopOpacity={alpha} />
          <Stop offset={1} stopColor={argb(color, 1)} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x={0} y={0} width={d} height={d} fill={`url(#${id})`} />
    </Svg>
  );
});

function GlowLayer({
  testID,
  uid,
  controller,
  accent,
  w,
  h,
}: {
  testID: string;
  uid: string;
  controller: Animated.Value;
  accent: ArgbColor;
  w: number;
  h: number;
}) {
  const [g1, g2] = glows(accent);
  // Without the memo, each render would sample four tables again and create new interpolations.
  // The accent is not a dependency because it changes only the colour of the discs. The positions
  // go into `translateX` and `translateY`, since the native driver can animate transforms but not
  // `left` and `top`.
  const moves = useMemo(
    () =>
      ([0, 1] as const).map((i) => ({
        x: controller.interpolate({
          inputRange: INPUTS,
          outputRange: table((t) => glowOrigin(i, t, w, h).x),
        }),
        y: controller.interpolate({
          inputRange: INPUTS,
          outputRange: table((t) => glowOrigin(i, t, w, h).y),
        }),
      })),
    [controller, w, h],
  );
  const d = 0.9 * w;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {[g1, g2].map((g, i) => (
        <Animated.View
          key={i}
          testID={`${testID}-glow-${i}`}
          style={[
            styles.glow,
            {
              width: d,
              height: d,
              transform: [{ translateX: moves[i]!.x }, { translateY: moves[i]!.y }],
            },
          ]}
        >
          <GlowDisc id={`${uid}glow${i}`} d={d} color={g.color} alpha={g.alpha} />
        </Animated.View>
      ))}
    </View>
  );
}

const SheenBand = memo(function SheenBand({ uid, w, h }: { uid: string; w: number; h: number }) {
  return (
    <Svg width={w} height={h}>
      <Defs>
        <LinearGradient id={`${uid}sheen`} x1="0" y1="0" x2="1" y2="0">
          <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0} />
          <Stop offset={0.5} stopColor="#FFFFFF" stopOpacity={0.055} />
          <Stop offset={1} stopColor="#FFFFFF" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={w} height={h} fill={`url(#${uid}sheen)`} />
    </Svg>
  );
});

function SheenLayer({
  testID,
  uid,
  controller,
  w,
  h,
}: {
  testID: string;
  uid: string;
  controller: Animated.Value;
  w: number;
  h: number;
}) {
  // The table depends on the width alone; a change of height leaves the sweep as it is.
  const left = useMemo(
    () =>
      controller.interpolate({ inputRange: INPUTS, outputRange: table((v) => sheenLeft(v, w)) }),
    [controller, w],
  );
  // Half the card's width, matching the 0.25 W half-band that `sheenLeft` assumes; change both
  // together. In the transform the translation comes before the rotation, so the band travels
  // along the card's horizontal axis and not along its own tilted one.
  const band = 0.5 * w;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View
        testID={`${testID}-sheen`}
        style={[
          styles.sheen,
          {
            width: band,
            height: h,
            transform: [{ translateX: left }, { rotate: `${SHEEN_ANGLE}rad` }],
          },
        ]}
      >
        <SheenBand uid={uid} w={band} h={h} />
      </Animated.View>
    </View>
  );
}

const EdgeLayer = memo(function EdgeLayer({
  uid,
  w,
  h,
  radius,
}: {
  uid: string;
  w: number;
  h: number;
  radius: number;
}) {
  // The highlight fades out at 32 % of the height. The border is a separate view drawn over it,
  // with the card's radius so that it follows the rounded corners.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Svg width={w} height={h} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id={`${uid}edge`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset={0} stopColor="#FFFFFF" stopOpacity={0.055} />
            <Stop offset={0.32} stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={w} height={h} fill={`url(#${uid}edge)`} />
      </Svg>
      <View style={[StyleSheet.absoluteFill, styles.edgeBorder, { borderRadius: radius }]} />
    </View>
  );
});

export interface BalanceSurfaceProps {
  child: ReactNode;
  accent: ArgbColor;
  radius?: number;
  testID?: string;
}

/**
 * The animated card behind headline balances; its content sets the size. The drift (18 s) and
 * sheen (7 s) run only while the card is on screen and stop when it goes away.
 */
export function BalanceSurface({
  child,
  accent,
  radius = 22,
  testID = 'balance-surface',
}: BalanceSurfaceProps) {
  // Gradient ids are global to the page on the web; each card needs its own.
  const uid = 'balance' + useId().replace(/[^a-zA-Z0-9]/g, '');
  // One visibility flag drives both values, so they pause and resume together.
  const shown = useIsShown();
  const drift = useRepeating(DRIFT_MS, shown);
  const sheen = useRepeating(SHEEN_MS, shown);
  const [size, setSize] = useState({ w: 0, h: 0 });
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size lets React skip the render.
    setSize((s) => (s.w === width && s.h === height ? s : { w: width, h: height }));
  };
  // Both stay 0 until the first layout, and the layers wait for that. They are positioned
  // absolutely, so they never affect the measured size, and the child comes after them so that it
  // is painted on top.
  const { w, h } = size;
  // The shadow belongs to the outer view and the clipping to the inner one, so that cutting the
  // layers at the rounded corners does not cut the shadow as well.
  const shadow = `0px 12px 26px 0px ${argb(AppColors.black, 0.42)}, 0px 6px 30px -6px ${argb(accent, 0.1)}`;
  return (
    <View testID={testID} style={[styles.card, { borderRadius: radius, boxShadow: shadow }]}>
      <View
        testID={`${testID}-content`}
        style={[styles.clip, { borderRadius: radius }]}
        onLayout={onLayout}
      >
        {w > 0 && h > 0 ? (
          <>
            <BaseLayer uid={uid} w={w} h={h} />
            <GlowLayer testID={testID} uid={uid} controller={drift} accent={accent} w={w} h={h} />
            <TextureLayer w={w} h={h} />
            <SheenLayer testID={testID} uid={uid} controller={sheen} w={w} h={h} />
            <EdgeLayer uid={uid} w={w} h={h} radius={radius} />
          </>
        ) : null}
        {child}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  clip: { overflow: 'hidden', backgroundColor: '#141920' },
  glow: { position: 'absolute', left: 0, top: 0 },
  sheen: { position: 'absolute', left: 0, top: 0 },
  edgeBorder: { borderWidth: 1, borderColor: argb(AppColors.white, 0.085) },
});
