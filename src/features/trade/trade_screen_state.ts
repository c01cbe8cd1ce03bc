import type { JsonMap } from '../../core/api/api_client';
import { fixedDecimals, MoneyFormat } from '../../core/utils/money_format';
import { asList, asMap, firstPresent, mapList, textOf } from '../../core/utils/json_read';

export type TradeMode = 'spot' | 'futures';
export type TradeView = 'chart' | 'book' | 'trades';
export type BottomTab = 'positions' | 'orders' | 'holdings';

export const TRADE_VIEWS: readonly { key: TradeView; label: string }[] = [
  { key: 'chart', label: 'Chart' },
  { key: 'book', label: 'Order Book' },
  { key: 'trades', label: 'Trades' },
];

export const LOADING_MARKET = 'Loading market…';
export const NO_POSITION = 'You have no position.';
export const NO_OPEN_ORDERS = 'No open orders';
export const HOLDINGS_NOTE = 'Holdings shown in Assets';
export const ORDER_CANCELLED = 'Order cancelled.';

/** A pair as the screen holds it: upper case, every "/" removed. */
export function normalisePair(raw: string): string {
  return raw.toUpperCase().split('/').join('');
}

export function normaliseMode(raw: string): TradeMode {
  return raw.toLowerCase() === 'futures' ? 'futures' : 'spot';
}

export function routeKeyOf(pair: string, mode: string): string {
  return `${normalisePair(pair)}|${normaliseMode(mode)}`;
}

export function defaultBottomTab(mode: TradeMode): BottomTab {
  return mode === 'futures' ? 'positions' : 'orders';
}

/** The live state for this pair and mode only: one fetched for another is not ours to show. */
export function isOwnLiveState(
  livePair: string | null,
  liveMode: string | null,
  pair: string,
  mode: TradeMode,
): boolean {
  return livePair === pair && liveMode === mode;
}

function symbolOfRow(row: JsonMap): string {
  return normalisePair(textOf(firstPresent(row, ['symbol', 'pair']), ''));
}

/** The catalog row of `pair`, or null. */
export function catalogPairOf(rows: readonly JsonMap[], pair: string): JsonMap | null {
  return rows.find((row) => symbolOfRow(row) === pair) ?? null;
}

export function tickerOf(live: JsonMap | null): JsonMap {
  return asMap(live ? live.ticker : undefined) ?? {};
}

function nonEmptyText(value: unknown): string | null {
  const text = textOf(value, '');
  return text === '' ? null : text;
}

/** The last price as text: ticker, then the live exchange price, then the catalog, else "—". */
export function lastPriceOf(live: JsonMap | null, row: JsonMap | null): string {
  return (
    nonEmptyText(tickerOf(live).last_price) ??
    nonEmptyText(live ? live.current_exchange_price : undefined) ??
    nonEmptyText(row ? row.price : undefined) ??
    '—'
  );
}

export function changePctOf(live: JsonMap | null, row: JsonMap | null): number {
  const ticker = tickerOf(live);
  const value =
    firstPresent(ticker, ['change_percent_24h', 'change']) ??
    firstPresent(row, ['change', 'change_percent_24h']) ??
    '0';
  return MoneyFormat.toDouble(textOf(value, '0')) ?? 0;
}

export function changeUpOf(live: JsonMap | null, row: JsonMap | null): boolean {
  const direction = textOf(
    firstPresent(tickerOf(live), 'change_direction') ?? firstPresent(row, 'direction'),
    '',
  ).toLowerCase();
  if (direction === 'up') return true;
  if (direction === 'down') return false;
  return changePctOf(live, row) >= 0;
}

