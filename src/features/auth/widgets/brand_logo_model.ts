import { easeInOut } from './auth_animation';

/** Durations of the logo's three repeating controllers. */
export const LOGO_ORBIT_MS = 6000;
export const LOGO_BREATHE_MS = 2600;
export const LOGO_SHIMMER_MS = 2200;

/** The comet arc: 0.82 of a turn from 3 o'clock, clockwise. */
export const COMET_SWEEP_RAD = 5.15221195188726;
export const COMET_STOPS = [0, 0.45, 0.72, 1] as const;
export const COMET_ALPHAS = [0, 0.15, 1, 0] as const;

/** Glow and tile-shadow strength for a breathe value (linear 0..1, eased here). */
export function breathLook(breathe: number): {
  glowAlpha: number;
  shadowAlpha: number;
  shadowBlur: number;
} {
  'worklet';
  const b = easeInOut(breathe);
  const c = 0.28 + 0.34 * b;
  return { glowAlpha: 0.2 * c, shadowAlpha: 0.5 * c, shadowBlur: 22 + 14 * b };
}

/** Rotations (radians, clockwise positive) of the gradient ring and the dashed ring. */
export function ringAngles(orbit: number): { comet: number; dashed: number } {
  'worklet';
  return { comet: 2 * Math.PI * orbit, dashed: -2 * Math.PI * 0.6 * orbit };
}

/** The 15 dashes of the dashed ring, as start and sweep in degrees. */
export function dashArcs(): { startDeg: number; sweepDeg: number }[] {
  const out: { startDeg: number; sweepDeg: number }[] = [];
  for (let k = 0; k <= 28; k += 2) out.push({ startDeg: k * 12, sweepDeg: 0.55 * 12 });
  return out;
}

/**
 * Ends of the icon highlight's gradient in the icon box's coordinates (−1 left/top, 1
 * right/bottom) for a shimmer value m.
 */
export function highlightLine(m: number): { start: [number, number]; end: [number, number] } {
  'worklet';
  return { start: [3 * m - 1.6, -1], end: [3 * m - 0.4, 1] };
}

/** Flutter-style blur radius to the Gaussian sigma Skia takes. */
export function blurSigma(blur: number): number {
  'worklet';
  return 0.57735 * blur + 0.5;
}
