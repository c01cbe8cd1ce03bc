import type { JsonMap } from '../../core/api/api_client';
import { orderIdOf, positionCloseIdOf } from '../../core/services/trading_actions';
import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { ChangeStyle } from '../../core/utils/change_style';
import { asMap, firstPresent, mapList, textOf } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

export type OrderKind = 'positions' | 'orders' | 'history';

export interface OrderTab {
  label: string;
  key: string;
  fallbackKey?: string;
  kind: OrderKind;
  emptyIcon: 'trending-up' | 'pending-actions' | 'receipt';
  emptyTitle: string;
  emptyMessage: string;
}

export const ORDER_TABS: readonly OrderTab[] = [
  {
    label: 'Positions',
    key: 'active_positions',
    kind: 'positions',
    emptyIcon: 'trending-up',
    emptyTitle: 'No open positions',
    emptyMessage: 'Your futures positions will appear here once you open a trade.',
  },
  {
    label: 'Open Orders',
    key: 'open_orders',
    fallbackKey: 'open_orders',
    kind: 'orders',
    emptyIcon: 'pending-actions',
    emptyTitle: 'No open orders',
    emptyMessage: 'Orders waiting to be filled will show up here.',
  },
  {
    label: 'History',
    key: 'order_history',
    fallbackKey: 'order_history',
    kind: 'history',
    emptyIcon: 'receipt',
    emptyTitle: 'No order history',
    emptyMessage: 'Completed and cancelled orders are listed here.',
  },
];

/**
 * One list of the ledger. A non-empty futures list wins outright; otherwise, when a fallback
 * key is given, the spot list (even an empty one). The lists are never merged. Entries that are
 * not maps are skipped, and a list of another type counts as absent.
 */
export function ledgerList(ledger: unknown, key: string, fallbackKey?: string): JsonMap[] {
  const futures = asMap(asMap(ledger)?.futures);
  const spot = asMap(asMap(ledger)?.spot);
  const futuresList = futures?.[key];
  if (Array.isArray(futuresList) && futuresList.length > 0) return mapList(futuresList);
  if (fallbackKey !== undefined) {
    const byFallback = spot?.[fallbackKey];
    const byKey = spot?.[key];
    if (Array.isArray(byFallback)) return mapList(byFallback);
    if (Array.isArray(byKey)) return mapList(byKey);
  }
  return mapList(futuresList);
}

/** The ledger inside the bootstrap document, or null while there is none. */
export function ledgerOf(bootstrap: JsonMap | null): JsonMap | null {
  return bootstrap === null ? null : asMap(bootstrap.ledger);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "DD/MM HH:mm" in local time for an ISO 8601 text; any other text unchanged. */
export function shortDate(text: string): string {
  // Only the ISO form is taken: a loose parser would read "5" or "March" as dates.
  if (
    !/^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/i.test(
      text.trim(),
    )
  ) {
    return text;
  }
  const date = new Date(text.trim().replace(' ', 'T'));
  if (Number.isNaN(date.getTime())) return text;
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const QUOTES = ['USDT', 'USDC', 'FDUSD', 'BUSD', 'TUSD', 'USD', 'BTC', 'ETH', 'EUR'];

/** The pair's base asset: `base_asset` or `base`, else the symbol without its quote. */
export function baseAssetOf(row: JsonMap, title: string): string {
  const given = firstPresent(row, ['base_asset', 'base']);
  if (given !== undefined) return textOf(given, '');
  const symbol = title.toUpperCase();
  const slash = symbol.indexOf('/');
  if (slash > 0) return symbol.slice(0, slash);
  for (const quote of QUOTES) {
    if (symbol.length > quote.length && symbol.endsWith(quote)) {
      return symbol.slice(0, -quote.length);
    }
  }
  return symbol;
}

export interface InfoLine {
  label: string;
  value: string;
  color?: ArgbColor;
}

export type OrderAction =
  { kind: 'cancel'; id: string } | { kind: 'close'; tradeUuid: string } | null;

export interface OrderCardModel {
  title: string;
  /** The bold line under the title: side, type and leverage joined by " · "; empty for none. */
  subtitle: string;
  sideColor: ArgbColor;
  /** As received; the card shows it upper-cased. */
  status: string;
  lines: InfoLine[];
  action: OrderAction;
}

function presentText(row: JsonMap, keys: readonly string[]): string {
  return textOf(firstPresent(row, keys), '');
}

/** Everything an order card shows, read from one loose ledger row. */
export function orderCardModel(row: JsonMap, kind: OrderKind): OrderCardModel {
  const title = textOf(firstPresent(row, ['symbol', 'pair']), 'Order');
  const side = presentText(row, ['side', 'direction']);
  const status = presentText(row, ['status']);
  const type = presentText(row, ['type', 'order_type']);
  const leverage = firstPresent(row, ['leverage']);

  const lowerSide = side.toLowerCase();
  const sideColor =
    side === ''
      ? AppColors.muted
      : lowerSide.includes('buy') || lowerSide.includes('long')
        ? AppColors.up
        : AppColors.down;

  const parts: string[] = [];
  if (side !== '' || type !== '') {
    if (side !== '') parts.push(side.toUpperCase());
    if (type !== '') parts.push(type.toUpperCase());
    if (leverage !== undefined) parts.push(`${textOf(leverage)}x`);
  }

  const lines: InfoLine[] = [];
  const entry = firstPresent(row, ['entry_price']);
  const price = firstPresent(row, ['price']);
  if (entry !== undefined) {
    lines.push({ label: 'Entry price', value: MoneyFormat.price(entry, { symbol: title }) });
  } else if (price !== undefined) {
    lines.push({ label: 'Price', value: MoneyFormat.price(price, { symbol: title }) });
  }
  const base = baseAssetOf(row, title);
  const amount = firstPresent(row, ['amount', 'quantity', 'size']);
  if (amount !== undefined) {
    lines.push({ label: 'Amount', value: MoneyFormat.plain(amount, { asset: base }) });
  }
  const filled = firstPresent(row, ['filled']);
  if (filled !== undefined) {
    lines.push({ label: 'Filled', value: MoneyFormat.plain(filled, { asset: base }) });
  }
  const pnl = firstPresent(row, ['pnl', 'unrealized_pnl', 'realized_pnl']);
  if (pnl !== undefined) {
    lines.push({
      label: 'PNL',
      value: MoneyFormat.balance(pnl, 'USDT'),
      color: ChangeStyle.colorValue(pnl),
    });
  }
  const created = firstPresent(row, ['created_at']);
  if (created !== undefined) lines.push({ label: 'Created', value: shortDate(textOf(created)) });

  let action: OrderAction = null;
  if (kind === 'orders') {
    const id = orderIdOf(row);
    if (id !== null) action = { kind: 'cancel', id };
  } else if (kind === 'positions') {
    const tradeUuid = positionCloseIdOf(row);
    if (tradeUuid !== null) action = { kind: 'close', tradeUuid };
  }

  return {
    title,
    subtitle: parts.join(' · '),
    sideColor,
    status,
    lines,
    action,
  };
}

/**
 * List keys that follow a row across refreshes: its id (else trade id), so a card whose row
 * moves keeps its state; rows without one, and repeats, fall back to their place.
 */
export function orderRowKeys(rows: readonly JsonMap[]): string[] {
  const seen = new Set<string>();
  return rows.map((row, index) => {
    const id = firstPresent(row, ['id', 'order_id', 'trade_uuid', 'uuid']);
    const key = id === undefined ? `#${index}` : `id:${textOf(id)}`;
    if (seen.has(key)) return `${key}#${index}`;
    seen.add(key);
    return key;
  });
}
