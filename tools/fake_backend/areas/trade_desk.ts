/*
 * Computes order books and recent trades from a market's seed price and the time, and places spot
 * and futures orders against the user's balances. The order handler checks the body, settles a
 * price, works out the cost and debits it; only after a successful debit does it take an id and
 * record the order. A limit order stays open, with the debited sum kept in the locks map so that
 * releaseOrderFunds can return it. A market order fills at once, crediting the other asset on spot
 * or adding a position on futures.
 */
import BigJs from 'big.js';

import { defineArea, type BackendContext } from '../area';
import { plain } from '../balance';
import type { FakeClock } from '../clock';
import {
  bodyOf,
  fail,
  invalid,
  json,
  ok,
  requireFields,
  text,
  type Json,
  type JsonObject,
} from '../http_kit';
import type { FakeMarket } from '../seed';
import { noise } from '../noise';
import { addOpenOrder, addPosition, ledgerOf } from './trading';

/**
 * The market around a pair (order book, recent trades) and order placement. The book and the
 * trades move with the fake clock and nothing else, so a test that sets the clock sees the same
 * numbers every time, and one that advances it sees them change.
 */

export const BOOK_TICK_MS = 2_000;
/**
 * Also numbers the trades: trade i happens i × 1500 ms after the epoch, so another value changes
 * the ids and prices of them all.
 */
export const TRADE_EVERY_MS = 1_500;
const ASK_LEVELS = 12;
const BID_LEVELS = 15;
const MAX_LEVERAGE = 125;

/**
 * Records where a debit was taken from and how much it was, so that the credit on release goes
 * back to the same place in full.
 */
interface LockedFunds {
  userId: number;
  bucket: string;
  asset: string;
  amount: BigJs;
}

interface TradeDeskSlice {
  nextOrderId: number;
  /** Open order id → the funds it holds until it fills or is cancelled. */
  locks: Map<number, LockedFunds>;
}

/**
 * Digits with an optional fraction: 1.5 passes, while 1,5 and -1 and 1e3 and .5 do not.
 */
const DECIMAL = /^\d+(\.\d+)?$/;

function priceDecimals(price: number): number {
  if (price >= 100) return 2;
  if (price >= 1) return 4;
  return 6;
}

/** The mid price of a market at an instant: a slow, deterministic wave around its seed price. */
export function midPriceAt(market: FakeMarket, at: number): number {
  // All instants inside one two-second tick share a price.
  const tick = Math.floor(at / BOOK_TICK_MS);
  // The sine part moves the price by at most 0.2 percent either way, which is 80 on a seed price
  // of 40000. Adding the market id shifts the wave, so markets do not move in step.
  const wave = Math.sin(tick * 0.7 + market.id) * 0.002 + (noise(market.id, tick) - 0.5) * 0.0005;
  return market.price * (1 + wave);
}

/**
 * The decimals follow the market's seed price, not the value, so they stay the same as the price
 * moves: a market seeded at 100 shows two decimals even at 99.90.
 */
function priceText(market: FakeMarket, value: number): string {
  return value.toFixed(priceDecimals(market.price));
}

function quantityText(n: number): string {
  // The 0.01 keeps a quantity above zero when n is 0; n = 0.5 gives 6.0100.
  return (0.01 + n * 12).toFixed(4);
}

export function orderBookAt(market: FakeMarket, at: number): JsonObject {
  const tick = Math.floor(at / BOOK_TICK_MS);
  const mid = midPriceAt(market, at);
  // Taken from the seed price, so the spacing is the same at every tick. A seed price of 40000
  // gives steps of 8, which puts the first ask 8 above the mid price and the second 16.
  const step = market.price * 0.0002;
  // The side is 1 for asks and -1 for bids. It sets the direction from the mid price and also
  // feeds the noise, so the two sides draw their quantities separately. Adding 1 to i keeps the
  // first level off the mid price itself.
  const level = (side: number, i: number): JsonObject => ({
    price: priceText(market, mid + side * step * (i + 1)),
    quantity: quantityText(noise(market.id, tick, side, i)),
  });
  return {
    symbol: market.symbol,
    // Asks ascending and bids descending, both starting next to the mid price.
    asks: Array.from({ length: ASK_LEVELS }, (_, i) => level(1, i)),
    bids: Array.from({ length: BID_LEVELS }, (_, i) => level(-1, i)),
    mid_price: priceText(market, mid),
  };
}

