/*
 * Pins how loose candle rows become the engine's series, from one row up to a whole answer. The
 * cases follow the data: rows are copied out of an answer, read one at a time into candles, then
 * sorted newest first with duplicates removed. The paging bound and the fingerprint work on the
 * raw rows instead, so for them a time's exact digits, or whether it is text or a number, still
 * matter. Expected values are written out by hand, mostly as tables.
 */
import {
  CandleParser,
  beforeBound,
  candleRowsOf,
  rowTimeText,
  rowsFingerprint,
  type CandleRow,
} from './candle_rows';

/**
 * A valid row whose time is in seconds, so a case names just the field it is about. An override of
 * undefined still replaces the default, which is how a missing field is set up.
 */
const row = (over: CandleRow = {}): CandleRow => ({
  time: 1_700_000_000,
  open: 10,
  high: 12,
  low: 9,
  close: 11,
  volume: 5,
  ...over,
});

describe('reading one row', () => {
  // A new parser for each call: the volume switch is fixed when a parser is made, and a used one
  // would answer from its memory of the row.
  const parse = (r: CandleRow, volume = true) => new CandleParser(volume).toCandle(r);

  // The unit is decided by size alone: 99,999,999,999 is still seconds and is multiplied by 1000,
  // while 100,000,000,000 is taken as milliseconds unchanged. The last case, 9.0e15, lies past the
  // 8.64e15 ms a Date can hold, so it gives null instead of an invalid date.
  test.each<[string, unknown, number | null]>([
    ['seconds', 1, 1000],
    ['the last second value', 99_999_999_999, 99_999_999_999_000],
    ['milliseconds from 1e11', 100_000_000_000, 100_000_000_000],
    ['seconds as text', '1700000000', 1_700_000_000_000],
    ['milliseconds as text', '1700000000000', 1_700_000_000_000],
    ['a padded text', ' 1700000000 ', 1_700_000_000_000],
    ['missing', undefined, null],
    ['null', null, null],
    ['zero', 0, null],
    ['negative', -5, null],
    ['a decimal point', '1700000000.5', null],
    ['a decimal number', 1700000000.5, null],
    ['not a number', 'yesterday', null],
    ['beyond any date', '9000000000000000', null],
  ])('time %s (%j) gives %j ms', (_, time, ms) => {
    const c = parse(row({ time }));
    expect(c === null ? null : c.time).toBe(ms);
  });

  // A row is dropped only when neither high nor low is positive; if one is, the other is rebuilt
  // from open and close. With high 0, open 7 and close 8 the high becomes 8. An open that cannot
  // be read becomes 0 but does not pull the low down, so that low stays 9.
  test.each<[string, CandleRow, [number, number, number, number] | null]>([
    [
      'numbers as texts',
      { open: '10.5', high: '12', low: '9.25', close: '11' },
      [10.5, 12, 9.25, 11],
    ],
    ['high and low 0: dropped', { high: 0, low: 0 }, null],
    ['high and low missing: dropped', { high: undefined, low: null }, null],
    [
      'high 0 takes the larger of open and close',
      { high: 0, low: 5, open: 7, close: 8 },
      [7, 8, 5, 8],
    ],
    ['low 0 takes the smaller', { high: 20, low: 0, open: 7, close: 6 }, [7, 20, 6, 6]],
    ['unreadable open counts as 0', { open: 'abc' }, [0, 12, 9, 11]],
    ['thousands commas are read', { high: '1,200.5' }, [10, 1200.5, 9, 11]],
  ])('%s', (_, over, ohlc) => {
    const c = parse(row(over));
    expect(c === null ? null : [c.open, c.high, c.low, c.close]).toEqual(ohlc);
  });

  test('volume is read only while the volume switch is on', () => {
    expect(parse(row({ volume: '42.5' }), true)!.volume).toBe(42.5);
    expect(parse(row({ volume: '42.5' }), false)!.volume).toBe(0);
    expect(parse(row({ volume: 'n/a' }), true)!.volume).toBe(0);
  });

  test('the date is the local date-time of the instant', () => {
    const c = parse(row({ time: 1 }))!;
    expect(c.isUtc).toBe(false);
    expect(c.date.getTime()).toBe(1000);
  });
});

