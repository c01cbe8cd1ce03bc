import { parseAccent } from '../config/branding';

/** A colour as a 32-bit ARGB integer (0xAARRGGBB). */
export type ArgbColor = number;

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0').toUpperCase();
}

/**
 * CSS text of an ARGB colour, its opacity replaced by `alpha` (0 to 1) when given.
 * Opaque colours come out as "#RRGGBB", others as "rgba(r, g, b, a)".
 */
export function argb(color: ArgbColor, alpha?: number): string {
  const c = color >>> 0;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  const a = alpha === undefined ? ((c >>> 24) & 0xff) / 255 : Math.min(1, Math.max(0, alpha));
  if (a >= 1) return '#' + hex2(r) + hex2(g) + hex2(b);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 10000) / 10000})`;
}

/** `color` with its opacity replaced by `alpha`, still as an ARGB integer. */
export function withAlpha(color: ArgbColor, alpha: number): ArgbColor {
  const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return ((a << 24) | ((color >>> 0) & 0xffffff)) >>> 0;
}

/** The accent from a configuration colour text; read with the rest of the branding. */
export { parseAccent };

/** `a` moved `t` of the way towards `b`, channel by channel (alpha included). */
export function lerpArgb(a: ArgbColor, b: ArgbColor, t: number): ArgbColor {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out >>> 0;
}
