/**
 * A changed row of a kept list, as the answer worker sends it: the number of the row it was in
 * the answer before and the members whose values changed. The page copies that row and sets
 * them, instead of receiving (and copying out of the message) every member of the row.
 */
export type RowPatch = [base: number, changed: Record<string, unknown>];

/**
 * The patch that makes `next` out of `old` (row `base` of the answer before), or null when the
 * row goes whole: its members are not the old ones in the same order, one is "__proto__", or
 * most of them changed. Self-contained, like the keeper: the worker runs its source text.
 */
export function rowPatch(base: number, old: unknown, next: unknown): RowPatch | null {
  function isRow(value: unknown): value is Record<string, unknown> {
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  }
  // The same JSON: members in the same order, numbers as parsed (0 is not -0).
  function same(a: unknown, b: unknown): boolean {
    if (a === b) return typeof a !== 'number' || Object.is(a, b);
    if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
    if (Array.isArray(a) !== Array.isArray(b)) return false;
    const x = a as Record<string, unknown>;
    const y = b as Record<string, unknown>;
    const keys = Object.keys(x);
    const other = Object.keys(y);
    if (keys.length !== other.length) return false;
    for (let i = 0; i < keys.length; i++) {
      if (keys[i] !== other[i] || !same(x[keys[i]!], y[keys[i]!])) return false;
    }
    return true;
  }
  if (!isRow(old) || !isRow(next)) return null;
  const keys = Object.keys(next);
  const oldKeys = Object.keys(old);
  if (keys.length !== oldKeys.length) return null;
  const changed: Record<string, unknown> = {};
  let count = 0;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    if (key !== oldKeys[i] || key === '__proto__') return null;
    if (!same(old[key], next[key])) {
      changed[key] = next[key];
      count++;
    }
  }
  return count * 2 > keys.length ? null : [base, changed];
}

/**
 * The row a patch stands for: a copy of `base` with the changed members set, in their places;
 * null when the patch does not fit the row (the page then asks afresh).
 */
export function patchedRow(base: unknown, changed: unknown): Record<string, unknown> | null {
  if (typeof base !== 'object' || base === null || Array.isArray(base)) return null;
  if (typeof changed !== 'object' || changed === null || Array.isArray(changed)) return null;
  const row: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  const set = changed as Record<string, unknown>;
  for (const key in set) {
    if (key === '__proto__' || !Object.prototype.hasOwnProperty.call(row, key)) return null;
    row[key] = set[key];
  }
  return row;
}
