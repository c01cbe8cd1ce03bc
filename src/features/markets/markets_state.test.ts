/*
 * Checks the pure functions behind the market list with tables of inputs and expected results: the
 * catalog query, row figures, sorting, trade mode and favourites. The last block plays answers by
 * hand: begin gives a ticket for each load, and settle takes that ticket, the identity of the list
 * now on screen and the result. Late or failed answers are thus acted out without a network or
 * timers, on queries built by catalogQuery itself.
 */
import type { JsonMap } from '../../core/api/api_client';
import {
  CatalogLoads,
  DEFAULT_SORT,
  capitalisationOf,
  catalogQuery,
  cycleSort,
  listIdentity,
  marketName,
  persistedFavorites,
  restoredFavorites,
  sortedRows,
  symbolKey,
  toggledFavorites,
  tradeModeFor,
  volumeText,
  type CatalogInputs,
} from './markets_state';

/**
 * The defaults are the Cryptos tab with the All chip, no search and no favourites, so a case names
 * only what it changes.
 */
const inputs = (over: Partial<CatalogInputs> = {}): CatalogInputs => ({
  mainTab: 1,
  chipIndex: 0,
  searchText: '',
  favorites: [],
  ...over,
});

describe('catalogQuery', () => {
  const base = { per_page: '80', page: '1' };
  it.each([
    ['Cryptos, All', inputs(), { ...base, market: 'all', category: 'all' }],
    [
      'Spot, Gainers',
      inputs({ mainTab: 2, chipIndex: 3 }),
      { ...base, market: 'spot', category: 'gainers' },
    ],
    [
      'Futures, Losers',
      inputs({ mainTab: 3, chipIndex: 4 }),
      { ...base, market: 'futures', category: 'losers' },
    ],
    [
      'Favorites ignores the chip',
      inputs({ mainTab: 0, chipIndex: 2, favorites: ['ETHUSDT', 'BTCUSDT'] }),
      { ...base, market: 'all', category: 'favorites', favorites: 'ETHUSDT,BTCUSDT' },
    ],
    [
      'favourites go with every tab',
      inputs({ mainTab: 3, chipIndex: 1, favorites: ['SOLUSDT'] }),
      { ...base, market: 'futures', category: 'hot', favorites: 'SOLUSDT' },
    ],
    [
      'a search is trimmed',
      inputs({ searchText: '  eth ' }),
      { ...base, market: 'all', category: 'all', q: 'eth' },
    ],
    [
      'a blank search sends no q',
      inputs({ searchText: '   ' }),
      { ...base, market: 'all', category: 'all' },
    ],
  ])('%s', (_name, state, query) => {
    // The whole object is compared, so a blank search sent as an empty q would fail its case.
    expect(catalogQuery(state)).toEqual(query);
  });
});

describe('row figures', () => {
  it.each([
    [{ symbol: 'BTC/USDT' }, 'BTCUSDT', 'BTC'],
    [{ symbol: 'USDCUSDT' }, 'USDCUSDT', 'C'],
    [{ pair: 'eth/usd' }, 'ETHUSD', 'ETH'],
    [{ symbol: 'SOLUSDT', base: 'sol' }, 'SOLUSDT', 'SOL'],
    [{}, '', ''],
  ])('%p has the key %p and the name %p', (row, key, name) => {
    expect(symbolKey(row)).toBe(key);
    // USDCUSDT loses "USDT" first, leaving USDC, and then "USD", leaving C. A row with a base
    // skips the stripping and is only upper-cased.
    expect(marketName(row)).toBe(name);
  });

  // Volume is multiplied by the price only while the price is above 0; otherwise it stands alone,
  // so price 0 with volume 70 gives 70. In the last case 1e400 parses to Infinity and the price
  // reads as 0, giving 2; falling back to last_price 5 would have given 10.
  it.each([
    [{ price: 2, volume: 50 }, 100],
    [{ last_price: '3', volume_24h: '1,000' }, 3000],
    [{ volume: 70 }, 70],
    [{ price: 0, volume: 70 }, 70],
    [{ price: 'x', volume: 'y' }, 0],
    // A null first key falls back; a present one that is no finite number reads as 0.
    [{ price: null, last_price: 4, volume: 2 }, 8],
    [{ price: JSON.parse('1e400') as number, last_price: 5, volume: 2 }, 2],
  ])('capitalisation of %p is %p', (row, cap) => {
    expect(capitalisationOf(row)).toBe(cap);
  });

  // 999 and 1000 sit on either side of the switch from the balance format to the compact one.
  it.each([
    [{ symbol: 'ETHUSDT', volume: 999 }, '999.00'],
    [{ symbol: 'ETHUSDT', volume: 1000 }, '1.00K'],
    [{ symbol: 'USDCUSDT', base: 'USDT', volume: 12.5 }, '12.50'],
    [{ symbol: 'BTCUSDT', volume: 2_500_000 }, '2.50M'],
  ])('volume line of %p is %p', (row, text) => {
    expect(volumeText(row)).toBe(text);
  });
});

