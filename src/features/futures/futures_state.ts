/*
 * Reads the fields futures lists need out of loosely typed catalog rows, and orders those rows for
 * display. The readers accept alternative field names, and the sort goes through the same readers,
 * so shown and sorted changes agree.
 */
import type { JsonMap } from '../../core/api/api_client';
import { firstPresent, textOf } from '../../core/utils/json_read';
import { plainDecimal } from '../../shared/widgets/market_figures';

export const FUTURES_SORTS = ['All', 'Gainers', 'Losers', '24h Vol'] as const;

/** The catalog rows tradeable as futures: only an explicit `false` leaves a row out. */
export function futuresRows(catalog: readonly JsonMap[]): JsonMap[] {
  return catalog.filter((row) => row.available_on_futures !== false);
}

export function futuresSymbol(row: JsonMap): string {
  return textOf(firstPresent(row, ['symbol', 'pair']), '');
}

export function futuresBaseName(row: JsonMap): string {
  const base = firstPresent(row, 'base');
  return base !== undefined ? textOf(base) : futuresSymbol(row).split('USDT').join('');
}

export const futuresPrice = (row: JsonMap): unknown => firstPresent(row, ['price', 'last_price']);
export const futuresChange = (row: JsonMap): unknown =>
  firstPresent(row, ['change', 'change_percent_24h']);

function key(row: JsonMap, sortIndex: number): number {
  // Index 3 is '24h Vol' in FUTURES_SORTS; a row without a volume counts as 0.
  if (sortIndex === 3) return plainDecimal(firstPresent(row, ['volume', 'volume_24h']) ?? 0);
  const change = plainDecimal(futuresChange(row) ?? 0);
  // Negating lets one descending sort serve Losers too: -5 and -2 become 5 and 2, so -5 leads.
  return sortIndex === 2 ? -change : change;
}

/** A sorted copy: catalog order, change either way, or volume, largest first. */
export function sortedFutures(rows: readonly JsonMap[], sortIndex: number): JsonMap[] {
  // 'All' keeps catalog order.
  if (sortIndex < 1 || sortIndex > 3) return rows.slice();
  const keyed = rows.map((row) => ({ row, k: key(row, sortIndex) }));
  keyed.sort((a, b) => b.k - a.k);
  return keyed.map((x) => x.row);
}
