/** One step of the 31-multiplier hash the chart's fingerprints are built with (32-bit). */
export function hashCombine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}
