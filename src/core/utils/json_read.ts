import { isJsonMap, sameJson, textOf, type JsonMap } from './json_value';
import { MoneyFormat } from './money_format';

export { isJsonMap, sameJson, textOf, type JsonMap };

/**
 * Readers for loose back-end maps. Every field read is a fallback chain: the first key whose
 * value is present (not null or undefined), then a default. Nothing here throws on odd shapes.
 */

export type Keys = string | readonly string[];

function keyList(keys: Keys): readonly string[] {
  return typeof keys === 'string' ? [keys] : keys;
}

/** `value` when it is a JSON object (not a list), else null. */
export function asMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** `value` when it is a list, else an empty list. */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The map entries of a list; anything else in it is skipped. */
export function mapList(value: unknown): JsonMap[] {
  const out: JsonMap[] = [];
  for (const entry of asList(value)) {
    const map = asMap(entry);
    if (map) out.push(map);
  }
  return out;
}

/** The value of the first of `keys` present in `map`, or undefined. */
export function firstPresent(map: unknown, keys: Keys): unknown {
  const m = asMap(map);
  if (!m) return undefined;
  // Indexed: read for every row of long lists, where an iterator would be made per call.
  const list = keyList(keys);
  for (let i = 0; i < list.length; i++) {
    const v = m[list[i]!];
    if (v !== null && v !== undefined) return v;
  }
  return undefined;
}

/** Text of the first present key, else `fallback` ("—", or null). An empty text is present. */
export function readText(map: unknown, keys: Keys, fallback?: string): string;
export function readText(map: unknown, keys: Keys, fallback: string | null): string | null;
export function readText(map: unknown, keys: Keys, fallback: string | null = '—'): string | null {
  return textOf(firstPresent(map, keys), fallback);
}

/** Like `readText`, but a text that is empty after trimming counts as absent too. */
export function readNonEmptyText(map: unknown, keys: Keys, fallback?: string): string;
export function readNonEmptyText(map: unknown, keys: Keys, fallback: string | null): string | null;
export function readNonEmptyText(
  map: unknown,
  keys: Keys,
  fallback: string | null = '—',
): string | null {
  const m = asMap(map);
  if (m) {
    for (const key of keyList(keys)) {
      const v = m[key];
      if (v === null || v === undefined) continue;
      const text = textOf(v, '');
      if (text.trim() !== '') return text;
    }
  }
  return fallback;
}

/**
 * The first present key read through `MoneyFormat.toDouble`; `fallback` (null unless given) when
 * absent or unreadable. Only the first present key counts: an unreadable one does not fall through.
 */
export function readNumber(map: unknown, keys: Keys): number | null;
export function readNumber(map: unknown, keys: Keys, fallback: number): number;
export function readNumber(
  map: unknown,
  keys: Keys,
  fallback: number | null = null,
): number | null {
  return MoneyFormat.toDouble(firstPresent(map, keys)) ?? fallback;
}

/** The first present key as a flag: true, 1, "1" and "true" (any case) are true. */
export function readBool(map: unknown, keys: Keys, fallback = false): boolean {
  const v = firstPresent(map, keys);
  if (v === undefined) return fallback;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return false;
}

/** The map at the first present key, or null when absent or not a map. */
export function readMap(map: unknown, keys: Keys): JsonMap | null {
  return asMap(firstPresent(map, keys));
}

/** The list at the first present key, or an empty list when absent or not a list. */
export function readList(map: unknown, keys: Keys): unknown[] {
  return asList(firstPresent(map, keys));
}

/** The map entries of the list at the first present key. */
export function readMapList(map: unknown, keys: Keys): JsonMap[] {
  return mapList(firstPresent(map, keys));
}

/** Follows a path of keys through nested maps: `readPath(config, ['branding', 'primary_color'])`. */
export function readPath(map: unknown, path: readonly string[]): unknown {
  let current: unknown = map;
  for (const key of path) {
    const m = asMap(current);
    if (!m) return undefined;
    current = m[key];
  }
  return current;
}

/**
 * A whole number written in `value` (a number, or a text of optional sign and digits), else null.
 * "12" and 12 give 12; "1.5", "0x10", "" and unsafe sizes give null.
 */
export function parseWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  const text = textOf(value, '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