export function recentTradesAt(market: FakeMarket, clock: FakeClock, limit: number): Json[] {
  const newest = Math.floor(clock.now() / TRADE_EVERY_MS);
  return Array.from({ length: limit }, (_, k) => {
    // Everything about a trade follows from this index, so a trade keeps its id, price and time
    // while newer ones arrive. With the clock at 4000 ms the newest index is 2, at 3000 ms.
    const i = newest - k;
    const at = i * TRADE_EVERY_MS;
    // The last noise argument differs for spread, side and quantity, so the three are drawn
    // separately for one trade.
    const spread = (noise(market.id, i, 7) - 0.5) * market.price * 0.0006;
    return {
      id: i,
      side: noise(market.id, i, 3) < 0.5 ? 'buy' : 'sell',
      price: priceText(market, midPriceAt(market, at) + spread),
      quantity: quantityText(noise(market.id, i, 5) / 4),
      time: new Date(at).toISOString(),
    };
  });
}

/**
 * Returns either a market or a finished error response; callers tell them apart by the symbol key.
 * The pair btc/usdt becomes BTCUSDT, while other separators are kept.
 */
function marketOfQuery(markets: FakeMarket[], raw: unknown) {
  const symbol = text(raw).toUpperCase().split('/').join('');
  if (symbol === '') return invalid({ pair: ['The pair field is required.'] });
  return markets.find((m) => m.symbol === symbol) ?? fail(404, 'Market not found.');
}

/** A positive plain decimal text (numbers are read as their text), else null. */
function positiveDecimal(value: unknown): BigJs | null {
  const t = text(value).trim();
  // The pattern comes first because BigJs throws on text it cannot parse and would accept forms
  // such as 1e3.
  if (!DECIMAL.test(t)) return null;
  const d = new BigJs(t);
  // Texts such as 0 and 0.00 match the pattern, so zero is ruled out here.
  return d.gt(0) ? d : null;
}

/**
 * Blank, signed and fractional texts give null. Zero is let through, so callers check their own
 * lower bound.
 */
