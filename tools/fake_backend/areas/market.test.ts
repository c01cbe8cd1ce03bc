/** @jest-environment node */
import { ApiClient } from '../../../src/core/api/api_client';
import { ApiException } from '../../../src/core/api/api_exception';
import { signInDemo, useFakeBackend } from '../testing';
import { BENCH_MARKET_COUNT, DEFAULT_MARKET_COUNT } from './market';
import { ledgerOf } from './trading';

const fake = useFakeBackend();
/**
 * A function, so the client instance is looked up at each call and not captured while the module
 * loads.
 */
const api = () => ApiClient.instance;

type Row = { symbol: string; change: number; is_hot: boolean; is_new_listing: boolean };

/**
 * The default page size exceeds the largest catalog, so one request brings every market. The
 * caller's query is spread last and can override it, as the paging test does.
 */
async function catalog(query: Record<string, string>): Promise<Row[]> {
  const answer = await api().getJson('/market/catalog', { query: { per_page: '5000', ...query } });
  return (answer.data as { pairs: Row[] }).pairs;
}

describe('catalog', () => {
  it('seeds several hundred markets, and 2,000 in the benchmark scenario', async () => {
    const all = await catalog({});
    expect(all.length).toBe(DEFAULT_MARKET_COUNT);
    // A repeated symbol would shrink the set, so equal sizes prove the generated names collide
    // neither with each other nor with the fixed markets.
    expect(new Set(all.map((r) => r.symbol)).size).toBe(all.length);
    fake.backend.reset('markets-2000');
    expect((await catalog({})).length).toBe(BENCH_MARKET_COUNT);
  });

  it.each([
    ['hot', (r: Row) => r.is_hot],
    ['new', (r: Row) => r.is_new_listing],
    ['gainers', (r: Row) => r.change > 0],
    ['losers', (r: Row) => r.change < 0],
  ])('category %s keeps only its markets', async (category, keep) => {
    const rows = await catalog({ category });
    // Needed before the next check, because every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.every(keep)).toBe(true);
  });

  it('orders gainers best first and losers worst first', async () => {
    const gainers = (await catalog({ category: 'gainers' })).map((r) => r.change);
    const losers = (await catalog({ category: 'losers' })).map((r) => r.change);
    // Sorts a copy: sort() works in place, and a list compared with itself would pass in any
    // order.
    expect(gainers).toEqual([...gainers].sort((a, b) => b - a));
    expect(losers).toEqual([...losers].sort((a, b) => a - b));
  });

  it('filters by favourites only on the Favorites category', async () => {
    // Mixed spellings on purpose: the route upper-cases each entry and drops the slash. The answer
    // keeps the catalog's order, not this list's.
    const favorites = 'ethusdt,BTC/USDT';
    expect((await catalog({ category: 'favorites', favorites })).map((r) => r.symbol)).toEqual([
      'BTCUSDT',
      'ETHUSDT',
    ]);
    // Without a list the category is empty; it does not fall back to all markets.
    expect(await catalog({ category: 'favorites' })).toEqual([]);
    expect((await catalog({ category: 'all', favorites })).length).toBe(DEFAULT_MARKET_COUNT);
  });

  it('searches symbol, base and pair without regard to case, within the market', async () => {
    // The generated names cannot disturb these counts: T occurs in their syllables only in TO, so
    // neither ETH nor TRX can form.
    expect((await catalog({ q: 'eth' })).map((r) => r.symbol)).toEqual(['ETHUSDT', 'ETHBTC']);
    // The slash matches only the pair form ETH/BTC, as the symbol has none.
    expect((await catalog({ q: 'ETH/B' })).map((r) => r.symbol)).toEqual(['ETHBTC']);
    expect((await catalog({ q: 'trx', market: 'futures' })).length).toBe(0);
    expect((await catalog({ q: 'trx', market: 'spot' })).length).toBe(1);
  });

  it('pages by page and per_page', async () => {
    const first = await catalog({ per_page: '80', page: '1' });
    const second = await catalog({ per_page: '80', page: '2' });
    expect(first).toHaveLength(80);
    expect(second[0]?.symbol).not.toBe(first[0]?.symbol);
  });
});

describe('ledger actions', () => {
  it('cancels an open order into the history', async () => {
    await signInDemo();
    const answer = await api().postJson('/mobile/trading/cancel-order/5012', { body: {} });
    expect(answer).toMatchObject({ success: true, message: 'Order cancelled.' });
    const futures = ledgerOf(fake.backend.ctx, 1).futures;
    expect(futures.open_orders).toEqual([]);
    expect(futures.order_history[0]).toMatchObject({ id: 5012, status: 'cancelled' });
    // One promise checked twice, so the second cancel is sent once. The order has left the open
    // list by then, hence "not found".
    const again = api().postJson('/mobile/trading/cancel-order/5012', { body: {} });
    await expect(again).rejects.toBeInstanceOf(ApiException);
    await expect(again).rejects.toThrow('Order not found.');
  });

  it('closes a whole position at market, paying margin and profit back', async () => {
    await signInDemo();
    const uuid = '7f3c2a10-5b1e-4c7a-9d2f-0a1b2c3d4e5f';
    // The test compares the difference, so it does not depend on the seeded balance.
    const before = fake.backend.ctx.state.balances.get(1, 'futures', 'USDT');
    await api().postJson('/mobile/terminal/order/close', {
      body: { trade_uuid: uuid, close_type: 'market' },
    });
    const after = fake.backend.ctx.state.balances.get(1, 'futures', 'USDT');
    // Margin 210.50 plus the open profit 57.53.
    expect(after.minus(before).toFixed(2)).toBe('268.03');
    const futures = ledgerOf(fake.backend.ctx, 1).futures;
    expect(futures.active_positions).toEqual([]);
    // The history records the profit alone, without the returned margin.
    expect(futures.order_history[0]).toMatchObject({ status: 'closed', realized_pnl: '57.53' });
  });
});
