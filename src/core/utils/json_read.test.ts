/*
 * Table-driven checks of the loose-map readers and of the value helpers under them. The fallback
 * table runs its readers mostly against one shared `row`, which they only read, so no case depends
 * on another having run. The later tables pass values straight to `textOf`, `parseWholeNumber` and
 * `sameJson`.
 */
import {
  asMap,
  firstPresent,
  mapList,
  parseWholeNumber,
  readBool,
  readList,
  readMap,
  readNonEmptyText,
  readNumber,
  readPath,
  readText,
  sameJson,
  textOf,
} from './json_read';

/**
 * The null `symbol` counts as absent, while the empty `price` and the zeros in `volume` and `off`
 * count as present, so a reader that tested for truthiness would fail here.
 */
const row = {
  symbol: null,
  pair: 'ETH/USDT',
  price: '',
  last_price: '1,234.5',
  change: 'n/a',
  volume: 0,
  flag: 'TRUE',
  off: 0,
  nested: { inner: { deep: 7 } },
  list: [{ a: 1 }, 'x', null, [2], { b: 2 }],
};

// The same keys part the readers: for `price` then `last_price`, `firstPresent` stops at '',
// `readNumber` cannot read that '' and gives null, and `readNonEmptyText` alone goes on to
// '1,234.5'.
describe('fallback chains', () => {
  test.each<[string, () => unknown, unknown]>([
    ['first present skips null', () => firstPresent(row, ['symbol', 'pair']), 'ETH/USDT'],
    ['empty text counts as present', () => firstPresent(row, ['price', 'last_price']), ''],
    ['nothing present', () => firstPresent(row, ['missing', 'symbol']), undefined],
    ['not a map', () => firstPresent(['pair'], 'pair'), undefined],
    ['text of first present', () => readText(row, ['symbol', 'pair']), 'ETH/USDT'],
    ['text default is the em dash', () => readText(row, 'missing'), '—'],
    ['text of a number', () => readText(row, 'volume'), '0'],
    ['text of null map', () => readText(null, 'pair', ''), ''],
    ['non-empty text skips blank', () => readNonEmptyText(row, ['price', 'last_price']), '1,234.5'],
    ['text absent with a null fallback', () => readText(row, ['symbol', 'missing'], null), null],
    ['text present with a null fallback', () => readText(row, 'volume', null), '0'],
    ['non-empty text: null when all blank', () => readNonEmptyText(row, ['price'], null), null],
    ['number: first present decides', () => readNumber(row, ['price', 'last_price']), null],
    ['number of grouped text', () => readNumber(row, ['last_price']), 1234.5],
    ['number of junk', () => readNumber(row, 'change'), null],
    ['number zero is kept', () => readNumber(row, 'volume'), 0],
    ['number fallback when absent', () => readNumber(row, 'missing', -1), -1],
    ['number fallback when unreadable', () => readNumber(row, 'change', 0), 0],
    ['number fallback unused when read', () => readNumber(row, 'last_price', 0), 1234.5],
    ['bool from text', () => readBool(row, 'flag'), true],
    ['bool from 0', () => readBool(row, 'off', true), false],
    ['bool default when absent', () => readBool(row, 'missing', true), true],
    ['map guard on a list', () => readMap(row, 'list'), null],
    ['list guard on a map', () => readList(row, 'nested'), []],
    ['path through maps', () => readPath(row, ['nested', 'inner', 'deep']), 7],
    ['path through a missing map', () => readPath(row, ['pair', 'x']), undefined],
    ['asMap refuses lists', () => asMap([1]), null],
  ])('%s', (_name, run, expected) => {
    // Compares by structure, since readers may build a new empty list, yet still tells null from
    // undefined.
    expect(run()).toEqual(expected);
  });

  test('mapList keeps only the maps, in order', () => {
    // The null and `[2]` are dropped too, although `typeof` calls both of them objects.
    expect(mapList(row.list)).toEqual([{ a: 1 }, { b: 2 }]);
    expect(mapList('not a list')).toEqual([]);
  });
});

describe('textOf', () => {
  // An undefined fallback triggers the default parameter, hence the dash; a null one would be
  // returned as it is.
  test.each<[unknown, string | undefined, string]>([
    ['abc', undefined, 'abc'],
    ['', undefined, ''],
    [0, undefined, '0'],
    [-1.5, undefined, '-1.5'],
    [false, undefined, 'false'],
    [null, undefined, '—'],
    [undefined, '', ''],
    [null, 'n/a', 'n/a'],
    [[1, 'a'], undefined, '[1,"a"]'],
    [{ a: 1 }, undefined, '{"a":1}'],
  ])('%p with fallback %p reads %p', (value, fallback, expected) => {
    expect(textOf(value, fallback)).toBe(expected);
  });
});

describe('parseWholeNumber', () => {
  // The twenty nines pass the digit pattern but convert to 1e20, beyond the safe integers, so they
  // give null; '1.0' already fails the pattern, whole as its value is.
  test.each<[unknown, number | null]>([
    [12, 12],
    ['12', 12],
    [' -3 ', -3],
    ['+7', 7],
    [1.5, null],
    ['1.0', null],
    ['0x10', null],
    ['1e3', null],
    ['', null],
    [null, null],
    [true, null],
    ['99999999999999999999', null],
  ])('%j → %j', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected);
  });
});

describe('sameJson', () => {
  // In the case with `b` and `c` undefined, both sides read undefined at `b`, so only the own-key
  // check tells them apart.
  test.each<[string, unknown, unknown, boolean]>([
    [
      'equal nested maps, keys in another order',
      { a: [1, { b: 'x' }], c: null },
      { c: null, a: [1, { b: 'x' }] },
      true,
    ],
    ['a changed deep value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a number and its text', { p: 1 }, { p: '1' }, false],
    ['a missing key against undefined', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['one key more', { a: 1 }, { a: 1, b: 2 }, false],
    ['a list and a map with the same indices', [1], { 0: 1 }, false],
    ['lists of another length', [1, 2], [1, 2, 3], false],
    ['null and an empty map', null, {}, false],
    ['equal texts', 'x', 'x', true],
  ])('%s', (_, a, b, expected) => {
    expect(sameJson(a, b)).toBe(expected);
    // Swapped as well, because the comparison walks its first argument: `{ a: 1 }` against `{ a:
    // 1, b: 2 }` fails on the key count (1 - 2 = -1), and the other way round on the value at `b`.
    expect(sameJson(b, a)).toBe(expected);
  });
});
