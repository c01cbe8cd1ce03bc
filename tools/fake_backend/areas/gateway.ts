/*
 * Simulates buying and selling crypto for fiat at a rate that depends only on the market price and
 * the fake clock. Quotes and orders share one calculation, so both give the same figures within
 * one rate step. An order is priced afresh when it arrives and does not refer to an earlier quote.
 * Wallet-paid orders move the user's balances before the order is stored, so a failed debit leaves
 * no order behind.
 */
import BigJs from 'big.js';

import { defineArea, type AreaContext } from '../area';
import { formatAmount, plain } from '../balance';
import { bodyOf, invalid, json, ok, refused, text, type FakeRequest } from '../http_kit';
import type { FakeUser } from '../seed';
import { amountNotPositive, positiveAmount } from '../amounts';

/**
 * `usd` is the worth of one unit in dollars, kept as a text so that big.js reads it exactly.
 */
const FIATS = [
  { id: 1, code: 'USD', usd: '1' },
  { id: 2, code: 'EUR', usd: '1.08' },
];
const CRYPTOS = [
  { id: 10, code: 'BTC' },
  { id: 11, code: 'ETH' },
  { id: 12, code: 'SOL' },
];
/**
 * Says which gateways a pair lists. The pair 1/11 has an empty list and 2/11 has no entry; a quote
 * reports no gateways for either.
 */
const PAIRS = [
  { fiat_id: 1, crypto_id: 10, gateways: ['moon_pay', 'balance'] },
  { fiat_id: 2, crypto_id: 10, gateways: ['banxa_eu'] },
  { fiat_id: 1, crypto_id: 11, gateways: [] as string[] },
];
const FEE_RATE = new BigJs('0.01');
/** The rate moves by up to ±0.3 % in steps of 0.1 %, once every 10 seconds of the clock. */
const RATE_STEP_MS = 10_000;

export interface GatewayOrder {
  id: number;
  user_id: number;
  side: 'buy' | 'sell';
  gateway: string;
  fiat: string;
  crypto: string;
  fiat_amount: string;
  crypto_amount: string;
  status: string;
  created_at: string;
}

interface GatewaySlice {
  orders: GatewayOrder[];
  nextId: number;
}

type Ctx = AreaContext<GatewaySlice>;

/**
 * Ids are compared as texts, so one lookup serves both query strings and JSON bodies. Null means
 * that at least one id is unknown.
 */
function pairOf(fiatId: unknown, cryptoId: unknown) {
  const fiat = FIATS.find((f) => String(f.id) === text(fiatId));
  const crypto = CRYPTOS.find((c) => String(c.id) === text(cryptoId));
  return fiat && crypto ? { fiat, crypto } : null;
}

/** Fiat per crypto unit at the clock's time. */
export function gatewayRate(ctx: Ctx, fiatId: number, cryptoId: number): BigJs {
  const pair = pairOf(fiatId, cryptoId);
  // `quoteFor` divides by this rate and big.js throws on division by zero, so its callers resolve
  // the pair first.
  if (!pair) return new BigJs(0);
  const market = ctx.state.markets.find((m) => m.symbol === `${pair.crypto.code}USDT`);
  const usd = new BigJs(market ? market.price : 1);
  // Runs from -3 to 3 and starts over every 70 seconds. At 50 000 ms the count is 5, the step is 2
  // and the price is multiplied by 1.002.
  const step = (Math.floor(ctx.clock.now() / RATE_STEP_MS) % 7) - 3;
  // With a market price of 50000 and step 2, one BTC costs 50100 dollars; divided by 1.08 that is
  // 46388.89 EUR.
  return usd
    .times(new BigJs(1).plus(new BigJs(step).div(1000)))
    .div(pair.fiat.usd)
    .round(2, BigJs.roundHalfUp);
}

/**
 * `amount` is fiat for a buy and crypto for a sale, and the fee is in fiat both times. Selling
 * 0.01 at a rate of 50000 grosses 500, costs 5 and pays 495.
 */
function quoteFor(ctx: Ctx, fiatId: number, cryptoId: number, side: string, amount: BigJs) {
  const rate = gatewayRate(ctx, fiatId, cryptoId);
  if (side === 'sell') {
    const gross = amount.times(rate);
    const fee = gross.times(FEE_RATE).round(2, BigJs.roundUp);
    return { rate, fee, fiat: gross.minus(fee), crypto: amount };
  }
  // The fee comes off before the conversion: 100 at a rate of 50000 leaves 99 and buys 0.00198.
  // The fee rounds up and the crypto rounds down, so the buyer never gets more than was paid for.
  const fee = amount.times(FEE_RATE).round(2, BigJs.roundUp);
  return { rate, fee, fiat: amount, crypto: amount.minus(fee).div(rate).round(8, BigJs.roundDown) };
}