function parseInteger(value: unknown): number | null {
  const text = textOf(value, '').trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The pair id: the live `pair` map's id when it has one (parsed or nothing), else the catalog's. */
export function pairIdOf(live: JsonMap | null, row: JsonMap | null): number | null {
  const livePair = asMap(live ? live.pair : undefined);
  if (livePair && livePair.id !== null && livePair.id !== undefined)
    return parseInteger(livePair.id);
  if (!row) return null;
  return parseInteger(row.id);
}

export function headerTitle(pair: string, mode: TradeMode): string {
  return mode === 'futures' ? `${pair} Perp` : pair.replace('USDT', '/USDT');
}

/**
 * The change line. The sign comes from the number; the direction only picks the colour, so a
 * falling "up" market can never read "+-3.00%". A change of exactly 0 keeps the "+" of an up day.
 */
export function changeText(pct: number, up: boolean): string {
  const digits = fixedDecimals(Math.abs(pct), 2);
  if (pct < 0) return `-${digits}%`;
  if (pct > 0 || up) return `+${digits}%`;
  return `${digits}%`;
}

export interface HeaderStats {
  high: string;
  low: string;
  volume: string;
}

export function headerStats(live: JsonMap | null, row: JsonMap | null, pair: string): HeaderStats {
  const ticker = tickerOf(live);
  const pick = (tickerKey: string, rowKey: string) =>
    firstPresent(ticker, tickerKey) ?? firstPresent(row, rowKey);
  return {
    high: MoneyFormat.price(pick('high_24h', 'high'), { symbol: pair }),
    low: MoneyFormat.price(pick('low_24h', 'low'), { symbol: pair }),
    volume: MoneyFormat.balance(pick('volume_24h', 'volume'), pair.split('USDT').join('')),
  };
}

/** The two chart flags the bottom tabs depend on. */
export interface BottomTabFlags {
  positions: boolean;
  ordersList: boolean;
}

export function openOrdersOf(live: JsonMap | null): unknown[] {
  return asList(live ? live.open_orders : undefined);
}

export function activePositionsOf(live: JsonMap | null): unknown[] {
  return asList(live ? live.active_positions : undefined);
}

/** The tabs under the chart, left to right; the counts include items that are not maps. */
export function bottomTabs(
  mode: TradeMode,
  flags: BottomTabFlags,
  live: JsonMap | null,
): { key: BottomTab; label: string }[] {
  const tabs: { key: BottomTab; label: string }[] = [];
  if (mode === 'futures' && flags.positions) {
    tabs.push({ key: 'positions', label: `Positions(${activePositionsOf(live).length})` });
  }
  if (flags.ordersList) {
    tabs.push({ key: 'orders', label: `Open Orders(${openOrdersOf(live).length})` });
  }
  if (mode === 'spot') tabs.push({ key: 'holdings', label: 'Holdings' });
  return tabs;
}

export type BottomContent =
  | { kind: 'positions'; rows: JsonMap[] }
  | { kind: 'orders'; rows: JsonMap[] }
  | { kind: 'empty'; text: string }
  | { kind: 'none' };

/** What shows under the bottom tabs: the first rule that applies. */
export function bottomContent(
  tab: BottomTab,
  mode: TradeMode,
  flags: BottomTabFlags,
  live: JsonMap | null,
): BottomContent {
  if (tab === 'positions' && mode === 'futures' && flags.positions) {
    const items = activePositionsOf(live);
    if (items.length === 0) return { kind: 'empty', text: NO_POSITION };
    return { kind: 'positions', rows: mapList(items).map((r) => ({ ...r })) };
  }
  if (tab === 'orders' && flags.ordersList) {
    const items = openOrdersOf(live);
    if (items.length === 0) return { kind: 'empty', text: NO_OPEN_ORDERS };
    return { kind: 'orders', rows: mapList(items).map((r) => ({ ...r })) };
  }
  if (mode === 'spot') return { kind: 'empty', text: HOLDINGS_NOTE };
  return { kind: 'none' };
}

/** "BUY LIMIT · OPEN": side, type and status (else `status`), missing parts empty. */
export function openOrderTitle(row: JsonMap): string {
  const side = textOf(row.side, '');
  const type = textOf(row.type, '');
  const status = textOf(firstPresent(row, ['display_status', 'status']), '');
  return `${side} ${type} · ${status}`.toUpperCase();
}

/** "0.5 @ 2450.00": amount (else quantity, else "—") at price (else "MKT"). */
export function openOrderSubtitle(row: JsonMap): string {
  const amount = textOf(firstPresent(row, ['amount', 'quantity']), '—');
  const price = textOf(firstPresent(row, 'price'), 'MKT');
  return `${amount} @ ${price}`;
}

/** The rows for the pair picker: symbol (else pair, else base) containing the search text. */
export function filterPairRows(rows: readonly JsonMap[], search: string): JsonMap[] {
  const needle = search.toLowerCase();
  return rows.filter((row) =>
    textOf(firstPresent(row, ['symbol', 'pair', 'base']), '')
      .toLowerCase()
      .includes(needle),
  );
}

/** A picker row's symbol: upper case without "/", "—" when the row has none. */
export function pickerSymbolOf(row: JsonMap): string {
  return normalisePair(textOf(firstPresent(row, ['symbol', 'pair']), '—'));
}
