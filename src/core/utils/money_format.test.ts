import { MoneyFormat, fixedDecimals } from './money_format';

describe('MoneyFormat.toDouble', () => {
  // Several refused texts are ones that `Number` alone would accept: '0x10' would give 16 and
  // blank text 0. The decimal pattern or the empty check stops them first. '1e400' does fit the
  // pattern but overflows to Infinity, so the last finite check turns it into null. The list [5]
  // is refused by its type, because as text it would read "5".
  test.each<[string, unknown, number | null]>([
    ['thousands commas', '1,234.5', 1234.5],
    ['surrounding spaces', ' 12 ', 12],
    ['tabs and newlines', '\t7.25\n', 7.25],
    ['number', 42, 42],
    ['negative text', '-3.5', -3.5],
    ['explicit plus', '+3', 3],
    ['exponent', '1e5', 100000],
    ['negative exponent', '2.5E-3', 0.0025],
    ['leading point', '.5', 0.5],
    ['trailing point', '5.', 5],
    ['em dash', '—', null],
    ['hyphen', '-', null],
    ['empty', '', null],
    ['blank', '   ', null],
    ['trailing junk', '12abc', null],
    ['leading junk', 'abc12', null],
    ['hex', '0x10', null],
    ['Infinity text', 'Infinity', null],
    ['NaN text', 'NaN', null],
    ['overflowing exponent', '1e400', null],
    ['NaN number', Number.NaN, null],
    ['Infinity number', Number.POSITIVE_INFINITY, null],
    ['two points', '1.2.3', null],
    ['inner space', '1 234', null],
    ['lone exponent', 'e5', null],
    ['sign only before point', '-.', null],
    ['null', null, null],
    ['undefined', undefined, null],
    ['boolean', true, null],
    ['list holding a number', [5], null],
    ['map', { value: 5 }, null],
  ])('%s', (_name, input, expected) => {
    expect(MoneyFormat.toDouble(input)).toBe(expected);
  });
});

describe('fixed decimals', () => {
  // Most rows go through `toFixed` on the absolute value, with the sign put back afterwards, which
  // is why -0.004 gives "-0.00". 1e21 takes the other path: its shortest text "1e+21" has one
  // digit and a point position of 1 + 21 = 22, so the digit is padded with zeros to 22 places
  // before ".00" is added.
  test.each<[number, number, string]>([
    // The binary value decides: 1.005 is stored just below the half, 0.125 exactly on it.
    [1.005, 2, '1.00'],
    [1.015, 2, '1.01'],
    [2.675, 2, '2.67'],
    [1.255, 2, '1.25'],
    [0.125, 2, '0.13'],
    [1.375, 2, '1.38'],
    [-0.125, 2, '-0.13'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.004, 2, '-0.00'],
    [0.004, 2, '0.00'],
    [999.999, 2, '1000.00'],
    [0.0000001, 6, '0.000000'],
    [0.00000051, 6, '0.000001'],
    [1e21, 2, '1000000000000000000000.00'],
    [1.5e-7, 8, '0.00000015'],
    [123, 0, '123'],
    [0, 2, '0.00'],
  ])('%p with %p decimals', (x, n, expected) => {
    expect(fixedDecimals(x, n)).toBe(expected);
  });
});