function integerOf(value: unknown): number | null {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * Gives back what an open order placed here holds (for its cancel); true when it held something.
 * Orders of the seed hold nothing.
 */
export function releaseOrderFunds(ctx: BackendContext, userId: number, orderId: number): boolean {
  const locks = ctx.sliceOf(tradeDeskArea).locks;
  const lock = locks.get(orderId);
  // Another user's order is treated like one without a lock: it stays held and nothing is
  // credited.
  if (!lock || lock.userId !== userId) return false;
  // Removing the lock is what makes a second release return false instead of crediting again.
  locks.delete(orderId);
  ctx.state.balances.credit(userId, lock.bucket, lock.asset, lock.amount);
  return true;
}

export const tradeDeskArea = defineArea({
  name: 'trade-desk',
  seed: (): TradeDeskSlice => ({ nextOrderId: 9001, locks: new Map() }),
  // Test control: POST /__control/trade-desk/market {symbol, price?} lists one more USDT market.
  control: (c, ctx) => {
    c.post('/market', (req) => {
      const body = bodyOf(req);
      const symbol = text(body.symbol);
      if (symbol === '') return json({ error: 'symbol required' }, 400);
      // An empty price text falls back to 1. The same figure fills high and low, so a listed
      // market starts flat.
      const price = Number(text(body.price) || '1');
      // The id is the number of markets plus one, which is unique only while the existing ids run
      // from 1 without gaps.
      const market: FakeMarket = {
        id: ctx.state.markets.length + 1,
        symbol,
        base: symbol.replace(/USDT$/, ''),
        quote: 'USDT',
        price,
        change: 0,
        volume: 0,
        high: price,
        low: price,
        category: 'layer1',
        available_on_spot: true,
        available_on_futures: true,
        is_hot: false,
        is_new_listing: false,
      };
      // Lookups take the first match, so at the front this market wins over an older one with the
      // same symbol.
      ctx.state.markets.unshift(market);
      return json({ id: market.id });
    });
  },
  routes: (r, ctx) => {
    r.get('/market/orderbook', (req) => {
      const market = marketOfQuery(ctx.state.markets, req.query.pair);
      if (!('symbol' in market)) return market;
      return ok(orderBookAt(market, ctx.clock.now()));
    });

    r.get('/market/trades', (req) => {
      const market = marketOfQuery(ctx.state.markets, req.query.pair);
      if (!('symbol' in market)) return market;
      // Kept between 1 and 100, with 30 when the limit is missing or not a whole number: 0 becomes
      // 1 and 500 becomes 100.
      const limit = Math.min(100, Math.max(1, integerOf(req.query.limit) ?? 30));
      return ok({ symbol: market.symbol, trades: recentTradesAt(market, ctx.clock, limit) });
    });

    // The idempotent wrapper encloses the whole handler, debit included, so a repeated key does
    // not charge the user twice.
    r.post(
      '/mobile/trading/place-order',
      ctx.idempotent(
        ctx.authed((req, user) => {
          // Nothing in the state changes before the debit further down, so each refusal until then
          // leaves balances, ids and orders as they were.
          const body = bodyOf(req);
          const required = requireFields(body, ['pair_id', 'side', 'type', 'amount', 'trade_mode']);
          if (Object.keys(required).length > 0) return invalid(required);

          const pairId = integerOf(body.pair_id);
          const market = ctx.state.markets.find((m) => m.id === pairId);
          if (!market) return invalid({ pair_id: ['The selected pair id is invalid.'] });
          const side = text(body.side);
          if (side !== 'buy' && side !== 'sell') {
            return invalid({ side: ['The selected side is invalid.'] });
          }
          const type = text(body.type);
          if (type !== 'limit' && type !== 'market') {
            return invalid({ type: ['The selected type is invalid.'] });
          }
          const mode = text(body.trade_mode);
          if (mode !== 'spot' && mode !== 'futures') {
            return invalid({ trade_mode: ['The selected trade mode is invalid.'] });
          }
          const amount = positiveDecimal(body.amount);
          if (!amount) return invalid({ amount: ['The amount must be a number greater than 0.'] });

          let price: BigJs;
          if (type === 'limit') {
            if (text(body.price).trim() === '') {
              return invalid({ price: ['The price field is required when type is limit.'] });
            }
            const given = positiveDecimal(body.price);
            if (!given) return invalid({ price: ['The price must be a number greater than 0.'] });
            price = given;
          } else {
            // This is the same rounded text the order book gives as mid_price at this instant, so
            // a market order fills at the price shown there.
            price = new BigJs(priceText(market, midPriceAt(market, ctx.clock.now())));
          }
          for (const key of ['take_profit_price', 'stop_loss_price']) {
            // An absent key is fine, but one that is present must hold a positive number; an empty
            // text is refused.
            if (body[key] !== undefined && !positiveDecimal(body[key])) {
              return invalid({
                [key]: [`The ${key.replace(/_/g, ' ')} must be a number greater than 0.`],
              });
            }
          }

          let leverage = 1;
          let marginMode = '';
          if (mode === 'futures') {
            if (!market.available_on_futures) {
              return fail(422, 'This market is not available for futures trading.');
            }
            const lev = integerOf(body.leverage);
            if (lev === null || lev < 1 || lev > MAX_LEVERAGE) {
              return invalid({ leverage: [`The leverage must be between 1 and ${MAX_LEVERAGE}.`] });
            }
            leverage = lev;
            marginMode = text(body.margin_mode);
            if (marginMode !== 'cross' && marginMode !== 'isolated') {
              return invalid({ margin_mode: ['The selected margin mode is invalid.'] });
            }
          }

          // Funds: spot buys pay the quote, spot sells hand over the base, futures lock margin.
          const books = ctx.state.balances;
          const notional = amount.times(price);
          // Rounded up at eight decimals, so the held margin does not fall below the exact share:
          // 400 at leverage 3 locks 133.33333334.
          const margin = notional.div(leverage).round(8, BigJs.roundUp);
          const short =
            mode === 'futures'
              ? books.debit(user.id, 'futures', market.quote, margin)
              : side === 'buy'
                ? books.debit(user.id, 'spot', market.quote, notional)
                : books.debit(user.id, 'spot', market.base, amount);
          // A failed debit hands back the response to send. Past this line the money is already
          // taken, so no later step may refuse the order.
          if (short) return short;

          const id = ctx.slice.nextOrderId++;
          const now = ctx.clock.iso();
          const extras: JsonObject = {};
          if (body.take_profit_price !== undefined)
            extras.take_profit_price = text(body.take_profit_price);
          if (body.stop_loss_price !== undefined)
            extras.stop_loss_price = text(body.stop_loss_price);
          const ledger = ledgerOf(ctx, user.id)[mode];
          const order: JsonObject = {
            id,
            symbol: market.symbol,
            side,
            type,
            price: plain(price),
            amount: plain(amount),
            filled: type === 'market' ? plain(amount) : '0',
            status: type === 'market' ? 'filled' : 'open',
            created_at: now,
            ...(mode === 'futures' ? { leverage: String(leverage), margin_mode: marginMode } : {}),
            ...extras,
          };
          if (type === 'limit') {
            addOpenOrder(ctx, user.id, mode, order);
            const bucket = mode === 'futures' ? 'futures' : 'spot';
            // Repeats the choice made for the debit above. The two must stay in step, or a release
            // would credit something other than what was taken.
            const [asset, held] =
              mode === 'futures'
                ? [market.quote, margin]
                : side === 'buy'
                  ? [market.quote, notional]
                  : [market.base, amount];
            ctx.slice.locks.set(id, { userId: user.id, bucket, asset, amount: held });
          } else {
            // A filled order holds nothing, so it goes straight to the history, newest first, and
            // gets no lock.
            ledger.order_history.unshift(order);
            // The paying side was debited above, so only the received asset is added here: selling
            // 0.05 at 40000 credits 2000 of the quote.
            if (mode === 'spot' && side === 'buy')
              books.credit(user.id, 'spot', market.base, amount);
            if (mode === 'spot' && side === 'sell')
              books.credit(user.id, 'spot', market.quote, notional);
            if (mode === 'futures') {
              const long = side === 'buy';
              // The price at which the loss equals the margin. From an entry of 40000 at leverage
              // 10, a long reaches it at 36000 and a short at 44000; a long at leverage 1 gives 0.
              const liq = price.times(long ? 1 - 1 / leverage : 1 + 1 / leverage);
              // The trade id is built from the order id padded to twelve digits, so it differs per
              // order and comes out the same on every run.
              addPosition(ctx, user.id, {
                trade_uuid: `00000000-0000-4000-8000-${String(id).padStart(12, '0')}`,
                symbol: market.symbol,
                contract_label: `${market.symbol} Perpetual`,
                base_asset: market.base,
                position_side: long ? 'long' : 'short',
                side,
                margin_mode: marginMode,
                leverage: String(leverage),
                size: plain(amount),
                entry_price: plain(price),
                mark_price: plain(price),
                liquidation_price: priceText(market, Number(liq.toFixed(8))),
                unrealized_pnl: 0,
                roe_percent: 0,
                margin_amount: plain(margin),
                status: 'open',
                created_at: now,
                ...extras,
              });
            }
          }
          return ok({ order }, 'Order placed.');
        }),
      ),
    );
  },
});
