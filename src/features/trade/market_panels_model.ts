import type { JsonMap } from '../../core/api/api_client';
import { AppColors } from '../../core/theme/app_theme';
import type { ArgbColor } from '../../core/theme/colors';
import { mapList, readText, sameJson, textOf } from '../../core/utils/json_read';
import { MoneyFormat } from '../../core/utils/money_format';

export const BOOK_DEPTH = 12;
export const TRADES_LIMIT = '30';
export const PANEL_POLL = 'marketPanel';

export const BOOK_TEXTS = {
  unavailable: 'Order book unavailable.',
  failed: 'Could not load order book.',
} as const;

export const TRADES_TEXTS = {
  unavailable: 'Trades unavailable.',
  failed: 'Could not load trades.',
  emptyTitle: 'No recent trades',
  emptyMessage: 'Market trades will appear here in real time.',
} as const;

export type BookSide = 'ask' | 'bid';

export interface BookLayout {
  /** Highest first: the last 12 asks of the answer, reversed. */
  asks: JsonMap[];
  /** Present only when the answer has a `mid_price`. */
  mid: string | null;
  bids: JsonMap[];
}

/** The rows of an order book answer's `data`: 12 asks above the mid price, 12 bids below. */
export function bookLayout(data: JsonMap): BookLayout {
  const asks = mapList(data.asks).reverse().slice(0, BOOK_DEPTH);
  const bids = mapList(data.bids).slice(0, BOOK_DEPTH);
  const mid = readText(data, 'mid_price', null);
  return { asks, mid, bids };
}

export interface BookRowFigures {
  price: string;
  quantity: string;
  total: string;
  /** Width of the depth bar as a share of the row, 0.05 … 1. */
  depth: number;
  color: ArgbColor;
}

export function bookRowFigures(row: JsonMap, side: BookSide): BookRowFigures {
  const priceText = textOf(row.price, '—');
  const quantityText = readText(row, ['quantity', 'qty'], '—');
  const p = MoneyFormat.toDouble(priceText) ?? 0;
  const q = MoneyFormat.toDouble(quantityText) ?? 0;
  return {
    price: MoneyFormat.price(priceText),
    quantity: quantityText,
    total: MoneyFormat.fiat(p * q),
    depth: Math.min(1, Math.max(0.05, q / 10)),
    color: side === 'ask' ? AppColors.down : AppColors.up,
  };
}

/** What a book shows, built once per answer; rows and book stay the same objects while equal. */
export interface BookView {
  asks: readonly BookRowFigures[];
  mid: string | null;
  bids: readonly BookRowFigures[];
}

/** What the levels show before the first answer. */
export const NO_BOOK: BookView = { asks: [], mid: null, bids: [] };

function keptRows(
  next: BookRowFigures[],
  held: readonly BookRowFigures[] | undefined,
): readonly BookRowFigures[] {
  if (!held) return next;
  const rows = next.map((row, i) => {
    const old = held[i];
    return old !== undefined && sameJson(old, row) ? old : row;
  });
  return rows.length === held.length && rows.every((row, i) => row === held[i]) ? held : rows;
}

/**
 * The figures of an order book answer's `data` for `pair`, reusing what `held` already has, so
 * a row whose figures did not change is not drawn again and an unchanged book changes nothing.
 */
export function bookView(data: JsonMap, pair: string, held: BookView | null = null): BookView {
  const layout = bookLayout(data);
  const asks = keptRows(
    layout.asks.map((row) => bookRowFigures(row, 'ask')),
    held?.asks,
  );
  const bids = keptRows(
    layout.bids.map((row) => bookRowFigures(row, 'bid')),
    held?.bids,
  );
  const mid = layout.mid === null ? null : MoneyFormat.price(layout.mid, { symbol: pair });
  if (held && held.asks === asks && held.bids === bids && held.mid === mid) return held;
  return { asks, mid, bids };
}

export interface TradeRowFigures {
  price: string;
  quantity: string;
  time: string;
  isBuy: boolean;
  color: ArgbColor;
}

/** A trade is a buy when its side (default "buy") is exactly "buy" or "long", any case. */
export function tradeRowFigures(row: JsonMap, pair: string): TradeRowFigures {
  const side = textOf(row.side, 'buy').toLowerCase();
  const isBuy = side === 'buy' || side === 'long';
  return {
    price: MoneyFormat.price(textOf(row.price, '—'), { symbol: pair }),
    quantity: readText(row, ['quantity', 'qty'], '—'),
    time: formatTradeTime(row.time),
    isBuy,
    color: isBuy ? AppColors.up : AppColors.down,
  };
}

// A date, then optionally a time after "T" or a blank, seconds fraction and zone optional.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The clock time of a trade, "HH:mm:ss". A time with a zone shows its UTC clock time, one without
 * shows the clock as written; the device's zone is never applied. Unreadable texts show their
 * last 8 characters.
 */
export function formatTradeTime(value: unknown): string {
  if (value === null || value === undefined) return '—';
  const text = textOf(value, '');
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return text.length <= 8 ? text : text.slice(-8);
  const [, year, month, day, hh, mm, ss, , zone, sign, zh, zm] = m;
  const parts = [Number(month), Number(day), Number(hh ?? 0), Number(mm ?? 0), Number(ss ?? 0)];
  const [mo, d, h, mi, s] = parts as [number, number, number, number, number];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) {
    return text.length <= 8 ? text : text.slice(-8);
  }
  let minutes = mi;
  if (zone !== undefined && sign !== undefined) {
    const offset = Number(zh) * 60 + Number(zm ?? 0);
    minutes -= sign === '-' ? -offset : offset;
  }
  const at = new Date(0);
  at.setUTCFullYear(Number(year), mo - 1, d);
  at.setUTCHours(h, minutes, s, 0);
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:${two(at.getUTCSeconds())}`;
}
