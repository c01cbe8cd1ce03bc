/*
 * Checks the pure functions that turn order book and trade answers into the texts, bar widths and
 * colors the panels show. The cases go from choosing the levels, through the book view with its
 * pair-dependent price format, to single rows and the clock time of a trade. No state is shared
 * between tests; only the reuse test feeds one result into the next call, as the held book.
 */
import { AppColors } from '../../core/theme/app_theme';
import {
  bookLayout,
  bookRowFigures,
  bookView,
  formatTradeTime,
  tradeRowFigures,
} from './market_panels_model';

const level = (price: number, quantity: number) => ({
  price: String(price),
  quantity: String(quantity),
});

describe('order book layout', () => {
  test('20 ascending asks show the last 12, highest on top, then the first 12 bids', () => {
    // Asks run from 100 to 119 and are reversed before the cut, which leaves 119 down to 108; bids
    // are cut as they come, 99 down to 88.
    const asks = Array.from({ length: 20 }, (_, i) => level(100 + i, 1));
    const bids = Array.from({ length: 20 }, (_, i) => level(99 - i, 1));
    const layout = bookLayout({ asks, bids, mid_price: 99.5 });
    expect(layout.asks.map((r) => r.price)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(119 - i)),
    );
    expect(layout.bids.map((r) => r.price)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(99 - i)),
    );
    expect(layout.mid).toBe('99.5');
  });

  // The two numbers are the expected ask and bid counts; a side that is absent or not a list
  // counts as empty.
  test.each<[string, Record<string, unknown>, number, number, string | null]>([
    ['no mid price', { asks: [level(2, 1)], bids: [level(1, 1)] }, 1, 1, null],
    ['missing sides', { mid_price: '10' }, 0, 0, '10'],
    [
      'entries that are not maps are skipped',
      { asks: ['x', level(2, 1), null], bids: 'x' },
      1,
      0,
      null,
    ],
  ])('%s', (_n, data, asks, bids, mid) => {
    const layout = bookLayout(data);
    expect([layout.asks.length, layout.bids.length, layout.mid]).toEqual([asks, bids, mid]);
  });
});

describe('book view', () => {
  test.each<[string, Record<string, unknown>, string, string | null]>([
    [
      "a text mid price in the pair's price format",
      { mid_price: '43250.5' },
      'BTCUSDT',
      '43,250.50',
    ],
    ['a BTC-quoted pair keeps 8 decimals', { mid_price: 0.0512345678 }, 'ETHBTC', '0.05123457'],
    ['a USDT price under 1 keeps 6', { mid_price: 0.0512345678 }, 'ETHUSDT', '0.051235'],
    ['no mid price', {}, 'BTCUSDT', null],
  ])('%s', (_n, data, pair, mid) => {
    expect(bookView(data, pair).mid).toBe(mid);
  });

  test('an equal answer gives back the held book; a changed level replaces only its row', () => {
    const answer = (topAsk: number) => ({
      asks: [level(101, 1), level(102, topAsk)],
      bids: [level(100, 1)],
      mid_price: '100.5',
    });
    const held = bookView(answer(1), 'BTCUSDT');
    expect(bookView(answer(1), 'BTCUSDT', held)).toBe(held);
    // Asks are shown in reverse, so the changed level 102 is row 0, with depth 3 / 10 = 0.3. Row 1
    // and the bids must be the same objects as before, because identity is what tells an unchanged
    // row.
    const next = bookView(answer(3), 'BTCUSDT', held);
    expect(next).not.toBe(held);
    expect(next.asks[0]).toMatchObject({ quantity: '3', depth: 0.3 });
    expect(next.asks[1]).toBe(held.asks[1]);
    expect(next.bids).toBe(held.bids);
  });
});

describe('book row', () => {
  // Depth is quantity / 10 kept within 0.05 and 1: 2 gives 0.2, 0.3 would give 0.03 and is raised
  // to 0.05, 25 would give 2.5 and is capped at 1. A missing price or quantity shows a dash but
  // counts as 0 in the total.
  test.each<
    [string, Record<string, unknown>, 'ask' | 'bid', Partial<ReturnType<typeof bookRowFigures>>]
  >([
    [
      'ask',
      { price: '43000.5', quantity: '2' },
      'ask',
      { price: '43,000.50', quantity: '2', total: '86,001.00', depth: 0.2, color: AppColors.down },
    ],
    [
      'small quantity gives the 5 % minimum',
      { price: '1', quantity: '0.3' },
      'bid',
      { depth: 0.05, color: AppColors.up },
    ],
    ['25 fills the row', { price: '1', qty: 25 }, 'bid', { quantity: '25', depth: 1 }],
    ['no price', { quantity: '1' }, 'ask', { price: '—', total: '0.00' }],
    ['no quantity', { price: '5' }, 'bid', { quantity: '—', total: '0.00', depth: 0.05 }],
  ])('%s', (_n, row, side, expected) => {
    expect(bookRowFigures(row, side)).toMatchObject(expected);
  });
});

describe('trade row', () => {
  // The side must match as a whole word after lowercasing, so "buy_limit" is not a buy, while a
  // missing side defaults to one.
  test.each<[Record<string, unknown>, boolean]>([
    [{}, true],
    [{ side: 'BUY' }, true],
    [{ side: 'long' }, true],
    [{ side: 'SELL' }, false],
    [{ side: 'short' }, false],
    [{ side: 'buy_limit' }, false],
  ])('%j is a buy: %s', (row, buy) => {
    const f = tradeRowFigures(row, 'BTCUSDT');
    expect(f.isBuy).toBe(buy);
    expect(f.color).toBe(buy ? AppColors.up : AppColors.down);
  });

  test('figures', () => {
    expect(
      tradeRowFigures({ price: 43000, qty: '0.1', time: '2024-05-01 12:34:56' }, 'BTCUSDT'),
    ).toMatchObject({
      price: '43,000.00',
      quantity: '0.1',
      time: '12:34:56',
    });
    expect(tradeRowFigures({}, 'BTCUSDT')).toMatchObject({ price: '—', quantity: '—', time: '—' });
  });
});

describe('trade time', () => {
  // An offset is subtracted to reach UTC: 00:10 at -01:30 becomes 01:40, and 01:00 at +0300 wraps
  // to 22:00 of the day before. Month 13 and hour 24 fit the pattern but fail the range check, so
  // the last 8 characters are shown. The bare number also fits, as year 171456, month 68, day 96,
  // and falls back the same way.
  test.each<[unknown, string]>([
    [null, '—'],
    [undefined, '—'],
    ['2024-05-01 12:34:56', '12:34:56'],
    ['2024-05-01T12:34:56+02:00', '10:34:56'],
    ['2024-05-01T12:34:56.789Z', '12:34:56'],
    ['2024-05-01T00:10:00-01:30', '01:40:00'],
    ['2024-05-01T01:00:00+0300', '22:00:00'],
    ['2024-05-01T08:05', '08:05:00'],
    ['2024-05-01', '00:00:00'],
    ['2024-13-01 10:00:00', '10:00:00'],
    ['2024-05-01 24:00:01', '24:00:01'],
    ['May 1, 12:34:56', '12:34:56'],
    ['12:34', '12:34'],
    [1714566896, '14566896'],
  ])('%j', (value, text) => {
    expect(formatTradeTime(value)).toBe(text);
  });
});
