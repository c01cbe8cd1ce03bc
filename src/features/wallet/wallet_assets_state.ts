/*
 * Holds the rules of the wallet assets page as pure functions, apart from React. readBucketAnswer
 * turns a server answer into rows and totals or a failure message, and pageLoadStarted and
 * pageLoadEnded fold that result into a BucketPage. The remaining functions turn raw coin and
 * position maps into finished texts, colours and links. Raw maps are kept in the state and read
 * only when a view is built, with a default for missing fields. No function changes its input;
 * each state step returns a new object.
 */
import { tradeLink } from '../../core/router/routes';
import type { ArgbColor } from '../../core/theme/colors';
import { AppColors } from '../../core/theme/app_theme';
import { ChangeStyle } from '../../core/utils/change_style';
import {
  asMap,
  firstPresent,
  readMapList,
  readNumber,
  readText,
  textOf,
  type JsonMap,
} from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

/**
 * The order is the order on screen, and startIndex returns positions in this array. "Funding" must
 * stay first, as unknown keys fall back to index 0. The as const keeps the keys as literals, from
 * which BucketKey is derived.
 */
export const ASSET_TABS = [
  { key: 'funding', label: 'Funding' },
  { key: 'spot', label: 'Spot' },
  { key: 'futures', label: 'Futures' },
] as const;

export type BucketKey = (typeof ASSET_TABS)[number]['key'];

export const BUCKET_LOAD_FAILED = 'Could not load this wallet.';
export const CONNECTION_FAILED = 'Check your connection and try again.';

/** The tab a bucket key opens on; anything but the three keys opens "Funding". */
export function startIndex(bucket: string): number {
  const i = ASSET_TABS.findIndex((t) => t.key === bucket);
  return i < 0 ? 0 : i;
}

export interface BucketData {
  assetRows: JsonMap[];
  positionRows: JsonMap[];
  /**
   * Kept as text, as it was read; formatting is left to the widget that shows it.
   */
  totalValue: string;
  quoteAsset: string;
}

/**
 * Check ok before reading further: data exists only on success, message only on failure.
 */
export type BucketAnswer = { ok: true; data: BucketData } | { ok: false; message: string };

/** A `assets` or `positions` value that is not a list reads as none. */
export function readBucketAnswer(answer: JsonMap): BucketAnswer {
  const data = asMap(answer.data);
  // Success must be the boolean true; a truthy value such as the string 'true' is refused. A
  // missing data map fails too, even when success is true.
  if (answer.success !== true || !data) {
    return { ok: false, message: readText(answer, 'message', BUCKET_LOAD_FAILED) };
  }
  // Each row is copied one level deep, so setting a field on a row leaves the answer alone; nested
  // values are still shared.
  return {
    ok: true,
    data: {
      assetRows: readMapList(data, 'assets').map((m) => ({ ...m })),
      positionRows: readMapList(data, 'positions').map((m) => ({ ...m })),
      totalValue: readText(data, 'assets_value', '0'),
      quoteAsset: readText(data, 'base_currency', 'USDT'),
    },
  };
}

/** One page's state. `errorText` set shows the error view; the data stay underneath. */
export interface BucketPage extends BucketData {
  /**
   * True only until the first load ends, whether it succeeds or fails; no later step sets it
   * again.
   */
  initialLoading: boolean;
  silentRefreshing: boolean;
  errorText: string | null;
  /**
   * The time of the last good answer. Failures leave it alone, so the footer keeps telling how old
   * the shown data are.
   */
  lastUpdated: Date | null;
}

export const EMPTY_PAGE: BucketPage = {
  assetRows: [],
  positionRows: [],
  totalValue: '0',
  quoteAsset: 'USDT',
  initialLoading: true,
  silentRefreshing: false,
  errorText: null,
  lastUpdated: null,
};

export function pageLoadStarted(page: BucketPage, silent: boolean): BucketPage {
  // A silent load keeps an error on view while it runs; one the user asked for removes it at once.
  return silent ? { ...page, silentRefreshing: true } : { ...page, errorText: null };
}

/**
 * The end of one load. A good answer always lands; a failure shows only when the user asked
 * for the load, and a silent one changes nothing.
 */
export function pageLoadEnded(
  page: BucketPage,
  silent: boolean,
  result: BucketAnswer | 'exception',
  now: Date,
): BucketPage {
  // Spread last in all three outcomes, so no path can leave the skeleton or the dot switched on.
  const done = { initialLoading: false, silentRefreshing: false };
  if (result !== 'exception' && result.ok) {
    // The new data replace all four data fields together, so rows and total always come from the
    // same answer.
    return { ...page, ...result.data, errorText: null, lastUpdated: now, ...done };
  }
  if (silent) return { ...page, ...done };
  const errorText = result === 'exception' ? CONNECTION_FAILED : result.message;
  return { ...page, errorText, ...done };
}

export function coinsCountText(count: number): string {
  return `${count} ${count === 1 ? 'asset' : 'assets'}`;
}

export function positionsCountText(count: number): string {
  return `${count} open`;
}

/** "Live · updated 09:05:03", two digits each, local time. */
export function footerText(lastUpdated: Date | null): string {
  if (lastUpdated === null) return 'Live values refresh automatically';
  const two = (n: number) => String(n).padStart(2, '0');
  return `Live · updated ${two(lastUpdated.getHours())}:${two(lastUpdated.getMinutes())}:${two(
    lastUpdated.getSeconds(),
  )}`;
}

