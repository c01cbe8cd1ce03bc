/*
 * Pins down the pure rules behind the trade screen: how pairs and modes are normalised, which
 * source wins for a figure, and what the tabs and rows say. The functions take plain maps, so the
 * cases need no controller, backend or rendering. Most are tables whose rows move from the
 * preferred source to the last fallback. The inputs mix numbers, numeric text, empty strings and
 * wrong types, since the rules must give a usable result for each of them.
 */
import {
  bottomContent,
  bottomTabs,
  catalogPairOf,
  changePctOf,
  changeText,
  changeUpOf,
  filterPairRows,
  headerStats,
  headerTitle,
  isOwnLiveState,
  lastPriceOf,
  normaliseMode,
  normalisePair,
  openOrderSubtitle,
  openOrderTitle,
  pairIdOf,
  routeKeyOf,
} from './trade_screen_state';

/**
 * Hides the global Map within these tests; here it means a loose JSON object whose values still
 * have to be checked.
 */
type Map = Record<string, unknown>;

// All slashes go, not just the first: 'e/t/h' becomes 'ETH'. A mode that is neither known word,
// such as 'margin', becomes spot, and an empty pair stays empty, giving the key '|spot'.
describe('normalisation', () => {
  test.each([
    ['btc/usdt', 'FUTURES', 'BTCUSDT|futures'],
    ['ETHUSDT', 'spot', 'ETHUSDT|spot'],
    ['e/t/h', 'margin', 'ETH|spot'],
    ['', '', '|spot'],
  ])('%s %s', (pair, mode, key) => {
    expect(routeKeyOf(pair, mode)).toBe(key);
    // The key must be exactly the two normalised parts joined by a bar, so links that differ only
    // in spelling share one key.
    expect(`${normalisePair(pair)}|${normaliseMode(mode)}`).toBe(key);
  });
});

// Rows name their pair under different keys and spellings. 'eth/usdt' under pair and 'BTCUSDT'
// under symbol are both found by the normalised name.
describe('catalog row', () => {
  const rows = [{ pair: 'eth/usdt', id: 2 }, { symbol: 'BTCUSDT', id: 1 }, { base: 'SOL' }];
  test.each([
    ['ETHUSDT', 2],
    ['BTCUSDT', 1],
    ['SOLUSDT', undefined],
  ])('%s', (pair, id) => {
    expect(catalogPairOf(rows, pair)?.id).toBe(id);
  });
});

// An empty string counts as no value, so the search goes on: ticker, exchange price, catalog row,
// then a dash. A ticker that is not a map is passed over. The price is returned as unformatted
// text, so 43000.5 gives '43000.5'.
describe('last price', () => {
  const row = { price: '41000' };
  test.each<[string, Map | null, Map | null, string]>([
    [
      'ticker first',
      { ticker: { last_price: 43000.5 }, current_exchange_price: '1' },
      row,
      '43000.5',
    ],
    [
      'empty ticker falls to exchange price',
      { ticker: { last_price: '' }, current_exchange_price: '42000' },
      row,
      '42000',
    ],
    ['then the catalog', { ticker: { last_price: '' }, current_exchange_price: '' }, row, '41000'],
    ['then a dash', { ticker: 'broken' }, null, '—'],
    ['no live state', null, row, '41000'],
  ])('%s', (_n, live, r, expected) => {
    expect(lastPriceOf(live, r)).toBe(expected);
  });
});

