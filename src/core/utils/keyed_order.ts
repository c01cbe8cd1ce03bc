import { changedSince } from './list_changes';
import { repairOrder } from './order_repair';

export type SortKey = number | string;

function cmp(a: SortKey, b: SortKey): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The order of a list by a key read from each row, with a number breaking ties in the same
 * direction; rows that compare equal keep their order in the list. Kept from call to call, since
 * a list is ordered again after every refetch: rows are never changed after decoding, so a row
 * object in the place it had keeps its keys from the last call, the order of the last call is
 * the starting point, and a list noted as the last one with a few places changed (see
 * list_changes.ts) is ordered from the changed rows alone.
 */
export class KeyedOrder<Row> {
  private _keysName: string | null = null;
  private _ascending = false;
  private _keys: SortKey[] = [];
  private _ties: number[] = [];
  // The arrays the next full pass writes its keys into while it reads the last ones, so a
  // refetch allocates none.
  private _spareKeys: SortKey[] = [];
  private _spareTies: number[] = [];
  private _order: number[] = [];
  private _rows: readonly Row[] = [];
  /** No key of the last call was NaN: its order is the one the comparison with places gives. */
  private _total = false;

  /**
   * The places of `rows` in order. `keysName` names what `keyOf` and `tieOf` read: keys are
   * taken over from the last call only under the same name. The array returned is read before
   * the next call, which may change it.
   */
  order(
    rows: readonly Row[],
    keysName: string,
    ascending: boolean,
    keyOf: (row: Row) => SortKey,
    tieOf?: (row: Row) => number,
  ): readonly number[] {
    const n = rows.length;
    const again =
      keysName === this._keysName &&
      ascending === this._ascending &&
      n === this._keys.length &&
      n === this._order.length;
    if (again && this._total) {
      const changed = changedSince(rows, this._rows);
      if (changed !== null && this._fromChanged(rows, changed, keyOf, tieOf)) return this._order;
    }
    const keys = this._spareKeys.length === n ? this._spareKeys : new Array<SortKey>(n);
    const ties = this._spareTies.length === n ? this._spareTies : new Array<number>(n);
    let same = again;
    // Without a total order (a NaN key), the list's order is the starting point.
    let total = true;
    const last = keysName === this._keysName ? this._rows : [];
    for (let i = 0; i < n; i++) {
      const row = rows[i]!;
      let key: SortKey;
      let tie: number;
      if (row === last[i]) {
        key = keys[i] = this._keys[i]!;
        tie = ties[i] = this._ties[i]!;
      } else {
        key = keys[i] = keyOf(row);
        tie = ties[i] = tieOf === undefined ? 0 : tieOf(row);
        if (same && (!Object.is(key, this._keys[i]) || !Object.is(tie, this._ties[i]))) {
          same = false;
        }
      }
      if (key !== key || tie !== tie) total = false;
    }
    if (!same) {
      const sign = ascending ? 1 : -1;
      const byKeys = (a: number, b: number) =>
        sign * (cmp(keys[a]!, keys[b]!) || cmp(ties[a]!, ties[b]!));
      // Ties go by place in the list, which makes the order total: the last order, nearly
      // right after a refetch, can then be the starting point.
      if (total && again) {
        repairOrder(this._order, (a, b) => byKeys(a, b) || a - b);
      } else {
        const order = Array.from({ length: n }, (_, i) => i);
        order.sort(total ? (a, b) => byKeys(a, b) || a - b : byKeys);
        this._order = order;
      }
    }
    this._keysName = keysName;
    this._ascending = ascending;
    this._spareKeys = this._keys;
    this._spareTies = this._ties;
    this._keys = keys;
    this._ties = ties;
    this._rows = rows;
    this._total = total;
    return this._order;
  }

  /**
   * The order of a list that is the last one but at `changed`: the rows whose keys changed are
   * taken out and each put back at its place among the others, which keep their order. False
   * when a new key is NaN (the full pass then decides).
   */
  private _fromChanged(
    rows: readonly Row[],
    changed: readonly number[],
    keyOf: (row: Row) => SortKey,
    tieOf: ((row: Row) => number) | undefined,
  ): boolean {
    const keys = this._keys;
    const ties = this._ties;
    const moved: number[] = [];
    const movedKeys: SortKey[] = [];
    const movedTies: number[] = [];
    for (let k = 0; k < changed.length; k++) {
      const i = changed[k]!;
      const key = keyOf(rows[i]!);
      const tie = tieOf === undefined ? 0 : tieOf(rows[i]!);
      if (key !== key || tie !== tie) return false;
      if (Object.is(key, keys[i]) && Object.is(tie, ties[i])) continue;
      moved.push(i);
      movedKeys.push(key);
      movedTies.push(tie);
    }
    for (let k = 0; k < moved.length; k++) {
      keys[moved[k]!] = movedKeys[k]!;
      ties[moved[k]!] = movedTies[k]!;
    }
    this._rows = rows;
    if (moved.length === 0) return true;
    // Whether the row at place a comes before the one at b: called a few thousand times a
    // refetch, mostly before the engine has compiled it, so it calls nothing itself.
    const up = this._ascending;
    const precedes = (a: number, b: number): boolean => {
      const ka = keys[a]!;
      const kb = keys[b]!;
      if (ka < kb) return up;
      if (ka > kb) return !up;
      const ta = ties[a]!;
      const tb = ties[b]!;
      if (ta < tb) return up;
      if (ta > tb) return !up;
      return a < b;
    };
    const order = this._order;
    const n = order.length;
    const m = moved.length;
    const isMoved = new Uint8Array(n);
    for (let k = 0; k < m; k++) isMoved[moved[k]!] = 1;
    const rest = new Int32Array(n - m);
    for (let p = 0, r = 0; p < n; p++) {
      const i = order[p]!;
      if (isMoved[i] === 0) rest[r++] = i;
    }
    // Where each moved row goes in among the others, with its place in the list: sorted as
    // numbers, without a comparison per pair.
    const placed = new Float64Array(m);
    for (let k = 0; k < m; k++) {
      const x = moved[k]!;
      let lo = 0;
      let hi = rest.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (precedes(rest[mid]!, x)) lo = mid + 1;
        else hi = mid;
      }
      placed[k] = lo * n + x;
    }
    placed.sort();
    const at = new Int32Array(m);
    const row = new Int32Array(m);
    for (let k = 0; k < m; k++) {
      const x = placed[k]! % n;
      at[k] = (placed[k]! - x) / n;
      row[k] = x;
      // Moved rows that go in at the same place: in order among themselves.
      for (let j = k; j > 0 && at[j - 1] === at[j] && precedes(row[j]!, row[j - 1]!); j--) {
        const t = row[j]!;
        row[j] = row[j - 1]!;
        row[j - 1] = t;
      }
    }
    let r = 0;
    let w = 0;
    for (let k = 0; k < m; k++) {
      while (r < at[k]!) order[w++] = rest[r++]!;
      order[w++] = row[k]!;
    }
    while (r < rest.length) order[w++] = rest[r++]!;
    return true;
  }
}