export interface AssetRowView {
  badge: string;
  title: string;
  delisted: boolean;
  name: string;
  amount: unknown;
  /**
   * The symbol in the casing it arrived in, unlike title and badge, which are upper case.
   */
  code: string;
  valueLine: string;
}

export function assetRowView(coin: JsonMap, quoteAsset: string): AssetRowView {
  const code = readText(coin, 'symbol', '—');
  // The badge takes at most three characters: 'DOGEX' gives 'DOG', 'eth' gives 'ETH'. The value is
  // shown only when price_available is exactly true, so an unpriced coin does not appear to be
  // worth 0.00.
  return {
    badge: (code.length > 3 ? code.slice(0, 3) : code).toUpperCase(),
    title: code.toUpperCase(),
    delisted: coin.is_delisted === true,
    name: readText(coin, 'name', code),
    amount: firstPresent(coin, 'amount') ?? '0',
    code,
    valueLine:
      coin.price_available === true
        ? `≈ ${MoneyFormat.fiat(firstPresent(coin, 'value') ?? '0')} ${quoteAsset}`
        : 'No market price',
  };
}

export interface PositionView {
  title: string;
  long: boolean;
  sideColor: ArgbColor;
  profitColor: ArgbColor;
  headLine: string;
  pnlText: string;
  roeText: string;
  rows: { label: string; value: string; danger?: boolean }[];
  chartLink: string;
}

/** Long when the side reads "long" or "buy", in any case. */
export function isLongPosition(position: JsonMap): boolean {
  // position_side is tried first, so 'LONG' there beats a side of 'sell'. "long" may appear
  // anywhere in the text, while "buy" must be the entire side. Anything else, including no side at
  // all, counts as short.
  const side = readText(position, ['position_side', 'side'], '').toLowerCase();
  return side.includes('long') || readText(position, 'side', '').toLowerCase() === 'buy';
}

export function positionView(position: JsonMap, quoteAsset: string): PositionView {
  const title = readText(position, ['display_symbol', 'symbol'], '—').toUpperCase();
  const long = isLongPosition(position);
  const pnl = readNumber(position, 'unrealized_pnl') ?? 0;
  const baseAsset = readText(position, 'base_asset', '');
  // Leverage 10 and mode 'cross' give 'LONG · 10x · CROSS'. An empty mode is filtered out, so no
  // separator is left hanging.
  const headLine = [
    long ? 'LONG' : 'SHORT',
    readText(position, 'leverage', '—') + 'x',
    readText(position, 'margin_mode', '').toUpperCase(),
  ]
    .filter((part) => part !== '')
    .join(' · ');
  const rows: PositionView['rows'] = [
    {
      label: 'Size',
      value:
        `${MoneyFormat.plain(firstPresent(position, ['size', 'quantity']), { asset: baseAsset })} ${baseAsset}`.trim(),
    },
    {
      label: 'Entry price',
      value: MoneyFormat.price(firstPresent(position, 'entry_price'), { symbol: title }),
    },
    {
      label: 'Mark price',
      value: MoneyFormat.price(firstPresent(position, ['mark_price', 'current_price']), {
        symbol: title,
      }),
    },
    {
      label: 'Margin locked',
      value: `${MoneyFormat.fiat(firstPresent(position, ['position_margin_label', 'margin_amount']))} ${quoteAsset}`,
    },
  ];
  const liquidation = firstPresent(position, 'liquidation_price');
  // Both an absent price and a dash sent as a placeholder mean there is no liquidation price, and
  // the row is left out.
  if (liquidation !== undefined && textOf(liquidation) !== '—') {
    rows.push({
      label: 'Liquidation',
      value: MoneyFormat.price(liquidation, { symbol: title }),
      danger: true,
    });
  }
  // The plus sign is added by hand, as a negative amount already brings its minus: -12.345 gives
  // '-12.35'. The link uses symbol alone, not display_symbol, so a position without a symbol gets
  // an empty pair.
  return {
    title,
    long,
    sideColor: long ? AppColors.up : AppColors.down,
    profitColor: ChangeStyle.colorValue(pnl),
    headLine,
    pnlText: (pnl >= 0 ? '+' : '') + MoneyFormat.fiat(firstPresent(position, 'unrealized_pnl')),
    roeText: ChangeStyle.signedPercent(readNumber(position, 'roe_percent') ?? 0),
    rows,
    chartLink: tradeLink(readText(position, 'symbol', '').toUpperCase(), 'futures'),
  };
}

/**
 * The keys are tried in order within a row, and the first one present decides: if its value is no
 * number, the row counts 0 and later keys are not consulted. No rows give 0.
 */
function sum(rows: JsonMap[], keys: string[]): number {
  return rows.reduce((total, row) => total + (readNumber(row, keys) ?? 0), 0);
}

export function positionMargin(rows: JsonMap[]): number {
  return sum(rows, ['margin_amount', 'margin_locked']);
}

export function positionPnl(rows: JsonMap[]): number {
  return sum(rows, ['unrealized_pnl']);
}

/** "+" before zero and gains; a loss carries its own "-". */
export function pnlSumText(pnl: number): string {
  return (pnl >= 0 ? '+' : '') + MoneyFormat.fiat(pnl);
}
