/*
 * Keeps, per user, the open positions, open orders and past orders of the spot and futures
 * markets, and serves the routes that read, cancel and close them. The ledgers live in the area's
 * slice, a map keyed by user id; routes and exported helpers alike reach them through ledgerOf and
 * edit the lists in place. Cancelling or closing moves a row from an open list to the front of the
 * history. Closing also credits the futures wallet in the shared balances and takes an id from the
 * shared counter.
 */
import BigJs from 'big.js';

import { defineArea, type BackendContext } from '../area';
import { plain } from '../balance';
import {
  bodyOf,
  fail,
  invalid,
  ok,
  requireFields,
  text,
  type Json,
  type JsonObject,
} from '../http_kit';
import type { FakeMarket } from '../seed';

export interface MarketLedger {
  active_positions: JsonObject[];
  open_orders: JsonObject[];
  order_history: JsonObject[];
}

export interface UserLedger {
  futures: MarketLedger;
  spot: MarketLedger;
}

/**
 * Each market gets its own call of the inner function. One shared object would make a spot order
 * appear under futures too.
 */
function emptyLedger(): UserLedger {
  const empty = (): MarketLedger => ({ active_positions: [], open_orders: [], order_history: [] });
  return { futures: empty(), spot: empty() };
}

function seedLedgers(): Map<number, UserLedger> {
  const demo = emptyLedger();
  // The figures depend on each other: 42100 × 0.050 / 10 = 210.50 margin, (43250.50 − 42100) ×
  // 0.050 = 57.525, kept as 57.53 profit, and 57.53 / 210.50 = 27.33 percent. Nothing here
  // recomputes them, so change them together.
  demo.futures.active_positions.push({
    trade_uuid: '7f3c2a10-5b1e-4c7a-9d2f-0a1b2c3d4e5f',
    symbol: 'BTCUSDT',
    contract_label: 'BTCUSDT Perpetual',
    base_asset: 'BTC',
    position_side: 'long',
    side: 'buy',
    margin_mode: 'cross',
    leverage: '10',
    size: '0.050',
    entry_price: '42100.00',
    mark_price: '43250.50',
    liquidation_price: '38200.00',
    unrealized_pnl: 57.53,
    roe_percent: 27.33,
    margin_amount: '210.50',
    status: 'open',
    created_at: '2026-12-19T08:30:00Z',
  });
  demo.futures.open_orders.push({
    id: 5012,
    symbol: 'ETHUSDT',
    side: 'sell',
    type: 'limit',
    leverage: '5',
    price: '2450.00',
    amount: '0.500',
    filled: '0',
    status: 'open',
    created_at: '2026-12-20T09:12:00Z',
  });
  demo.futures.order_history.push({
    id: 4990,
    symbol: 'SOLUSDT',
    side: 'buy',
    type: 'market',
    leverage: '3',
    entry_price: '92.10',
    amount: '10',
    filled: '10',
    realized_pnl: 41.2,
    status: 'closed',
    created_at: '2026-12-18T14:05:00Z',
  });
  demo.spot.open_orders.push({
    id: 6021,
    symbol: 'BTCUSDT',
    side: 'buy',
    type: 'limit',
    price: '41000.00',
    amount: '0.010',
    filled: '0',
    status: 'open',
    created_at: '2026-12-20T11:40:00Z',
  });
  // Rows stand newest first, the order that later unshift calls keep up.
  demo.spot.order_history.push(
    {
      id: 6001,
      symbol: 'ETHUSDT',
      side: 'buy',
      type: 'market',
      price: '2280.00',
      amount: '1.000',
      filled: '1.000',
      status: 'filled',
      created_at: '2026-12-17T10:00:00Z',
    },
    {
      id: 6002,
      symbol: 'SOLUSDT',
      side: 'sell',
      type: 'limit',
      price: '120.00',
      amount: '5',
      filled: '0',
      status: 'cancelled',
      created_at: '2026-12-16T16:20:00Z',
    },
  );
  return new Map([
    [1, demo],
    [2, emptyLedger()],
  ]);
}

