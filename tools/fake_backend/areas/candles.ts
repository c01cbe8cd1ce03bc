import { defineArea } from '../area';
import { bodyOf, fail, json, ok, text, type FakeResponse, type JsonObject } from '../http_kit';
import type { FakeMarket } from '../seed';
import { noise } from '../noise';

/**
 * Candles of every seeded pair and interval, worked out from the fake clock alone: the same
 * clock gives the same rows, and the newest (live) candle moves as the clock advances. Rows go
 * oldest first, times in seconds, prices as numbers.
 */

export const INTERVAL_SECONDS: Readonly<Record<string, number>> = {
  '1m': 60,
  '5m': 300,
  '15m': 900,
  '1h': 3600,
  '4h': 14400,
  '1d': 86400,
  '1w': 604800,
  '1mo': 2592000,
};
export const DEFAULT_CANDLE_LIMIT = 120;
export const MAX_CANDLE_LIMIT = 500;
/** How many candles of history each pair and interval has. */
export const DEFAULT_CANDLE_DEPTH = 1000;
/** A seeded pair without any chart history. */
export const EMPTY_CANDLE_PAIR = 'ETHBTC';

/**
 * Answers a test can ask for instead of the rows:
 * - refused: 200 `{success: false, message}` without data;
 * - server-error: 500 with a message; html: a 200 HTML page;
 * - not-a-list: `data.candles` is a text; bare-list: `data` is the row list itself;
 * - loose: the real rows with numbers as texts, plus a null, a text and a row without prices;
 * - milliseconds: the real rows with times in milliseconds.
 */
export const CANDLE_SHAPES = [
  'refused',
  'server-error',
  'html',
  'not-a-list',
  'bare-list',
  'loose',
  'milliseconds',
] as const;
export type CandleShape = (typeof CANDLE_SHAPES)[number];

interface CandlesSlice {
  emptyPairs: Set<string>;
  depth: number;
  shape: CandleShape | null;
  /** Answers left in `shape`; 0 keeps it until cleared. */
  shapeTimes: number;
}

export interface CandleRowJson {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
}

function symbolSeed(symbol: string): number {
  let h = 0;
  for (let i = 0; i < symbol.length; i++) h = (Math.imul(h, 31) + symbol.charCodeAt(i)) | 0;
  return h;
}

function round(x: number, price: number): number {
  const dp = price >= 100 ? 2 : price >= 1 ? 4 : 8;
  const f = 10 ** dp;
  return Math.round(x * f) / f;
}

/** The price level at the open of candle number k (counted from the epoch). */
function level(base: number, seed: number, s: number, k: number): number {
  const wave = 0.04 * Math.sin(k / 23 + seed) + 0.015 * Math.sin(k / 5.3 + seed / 7);
  return base * (1 + wave + 0.006 * (noise(seed, s, k) - 0.5));
}

/**
 * The candle opening at k × s seconds. Closed candles end at the next level; the live one is on
 * its way there, by how much of it has passed at `nowMs`.
 */
export function candleAt(market: FakeMarket, s: number, k: number, nowMs: number): CandleRowJson {
  const seed = symbolSeed(market.symbol);
  const base = market.price;
  const open = level(base, seed, s, k);
  const next = level(base, seed, s, k + 1);
  const progress = Math.min(1, Math.max(0, (nowMs / 1000 - k * s) / s));
  const close = open + (next - open) * progress;
  const wick = 0.004 * noise(seed, s, k, 7);
  return {
    time: k * s,
    open: round(open, base),
    high: round(Math.max(open, close) * (1 + wick), base),
    low: round(Math.min(open, close) * (1 - wick * noise(seed, s, k, 9)), base),
    close: round(close, base),
    volume: Math.round(noise(seed, s, k, 3) * 1_000_000) / 100,
  };
}

function positiveInt(raw: string | undefined, fallback: number): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : fallback;
}

/**
 * The rows of one request, oldest first: at most `limit` of the newest candles that open
 * before `before` (seconds, or milliseconds from 1e11 on), within the history depth.
 */