describe('MoneyFormat amounts', () => {
  // The calls are wrapped in functions so that they run inside their own test. Stable assets get
  // two fixed decimals, BTC up to eight and others up to six, with trailing zeros cut back to two
  // places. So the tiny ETH amount rounds to "0.000000" and shows as "0.00". Null and blank values
  // read as zero, while unreadable text comes back trimmed.
  test.each<[string, () => string, string]>([
    ['balance of nothing', () => MoneyFormat.balance(null), '0.00'],
    ['balance of undefined', () => MoneyFormat.balance(undefined), '0.00'],
    ['balance of empty text', () => MoneyFormat.balance(''), '0.00'],
    ['balance of em dash', () => MoneyFormat.balance('—'), '—'],
    ['balance of "pending"', () => MoneyFormat.balance('pending'), 'pending'],
    ['balance of padded junk', () => MoneyFormat.balance('  n/a  '), 'n/a'],
    ['balance without asset', () => MoneyFormat.balance(1234.5), '1,234.50'],
    ['balance negative USDT', () => MoneyFormat.balance(-1234567.891, 'USDT'), '-1,234,567.89'],
    ['balance small btc', () => MoneyFormat.balance(0.00012345, 'btc'), '0.00012345'],
    ['balance BTC half', () => MoneyFormat.balance(0.5, 'BTC'), '0.50'],
    ['balance ETH integer', () => MoneyFormat.balance(2, 'ETH'), '2.00'],
    ['balance ETH six decimals', () => MoneyFormat.balance(1.23456789, 'ETH'), '1.234568'],
    ['balance large eth', () => MoneyFormat.balance(1234567.1, 'eth'), '1,234,567.10'],
    ['balance tiny ETH', () => MoneyFormat.balance(0.0000001, 'ETH'), '0.00'],
    ['balance usd-t', () => MoneyFormat.balance(12.5, 'usd-t'), '12.50'],
    ['balance EUR is stable', () => MoneyFormat.balance('1,000.125', 'EUR'), '1,000.13'],
    ['balance of grouped text', () => MoneyFormat.balance('1,234,567.5'), '1,234,567.50'],
    ['plain without asset', () => MoneyFormat.plain(1234.5), '1234.50'],
    ['plain ETH', () => MoneyFormat.plain(1234.5, { asset: 'ETH' }), '1234.50'],
    ['plain of junk', () => MoneyFormat.plain('12abc', { asset: 'ETH' }), '12abc'],
    ['fiat', () => MoneyFormat.fiat(1234.5), '1,234.50'],
    ['fiat small negative', () => MoneyFormat.fiat(-0.004), '-0.00'],
    ['fiat of nothing', () => MoneyFormat.fiat(null), '0.00'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('MoneyFormat.price', () => {
  // A pair that contains BTC but does not start with it counts as priced in BTC and keeps up to
  // eight decimals: ETHBTC gives 0.0612345. Other prices of 1 or more get two decimals and
  // grouping, and small ones up to six, so 0.00001234 becomes 0.000012. A missing symbol counts as
  // USDT.
  test.each<[unknown, string | undefined, string]>([
    [43250.5, 'BTCUSDT', '43,250.50'],
    [0.000123, 'SHIBUSDT', '0.000123'],
    [0.00001234, 'SHIBUSDT', '0.000012'],
    [-1234.5, 'BTCUSDT', '-1234.50'],
    [0.0612345, 'ETHBTC', '0.0612345'],
    [1234.5, 'ETHBTC', '1,234.50'],
    [12345.123456789, 'ETHBTC', '12,345.12345679'],
    [5, 'BTC', '5.00'],
    [0.5, undefined, '0.50'],
    [2.5, 'ETH/EUR', '2.50'],
    [0.5, 'eth/eur', '0.50'],
    [1, 'BTCUSD', '1.00'],
    [1234567, 'BTC/USDT', '1,234,567.00'],
    ['n/a', 'BTCUSDT', 'n/a'],
    ['43,250.5', 'BTCUSDT', '43,250.50'],
  ])('%p on %p', (value, symbol, expected) => {
    expect(MoneyFormat.price(value, { symbol })).toBe(expected);
  });
});

describe('MoneyFormat.compactUsd', () => {
  // Unlike the other amount forms, an unreadable or missing value gives a dash here, not its own
  // text or zero. 999.999 stays below the K tier although it rounds to 1000.00.
  test.each<[unknown, string]>([
    [1234567, '$1.23M'],
    [2.5e12, '$2.50T'],
    [3.456e9, '$3.46B'],
    [999999, '$1000.00K'],
    [999.999, '$1000.00'],
    [1000, '$1.00K'],
    [-2500, '$-2.50K'],
    [12.3, '$12.30'],
    [0, '$0.00'],
    ['1,500,000', '$1.50M'],
    [null, '—'],
    ['—', '—'],
    ['12abc', '—'],
    [Number.NaN, '—'],
  ])('%p', (value, expected) => {
    expect(MoneyFormat.compactUsd(value)).toBe(expected);
  });
});

describe('MoneyFormat text helpers', () => {
  // Grouping works on the text alone and leaves the fraction as it is. The minus is set aside
  // before counting; otherwise "-123456" would become "-,123,456".
  test.each<[string, string]>([
    ['1234567.891', '1,234,567.891'],
    ['-1234.5', '-1,234.5'],
    ['123', '123'],
    ['1234', '1,234'],
    ['123456', '123,456'],
    ['0.123456', '0.123456'],
    ['1234.56789', '1,234.56789'],
    ['', ''],
  ])('group(%p)', (input, expected) => {
    expect(MoneyFormat.group(input)).toBe(expected);
  });

  // At least two decimals remain: "100.000000" is cut to "100." and padded again. With no decimals
  // asked for, ".00" is added before any zeros are cut, as cutting "100" would leave "1".
  test.each<[number, number, string]>([
    [1.5, 6, '1.50'],
    [1.234567891, 6, '1.234568'],
    [100, 6, '100.00'],
    [100, 0, '100.00'],
    [2.4, 0, '2.00'],
    [0.0612345, 8, '0.0612345'],
    [-0.0000001, 6, '-0.00'],
    [1.1, 1, '1.10'],
  ])('trimDecimals(%p, %p)', (x, n, expected) => {
    expect(MoneyFormat.trimDecimals(x, n)).toBe(expected);
  });

  // The default applies only to missing or blank input. A text with no usable characters, such as
  // "---", ends up empty instead.
  test.each<[unknown, string]>([
    [undefined, 'USDT'],
    [null, 'USDT'],
    ['', 'USDT'],
    ['   ', 'USDT'],
    [' usd-t ', 'USDT'],
    ['eth/btc', 'ETHBTC'],
    ['1inch', '1INCH'],
    ['---', ''],
    ['éth', 'TH'],
  ])('normalizeAsset(%p)', (input, expected) => {
    expect(MoneyFormat.normalizeAsset(input)).toBe(expected);
  });

  // The whole normalized name must match, so USDTX is not stable. A missing asset counts as USDT
  // and therefore is.
  test.each<[unknown, boolean]>([
    [undefined, true],
    ['usdt', true],
    ['Fdusd', true],
    ['dai', true],
    ['USD', true],
    ['eur', true],
    ['BTC', false],
    ['USDTX', false],
    ['---', false],
  ])('isStable(%p)', (input, expected) => {
    expect(MoneyFormat.isStable(input)).toBe(expected);
  });
});