describe('parsing a list', () => {
  // Two rows share time 200, but the first has neither high nor low and is gone before duplicates
  // are compared, so it cannot displace the good one.
  test('sorted newest first; unreadable rows are dropped and the rest kept', () => {
    const rows = [
      row({ time: 300, close: 3 }),
      row({ time: 100, close: 1 }),
      row({ time: 'bad', close: 9 }),
      row({ time: 200, close: 2, high: 0, low: 0 }),
      row({ time: 200, close: 2 }),
    ];
    expect(new CandleParser(true).parse(rows).map((c) => c.close)).toEqual([3, 2, 1]);
  });

  // The first three rows are one instant written as seconds, text and milliseconds. Equal times
  // sort by list position, highest first, so close 3 is met first and the other two are skipped.
  test('rows on the same instant give one candle, the later row of the list', () => {
    const rows = [
      row({ time: 1_700_000_000, close: 1 }),
      row({ time: '1700000000', close: 2 }),
      row({ time: 1_700_000_000_000, close: 3 }),
      row({ time: 1_600_000_000, close: 4 }),
    ];
    const out = new CandleParser(true).parse(rows);
    expect(out.map((c) => c.close)).toEqual([3, 4]);
  });

  // Identity is checked with toBe because the memory is keyed by row object. The older row sorts
  // to the end, so the two held candles keep indexes 0 and 1.
  test('a parser reads each row object once', () => {
    const parser = new CandleParser(true);
    const held = [row({ time: 200 }), row({ time: 300 })];
    const first = parser.parse(held);
    const older = [row({ time: 100 })];
    const second = parser.parse([...older, ...held]);
    expect(second[0]).toBe(first[0]);
    expect(second[1]).toBe(first[1]);
    expect(second).toHaveLength(3);
  });
});

describe('time text', () => {
  test.each<[unknown, string]>([
    [100, '100'],
    ['100', '100'],
    [undefined, ''],
    [null, ''],
    [1.5, '1.5'],
  ])('%j reads %j', (time, text) => {
    const r: CandleRow = time === undefined ? {} : { time };
    expect(rowTimeText(r)).toBe(text);
  });
});

describe('rows of an answer', () => {
  const a = { time: 1, high: 2 };
  // When data.candles is not a list the reader falls back to data itself, which is a map there and
  // so yields nothing. A nested array does not count as a map either, leaving 2 of the 6 mixed
  // entries.
  test.each<[string, unknown, number]>([
    ['data.candles', { success: true, data: { candles: [a, a] } }, 2],
    ['data as a list', { data: [a, a, a] }, 3],
    ['non-map entries skipped', { data: [a, null, 3, 'x', [a], a] }, 2],
    ['data.candles not a list', { data: { candles: 'x' } }, 0],
    ['data a map without candles', { data: { rows: [a] } }, 0],
    ['data a text', { data: '<html>' }, 0],
    ['no data', { success: false, message: 'nope' }, 0],
    ['not a map', ['x'], 0],
    ['null', null, 0],
  ])('%s', (_, answer, count) => {
    expect(candleRowsOf(answer)).toHaveLength(count);
  });

  test('each row is a copy', () => {
    const original = { time: 1, high: 2 };
    const [copy] = candleRowsOf({ data: [original] });
    expect(copy).toEqual(original);
    expect(copy).not.toBe(original);
  });
});

describe('the before bound', () => {
  // The last case needs BigInt: as doubles both 17-digit texts round to 90071992547409936, so the
  // bound would come back with digits no row holds.
  test.each<[string, unknown[], string | null]>([
    ['the smallest whole time', [160, 100, '130'], '100'],
    ['texts and numbers alike', ['90', 100], '90'],
    ['non-numeric, missing and zero times are skipped', ['x', undefined, 0, -3, 50], '50'],
    ['decimals are not whole numbers', ['1.5', 20], '20'],
    ['no usable time: none', ['x', undefined, 0], null],
    ['beyond 2^53, kept exact', ['90071992547409931', '90071992547409935'], '90071992547409931'],
  ])('%s', (_, times, expected) => {
    // Undefined becomes a row with no time key at all.
    const rows = times.map((t) => (t === undefined ? {} : { time: t }));
    expect(beforeBound(rows)).toBe(expected);
  });
});

describe('the rows fingerprint', () => {
  const base = [row({ time: 1 }), row({ time: 2 })];
  // The copied list is a new array, so its value is worked out afresh and not fetched from the
  // per-list cache.
  test('0 for no rows; equal rows give equal values', () => {
    expect(rowsFingerprint([])).toBe(0);
    expect(rowsFingerprint(base.map((r) => ({ ...r })))).toBe(rowsFingerprint(base));
  });

  // Each case alters one input of the hash. The number 2 and the text '2' differ because the
  // value's type is mixed in before its content.
  test.each<[string, CandleRow[]]>([
    ['a close', [row({ time: 1 }), row({ time: 2, close: 12 })]],
    ['a time', [row({ time: 1 }), row({ time: 3 })]],
    ['a row more', [...base, row({ time: 3 })]],
    ['the same digits as text', [row({ time: 1 }), row({ time: '2' })]],
  ])('changes with %s', (_, rows) => {
    expect(rowsFingerprint(rows)).not.toBe(rowsFingerprint(base));
  });

  test('does not change with volumes alone', () => {
    expect(rowsFingerprint([row({ time: 1, volume: 99 }), row({ time: 2 })])).toBe(
      rowsFingerprint(base),
    );
  });
});
