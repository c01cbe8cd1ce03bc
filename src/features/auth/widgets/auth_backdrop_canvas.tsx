/*
 * Draws an animated backdrop as three stacked Skia canvases: a still gradient with grid lines, a
 * moving layer of glows, candles and sparks, and a still vignette on top. One progress value from
 * useCanvasLoop drives all the motion. The worklets hand it to the pure functions of
 * auth_backdrop_model and paint the positions that come back. Glows are recorded once and then
 * only translated, while candles and sparks are recorded again into one picture whenever progress
 * changes.
 */
import {
  Canvas,
  Circle,
  createPicture,
  Group,
  LinearGradient,
  Path,
  Picture,
  RadialGradient,
  Rect,
  Skia,
  vec,
  type SkCanvas,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

import { AppColors } from '../../../core/theme/app_theme';
import { argb, type ArgbColor } from '../../../core/theme/colors';
import { useCanvasLoop } from './auth_canvas_motion';
import {
  BACKDROP_CYCLE_MS,
  blobConfigs,
  blobOrigin,
  candleStrip,
  CANDLE_WIDTH,
  gridLines,
  sparkPositions,
  type BlobConfig,
  type CandleSpec,
  type Particle,
} from './auth_backdrop_model';

export interface AuthBackdropCanvasProps {
  width: number;
  height: number;
  accent: ArgbColor;
  /** Whether the scene moves (while on screen); it keeps its place while still. */
  active: boolean;
  candles: readonly CandleSpec[];
  particles: readonly Particle[];
}

// Worklets run on the UI thread: colours are made here, on the JS side, once.
const UP_WICK = argb(AppColors.up, 0.13);
const DOWN_WICK = argb(AppColors.down, 0.13);
const UP_BODY = argb(AppColors.up, 0.2);
const DOWN_BODY = argb(AppColors.down, 0.2);

/**
 * Four paints are made per call, one for each pairing of direction and part, and every candle of
 * the frame picks from them, so no paint is created inside the loop.
 */
function paintCandles(
  canvas: SkCanvas,
  t: number,
  w: number,
  h: number,
  candles: readonly CandleSpec[],
) {
  'worklet';
  const strip = candleStrip(t, w, h, candles);
  const upWick = Skia.Paint();
  upWick.setColor(Skia.Color(UP_WICK));
  upWick.setStrokeWidth(1.4);
  upWick.setAntiAlias(true);
  const downWick = Skia.Paint();
  downWick.setColor(Skia.Color(DOWN_WICK));
  downWick.setStrokeWidth(1.4);
  downWick.setAntiAlias(true);
  const upBody = Skia.Paint();
  upBody.setColor(Skia.Color(UP_BODY));
  upBody.setAntiAlias(true);
  const downBody = Skia.Paint();
  downBody.setColor(Skia.Color(DOWN_BODY));
  downBody.setAntiAlias(true);
  // The save and restore pair keeps the bob to the candles; without it the shift would also move
  // the sparks, which are painted next on the same canvas.
  canvas.save();
  canvas.translate(0, strip.bob);
  for (const c of strip.items) {
    // The wick stands at the middle of the body: with c.x = 100 it is drawn at 104. It goes down
    // first, so the translucent body covers its middle stretch.
    const cx = c.x + CANDLE_WIDTH / 2;
    canvas.drawLine(cx, c.wickTop, cx, c.wickBottom, c.up ? upWick : downWick);
    canvas.drawRRect(
      Skia.RRectXY(Skia.XYWHRect(c.x, c.y1, CANDLE_WIDTH, c.h), 1.6, 1.6),
      c.up ? upBody : downBody,
    );
  }
  canvas.restore();
}

function paintSparks(
  canvas: SkCanvas,
  t: number,
  w: number,
  h: number,
  particles: readonly Particle[],
  accent: string,
) {
  'worklet';
  const paint = Skia.Paint();
  paint.setAntiAlias(true);
  const color = Skia.Color(accent);
  for (const s of sparkPositions(t, w, h, particles)) {
    // The wide, faint halo is painted before the core so that the core stays on top. Half-way up
    // the alphas are 0.05 and 0.3; at either edge strength is 0 and the spark disappears.
    paint.setColor(color);
    paint.setAlphaf(0.05 * s.strength);
    canvas.drawCircle(s.x, s.y, 3.2 * s.radius, paint);
    paint.setColor(color);
    paint.setAlphaf(0.3 * s.strength);
    canvas.drawCircle(s.x, s.y, s.radius, paint);
  }
}

/** One glow: a disc recorded once and moved each tick. */
function Blob(props: { blob: BlobConfig; progress: SharedValue<number> }) {
  const { blob, progress } = props;
  const r = blob.diameter / 2;
  // Only the transform depends on progress. The disc is recorded with its bounding square at (0,
  // 0), so the shift has to be that square's corner, not the glow's centre.
  const transform = useDerivedValue(() => {
    const o = blobOrigin(blob, progress.value);
    return [{ translateX: o.x }, { translateY: o.y }];
  });
  const picture = useMemo(
    () =>
      createPicture((canvas) => {
        const paint = Skia.Paint();
        // Both stops share one hue and the outer one has zero alpha, so the glow melts away
        // exactly at the disc's rim.
        paint.setShader(
          Skia.Shader.MakeRadialGradient(
            vec(r, r),
            r,
            [Skia.Color(argb(blob.color)), Skia.Color(argb(blob.color, 0))],
            null,
            0,
          ),
        );
        canvas.drawCircle(r, r, r, paint);
      }),
    [blob.color, r],
  );
  return (
    <Group transform={transform}>
      <Picture picture={picture} />
    </Group>
  );
}

/** The backdrop's scene. Static layers are their own canvases and are never redrawn. */
export function AuthBackdropCanvas(props: AuthBackdropCanvasProps) {
  const { width: W, height: H, accent, active, candles, particles } = props;
  const progress = useCanvasLoop(BACKDROP_CYCLE_MS, active);
  const grid = useMemo(() => {
    const b = Skia.PathBuilder.Make();
    const { xs, ys } = gridLines(W, H);
    for (const x of xs) b.moveTo(x, 0).lineTo(x, H);
    for (const y of ys) b.moveTo(0, y).lineTo(W, y);
    return b.detach();
  }, [W, H]);
  const blobs = useMemo(() => blobConfigs(W, H, accent), [W, H, accent]);
  const accentCss = argb(accent);
  // Sparks are painted after the candles and therefore float over them.
  const scene = useDerivedValue(() =>
    createPicture((canvas) => {
      const t = progress.value;
      paintCandles(canvas, t, W, H, candles);
      paintSparks(canvas, t, W, H, particles, accentCss);
    }),
  );
  // With a 400 by 800 view this is 380, and darkening starts at 0.62 of it, about 236 from the
  // centre. The circle that carries the gradient uses the full diagonal as its radius, so the
  // corners are covered too.
  const vignetteRadius = 0.95 * Math.min(W, H);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Canvas style={StyleSheet.absoluteFill}>
        <Rect x={0} y={0} width={W} height={H}>
          <LinearGradient
            start={vec(0, 0)}
            end={vec(0, H)}
            colors={[argb(AppColors.background), argb(0xff11161c), argb(AppColors.background)]}
            positions={[0, 0.55, 1]}
          />
        </Rect>
        <Path path={grid} style="stroke" strokeWidth={1} color={argb(AppColors.white, 0.022)} />
      </Canvas>
      <Canvas style={StyleSheet.absoluteFill}>
        {blobs.map((blob, i) => (
          <Blob key={i} blob={blob} progress={progress} />
        ))}
        <Picture picture={scene} />
      </Canvas>
      <Canvas style={StyleSheet.absoluteFill}>
        <Circle cx={W / 2} cy={H / 2} r={Math.hypot(W, H)}>
          <RadialGradient
            c={vec(W / 2, H / 2)}
            r={vignetteRadius}
            colors={['rgba(5, 7, 10, 0)', 'rgba(5, 7, 10, 0)', argb(0x8c05070a)]}
            positions={[0, 0.62, 1]}
          />
        </Circle>
      </Canvas>
    </View>
  );
}

export default AuthBackdropCanvas;
