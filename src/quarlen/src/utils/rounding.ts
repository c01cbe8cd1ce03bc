/** Nearest integer, half-way values going away from zero (−10.5 → −11, 10.5 → 11). */
export function roundHalfAwayFromZero(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}
