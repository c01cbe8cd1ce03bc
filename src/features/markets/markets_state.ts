import type { JsonMap } from '../../core/api/api_client';
import { firstPresent, textOf } from '../../core/utils/json_read';
import { keptRows } from '../../core/utils/kept_rows';
import { compareKeys, KeyedOrder } from '../../core/utils/keyed_order';
import { MoneyFormat } from '../../core/utils/money_format';

export const FAVORITES_KEY = 'market_favorites';
export const FAVORITES_TAB = 0;
export const SPOT_TAB = 2;
export const FUTURES_TAB = 3;

export const MAIN_TABS: readonly { label: string; market: string }[] = [
  { label: 'Favorites', market: 'all' },
  { label: 'Cryptos', market: 'all' },
  { label: 'Spot', market: 'spot' },
  { label: 'Futures', market: 'futures' },
];

export const CHIPS: readonly { label: string; value: string }[] = [
  { label: 'All', value: 'all' },
  { label: 'Hot', value: 'hot' },
  { label: 'New', value: 'new' },
  { label: 'Gainers', value: 'gainers' },
  { label: 'Losers', value: 'losers' },
];

export type SortCol = 'name' | 'price' | 'vol';

export const SORT_HEADERS: readonly { col: SortCol; label: string }[] = [
  { col: 'name', label: 'Name' },
  { col: 'price', label: 'Price/24h Change' },
  { col: 'vol', label: 'Cap/Vol' },
];

export interface CatalogInputs {
  mainTab: number;
  chipIndex: number;
  searchText: string;
  favorites: readonly string[];
}

/** The catalog query of the screen's state at this moment. */
export function catalogQuery(inputs: CatalogInputs): Record<string, string> {
  const tab = MAIN_TABS[inputs.mainTab] ?? MAIN_TABS[1]!;
  const category =
    inputs.mainTab === FAVORITES_TAB ? 'favorites' : (CHIPS[inputs.chipIndex] ?? CHIPS[0]!).value;
  const query: Record<string, string> = {
    per_page: '80',
    page: '1',
    market: tab.market,
    category,
  };
  if (inputs.favorites.length > 0) query.favorites = inputs.favorites.join(',');
  const q = inputs.searchText.trim();
  if (q !== '') query.q = q;
  return query;
}

/**
 * What a list answer stands for: tab, category and search. The favourites travel along but are
 * left out, so restoring or starring does not void an answer already on its way.
 */
export function listIdentity(query: Readonly<Record<string, string>>): string {
  return JSON.stringify([query.market, query.category, query.q ?? null]);
}

// ---------------------------------------------------------------------------------------------
// Row figures

function num(row: JsonMap, keys: readonly string[]): number {
  // Most rows hold a finite number under the first key: read for every changed row of every
  // refetch while sorting, so without the general reader.
  const first = row[keys[0]!];
  if (typeof first === 'number' && Number.isFinite(first)) return first;
  return MoneyFormat.toDouble(firstPresent(row, keys)) ?? 0;
}

/** Upper-cased, without "/": the row's identity for favourites and the trade link. */
export function symbolKey(row: JsonMap): string {
  return textOf(firstPresent(row, ['symbol', 'pair']), '')
    .toUpperCase()
    .split('/')
    .join('');
}

/** `base`, else the symbol key without every "USDT" and then every "USD"; upper-cased. */
export function marketName(row: JsonMap): string {
  const base = firstPresent(row, 'base');
  const name =
    base !== undefined ? textOf(base) : symbolKey(row).split('USDT').join('').split('USD').join('');
  return name.toUpperCase();
}

export const priceOf = (row: JsonMap) => num(row, ['price', 'last_price']);
export const changeOf = (row: JsonMap) => num(row, ['change', 'change_percent_24h']);
export const volumeOf = (row: JsonMap) => num(row, ['volume', 'volume_24h']);

export function capitalisationOf(row: JsonMap): number {
  const price = priceOf(row);
  const volume = volumeOf(row);
  return price > 0 ? volume * price : volume;
}

/** The grey line under the capitalisation: compact without "$" from 1000 on, else a balance. */
export function volumeText(row: JsonMap): string {
  const volume = volumeOf(row);
  if (volume >= 1000) return MoneyFormat.compactUsd(volume).replace('$', '');
  return MoneyFormat.balance(volume, marketName(row));
}

function nameKey(row: JsonMap): string {
  return textOf(firstPresent(row, ['base', 'symbol']), '').toUpperCase();
}

// Rows are never changed after decoding, and unchanged rows keep their object across refetches
// (see `sharedRows`), so a row's symbol key is read once, not once per refetch.
const symbolKeys = new WeakMap<JsonMap, string>();

/** `symbolKey`, read once per row object. */
export function cachedSymbolKey(row: JsonMap): string {
  let key = symbolKeys.get(row);
  if (key === undefined) {
    key = symbolKey(row);
    symbolKeys.set(row, key);
  }
  return key;
}