/** The user's orders and positions, as the bootstrap document lists them. */
export function ledgerOf(ctx: BackendContext, userId: number): UserLedger {
  // tradingArea is declared further down, which works because this line runs only when the
  // function is called.
  const all = ctx.sliceOf(tradingArea);
  let ledger = all.get(userId);
  // A user without a ledger gets an empty one on first access. It is stored before it is returned,
  // so that rows added to it are found by the next call.
  if (!ledger) {
    ledger = emptyLedger();
    all.set(userId, ledger);
  }
  return ledger;
}

/**
 * The values double as keys of UserLedger, so ledger[mode] picks the market's lists directly.
 */
export type LedgerMode = 'spot' | 'futures';

/** Adds an open order to a user's ledger (newest first), as a placed order would. */
export function addOpenOrder(
  ctx: BackendContext,
  userId: number,
  mode: LedgerMode,
  row: JsonObject,
): void {
  // The row goes in as given and no balance moves. It needs an id or order_id for findOpenOrder,
  // and an upper-case symbol without a slash to show up in live-state.
  ledgerOf(ctx, userId)[mode].open_orders.unshift(row);
}

/** Adds an open futures position to a user's ledger (newest first). */
export function addPosition(ctx: BackendContext, userId: number, row: JsonObject): void {
  // closeFuturesPosition later finds the row by trade_uuid, or uuid when that is null or absent,
  // and takes margin_amount and unrealized_pnl (or pnl) from it for the payout.
  ledgerOf(ctx, userId).futures.active_positions.unshift(row);
}

/** Where an open order with this id sits, or null. */
export function findOpenOrder(
  ctx: BackendContext,
  userId: number,
  id: string,
): { mode: LedgerMode; index: number; row: JsonObject } | null {
  const ledger = ledgerOf(ctx, userId);
  // Futures comes first, so an id present in both markets resolves to the futures order.
  for (const mode of ['futures', 'spot'] as const) {
    // Both sides are compared as text because seeded ids are numbers while the route passes a
    // string.
    const index = ledger[mode].open_orders.findIndex((o) => text(o.id ?? o.order_id) === id);
    // The index points into the live list and holds only until the next insert or removal, so use
    // it at once.
    if (index >= 0) return { mode, index, row: ledger[mode].open_orders[index]! };
  }
  return null;
}

/** Takes an open order off the book into the history as cancelled; false when there is none. */
export function cancelOpenOrder(ctx: BackendContext, userId: number, id: string): boolean {
  const found = findOpenOrder(ctx, userId, id);
  if (!found) return false;
  const ledger = ledgerOf(ctx, userId)[found.mode];
  ledger.open_orders.splice(found.index, 1);
  // The history receives a copy with a new status; the amount already filled stays as it was.
  ledger.order_history.unshift({ ...found.row, status: 'cancelled' });
  return true;
}

/**
 * Closes a whole futures position at its mark price: the margin and the profit (never below
 * zero in total) go back to the futures wallet, and a closed row joins the history.
 */
export function closeFuturesPosition(
  ctx: BackendContext,
  userId: number,
  tradeUuid: string,
): JsonObject | null {
  const ledger = ledgerOf(ctx, userId).futures;
  const index = ledger.active_positions.findIndex(
    (p) => text(p.trade_uuid ?? p.uuid) === tradeUuid,
  );
  if (index < 0) return null;
  // Removal comes before the payout, so a second close with the same id finds nothing and cannot
  // credit the margin again.
  const position = ledger.active_positions.splice(index, 1)[0]!;
  const pnl = decimalOr0(position.unrealized_pnl ?? position.pnl);
  const margin = decimalOr0(position.margin_amount);
  const back = margin.plus(pnl);
  // The seeded position returns 210.50 + 57.53 = 268.03. With a profit of −300 the sum would be
  // −89.50, so nothing is credited and nothing is charged.
  if (back.gt(0)) ctx.state.balances.credit(userId, 'futures', 'USDT', back);
  // Absent fields become null because JSON would drop undefined. realized_pnl keeps the full loss
  // even when it exceeded the margin.
  const closed: JsonObject = {
    id: ctx.state.nextId++,
    symbol: position.symbol ?? null,
    side: position.side ?? null,
    type: 'market',
    leverage: position.leverage ?? null,
    entry_price: position.entry_price ?? null,
    price: position.mark_price ?? null,
    amount: position.size ?? position.amount ?? null,
    filled: position.size ?? position.amount ?? null,
    realized_pnl: pnl.toFixed(2),
    status: 'closed',
    created_at: ctx.clock.iso(),
  };
  ledger.order_history.unshift(closed);
  return closed;
}

