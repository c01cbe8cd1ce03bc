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
 * The row a patch stands for: a copy of `base` with the changed members set, in their places,
 * or `base` itself when the patch sets none (the row's text alone changed); null when the patch
 * does not fit the row (the page then asks afresh).
 */
export function patchedRow(base: unknown, changed: unknown): Record<string, unknown> | null {
  if (typeof base !== 'object' || base === null || Array.isArray(base)) return null;
  if (typeof changed !== 'object' || changed === null || Array.isArray(changed)) return null;
  const held = base as Record<string, unknown>;
  let row: Record<string, unknown> | null = null;
  const set = changed as Record<string, unknown>;
  for (const key in set) {
    if (key === '__proto__' || !Object.prototype.hasOwnProperty.call(held, key)) return null;
    row ??= { ...held };
    row[key] = set[key];
  }
  return row ?? held;
}

/**
 * A kept list whose rows all stand where they stood in the answer before, which was as long:
 * its length, the places that changed, ascending, and what stands there now (a patch as above,
 * or the whole row). The page copies its list of the answer before and sets those places, and
 * its readers can look at them alone.
 */
export interface SamePlaces {
  places: number;
  at: number[];
  rows: unknown[];
}

/**
 * The same when every changed row is a patch of the same members (a refetch that moves prices):
 * those members' names, and their values place by place (`values[k * keys.length + j]` is member
 * `keys[j]` of the row at `at[k]`). The message then holds no object per row.
 */
export interface SameMembers {
  places: number;
  at: number[];
  keys: string[];
  values: unknown[];
}

/**
 * Replaces the list of a numbered answer (its entries: a kept row's number in the answer before,
 * a patch, or a whole row) with its `SamePlaces` when every kept row and every patch is of the
 * row in its own place and the list is as long as before; otherwise leaves it. Self-contained,
 * like the keeper: the worker runs its source text.
 */
export function toSamePlaces(answer: {
  value: unknown;
  path: string[];
  base: number | null;
  baseRows: number;
}): void {
  if (answer.base === null) return;
  let holder = answer.value as Record<string, unknown> | null;
  const path = answer.path;
  for (let i = 0; i < path.length - 1 && holder !== null; i++) {
    const next = holder[path[i]!];
    holder = typeof next === 'object' && next !== null ? (next as Record<string, unknown>) : null;
  }
  const last = path[path.length - 1];
  if (holder === null || last === undefined) return;
  const entries = holder[last];
  if (!Array.isArray(entries) || entries.length !== answer.baseRows) return;
  const at: number[] = [];
  const rows: unknown[] = [];
  for (let i = 0; i < entries.length; i++) {
    const entry: unknown = entries[i];
    if (typeof entry === 'number') {
      if (entry !== i) return;
      continue;
    }
    if (Array.isArray(entry) && entry[0] !== i) return;
    at.push(i);
    rows.push(entry);
  }
  const places = entries.length;
  holder[last] = sameMembers() ?? { places, at, rows };

  // Patches of the same members, in the same order, go as those members' values.
  function sameMembers(): SameMembers | null {
    let keys: string[] | null = null;
    const values: unknown[] = [];
    for (let k = 0; k < rows.length; k++) {
      const entry = rows[k];
      if (!Array.isArray(entry)) return null;
      const changed = entry[1] as Record<string, unknown>;
      const names = Object.keys(changed);
      if (keys === null) keys = names;
      else if (names.length !== keys.length || names.some((name, j) => name !== keys![j])) {
        return null;
      }
      for (let j = 0; j < names.length; j++) values.push(changed[names[j]!]);
    }
    return keys === null ? null : { places, at, keys, values };
  }
}