export function candleRows(
  market: FakeMarket,
  interval: string,
  query: Record<string, string>,
  nowMs: number,
  depth: number,
): CandleRowJson[] {
  const s = INTERVAL_SECONDS[interval]!;
  const limit = Math.min(positiveInt(query.limit, DEFAULT_CANDLE_LIMIT), MAX_CANDLE_LIMIT);
  const newestK = Math.floor(nowMs / 1000 / s);
  const oldestK = newestK - depth + 1;
  let topK = newestK;
  const raw = query.before;
  if (raw !== undefined && raw.trim() !== '') {
    const before = Number(raw);
    if (Number.isFinite(before)) {
      const beforeSec = before >= 100_000_000_000 ? before / 1000 : before;
      topK = Math.min(newestK, Math.ceil(beforeSec / s) - 1);
    }
  }
  const rows: CandleRowJson[] = [];
  for (let k = Math.max(oldestK, topK - limit + 1); k <= topK; k++) {
    rows.push(candleAt(market, s, k, nowMs));
  }
  return rows;
}

function shaped(shape: CandleShape, rows: CandleRowJson[]): FakeResponse {
  switch (shape) {
    case 'refused':
      return { status: 200, body: { success: false, message: 'Chart data is not available.' } };
    case 'server-error':
      return fail(500, 'Candle service unavailable.');
    case 'html':
      return {
        status: 200,
        raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
        headers: { 'Content-Type': 'text/html' },
      };
    case 'not-a-list':
      return ok({ candles: 'none' });
    case 'bare-list':
      return ok(rows);
    case 'milliseconds':
      return ok({ candles: rows.map((r) => ({ ...r, time: r.time * 1000 })) });
    case 'loose': {
      const loose: unknown[] = rows.map((r) => ({
        time: String(r.time),
        open: String(r.open),
        high: String(r.high),
        low: String(r.low),
        close: String(r.close),
        volume: String(r.volume),
      }));
      loose.splice(1, 0, null, 'not a row', { time: rows[0]?.time ?? 1, open: 'x' });
      return ok({ candles: loose });
    }
  }
}

export const candlesArea = defineArea<CandlesSlice>({
  name: 'candles',
  seed: () => ({
    emptyPairs: new Set([EMPTY_CANDLE_PAIR]),
    depth: DEFAULT_CANDLE_DEPTH,
    shape: null,
    shapeTimes: 0,
  }),
  routes: (r, ctx) => {
    r.get('/market/candles', (req) => {
      const pair = text(req.query.pair).trim().toUpperCase();
      const interval = text(req.query.interval).trim();
      const market = ctx.state.markets.find((m) => m.symbol === pair);
      if (!market) {
        return fail(422, 'The selected pair is invalid.', {
          pair: ['The selected pair is invalid.'],
        });
      }
      if (INTERVAL_SECONDS[interval] === undefined) {
        return fail(422, 'The selected interval is invalid.', {
          interval: ['The selected interval is invalid.'],
        });
      }
      const slice = ctx.slice;
      const rows = slice.emptyPairs.has(pair)
        ? []
        : candleRows(market, interval, req.query, ctx.clock.now(), slice.depth);
      const shape = slice.shape;
      if (shape !== null) {
        if (slice.shapeTimes > 0 && --slice.shapeTimes === 0) slice.shape = null;
        return shaped(shape, rows);
      }
      return ok({ candles: rows });
    });
  },
  control: (c, ctx) => {
    // {shape, times?}: the next answers (times, default 1; 0 until cleared) take that shape.
    c.post('/shape', (req) => {
      const body: JsonObject = bodyOf(req);
      const shape = text(body.shape) as CandleShape;
      if (!CANDLE_SHAPES.includes(shape))
        return json({ error: 'unknown shape', shapes: CANDLE_SHAPES }, 400);
      ctx.slice.shape = shape;
      ctx.slice.shapeTimes = body.times === undefined ? 1 : Math.max(0, Number(body.times) || 0);
      return json({ ok: true });
    });
    c.delete('/shape', () => {
      ctx.slice.shape = null;
      return json({ ok: true });
    });
    // {pair, empty}: a pair with or without history.
    c.post('/empty', (req) => {
      const body = bodyOf(req);
      const pair = text(body.pair).toUpperCase();
      if (body.empty === false) ctx.slice.emptyPairs.delete(pair);
      else ctx.slice.emptyPairs.add(pair);
      return json({ emptyPairs: [...ctx.slice.emptyPairs] });
    });
    // {depth}: candles of history per pair and interval.
    c.post('/depth', (req) => {
      ctx.slice.depth = positiveInt(text(bodyOf(req).depth), DEFAULT_CANDLE_DEPTH);
      return json({ depth: ctx.slice.depth });
    });
  },
});