function placeOrder(ctx: Ctx, req: FakeRequest, user: FakeUser, side: 'buy' | 'sell') {
  const body = bodyOf(req);
  const pair = pairOf(body.fiat_id, body.crypto_id);
  if (!pair) return invalid({ fiat_id: ['The selected pair is not offered.'] });
  const amount = positiveAmount(body.amount);
  if (!amount) return amountNotPositive();
  const gateway = text(body.gateway);
  if (gateway === '') return invalid({ gateway: ['The gateway field is required.'] });
  const q = quoteFor(ctx, pair.fiat.id, pair.crypto.id, side, amount);
  let status = 'pending';
  if (gateway === 'balance') {
    // Paid from and into the funding wallet at once.
    const book = ctx.state.balances;
    // The wallet holds USDT, so fiat is converted at its dollar worth: 100 EUR become 108 USDT.
    const usdt = q.fiat.times(pair.fiat.usd);
    // Debits round up to the cent and credits round down, so rounding never creates money. A debit
    // that fails gives back the answer to send, and returning it here skips both the credit and
    // the order.
    const short =
      side === 'buy'
        ? book.debit(user.id, 'funding', 'USDT', usdt.round(2, BigJs.roundUp))
        : book.debit(user.id, 'funding', pair.crypto.code, q.crypto);
    if (short) return short;
    if (side === 'buy') book.credit(user.id, 'funding', pair.crypto.code, q.crypto);
    else book.credit(user.id, 'funding', 'USDT', usdt.round(2, BigJs.roundDown));
    status = 'completed';
  }
  const order: GatewayOrder = {
    id: ctx.slice.nextId++,
    user_id: user.id,
    side,
    gateway,
    fiat: pair.fiat.code,
    crypto: pair.crypto.code,
    fiat_amount: formatAmount(q.fiat, 2),
    crypto_amount: plain(q.crypto),
    status,
    created_at: ctx.clock.iso(),
  };
  ctx.slice.orders.unshift(order);
  const verb = side === 'buy' ? 'Bought' : 'Sold';
  return ok(
    { order },
    status === 'completed'
      ? `${verb} ${plain(q.crypto)} ${pair.crypto.code}.`
      : 'Order sent to the gateway.',
  );
}

/**
 * Buying and selling through payment gateways: catalog, quotes whose rate moves with the clock
 * (hold a quote request to make it arrive late), orders and their feed. The "balance" gateway
 * settles against the funding wallet at once; the others stay pending.
 */
export const gatewayArea = defineArea({
  name: 'gateway',
  seed: (): GatewaySlice => ({ orders: [], nextId: 1 }),
  routes: (r, ctx) => {
    r.get(
      '/mobile/gateway/catalog',
      ctx.authed(() =>
        ok({
          fiats: FIATS.map(({ id, code }) => ({ id, code })),
          cryptos: CRYPTOS,
          pairs: PAIRS,
          default_fiat_id: 1,
          default_crypto_id: 10,
          gateways: { balance: { name: 'Wallet balance' }, moon_pay: { name: 'MoonPay' } },
        }),
      ),
    );

    r.get(
      '/mobile/gateway/quote',
      ctx.authed((req) => {
        const pair = pairOf(req.query.fiat_id, req.query.crypto_id);
        if (!pair) return refused('This pair is not offered.');
        const amount = positiveAmount(req.query.amount);
        if (!amount) return refused('Enter an amount above zero.');
        // Any value other than "sell", a missing one included, is quoted as a buy.
        const side = text(req.query.side) === 'sell' ? 'sell' : 'buy';
        const q = quoteFor(ctx, pair.fiat.id, pair.crypto.id, side, amount);
        const listed = PAIRS.find(
          (p) => p.fiat_id === pair.fiat.id && p.crypto_id === pair.crypto.id,
        );
        // `total` repeats the amount entered, and the other amount is what the user receives, so
        // the two swap currency with the side.
        return ok({
          side,
          rate: q.rate.toFixed(2),
          fee: q.fee.toFixed(2),
          ...(side === 'buy'
            ? { crypto_amount: plain(q.crypto), total: amount.toFixed(2) }
            : { fiat_amount: q.fiat.toFixed(2), total: plain(amount) }),
          supported_gateways: listed?.gateways ?? [],
        });
      }),
    );

    r.post(
      '/mobile/gateway/buy',
      ctx.idempotent(ctx.authed((req, u) => placeOrder(ctx, req, u, 'buy'))),
    );
    r.post(
      '/mobile/gateway/sell',
      ctx.idempotent(ctx.authed((req, u) => placeOrder(ctx, req, u, 'sell'))),
    );

    r.get(
      '/mobile/gateway/orders/feed',
      ctx.authed((_req, user) =>
        ok({ orders: ctx.slice.orders.filter((o) => o.user_id === user.id) }),
      ),
    );
  },
  control: (c, ctx) => {
    c.get('/', () => json({ orders: ctx.slice.orders }));
  },
});
