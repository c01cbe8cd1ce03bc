/*
 * Computes the geometry of an animated backdrop as plain numbers, without any drawing calls. The
 * build functions turn a random source into fixed specs, and the worklets map those specs and a
 * progress t to positions for one frame. Everything that moves is back at t = 1 where it was at t
 * = 0, because each motion makes a whole number of turns per cycle. Changing a speed or a
 * frequency to a fraction would make the loop jump.
 */
import { randomSource, type RandomSource } from '../../../core/platform/random_source';
import { AppColors } from '../../../core/theme/app_theme';
import { withAlpha, type ArgbColor } from '../../../core/theme/colors';

/** One loop of the whole scene. */
export const BACKDROP_CYCLE_MS = 52_000;
export const CANDLE_COUNT = 64;
export const PARTICLE_COUNT = 18;
export const CANDLE_PITCH = 22;
export const CANDLE_WIDTH = 8;
export const GRID_STEP = 46;
const CANDLE_SEED = 21;
const PARTICLE_SEED = 7;

/** Where the static grid's lines run: every 46 px from the top-left corner, inside the screen. */
export function gridLines(width: number, height: number): { xs: number[]; ys: number[] } {
  const xs: number[] = [];
  const ys: number[] = [];
  for (let x = 0; x < width; x += GRID_STEP) xs.push(x);
  for (let y = 0; y < height; y += GRID_STEP) ys.push(y);
  return { xs, ys };
}

export interface CandleSpec {
  /** Levels in units of the strip's height scale. */
  mid: number;
  body: number;
  wick: number;
  up: boolean;
}

export interface Particle {
  /** Fraction of the width. */
  x: number;
  radius: number;
  /** Rises per cycle, 1..3. */
  speed: number;
  phase: number;
  /** −1..1. */
  sway: number;
}

/** The periodic level curve the candles follow, so the strip joins up after 64 candles. */
export function level(i: number): number {
  'worklet';
  // The double remainder keeps k in 0..63 for negative indexes as well: -1 gives -1, then 63.
  const k = ((i % CANDLE_COUNT) + CANDLE_COUNT) % CANDLE_COUNT;
  const phi = (2 * Math.PI * k) / CANDLE_COUNT;
  return (
    0.5 +
    0.17 * Math.sin(phi) +
    0.115 * Math.sin(2 * phi + 1.1) +
    0.062 * Math.sin(3 * phi + 2.3) +
    0.034 * Math.sin(5 * phi + 0.6)
  );
}

/**
 * Neighbouring candles join up, since each opens at the level where the one before it closed.
 * Adding CANDLE_COUNT - 1 steps back by one without a negative index, so candle 0 opens at
 * level(63), the close of the last candle.
 */
export function buildCandles(random: RandomSource = randomSource(CANDLE_SEED)): CandleSpec[] {
  const out: CandleSpec[] = [];
  for (let i = 0; i < CANDLE_COUNT; i++) {
    const open = level(i + CANDLE_COUNT - 1);
    const close = level(i);
    const r1 = random.nextDouble();
    const r2 = random.nextDouble();
    // The floor of 0.012 keeps a body visible where the curve is nearly flat; the random part only
    // adds to it.
    const body = Math.max(Math.abs(close - open), 0.012) + 0.022 * r1;
    out.push({ mid: (open + close) / 2, body, wick: body * (0.7 + 1.1 * r2), up: close >= open });
  }
  return out;
}

/**
 * Five values are drawn per particle in a fixed order, so reordering these lines changes the
 * picture even with the same seed.
 */
export function buildParticles(random: RandomSource = randomSource(PARTICLE_SEED)): Particle[] {
  const out: Particle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const x = random.nextDouble();
    const radius = 0.7 + 1.7 * random.nextDouble();
    const speed = 1 + random.nextInt(3);
    const phase = random.nextDouble();
    const sway = 2 * (random.nextDouble() - 0.5);
    out.push({ x, radius, speed, phase, sway });
  }
  return out;
}

export interface CandleDraw {
  /** Left edge of the body. */
  x: number;
  /** Top of the body, and its height. */
  y1: number;
  h: number;
  wickTop: number;
  wickBottom: number;
  up: boolean;
}

