/*
 * Checks the linear and logarithmic price scales, the padding and flat-range widening that work
 * through them, and the helpers that pick a label's precision and a ladder step. Most cases are
 * tables of inputs and expected figures, compared with a tolerance where logarithms, powers or
 * divisions can round.
 */
import { widenFlatRange } from './auto_price_range';
import { HelperFunctions } from './helper_functions';
import { LinearPriceScale, Log10PriceScale } from './price_scale';

const linear = LinearPriceScale.instance;
const log = Log10PriceScale.instance;

describe('price scales', () => {
  test('log mapping and validity', () => {
    expect(log.toScale(1000)).toBe(3);
    expect(log.fromScale(-2)).toBeCloseTo(0.01, 15);
    expect(log.fromScale(log.toScale(123.45))).toBeCloseTo(123.45, 10);
    expect([log.isValidPrice(0), log.isValidPrice(-1), log.isValidPrice(1e-9)]).toEqual([
      false,
      false,
      true,
    ]);
    expect([linear.toScale(-5), linear.fromScale(7), linear.isValidPrice(-5)]).toEqual([
      -5,
      7,
      true,
    ]);
    expect([log.isLog, linear.isLog]).toEqual([true, false]);
    expect(log).toBeInstanceOf(Log10PriceScale);
  });

  // In the log row the scaled bounds are 3 and 1, so the range is 2: the high becomes 10^3.1 =
  // 1258.925 and the low 10^0.6 = 3.98107. The rows after it come back unchanged, being flat,
  // inverted or without a positive low.
  test.each([
    ['linear', linear, 110, 100, 110.5, 98],
    ['log', log, 1000, 10, 1258.925, 3.98107],
    ['linear flat', linear, 5, 5, 5, 5],
    ['log flat', log, 5, 5, 5, 5],
    ['linear inverted', linear, 4, 5, 4, 5],
    ['log low at 0', log, 100, 0, 100, 0],
    ['log low below 0', log, 100, -3, 100, -3],
  ])('addPadding %s (%d, %d) → %d, %d', (_n, scale, high, low, padHigh, padLow) => {
    const padded = scale.addPadding(high, low);
    expect(padded.high).toBeCloseTo(padHigh, 3);
    expect(padded.low).toBeCloseTo(padLow, 5);
  });

  // Scaling by 1.2 keeps a positive price above 0 but cannot widen 0 itself, so the last row
  // expects 10 … −10, whose low is not a valid log price.
  test.each([
    ['linear keeps ±10', linear, 50, 60, 40],
    ['linear at 5 may go below 0', linear, 5, 15, -5],
    ['log pads multiplicatively, low above 0', log, 5, 6, 5 / 1.2],
    ['log at a tiny price', log, 0.0001, 0.00012, 0.0001 / 1.2],
    ['log at 0 cannot be saved', log, 0, 10, -10],
  ])('flat range, %s: %d → %d … %d', (_n, scale, price, high, low) => {
    const r = widenFlatRange(price, price, scale);
    expect(r.high).toBeCloseTo(high, 12);
    expect(r.low).toBeCloseTo(low, 12);
  });

  test('a range that is not flat is not widened', () => {
    expect(widenFlatRange(11, 10, log)).toEqual({ high: 11, low: 10 });
  });
});

describe('HelperFunctions.priceToString', () => {
  // The limits are strict, so 100000 still gets one decimal and 1000 gets three. The magnitude
  // decides the precision, so −2.5 has five decimals just as 2.5 would.
  test.each([
    [123456.7, '123457'],
    [12345.67, '12345.7'],
    [1234.5, '1234.50'],
    [123.45, '123.450'],
    [12.3, '12.3000'],
    [1.5, '1.50000'],
    [0.5, '0.5000000'],
    [100000, '100000.0'],
    [0, '0.0000000'],
    [-2.5, '-2.50000'],
    [-123456.5, '-123457'],
    [1000, '1000.000'],
    [3162.2776601683795, '3162.28'],
  ])('%d → %s', (price, text) => {
    expect(HelperFunctions.priceToString(price)).toBe(text);
  });
});

describe('HelperFunctions.calculatePriceScale', () => {
  // At height 100, n is floor(100 / 40) = 2 and the raw step is 5. That is not below 5 × 1, so the
  // step moves up to 10.
  test.each([
    [400, 110, 100, 2],
    [100, 110, 100, 10],
    [400, 3, 1, 0.5],
    [400, 100.5, 100, 0.1], // raw exactly 0.05 = 5 × 0.01 → 10 × 0.01
    [400, 100.4, 100, 0.05],
    [40, 1, 0, 1], // n is at least 2: raw 0.5 → 1
    [400, 1500, 0, 200], // raw 150 → 2 × 100
    [400, 3000, 0, 500], // raw 300 → 5 × 100
    [400, 6000, 0, 1000], // raw 600 → 10 × 100
    [400, 2000, 0, 500], // raw exactly 200 is not below 2 × 100
  ])('height %d, %d … %d → %d', (height, high, low, step) => {
    const s = HelperFunctions.calculatePriceScale(height, high, low);
    expect(s).toBeCloseTo(step, 12);
    // The step must exceed the raw step strictly, even when the raw step is already a round
    // number.
    expect(s).toBeGreaterThan((high - low) / Math.max(2, Math.floor(height / 40)));
  });
});
