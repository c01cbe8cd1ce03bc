import { changedSince, changesDiffer } from './list_changes';
import { sameJson, type JsonMap } from './json_value';

/**
 * Finds a held row for a new one that differs from the row held in its place (`old`, if any):
 * one elsewhere that may hold the same data, or undefined.
 */
export type HeldElsewhere = (row: JsonMap, old: JsonMap | undefined) => JsonMap | undefined;

/**
 * The rows of a new answer with every row that holds the same data as the one held in its place
 * (or, with `elsewhere`, as the held row it finds) replaced by the held object; the held list
 * itself when every row is, and the new list when none is. Screens that cache by row then redo
 * only the rows that changed.
 *
 * A new list noted as the held one with a few places changed (see list_changes.ts) is looked at
 * in those places alone, and, when noted as found changed there, not compared with the held rows
 * in those places.
 */
export function keptRows(
  held: readonly JsonMap[],
  next: readonly JsonMap[],
  elsewhere?: HeldElsewhere,
): JsonMap[] {
  const changed = changedSince(next, held);
  const compare = changed === null || !changesDiffer(next);
  let out: JsonMap[] | null = null;
  let same = true;
  const keep = (i: number): void => {
    const row = next[i]!;
    const old = held[i];
    if (old === row) return;
    let match: JsonMap | undefined =
      compare && old !== undefined && sameJson(old, row) ? old : undefined;
    if (match === undefined) {
      same = false;
      const other = elsewhere?.(row, old);
      if (other !== undefined && other !== row && sameJson(other, row)) match = other;
    }
    if (match !== undefined) (out ??= next.slice())[i] = match;
  };
  if (changed !== null) {
    for (let k = 0; k < changed.length; k++) keep(changed[k]!);
  } else {
    same = held.length === next.length;
    for (let i = 0; i < next.length; i++) keep(i);
  }
  return same ? (held as JsonMap[]) : (out ?? (next as JsonMap[]));
}