describe('sorting', () => {
  // The first two rows share price 5, so only their changes, 1 and 3, can order them. The
  // capitalisations are 50, 5 and 100.
  const rows: JsonMap[] = [
    { symbol: 'b', base: 'BETA', price: 5, change: 1, volume: 10 },
    { symbol: 'ALPHAUSDT', price: 5, change: 3, volume: 1 },
    { symbol: 'c', base: 'gamma', price: 1, change: 9, volume: 100 },
  ];
  // sortedRows builds a new RowSorter on each call, so no order is carried from one case to the
  // next.
  const order = (col: 'name' | 'price' | 'vol', asc: boolean) =>
    sortedRows(rows, col, asc).map((r) => r.symbol);

  it.each([
    ['name A to Z by base, else raw symbol', 'name', true, ['ALPHAUSDT', 'b', 'c']],
    ['name Z to A', 'name', false, ['c', 'b', 'ALPHAUSDT']],
    [
      'price highest first, ties by change in the same direction',
      'price',
      false,
      ['ALPHAUSDT', 'b', 'c'],
    ],
    ['price lowest first, ties by change ascending', 'price', true, ['c', 'b', 'ALPHAUSDT']],
    ['capitalisation highest first', 'vol', false, ['c', 'b', 'ALPHAUSDT']],
  ] as const)('%s', (_name, col, asc, want) => {
    expect(order(col, asc)).toEqual(want);
  });

  it('leaves the rows in the server order', () => {
    // Sorting by name would move ALPHAUSDT to the front, so a sort in place would show here; the
    // cases above share this array too.
    sortedRows(rows, 'name', true);
    expect(rows.map((r) => r.symbol)).toEqual(['b', 'ALPHAUSDT', 'c']);
  });

  it.each([
    ['default is Cap/Vol descending', DEFAULT_SORT, null, { col: 'vol', ascending: false }],
    ['Name starts ascending', DEFAULT_SORT, 'name', { col: 'name', ascending: true }],
    [
      'Name again flips',
      { col: 'name', ascending: true },
      'name',
      { col: 'name', ascending: false },
    ],
    [
      'Price starts descending',
      { col: 'name', ascending: true },
      'price',
      { col: 'price', ascending: false },
    ],
    ['Cap/Vol again flips', DEFAULT_SORT, 'vol', { col: 'vol', ascending: true }],
  ] as const)('%s', (_name, state, col, want) => {
    // A null column stands for no header pressed and checks the starting state itself.
    expect(col === null ? state : cycleSort(state, col)).toEqual(want);
  });
});

