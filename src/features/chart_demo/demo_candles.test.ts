/*
 * Checks the parsing of the candle count from a query string and the shape of a generated series.
 */
import { DEMO_MAX_CANDLES, demoCandleCountFrom, generateDemoCandles } from './demo_candles';

describe('the "candles" parameter', () => {
  // The limit itself is accepted and one more is refused. Trailing letters or a longer parameter
  // name give null rather than a partial match.
  test.each([
    ['?candles=1000', 1000],
    ['?x=1&candles=100000', 100000],
    ['?candles=10000&x=1', 10000],
    [`?candles=${DEMO_MAX_CANDLES}`, DEMO_MAX_CANDLES],
    [`?candles=${DEMO_MAX_CANDLES + 1}`, null],
    ['?candles=0', null],
    ['?candles=12abc', null],
    ['?mycandles=5', null],
    ['', null],
  ])('%s asks for %p', (search, expected) => {
    expect(demoCandleCountFrom(search)).toBe(expected);
  });
});

test('a generated series is newest first, one interval apart, each candle opening at the older close', () => {
  const candles = generateDemoCandles({ count: 50, intervalMs: 60_000 });
  // Index i - 1 is the newer neighbour of i, so its date is later and its open equals the older
  // close.
  for (let i = 1; i < candles.length; i++) {
    expect(candles[i - 1]!.date.getTime() - candles[i]!.date.getTime()).toBe(60_000);
    expect(candles[i - 1]!.open).toBe(candles[i]!.close);
    expect(candles[i]!.high).toBeGreaterThanOrEqual(Math.max(candles[i]!.open, candles[i]!.close));
    expect(candles[i]!.low).toBeLessThanOrEqual(Math.min(candles[i]!.open, candles[i]!.close));
  }
});