/**
 * Big throws on text it cannot parse, such as "1,000"; that counts as 0 here, as empty text does,
 * so a malformed row can still be closed.
 */
function decimalOr0(value: unknown): BigJs {
  try {
    return new BigJs(text(value) || '0');
  } catch {
    return new BigJs(0);
  }
}

/**
 * Turns "btc/usdt" into "BTCUSDT". Only slashes are removed; a dash would stay.
 */
function normalisedPair(raw: string): string {
  return raw.toUpperCase().split('/').join('');
}

/**
 * Prices and volume go out as text, while the change stays a number. A change of exactly 0 counts
 * as up.
 */
function ticker(m: FakeMarket): JsonObject {
  return {
    symbol: m.symbol,
    last_price: String(m.price),
    change_percent_24h: m.change,
    change_direction: m.change >= 0 ? 'up' : 'down',
    high_24h: String(m.high),
    low_24h: String(m.low),
    volume_24h: String(m.volume),
  };
}

/** Live trading state of a pair; the slice holds every user's orders and positions. */
export const tradingArea = defineArea({
  name: 'trading',
  seed: () => seedLedgers(),
  routes: (r, ctx) => {
    r.post(
      '/mobile/trading/cancel-order/:id',
      ctx.authed((req, user) => {
        const id = text(req.params.id);
        // Only the caller's own ledger is searched, so another user's order id gives the same 404
        // as an unknown one.
        if (!cancelOpenOrder(ctx, user.id, id)) return fail(404, 'Order not found.');
        return ok({ id }, 'Order cancelled.');
      }),
    );
    r.post(
      '/mobile/terminal/order/close',
      ctx.authed((req, user) => {
        const body = bodyOf(req);
        const errors = requireFields(body, ['trade_uuid']);
        if (Object.keys(errors).length > 0) return invalid(errors);
        // An empty or absent close_type means market, and case is ignored. The check runs before
        // the close, so a refused type leaves the position open.
        const closeType = text(body.close_type || 'market').toLowerCase();
        if (closeType !== 'market') {
          return invalid({ close_type: ['Only market closes are supported.'] });
        }
        const closed = closeFuturesPosition(ctx, user.id, text(body.trade_uuid));
        if (!closed) return fail(404, 'Position not found.');
        return ok({ order: closed }, 'Position closed.');
      }),
    );
    r.get(
      '/mobile/trading/live-state',
      ctx.authed((req, user) => {
        const symbol = normalisedPair(text(req.query.pair));
        // A pair made only of slashes is also empty by now and is refused as missing.
        if (symbol === '') return invalid({ pair: ['The pair field is required.'] });
        // Any value other than futures, even a misspelt one, falls back to spot instead of being
        // refused.
        const marketType =
          text(req.query.market_type).toLowerCase() === 'futures' ? 'futures' : 'spot';
        const market = ctx.state.markets.find((m) => m.symbol === symbol);
        if (!market) return fail(404, 'Market not found.');
        if (marketType === 'futures' && !market.available_on_futures) {
          return fail(422, 'This market is not available for futures trading.');
        }
        const ledger = ledgerOf(ctx, user.id)[marketType];
        const balanceKey = marketType === 'futures' ? 'futures_balance' : 'spot_balance';
        // Quote asset first, then base. The same amount fills all three balance keys: nothing is
        // held back for open orders.
        const wallet_balances: Json[] = [market.quote, market.base].map((asset) => {
          const amount = plain(ctx.state.balances.get(user.id, marketType, asset));
          return { symbol: asset, [balanceKey]: amount, available: amount, balance: amount };
        });
        return ok({
          pair: { id: market.id, symbol: market.symbol, base: market.base, quote: market.quote },
          market_type: marketType,
          ticker: ticker(market),
          current_exchange_price: String(market.price),
          open_orders: ledger.open_orders.filter((o) => o.symbol === symbol),
          active_positions: ledger.active_positions.filter((p) => p.symbol === symbol),
          wallet_balances,
        });
      }),
    );
  },
});