describe('tradeModeFor', () => {
  // The Futures tab (3) decides before the row is looked at, and the Spot tab (2) overrides a
  // capable row. Elsewhere only the boolean true counts, so the text 'true' opens spot.
  it.each([
    [{ available_on_futures: true }, 0, 'futures'],
    [{ available_on_futures: true }, 1, 'futures'],
    [{ available_on_futures: true }, 2, 'spot'],
    [{ available_on_futures: false }, 3, 'futures'],
    [{}, 3, 'futures'],
    [{}, 1, 'spot'],
    [{ available_on_futures: 'true' }, 1, 'spot'],
  ])('%p on tab %p opens %p', (row, tab, mode) => {
    expect(tradeModeFor(row, tab)).toBe(mode);
  });
});

describe('favourites', () => {
  it('upper-cases stored entries, keeping their order once each', () => {
    // EthUsdt becomes a second ETHUSDT and is dropped, while the first keeps its place.
    expect(restoredFavorites(['ethusdt', 'BTCUSDT', 'EthUsdt'])).toEqual(['ETHUSDT', 'BTCUSDT']);
    expect(restoredFavorites(null)).toEqual([]);
  });

  it('toggles at the end and writes sorted', () => {
    let set = ['SOLUSDT'];
    set = toggledFavorites(set, 'btcusdt');
    set = toggledFavorites(set, 'AAVEUSDT');
    expect(set).toEqual(['SOLUSDT', 'BTCUSDT', 'AAVEUSDT']);
    expect(persistedFavorites(set)).toEqual(['AAVEUSDT', 'BTCUSDT', 'SOLUSDT']);
    // Expecting BTCUSDT before AAVEUSDT also shows that persistedFavorites sorted a copy and left
    // the toggling order alone.
    expect(toggledFavorites(set, 'SOLusdt')).toEqual(['BTCUSDT', 'AAVEUSDT']);
  });
});

describe('CatalogLoads', () => {
  const cryptos = catalogQuery(inputs());
  const spot = catalogQuery(inputs({ mainTab: 2 }));
  const rowsA = [{ symbol: 'A' }];
  const rowsB = [{ symbol: 'B' }];

  it('drops a late answer for a list that is no longer on screen', () => {
    const loads = new CatalogLoads();
    const old = loads.begin(cryptos, false);
    const now = loads.begin(spot, false);
    expect(loads.settle(now, listIdentity(spot), { ok: true, rows: rowsB })).toEqual({
      rows: rowsB,
      endsLoading: true,
    });
    // The old ticket carries the Cryptos identity, so it yields no rows and leaves the loading
    // flag to the load for the list on screen.
    expect(loads.settle(old, listIdentity(spot), { ok: true, rows: rowsA })).toEqual({
      endsLoading: false,
    });
  });

  it('never lets an older answer for the same list replace a newer one', () => {
    const loads = new CatalogLoads();
    const first = loads.begin(cryptos, true);
    const second = loads.begin(cryptos, true);
    loads.settle(second, listIdentity(cryptos), { ok: true, rows: rowsB });
    // The tickets are numbered 1 and 2. Once 2 has been applied, 1 is lower and its rows are left
    // out, although the list is the same.
    expect(loads.settle(first, listIdentity(cryptos), { ok: true, rows: rowsA }).rows).toBe(
      undefined,
    );
  });

  it('keeps an answer whose favourites changed on its way', () => {
    const loads = new CatalogLoads();
    const ticket = loads.begin(cryptos, false);
    // Only the favorites entry differs, and listIdentity leaves it out, so the ticket still
    // matches.
    const now = catalogQuery(inputs({ favorites: ['BTCUSDT'] }));
    expect(loads.settle(ticket, listIdentity(now), { ok: true, rows: rowsA }).rows).toBe(rowsA);
  });

  it.each([
    ['a failed load the user asked for empties the list', false, []],
    ['a failed background load keeps the rows', true, undefined],
  ])('%s', (_name, silent, rows) => {
    const loads = new CatalogLoads();
    const ticket = loads.begin(cryptos, silent);
    // toEqual treats an undefined rows like a missing one, which is how settle says to keep what
    // is shown.
    expect(loads.settle(ticket, listIdentity(cryptos), { ok: false })).toEqual({
      rows,
      endsLoading: true,
    });
  });
});
