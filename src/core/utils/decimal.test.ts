/*
 * Describes exact decimal arithmetic for amounts through its visible results. Inputs go through
 * `toDecimal`, then one operation, and mostly come back through `plainText`, so the expected
 * values are plain strings without exponents or trailing zeros. The tables concentrate on places
 * where binary numbers or careless rounding would give an amount that is slightly too high.
 */
import {
  ZERO,
  addDecimal,
  compareDecimal,
  exceeds,
  fractionOf,
  plainText,
  roundDown,
  subtractDecimal,
  toDecimal,
  type Decimal,
} from './decimal';

/**
 * Throws on unreadable input, so a mistyped table row fails with its own text instead of passing
 * null into the operation under test.
 */
function dec(value: unknown): Decimal {
  const d = toDecimal(value);
  if (d === null) throw new Error(`not a decimal: ${String(value)}`);
  return d;
}

describe('toDecimal', () => {
  // Text must be readable as a whole: "12abc" gives null, not 12. A number can only bring the
  // digits its double holds, hence the zeros at the end of 12345678901234567000.
  test.each<[unknown, string | null]>([
    ['0.123456789', '0.123456789'],
    ['1,234.50', '1234.5'],
    ['  42 ', '42'],
    ['+3', '3'],
    ['-0.5', '-0.5'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['1e-7', '0.0000001'],
    ['2.5E3', '2500'],
    [0.1, '0.1'],
    [1e-7, '0.0000001'],
    [12345678901234567890, '12345678901234567000'],
    ['', null],
    ['—', null],
    ['-', null],
    ['abc', null],
    ['1.2.3', null],
    ['0x10', null],
    ['12abc', null],
    ['Infinity', null],
    ['NaN', null],
    ['1e400', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ amount: 1 }, null],
  ])('%p reads as %p', (value, expected) => {
    const d = toDecimal(value);
    expect(d === null ? null : plainText(d)).toBe(expected);
  });
});

describe('roundDown', () => {
  // Rounding goes towards zero, so -1.239 becomes -1.23, and a vanished negative prints "0"
  // without a sign. Odd decimal counts are tolerated: -3 and NaN act as 0, 1.9 as 1.
  test.each<[string, number, string]>([
    ['0.123456789', 6, '0.123456'],
    ['0.999999999', 6, '0.999999'],
    ['1.23', 8, '1.23'],
    ['19.99', 0, '19'],
    ['0.0000001', 6, '0'],
    ['-1.239', 2, '-1.23'],
    ['-0.0000001', 6, '0'],
    ['5.55', -3, '5'],
    ['5.55', 1.9, '5.5'],
    ['5.55', Number.NaN, '5'],
  ])('%p at %p decimals is %p', (value, decimals, expected) => {
    expect(plainText(roundDown(dec(value), decimals))).toBe(expected);
  });
});

describe('fractionOf', () => {
  // The product is cut, not rounded: 7 × 0.75 = 5.25 gives 5 at no decimals.
  test.each<[string, number | string, number, string]>([
    ['100', 0.25, 2, '25'],
    ['0.123456789', 0.5, 6, '0.061728'],
    ['0.3', 0.1, 8, '0.03'],
    ['10', 1, 2, '10'],
    ['7', 0.75, 0, '5'],
    ['1,000.009', '0.5', 2, '500'],
  ])('%p × %p at %p decimals is %p', (value, fraction, decimals, expected) => {
    // The fraction may be a plain number or a decimal; both forms are exercised.
    const f = typeof fraction === 'string' ? dec(fraction) : fraction;
    expect(plainText(fractionOf(dec(value), f, decimals))).toBe(expected);
  });
});

describe('comparison with a balance', () => {
  test.each<[string, string, -1 | 0 | 1, boolean]>([
    ['0.3', '0.3', 0, false],
    ['0.30000001', '0.3', 1, true],
    ['0.2999', '0.3', -1, false],
    ['1,000', '999.99999999', 1, true],
    ['-1', '0', -1, false],
  ])('%p against %p', (amount, balance, order, over) => {
    expect(compareDecimal(dec(amount), dec(balance))).toBe(order);
    // Strictly greater: an amount equal to the balance does not exceed it, so the full balance can
    // be used.
    expect(exceeds(dec(amount), dec(balance))).toBe(over);
  });

  test('the MAX of a balance never exceeds it, where the binary sum would', () => {
    // As doubles, 0.1 + 0.2 is 0.30000000000000004; the decimal sum must be exactly 0.3.
    const balance = addDecimal(dec(0.1), dec(0.2));
    expect(plainText(balance)).toBe('0.3');
    expect(0.1 + 0.2 > 0.3).toBe(true);
    expect(exceeds(dec('0.3'), balance)).toBe(false);
  });
});

describe('sums and plain text', () => {
  // The 30-digit row lies far beyond the integers a double can hold exactly, so a detour through
  // `number` would lose the 1.
  test.each<[string, string, string, string]>([
    ['0.1', '0.2', '0.3', '-0.1'],
    ['1e-7', '0', '0.0000001', '0.0000001'],
    ['0.0000001', '0.0000001', '0.0000002', '0'],
    [
      '123456789012345678901234567890',
      '1',
      '123456789012345678901234567891',
      '123456789012345678901234567889',
    ],
    ['1.10', '2.20', '3.3', '-1.1'],
  ])('%p and %p: sum %p, difference %p', (a, b, sum, difference) => {
    expect(plainText(addDecimal(dec(a), dec(b)))).toBe(sum);
    expect(plainText(subtractDecimal(dec(a), dec(b)))).toBe(difference);
  });

  test('ZERO prints as 0', () => {
    expect(plainText(ZERO)).toBe('0');
    expect(plainText(subtractDecimal(ZERO, ZERO))).toBe('0');
  });
});
