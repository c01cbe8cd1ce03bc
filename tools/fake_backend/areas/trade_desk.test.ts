/** @jest-environment node */
import { ApiClient, type JsonMap } from '../../../src/core/api/api_client';
import { apiFailure, signInDemo, useFakeBackend } from '../testing';
import { releaseOrderFunds, tradeDeskArea } from './trade_desk';

const fake = useFakeBackend();
/**
 * A function, so the instance is looked up at each use and not once when the module loads.
 */
const api = () => ApiClient.instance;

const failure = async (p: Promise<unknown>) => (await apiFailure(p)).message;

const place = (body: JsonMap) => api().postJson('/mobile/trading/place-order', { body });
/**
 * A valid order to start from, costing 0.1 × 40000 = 4000 USDT. The overrides are spread last, so
 * each case changes only the fields it is about.
 */
const spot = (over: JsonMap = {}): JsonMap => ({
  pair_id: 1,
  side: 'buy',
  type: 'limit',
  amount: '0.1',
  trade_mode: 'spot',
  market_type: 'spot',
  price: '40000',
  ...over,
});
/**
 * Reads user 1, the demo account, straight from the back end's state. Without an argument toFixed
 * gives the full value in plain notation, so balances can be compared as exact text.
 */
const balance = (bucket: string, asset: string) =>
  fake.backend.ctx.state.balances.get(1, bucket, asset).toFixed();

async function live(pair: string, marketType: string): Promise<JsonMap> {
  const answer = await api().getJson('/mobile/trading/live-state', {
    query: { pair, market_type: marketType },
  });
  return answer.data as JsonMap;
}

describe('place-order refuses what the real server refuses', () => {
  // Each row holds a name, a body and the expected message. Every body has one thing wrong, so the
  // message shows which check refused it: buying 10 at 40000 would cost 400000, far above the
  // 12840.55 USDT of the demo account.
  test.each<[string, JsonMap, string]>([
    [
      'limit without a price',
      spot({ price: '' }),
      'The price field is required when type is limit.',
    ],
    [
      'limit without the price key',
      (() => {
        // Removes the key altogether, unlike the row above, which sends it empty; both must give
        // the same message.
        const b = spot();
        delete b.price;
        return b;
      })(),
      'The price field is required when type is limit.',
    ],
    ['unknown pair', spot({ pair_id: 99999 }), 'The selected pair id is invalid.'],
    [
      'amount that is no number',
      spot({ amount: '1,5' }),
      'The amount must be a number greater than 0.',
    ],
    ['no amount', spot({ amount: ' ' }), 'The amount field is required.'],
    ['amount above the balance', spot({ amount: '10', price: '40000' }), 'Insufficient balance.'],
    [
      'spot sell above the base balance',
      spot({ side: 'sell', amount: '1' }),
      'Insufficient balance.',
    ],
    [
      'futures without leverage',
      spot({ trade_mode: 'futures', margin_mode: 'cross' }),
      'The leverage must be between 1 and 125.',
    ],
    [
      'futures margin mode',
      spot({ trade_mode: 'futures', leverage: 20, margin_mode: 'x' }),
      'The selected margin mode is invalid.',
    ],
    [
      'a take profit that is no number',
      spot({ take_profit_price: 'abc' }),
      'The take profit price must be a number greater than 0.',
    ],
  ])('%s', async (_n, body, message) => {
    await signInDemo();
    const spotUsdt = balance('spot', 'USDT');
    expect(await failure(place(body))).toBe(message);
    // A refusal must leave the money untouched, so the balance is compared with the one read
    // before the order.
    expect(balance('spot', 'USDT')).toBe(spotUsdt);
  });

  test('without a token', async () => {
    // There is no sign-in here, so the valid body is turned away for the missing token alone.
    expect(await failure(place(spot()))).toBe('Unauthenticated.');
  });
});