/** The candles on screen at progress t, and the strip's vertical bob. */
export function candleStrip(
  t: number,
  width: number,
  height: number,
  candles: readonly CandleSpec[],
): { bob: number; items: CandleDraw[] } {
  'worklet';
  const n = candles.length;
  // Distance the strip has scrolled. With 64 candles a cycle covers 1408 px; at t = 0.26 that is
  // 366.08, so first is 16 and frac is 14.08.
  const s = CANDLE_PITCH * n * t;
  const first = Math.floor(s / CANDLE_PITCH);
  const frac = s - CANDLE_PITCH * first;
  const count = Math.ceil(width / CANDLE_PITCH);
  const g = 0.3 * height;
  const y0 = 0.92 * height;
  const items: CandleDraw[] = [];
  // The extra slots make up for the shift of up to one pitch to the left, which would otherwise
  // leave a gap at the right edge.
  for (let i = 0; i <= count + 1; i++) {
    // The index wraps round the list. If the list is empty the index is NaN, spec is undefined,
    // and no items come out.
    const spec = candles[(first + i) % n];
    const x = CANDLE_PITCH * i - frac;
    if (!spec || x + CANDLE_WIDTH < 0 || x > width) continue;
    const h = Math.max(spec.body * g, 2);
    // Higher levels lie further up: at height 800, g is 240 and y0 is 736, so a mid of 0.5 centres
    // the body at 616.
    const y1 = y0 - spec.mid * g - h / 2;
    items.push({
      x,
      y1,
      h,
      wickTop: y1 - spec.wick * g,
      wickBottom: y1 + h + spec.wick * g,
      up: spec.up,
    });
  }
  return { bob: Math.sin(4 * Math.PI * t) * 0.01 * height, items };
}

export interface SparkDraw {
  x: number;
  y: number;
  radius: number;
  /** 0 at the bottom and top edges, 1 half-way. */
  strength: number;
}

export function sparkPositions(
  t: number,
  width: number,
  height: number,
  particles: readonly Particle[],
): SparkDraw[] {
  'worklet';
  const out: SparkDraw[] = [];
  for (const p of particles) {
    // Fraction of the climb done, kept in 0..1. With phase 0.75, speed 2 and t = 0.25 the sum 1.25
    // wraps to 0.25, a quarter of the way up.
    const q = (((p.phase + t * p.speed) % 1) + 1) % 1;
    out.push({
      x: width * p.x + Math.sin(2 * Math.PI * q) * p.sway * 14,
      y: height * (1 - q),
      radius: p.radius,
      strength: Math.sin(Math.PI * q),
    });
  }
  return out;
}

export interface BlobConfig {
  color: ArgbColor;
  diameter: number;
  center: { x: number; y: number };
  drift: { x: number; y: number };
  phase: number;
}

export function blobConfigs(width: number, height: number, accent: ArgbColor): BlobConfig[] {
  const W = width;
  const H = height;
  return [
    {
      color: withAlpha(accent, 0.2),
      diameter: 1.44 * W,
      center: { x: 0.22 * W, y: 0.16 * H },
      drift: { x: 0.08 * W, y: 0.05 * H },
      phase: 0,
    },
    {
      color: withAlpha(AppColors.up, 0.12),
      diameter: 1.2 * W,
      center: { x: 0.86 * W, y: 0.34 * H },
      drift: { x: 0.07 * W, y: 0.06 * H },
      phase: Math.PI / 2,
    },
    {
      color: withAlpha(0xff2e5bff, 0.13),
      diameter: 1.32 * W,
      center: { x: 0.12 * W, y: 0.84 * H },
      drift: { x: 0.05 * W, y: 0.04 * H },
      phase: Math.PI,
    },
  ];
}

/** Top-left corner of a glow's bounding square at progress t: it circles an ellipse per cycle. */
export function blobOrigin(blob: BlobConfig, t: number): { x: number; y: number } {
  'worklet';
  // With phase 0 the glow starts at its lowest point, drift.y below the centre, and is furthest
  // right at t = 0.25. The different phases keep the glows from moving in parallel.
  const theta = 2 * Math.PI * t + blob.phase;
  return {
    x: blob.center.x - blob.diameter / 2 + Math.sin(theta) * blob.drift.x,
    y: blob.center.y - blob.diameter / 2 + Math.cos(theta) * blob.drift.y,
  };
}