function primaryKey(col: SortCol, row: JsonMap): number | string {
  if (col === 'name') return nameKey(row);
  if (col === 'price') return priceOf(row);
  return capitalisationOf(row);
}

/**
 * Sorts rows by name (code units), by price with the change breaking ties in the same direction,
 * or by capitalisation; equal rows keep the answer's order. The order is kept from one refetch to
 * the next (see `KeyedOrder`).
 */
export class RowSorter {
  private readonly _order = new KeyedOrder<JsonMap>();

  sorted(rows: readonly JsonMap[], col: SortCol, ascending: boolean): JsonMap[] {
    const order = this._order.order(
      rows,
      col,
      ascending,
      (row) => primaryKey(col, row),
      col === 'price' ? changeOf : undefined,
    );
    const out = new Array<JsonMap>(order.length);
    for (let i = 0; i < order.length; i++) out[i] = rows[order[i]!]!;
    return out;
  }
}

/** A sorted copy of the rows, in the order of `RowSorter`. */
export function sortedRows(rows: readonly JsonMap[], col: SortCol, ascending: boolean): JsonMap[] {
  return new RowSorter().sorted(rows, col, ascending);
}

/**
 * The rows of a new answer with every row that holds the same data as one already shown replaced
 * by that object, and the shown list itself when nothing changed: a refetch that moves a few
 * prices then redraws, and re-reads, only those rows.
 */
export function sharedRows(held: readonly JsonMap[], next: readonly JsonMap[]): JsonMap[] {
  let bySymbol: Map<string, JsonMap> | null = null;
  return keptRows(held, next, (row, old) => {
    // The same market in the same place with new figures: there is no older row to keep.
    if (old !== undefined && old.symbol === row.symbol && old.pair === row.pair) return undefined;
    if (bySymbol === null) {
      bySymbol = new Map();
      for (const h of held) {
        const key = cachedSymbolKey(h);
        if (!bySymbol.has(key)) bySymbol.set(key, h);
      }
    }
    return bySymbol.get(symbolKey(row));
  });
}

export interface SortState {
  col: SortCol;
  ascending: boolean;
}

export const DEFAULT_SORT: SortState = { col: 'vol', ascending: false };

/** The active column flips direction; another starts A→Z for names, highest first otherwise. */
export function cycleSort(state: SortState, col: SortCol): SortState {
  if (state.col === col) return { col, ascending: !state.ascending };
  return { col, ascending: col === 'name' };
}

/** Futures on the Futures tab, or for a futures-capable row outside the Spot tab. */
export function tradeModeFor(row: JsonMap, mainTab: number): 'spot' | 'futures' {
  if (mainTab === FUTURES_TAB) return 'futures';
  return row.available_on_futures === true && mainTab !== SPOT_TAB ? 'futures' : 'spot';
}

// ---------------------------------------------------------------------------------------------
// Favourites

/** The stored list read back: upper-cased, in stored order, each once. */
export function restoredFavorites(stored: readonly string[] | null): string[] {
  const set = new Set<string>();
  for (const entry of stored ?? []) set.add(entry.toUpperCase());
  return [...set];
}

/** Removes a present symbol, else adds it at the end. */
export function toggledFavorites(current: readonly string[], symbol: string): string[] {
  const key = symbol.toUpperCase();
  return current.includes(key) ? current.filter((s) => s !== key) : [...current, key];
}

/** What is written: sorted by code units. */
export function persistedFavorites(current: readonly string[]): string[] {
  return current.slice().sort(compareKeys);
}

// ---------------------------------------------------------------------------------------------
// Answers in flight

export interface CatalogTicket {
  seq: number;
  identity: string;
  silent: boolean;
}

export type CatalogResult = { ok: true; rows: JsonMap[] } | { ok: false };

export interface CatalogOutcome {
  /** The rows to show now, or undefined to keep those on screen. */
  rows?: JsonMap[];
  /** Whether the loading flag ends with this answer. */
  endsLoading: boolean;
}

/**
 * Loads are not serialised, so answers can arrive in any order. An answer counts only while the
 * list it was asked for is still the one on screen, and never replaces a newer answer's rows.
 */
export class CatalogLoads {
  private _sent = 0;
  private _applied = 0;

  begin(query: Readonly<Record<string, string>>, silent: boolean): CatalogTicket {
    return { seq: ++this._sent, identity: listIdentity(query), silent };
  }

  settle(ticket: CatalogTicket, currentIdentity: string, result: CatalogResult): CatalogOutcome {
    // Made for another tab, chip or search: the load for the current list will end the flag.
    if (ticket.identity !== currentIdentity) return { endsLoading: false };
    if (ticket.seq < this._applied) return { endsLoading: true };
    this._applied = ticket.seq;
    if (result.ok) return { rows: result.rows, endsLoading: true };
    // A failed load the user asked for empties the list; a background one keeps it.
    return ticket.silent ? { endsLoading: true } : { rows: [], endsLoading: true };
  }
}
