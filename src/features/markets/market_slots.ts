import { useCallback, useSyncExternalStore } from 'react';

import type { JsonMap } from '../../core/api/api_client';
import { changedSince } from '../../core/utils/list_changes';
import type { MarketRowView } from './market_figures';
import { cachedSymbolKey } from './markets_state';

/** A market in the list: its row, its key, and its texts once drawn. */
export interface ListItem {
  row: JsonMap;
  key: string;
  /** The row's texts for the tab they were made for; made when the row is first drawn. */
  view?: MarketRowView;
  viewTab?: number;
}

/** Keys by symbol; a repeated symbol gets its place appended so keys stay unique. */
export function rowKeys(rows: readonly JsonMap[]): string[] {
  return keyed(rows).keys;
}

function keyed(rows: readonly JsonMap[]): { keys: string[]; repeats: boolean } {
  const seen = new Set<string>();
  let repeats = false;
  const keys = rows.map((row, i) => {
    const key = cachedSymbolKey(row);
    if (!seen.has(key)) {
      seen.add(key);
      return key;
    }
    repeats = true;
    return `${key}#${i}`;
  });
  return { keys, repeats };
}

/**
 * Whether two answers list the same markets in the same places (figures aside): then the
 * symbols repeat, or not, as before.
 */
export function sameMarkets(held: readonly JsonMap[], next: readonly JsonMap[]): boolean {
  if (held.length !== next.length) return false;
  // Noted as the held list with a few places changed: only those can hold another market.
  const changed = changedSince(next, held);
  const n = changed === null ? next.length : changed.length;
  for (let k = 0; k < n; k++) {
    const i = changed === null ? k : changed[k]!;
    const a = held[i]!;
    const b = next[i]!;
    if (a !== b && (a.symbol !== b.symbol || a.pair !== b.pair)) return false;
  }
  return true;
}

// One item per row object and key, so an unchanged row keeps its item and its texts.
const listItems = new WeakMap<JsonMap, ListItem>();

function listItem(row: JsonMap, key: string): ListItem {
  const held = listItems.get(row);
  if (held !== undefined && held.key === key) return held;
  const item: ListItem = { row, key };
  listItems.set(row, item);
  return item;
}

type Listener = () => void;

/**
 * The list's places and the market shown in each. A drawn place listens to its own index, so a
 * refetch that changes a few markets, or moves a few, redraws only the places whose market
 * changed; the list itself redraws only when the number of places changes.
 */
export class MarketSlots {
  /** The rows in list order. */
  private _rows: readonly JsonMap[] = [];
  /**
   * The item of each place, made up front while symbols repeat (a row object can then stand in
   * two places, under two keys); otherwise null, and a place's item is its row's, made when
   * the place is read.
   */
  private _items: readonly ListItem[] | null = null;
  private _answer: readonly JsonMap[] | null = null;
  private _repeats = false;
  private readonly _listeners = new Map<number, Set<Listener>>();
  // The places on screen, once the list has told them; until then every place counts as shown.
  private _first = 0;
  private _last = Infinity;
  // Drawn places more than a screen away whose market changed: told when they come near.
  private readonly _stale = new Set<number>();

  get count(): number {
    return this._rows.length;
  }

  itemAt(index: number): ListItem | undefined {
    if (this._items !== null) return this._items[index];
    const row = this._rows[index];
    return row === undefined ? undefined : listItem(row, cachedSymbolKey(row));
  }

  /** What stands at a place, compared between shows: its item, or its row when items follow rows. */
  private _at(index: number): unknown {
    return this._items !== null ? this._items[index] : this._rows[index];
  }

  subscribe(index: number, listener: Listener): () => void {
    let set = this._listeners.get(index);
    if (set === undefined) {
      set = new Set();
      this._listeners.set(index, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this._listeners.delete(index);
    };
  }

  /**
   * The places from `first` to `last` are on screen: those within a screen of them whose market
   * changed while they were farther away are told now, before they show.
   */
  setVisible(first: number, last: number): void {
    this._first = first;
    this._last = last;
    if (this._stale.size === 0) return;
    const due: Listener[] = [];
    for (const index of this._stale) {
      if (!this.near(index)) continue;
      this._stale.delete(index);
      const set = this._listeners.get(index);
      if (set !== undefined) due.push(...set);
    }
    for (const listener of due) listener();
  }

  /** Within a screen of the places on screen. */
  private near(index: number): boolean {
    const span = this._last - this._first + 1;
    return index >= this._first - span && index <= this._last + span;
  }

  /**
   * Shows the rows in this order, telling each drawn place whose market changed: the places on
   * screen at once, those within a screen of them in a task of their own right after, and the
   * others once the list scrolls them near. `answer` is the rows in the answer's order: while it
   * lists the markets of the last one and no symbol repeats, every key is the symbol, and only
   * the drawn places are looked at.
   */
  show(sorted: readonly JsonMap[], answer?: readonly JsonMap[]): void {
    const held = new Map<number, unknown>();
    for (const index of this._listeners.keys()) held.set(index, this._at(index));
    if (this._repeats || !answer || !this._answer || !sameMarkets(this._answer, answer)) {
      const { keys, repeats } = keyed(sorted);
      this._repeats = repeats;
      this._items = repeats ? sorted.map((row, i) => listItem(row, keys[i]!)) : null;
    }
    this._answer = answer ?? null;
    this._rows = sorted;
    const now: Listener[] = [];
    const later: [number, Listener][] = [];
    for (const [index, set] of this._listeners) {
      if (held.get(index) === this._at(index)) continue;
      if (!this.near(index)) {
        // Nobody sees it: drawn when it comes near, with the market of that moment.
        this._stale.add(index);
        continue;
      }
      this._stale.delete(index);
      const onScreen = index >= this._first && index <= this._last;
      for (const listener of set) {
        if (onScreen) now.push(listener);
        else later.push([index, listener]);
      }
    }
    for (const listener of now) listener();
    if (later.length === 0) return;
    // Each reads the newest rows then; a place that has gone meanwhile is skipped.
    setTimeout(() => {
      for (const [index, listener] of later) {
        if (this._listeners.get(index)?.has(listener) === true) listener();
      }
    }, 0);
  }
}

/** The item shown at `index`, redrawing the caller when the market there changes. */
export function useSlotItem(slots: MarketSlots, index: number): ListItem | undefined {
  const subscribe = useCallback(
    (listener: () => void) => slots.subscribe(index, listener),
    [slots, index],
  );
  const snapshot = useCallback(() => slots.itemAt(index), [slots, index]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * The item shown at `index`, redrawing the caller only when `identity` of it changes: a row
 * whose figures draw themselves redraws for another market, not for its new figures.
 */
export function useSlotMarket(
  slots: MarketSlots,
  index: number,
  identity: (item: ListItem) => string,
): ListItem | undefined {
  const subscribe = useCallback(
    (listener: () => void) => slots.subscribe(index, listener),
    [slots, index],
  );
  const snapshot = () => {
    const item = slots.itemAt(index);
    return item === undefined ? undefined : identity(item);
  };
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return slots.itemAt(index);
}
