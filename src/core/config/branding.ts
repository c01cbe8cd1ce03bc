import { readMap, readText } from '../utils/json_read';

/**
 * The product's names and accent, and the one reader of the configuration's `branding`
 * (`app_name`, `primary_color`). The client is white-label: the server's branding wins once a
 * configuration is held, these defaults apply until then.
 */

/** The name in the application title and the sign-in headers. */
export const APP_TITLE_NAME = 'Halvex';
/** The name on the splash and in the update texts. */
export const PRODUCT_NAME = 'Velmora';
/** The default accent, 0xAARRGGBB. */
export const DEFAULT_ACCENT = 0xfff0b90b;
const DEFAULT_ACCENT_TEXT = '#F0B90B';

type Config = Readonly<Record<string, unknown>> | null | undefined;

/**
 * `branding.app_name` in its text form; `fallback` when there is no configuration, `branding` is
 * not a map, or the name is absent or null. The title and sign-in headers use the default
 * "Halvex"; the splash passes `PRODUCT_NAME`.
 */
export function brandingName(config: Config, fallback: string = APP_TITLE_NAME): string {
  return readText(readMap(config, 'branding'), 'app_name', fallback);
}

/** The accent from `branding.primary_color` (its text form), "#F0B90B" when absent or null. */
export function brandingAccent(config: Config): number {
  return parseAccent(readText(readMap(config, 'branding'), 'primary_color', DEFAULT_ACCENT_TEXT));
}

// An integer literal the way the configuration's colour is read: optional sign, then a
// decimal number or a 0x hexadecimal one.
const INTEGER_LITERAL = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/**
 * A colour text as the configuration gives it: the first "#" becomes "0xFF" and the text is read
 * as an integer ("#F0B90B" → 0xFFF0B90B); anything unreadable gives the default accent.
 */
export function parseAccent(primaryColor: unknown): number {
  if (typeof primaryColor !== 'string') return DEFAULT_ACCENT;
  const m = INTEGER_LITERAL.exec(primaryColor.replace('#', '0xFF').trim());
  if (!m) return DEFAULT_ACCENT;
  let n = m[2] !== undefined ? BigInt('0x' + m[2]) : BigInt(m[3] ?? '0');
  if (m[1] === '-') n = -n;
  // A colour keeps the low 32 bits of the integer.
  return Number(BigInt.asUintN(32, n));
}
