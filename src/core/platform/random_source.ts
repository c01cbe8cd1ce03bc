/**
 * A seeded pseudo-random source for decoration: the same seed always gives the same sequence,
 * so a drawn scene looks the same on every launch. Not for anything that needs secrecy.
 */
export interface RandomSource {
  /** A uniform double in [0, 1). */
  nextDouble(): number;
  /** A uniform integer in [0, max); `max` is a positive integer. */
  nextInt(max: number): number;
}

/** Mulberry32: small, fast and well spread for a 32-bit seed. */
export function seededRandomSource(seed: number): RandomSource {
  let state = seed >>> 0;
  const nextDouble = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    nextDouble,
    nextInt(max) {
      if (!Number.isInteger(max) || max <= 0)
        throw new RangeError(`nextInt needs a positive integer, got ${max}`);
      return Math.floor(nextDouble() * max);
    },
  };
}

/** A new source for `seed`. */
export function randomSource(seed: number): RandomSource {
  return seededRandomSource(seed);
}
