/** The application's own version. */
export const appVersion = '1.0.13';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A piece that is not a whole decimal number counts as 0 ("13-beta", "abc", "0x1", ""). */
function pieceValue(piece: string): bigint {
  const trimmed = piece.trim();
  // BigInt so that long pieces compare exactly instead of losing digits.
  return WHOLE_NUMBER.test(trimmed) ? BigInt(trimmed) : 0n;
}

/** Negative when `a` is older than `b`, 0 when equal, positive when newer. Missing pieces count as 0. */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(pieceValue);
  const right = b.split('.').map(pieceValue);
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const x = left[i] ?? 0n;
    const y = right[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
