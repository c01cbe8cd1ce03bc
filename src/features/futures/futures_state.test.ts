/*
 * Checks filtering, sorting and naming of futures markets on loosely typed catalog rows. The
 * fixture mixes numbers, numeric strings, unreadable text and missing fields, so the cases also
 * fix how each of these is read.
 */
import type { JsonMap } from '../../core/api/api_client';
import { futuresBaseName, futuresRows, futuresSymbol, sortedFutures } from './futures_state';

/**
 * Only D carries a real false. The text 'no' on C and the missing flags on A and E do not exclude
 * a row.
 */
const rows: JsonMap[] = [
  { symbol: 'AUSDT', change: 2, volume_24h: 50 },
  { symbol: 'BUSDT', change_percent_24h: '-3', volume: '900', available_on_futures: true },
  { symbol: 'CUSDT', change: 'flat', volume: 10, available_on_futures: 'no' },
  { symbol: 'DUSDT', change: 7, available_on_futures: false },
  { pair: 'E/USDT', change: '0.5', volume: 'lots' },
];

describe('futuresRows', () => {
  it('drops only rows whose flag is false', () => {
    expect(futuresRows(rows).map(futuresSymbol)).toEqual(['AUSDT', 'BUSDT', 'CUSDT', 'E/USDT']);
  });
});

describe('sortedFutures', () => {
  const listed = futuresRows(rows);
  // Gainers order the changes 2, 0.5, 0 and -3, with 'flat' read as 0. Volumes order as 900, 50,
  // 10 and then the unreadable 'lots'.
  it.each([
    ['All keeps the catalog order', 0, ['AUSDT', 'BUSDT', 'CUSDT', 'E/USDT']],
    ['Gainers: unreadable change sorts as 0', 1, ['AUSDT', 'E/USDT', 'CUSDT', 'BUSDT']],
    ['Losers', 2, ['BUSDT', 'CUSDT', 'E/USDT', 'AUSDT']],
    ['24h Vol, volume before volume_24h', 3, ['BUSDT', 'AUSDT', 'CUSDT', 'E/USDT']],
  ])('%s', (_name, index, want) => {
    expect(sortedFutures(listed, index).map(futuresSymbol)).toEqual(want);
  });

  // The filtered list is shared by the cases above, so sorting in place would change their input.
  it('sorts a copy', () => {
    sortedFutures(listed, 1);
    expect(listed.map(futuresSymbol)).toEqual(['AUSDT', 'BUSDT', 'CUSDT', 'E/USDT']);
  });
});

describe('names', () => {
  // An explicit base wins; otherwise a trailing USDT is cut, which leaves the slash in 'SOL/'.
  // Other quotes stay whole, and an empty row gives empty names.
  it.each([
    [{ symbol: 'BTCUSDT', base: 'Bitcoin' }, 'Bitcoin', 'BTCUSDT'],
    [{ symbol: 'ETHUSDT' }, 'ETH', 'ETHUSDT'],
    [{ symbol: 'ETHBTC' }, 'ETHBTC', 'ETHBTC'],
    [{ pair: 'SOL/USDT' }, 'SOL/', 'SOL/USDT'],
    [{}, '', ''],
  ])('%p shows %p over %p', (row, name, symbol) => {
    expect(futuresBaseName(row)).toBe(name);
    expect(futuresSymbol(row)).toBe(symbol);
  });
});
