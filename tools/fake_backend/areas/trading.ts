import { fail, ok, text, type Json, type JsonObject } from '../http_kit';
import type { FakeMarket } from '../seed';
import type { FakeBackendContext } from '../server';

export interface MarketLedger {
  active_positions: JsonObject[];
  open_orders: JsonObject[];
  order_history: JsonObject[];
}

export interface UserLedger {
  futures: MarketLedger;
  spot: MarketLedger;
}

const ledgers = new WeakMap<FakeBackendContext, Map<number, UserLedger>>();

function emptyLedger(): UserLedger {
  const empty = (): MarketLedger => ({ active_positions: [], open_orders: [], order_history: [] });
  return { futures: empty(), spot: empty() };
}

function seedLedgers(): Map<number, UserLedger> {
  const demo = emptyLedger();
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
export function ledgerOf(ctx: FakeBackendContext, userId: number): UserLedger {
  let all = ledgers.get(ctx);
  if (!all) {
    all = seedLedgers();
    ledgers.set(ctx, all);
  }
  let ledger = all.get(userId);
  if (!ledger) {
    ledger = emptyLedger();
    all.set(userId, ledger);
  }
  return ledger;
}

function normalisedPair(raw: string): string {
  return raw.toUpperCase().split('/').join('');
}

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

/** Live trading state of a pair. */
export function registerTrading(ctx: FakeBackendContext): void {
  ctx.onReset(() => {
    ledgers.set(ctx, seedLedgers());
  });

  ctx.routes.get('/mobile/trading/live-state', (req) => {
    const user = ctx.requireUser(req);
    if (!('id' in user)) return user;
    const symbol = normalisedPair(text(req.query.pair));
    if (symbol === '')
      return fail(422, 'The pair field is required.', { pair: ['The pair field is required.'] });
    const marketType = text(req.query.market_type).toLowerCase() === 'futures' ? 'futures' : 'spot';
    const market = ctx.state.markets.find((m) => m.symbol === symbol);
    if (!market) return fail(404, 'Market not found.');
    if (marketType === 'futures' && !market.available_on_futures) {
      return fail(422, 'This market is not available for futures trading.');
    }
    const ledger = ledgerOf(ctx, user.id)[marketType];
    const bucket = ctx.state.balances.get(user.id)?.[marketType] ?? {};
    const balanceKey = marketType === 'futures' ? 'futures_balance' : 'spot_balance';
    const wallet_balances: Json[] = [market.quote, market.base].map((asset) => {
      const amount = String(bucket[asset] ?? 0);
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
  });
}