describe('accepted orders move money and show in the live state', () => {
  test('a spot limit buy locks the quote and is an open order until cancelled', async () => {
    await signInDemo();
    const answer = await place(spot({ amount: '0.1', price: '40000' }));
    expect(answer.success).toBe(true);
    // The 4000 leaves the balance when the order is placed, not when it fills: 12840.55 − 4000 =
    // 8840.55.
    expect(balance('spot', 'USDT')).toBe('8840.55');
    const state = await live('BTCUSDT', 'spot');
    const orders = state.open_orders as JsonMap[];
    expect(orders[0]).toMatchObject({
      symbol: 'BTCUSDT',
      side: 'buy',
      type: 'limit',
      price: '40000',
      amount: '0.1',
      status: 'open',
    });
    expect(state.wallet_balances).toContainEqual(
      expect.objectContaining({ symbol: 'USDT', spot_balance: '8840.55' }),
    );

    // Called directly, this gives back the money only; the order itself stays in the open list.
    expect(releaseOrderFunds(fake.backend.ctx, 1, Number(orders[0]!.id))).toBe(true);
    expect(balance('spot', 'USDT')).toBe('12840.55');
    // The first call removed the lock, so the second finds none and the 4000 is not credited
    // twice.
    expect(releaseOrderFunds(fake.backend.ctx, 1, Number(orders[0]!.id))).toBe(false);
  });

  test('a spot market sell fills at once against the base balance', async () => {
    await signInDemo();
    // A market order takes its price from the clock, so the clock is set before the order goes
    // out.
    fake.backend.clock.set('2026-12-24T10:00:00Z');
    await place(spot({ side: 'sell', type: 'market', amount: '0.05', price: undefined }));
    // The account starts with 0.15234567 BTC and sells 0.05 of it.
    expect(balance('spot', 'BTC')).toBe('0.10234567');
    // The proceeds depend on the price at that instant, so only the direction is checked.
    expect(Number(balance('spot', 'USDT'))).toBeGreaterThan(12840.55);
  });

  test('a futures market order opens a position and locks margin by leverage', async () => {
    await signInDemo();
    const body = spot({
      type: 'market',
      trade_mode: 'futures',
      market_type: 'futures',
      leverage: 10,
      margin_mode: 'isolated',
      amount: '0.01',
      take_profit_price: '50000',
    });
    // The handler reads no price for a market order, so the key can be left out.
    delete body.price;
    await place(body);
    const state = await live('BTCUSDT', 'futures');
    const position = (state.active_positions as JsonMap[])[0]!;
    expect(position).toMatchObject({
      position_side: 'long',
      leverage: '10',
      margin_mode: 'isolated',
      size: '0.01',
      take_profit_price: '50000',
    });
    const margin = Number(position.margin_amount);
    // The margin is about 0.01 × price / 10 and comes out of a starting 3000. The comparison
    // allows a small difference because both figures pass through floating-point numbers here.
    expect(Number(balance('futures', 'USDT'))).toBeCloseTo(3000 - margin, 6);
  });

  test('a repeated idempotency key places one order', async () => {
    await signInDemo();
    const headers = { 'Idempotency-Key': 'k-1' };
    // Wrapped in a function so that each call is a separate request with the same key.
    const send = () => api().transport.post('/mobile/trading/place-order', spot(), { headers });
    await send();
    await send();
    // Ids start at 9001 and each placed order takes one, so 9002 means a single order; a second
    // would have made it 9003.
    expect(fake.backend.slice(tradeDeskArea).nextOrderId).toBe(9002);
  });
});

describe('market data follows the clock', () => {
  test('the book is the same at one instant and changes when the clock moves', async () => {
    fake.backend.clock.set('2026-12-24T10:00:00Z');
    const first = await api().getJson('/market/orderbook', { query: { pair: 'btc/usdt' } });
    // The handler upper-cases the pair and drops the slash, so both spellings name one market.
    const again = await api().getJson('/market/orderbook', { query: { pair: 'BTCUSDT' } });
    expect(again).toEqual(first);
    const data = first.data as { asks: JsonMap[]; bids: JsonMap[]; mid_price: string };
    expect(data.asks).toHaveLength(12);
    // The best level on each side lies one step away from the mid price, so neither side touches
    // it.
    expect(Number(data.asks[0]!.price)).toBeGreaterThan(Number(data.mid_price));
    expect(Number(data.bids[0]!.price)).toBeLessThan(Number(data.mid_price));
    // Two seconds is one full book tick, so the tick number rises by exactly one.
    fake.backend.clock.advance(2_000);
    const later = await api().getJson('/market/orderbook', { query: { pair: 'BTCUSDT' } });
    expect(later.data).not.toEqual(first.data);
  });

  test('trades: the newest first, as many as asked, moving with the clock', async () => {
    fake.backend.clock.set('2026-12-24T10:00:00Z');
    const answer = await api().getJson('/market/trades', {
      query: { pair: 'ETHUSDT', limit: '30' },
    });
    const trades = (answer.data as { trades: JsonMap[] }).trades;
    expect(trades).toHaveLength(30);
    // A full hour is a multiple of 1500 ms, so the newest trade falls exactly on the clock's time.
    expect(trades[0]!.time).toBe('2026-12-24T10:00:00.000Z');
    fake.backend.clock.advance(1_500);
    const next = await api().getJson('/market/trades', { query: { pair: 'ETHUSDT', limit: '30' } });
    // One interval later a new trade is in front and the former newest has moved to index 1
    // unchanged, because a trade is computed from its own index and not from the time of asking.
    expect((next.data as { trades: JsonMap[] }).trades[1]).toEqual(trades[0]);
  });

  // An unknown pair fails in the lookup, a missing one before it, hence the two messages.
  test.each([
    ['/market/orderbook', { pair: 'NOPEUSDT' }, 'Market not found.'],
    ['/market/trades', {}, 'The pair field is required.'],
  ])('%s %j', async (path, query, message) => {
    expect(await failure(api().getJson(path, { query }))).toBe(message);
  });
});