// The number and the direction are found separately and may come from different sources: a ticker
// change of 2 with a row direction of 'down' is 2, not up, and reads '+2.00%'. Direction words are
// matched in any case, and one that is neither up nor down leaves the choice to the sign.
describe('change and its direction', () => {
  test.each<[string, Map | null, Map | null, number, boolean, string]>([
    ['ticker percent', { ticker: { change_percent_24h: '2.345' } }, null, 2.345, true, '+2.35%'],
    ['ticker change key', { ticker: { change: -1.5 } }, null, -1.5, false, '-1.50%'],
    ['row change when ticker has none', { ticker: {} }, { change: '3' }, 3, true, '+3.00%'],
    ['row percent last', null, { change_percent_24h: '-0.5' }, -0.5, false, '-0.50%'],
    ['nothing is 0 and up', null, null, 0, true, '+0.00%'],
    ['unreadable text is 0', { ticker: { change_percent_24h: '1.2%' } }, null, 0, true, '+0.00%'],
    // The direction picks the colour; the sign always follows the number.
    [
      'UP with a falling number',
      { ticker: { change: -3, change_direction: 'UP' } },
      null,
      -3,
      true,
      '-3.00%',
    ],
    [
      'down with a rising number',
      { ticker: { change: 2 } },
      { direction: 'down' },
      2,
      false,
      '+2.00%',
    ],
    [
      'zero on a down day has no plus',
      { ticker: { change: 0, change_direction: 'Down' } },
      null,
      0,
      false,
      '0.00%',
    ],
    [
      'other direction uses the sign',
      { ticker: { change: -1, change_direction: 'flat' } },
      null,
      -1,
      false,
      '-1.00%',
    ],
  ])('%s', (_n, live, row, pct, up, text) => {
    expect(changePctOf(live, row)).toBe(pct);
    expect(changeUpOf(live, row)).toBe(up);
    // The text is built from the two results above it. The up flag matters to it only at zero,
    // where up gives '+0.00%' and down gives '0.00%'.
    expect(changeText(changePctOf(live, row), changeUpOf(live, row))).toBe(text);
  });
});

// A null or absent live id falls back to the catalog, but one that is present and unreadable does
// not: '12a' beside a catalog id of 3 gives null, not 3. Text is trimmed before parsing, so ' 12 '
// is 12, and a fraction is refused.
describe('pair id', () => {
  test.each<[string, Map | null, Map | null, number | null]>([
    ['live pair id', { pair: { id: 12 } }, { id: 3 }, 12],
    ['live id as text', { pair: { id: ' 12 ' } }, null, 12],
    ['unparsable live id does not consult the catalog', { pair: { id: '12a' } }, { id: 3 }, null],
    ['fractional live id does not parse', { pair: { id: 1.5 } }, { id: 3 }, null],
    ['null live id falls to the catalog', { pair: { id: null } }, { id: '3' }, 3],
    ['live pair not a map', { pair: 'BTCUSDT' }, { id: 3 }, 3],
    ['no row', null, null, null],
    ['row without id', null, { symbol: 'X' }, null],
  ])('%s', (_n, live, row, id) => {
    expect(pairIdOf(live, row)).toBe(id);
  });
});

// In spot a slash goes before the first USDT, which is why USDTUSDT becomes '/USDTUSDT'. A pair
// without USDT stays as it is, and futures appends ' Perp' with no slash.
test.each<[string, 'spot' | 'futures', string]>([
  ['BTCUSDT', 'spot', 'BTC/USDT'],
  ['BTCUSDT', 'futures', 'BTCUSDT Perp'],
  ['USDTUSDT', 'spot', '/USDTUSDT'],
  ['ETHBTC', 'spot', 'ETHBTC'],
])('title of %s in %s', (pair, mode, title) => {
  expect(headerTitle(pair, mode)).toBe(title);
});

describe('statistics', () => {
  test('ticker values, formatted for the pair', () => {
    // The ticker must win over the catalog row, whose values of 1 would show up as '1.00'. Text
    // and numbers are both accepted and get thousands separators and two decimals.
    const live = { ticker: { high_24h: '44000.5', low_24h: 0.5, volume_24h: '1234.5' } };
    expect(headerStats(live, { high: 1, low: 1, volume: 1 }, 'BTCUSDT')).toEqual({
      high: '44,000.50',
      low: '0.50',
      volume: '1,234.50',
    });
  });
  // Without a live state the row supplies the figures; without either, they read '0.00' and not a
  // dash.
  test('catalog fallbacks and nothing at all', () => {
    expect(headerStats(null, { high: '2', low: '1', volume: '10' }, 'ETHUSDT')).toEqual({
      high: '2.00',
      low: '1.00',
      volume: '10.00',
    });
    expect(headerStats(null, null, 'ETHUSDT')).toEqual({
      high: '0.00',
      low: '0.00',
      volume: '0.00',
    });
  });
});

