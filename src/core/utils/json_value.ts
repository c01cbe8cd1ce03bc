/**
 * The shape of a decoded back-end answer and the text form of its values. This module imports
 * nothing, so every other module (the client, the readers, the money formats) can build on it.
 */

/** A JSON object with text keys, as decoded from an answer. */
export type JsonMap = Record<string, unknown>;

/** Whether `value` is a JSON object (not a list). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Text form of a value: texts as they are, numbers and flags printed, lists and maps as JSON;
 * null and undefined give `fallback` ("—", or null to tell absence apart).
 */
export function textOf(value: unknown, fallback?: string): string;
export function textOf(value: unknown, fallback: string | null): string | null;
export function textOf(value: unknown, fallback: string | null = '—'): string | null {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? fallback;
    } catch {
      return fallback;
    }
  }
  return String(value);
}

/**
 * Whether two decoded JSON values hold the same data (key order ignored). Lets a store keep the
 * object it has when a poll answers the same, so nothing downstream sees a change.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ma = a as JsonMap;
  const mb = b as JsonMap;
  // Compared in place, without listing the keys: long lists of rows are compared on every poll.
  let count = 0;
  for (const key in ma) {
    count++;
    const x = ma[key];
    const y = mb[key];
    if (
      x === y ? y === undefined && !Object.prototype.hasOwnProperty.call(mb, key) : !sameJson(x, y)
    )
      return false;
  }
  // As many own keys in `b`, each of `a`'s found there: the same keys.
  for (const key in mb) if (Object.prototype.hasOwnProperty.call(mb, key)) count--;
  return count === 0;
}
