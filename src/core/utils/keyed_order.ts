import { changedSince } from './list_changes';
import { repairOrder } from './order_repair';

export type SortKey = number | string;

/** Numbers by value, texts by code units. */
export function compareKeys(a: SortKey, b: SortKey): number {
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
  /** The places in order, and the other way round: `_pos[_order[p]] === p`. */
  private _order = new Int32Array(0);
  private _pos = new Int32Array(0);
  // Rows whose new place is still to be found, during a pass from the changed rows.
  private _pending = new Uint8Array(0);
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
  ): Int32Array {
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
        sign * (compareKeys(keys[a]!, keys[b]!) || compareKeys(ties[a]!, ties[b]!));
      // Ties go by place in the list, which makes the order total: the last order, nearly
      // right after a refetch, can then be the starting point.
      let order: number[];
      if (total && again) {
        order = Array.from(this._order);
        repairOrder(order, (a, b) => byKeys(a, b) || a - b);
      } else {
        order = Array.from({ length: n }, (_, i) => i);
        order.sort(total ? (a, b) => byKeys(a, b) || a - b : byKeys);
      }
      this._setOrder(order);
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

  private _setOrder(order: readonly number[]): void {
    this._order = Int32Array.from(order);
    const pos = (this._pos = new Int32Array(order.length));
    for (let p = 0; p < order.length; p++) pos[order[p]!] = p;
  }

  /**
   * The order of a list that is the last one but at `changed`: each row whose keys changed moves
   * from its place to the one among the others where it now belongs, which a refetch makes a
   * few places away. Past a few moves a row, the list is sorted the usual way. False when a new
   * key is NaN (the full pass then decides).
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
    // Whether row a comes before row b: called a few times a moved row, mostly before the
    // engine has compiled it, so it calls nothing itself.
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
    const pos = this._pos;
    const n = order.length;
    if (this._pending.length !== n) this._pending = new Uint8Array(n);
    const pending = this._pending;
    for (let k = 0; k < moved.length; k++) pending[moved[k]!] = 1;
    // The rows not pending are in order: at first the unchanged ones, as they were. Each moved
    // row goes in among them, passing over the rows still pending.
    let budget = 4 * n;
    for (let k = 0; k < moved.length; k++) {
      const x = moved[k]!;
      pending[x] = 0;
      const p = pos[x]!;
      let q = p;
      for (let j = p - 1; j >= 0; j--) {
        const y = order[j]!;
        if (pending[y] === 1) continue;
        if (precedes(y, x)) break;
        q = j;
      }
      if (q === p) {
        for (let j = p + 1; j < n; j++) {
          const y = order[j]!;
          if (pending[y] === 1) continue;
          if (precedes(x, y)) break;
          q = j;
        }
      }
      if (q < p) {
        order.copyWithin(q + 1, q, p);
        order[q] = x;
        for (let i = q; i <= p; i++) pos[order[i]!] = i;
      } else if (q > p) {
        order.copyWithin(p, p + 1, q + 1);
        order[q] = x;
        for (let i = p; i <= q; i++) pos[order[i]!] = i;
      }
      budget -= Math.abs(q - p) + 1;
      if (budget < 0) {
        for (let r = k + 1; r < moved.length; r++) pending[moved[r]!] = 0;
        this._setOrder(Array.from(order).sort((a, b) => (a === b ? 0 : precedes(a, b) ? -1 : 1)));
        return true;
      }
    }
    return true;
  }
}