// The 'junk' item shows that counts and rows differ: the label counts the raw list and says 2,
// while the content keeps only maps and has one row.
describe('bottom tabs and their content', () => {
  const live = {
    open_orders: [{ id: 1, side: 'buy', type: 'limit', status: 'open' }, 'junk'],
    active_positions: [{ symbol: 'BTCUSDT' }],
  };
  // Both chart settings on. A flag set to false removes its tab, so futures with both off has no
  // tabs at all.
  const on = { positions: true, ordersList: true };
  test.each<[string, 'spot' | 'futures', typeof on, string[]]>([
    ['spot', 'spot', on, ['Open Orders(2)', 'Holdings']],
    ['futures', 'futures', on, ['Positions(1)', 'Open Orders(2)']],
    ['spot without the orders list', 'spot', { positions: true, ordersList: false }, ['Holdings']],
    ['futures with both off', 'futures', { positions: false, ordersList: false }, []],
  ])('%s', (_n, mode, flags, labels) => {
    expect(bottomTabs(mode, flags, live).map((t) => t.label)).toEqual(labels);
  });

  // Content is chosen by mode and flags as well as by tab. In spot, a tab that cannot be shown
  // there falls back to the holdings text; in futures with both flags off the kind is 'none', even
  // though live has rows. An open_orders value that is not a list counts as empty.
  test.each<[string, Parameters<typeof bottomContent>, unknown]>([
    [
      'positions',
      ['positions', 'futures', on, live],
      { kind: 'positions', rows: [{ symbol: 'BTCUSDT' }] },
    ],
    [
      'no positions',
      ['positions', 'futures', on, {}],
      { kind: 'empty', text: 'You have no position.' },
    ],
    [
      'orders skip items that are not maps',
      ['orders', 'spot', on, live],
      { kind: 'orders', rows: [live.open_orders[0]] },
    ],
    [
      'no orders',
      ['orders', 'futures', on, { open_orders: 'x' }],
      { kind: 'empty', text: 'No open orders' },
    ],
    [
      'holdings',
      ['holdings', 'spot', on, live],
      { kind: 'empty', text: 'Holdings shown in Assets' },
    ],
    [
      'orders tab with the list off in spot',
      ['orders', 'spot', { positions: true, ordersList: false }, live],
      { kind: 'empty', text: 'Holdings shown in Assets' },
    ],
    [
      'positions tab in spot',
      ['positions', 'spot', on, live],
      { kind: 'empty', text: 'Holdings shown in Assets' },
    ],
    [
      'futures with both off',
      ['positions', 'futures', { positions: false, ordersList: false }, live],
      { kind: 'none' },
    ],
  ])('%s', (_n, args, expected) => {
    expect(bottomContent(...args)).toEqual(expected);
  });
});

// display_status is preferred to status, and the size is read from amount or quantity. A missing
// price reads MKT and a missing size a dash. An empty row keeps the separators, so its title is
// two spaces, the dot and a space.
describe('open order row', () => {
  test.each<[Map, string, string]>([
    [
      {
        side: 'buy',
        type: 'limit',
        display_status: 'Pending',
        status: 'open',
        amount: '0.5',
        price: '41000',
      },
      'BUY LIMIT · PENDING',
      '0.5 @ 41000',
    ],
    [
      { side: 'sell', type: 'market', status: 'open', quantity: 2 },
      'SELL MARKET · OPEN',
      '2 @ MKT',
    ],
    [{}, '  · ', '— @ MKT'],
  ])('%j', (row, title, subtitle) => {
    expect(openOrderTitle(row)).toBe(title);
    expect(openOrderSubtitle(row)).toBe(subtitle);
  });
});

// Pair and mode must both match. A state with neither, as before the first fetch, is not ours.
test.each<[string | null, string | null, boolean]>([
  ['BTCUSDT', 'spot', true],
  ['BTCUSDT', 'futures', false],
  ['ETHUSDT', 'spot', false],
  [null, null, false],
])('live state of %s %s is ours: %s', (pair, mode, own) => {
  expect(isOwnLiveState(pair, mode, 'BTCUSDT', 'spot')).toBe(own);
});

// The search ignores case and also looks at base, so 'so' finds SOL. An empty search keeps all
// four rows, even the one without any name.
test('pair picker filter', () => {
  const rows = [{ symbol: 'BTCUSDT' }, { pair: 'ETH/USDT' }, { base: 'SOL' }, {}];
  expect(filterPairRows(rows, 'eth')).toEqual([{ pair: 'ETH/USDT' }]);
  expect(filterPairRows(rows, 'so')).toEqual([{ base: 'SOL' }]);
  expect(filterPairRows(rows, '')).toHaveLength(4);
});
