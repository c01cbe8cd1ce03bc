/*
 * Checks the price column's ladder, last-price tag and hover price, and the automatic range that
 * supplies a pane's high and low. The first two groups build a `PriceColumnModel` straight from a
 * high, a low and a pane height, then compare labels and pixel positions counted down from the top
 * of the pane. The last group passes candles through a cache, a controller and a viewport into
 * `automaticPriceRange`. Each test builds its own model, so no result depends on test order.
 */
import { QuarlenController } from '../controller/quarlen_controller';
import { QuarlenViewport } from '../controller/quarlen_viewport';
import { MinMaxCache } from '../data/min_max_cache';
import { Candle } from '../models/candle';
import { automaticPriceRange } from './auto_price_range';
import { PriceColumnModel } from './price_column';
import { LinearPriceScale, Log10PriceScale, type PriceScale } from './price_scale';

const linear = LinearPriceScale.instance;
const log = Log10PriceScale.instance;

/**
 * A larger `i` makes the candle one minute older, so an array filled by index runs newest first.
 * Volume 10 + i rises with the index, which lets a maximum volume reveal the last candle covered.
 */
function candle(open: number, close: number, i = 0, high?: number, low?: number): Candle {
  return new Candle({
    date: new Date(Date.UTC(2025, 0, 1) - i * 60000),
    open,
    close,
    high: high ?? Math.max(open, close),
    low: low ?? Math.min(open, close),
    volume: 10 + i,
  });
}

/**
 * The default close of 105 is above 0, so the logarithmic cases stay drawable unless a test passes
 * another candle.
 */
function column(high: number, low: number, scale: PriceScale, newest = candle(100, 105), h = 400) {
  return new PriceColumnModel({
    high,
    low,
    chartHeight: h,
    newestVisibleCandle: newest,
    priceScale: scale,
  });
}

describe('price ladder', () => {
  // The raw step is 10 / 10 = 1, which becomes 2; five steps span the pane, so a row is 400 / 5 =
  // 80 px. The top value is (trunc(110 / 2) + 1) × 2 = 112.
  test('linear 110 … 100 in 400 px: step 2, rows every 80 px from 112 down to 92', () => {
    const ladder = column(110, 100, linear).ladder()!;
    expect(ladder.step).toBe(2);
    expect(ladder.rowHeight).toBe(80);
    // The precision changes at 100 because the limits are strict: 102 is above 100 and gets 3
    // decimals, 100 is not and gets 4.
    expect(ladder.rows.map((r) => r.label)).toEqual([
      '112.000',
      '110.000',
      '108.000',
      '106.000',
      '104.000',
      '102.000',
      '100.0000',
      '98.0000',
      '96.0000',
      '94.0000',
      '92.0000',
    ]);
    // 112 lies 2 above the high at 40 px per unit, hence −80. The list starts half a row higher at
    // −120, and its height is 400 + 120 = 520.
    expect(ladder.rows[0]!.centerY).toBe(-80);
    expect(ladder.rows[1]!.centerY).toBe(0);
    expect(ladder.top).toBe(-120);
    expect(ladder.height).toBe(520);
  });

  test('logarithmic 10 … 1000 in 400 px: step 0.5 in log space', () => {
    // The scaled bounds are 3 and 1, so the raw step is 0.2. That is not below 2 × 0.1, so 5 × 0.1
    // is taken, and the top row is (6 + 1) × 0.5 = 3.5, or 10^3.5 = 3162.28.
    const ladder = column(1000, 10, log).ladder()!;
    expect(ladder.step).toBe(0.5);
    expect(ladder.rows.slice(0, 7).map((r) => r.label)).toEqual([
      '3162.28',
      '1000.000',
      '316.228',
      '100.0000',
      '31.6228',
      '10.00000',
      '3.16228',
    ]);
    expect(ladder.rows).toHaveLength(11);
    expect(ladder.rows[1]!.centerY).toBeCloseTo(0, 9);
  });

  test('a negative top value truncates towards zero', () => {
    // H / s = −2.5 → −2, + 1 → −1: the top row sits at −1 × s
    const ladder = column(-5, -15, linear).ladder()!;
    expect(ladder.step).toBe(2);
    // The top row is 3 above the high of −5, more than one step, so two rows (−2 and −4) lie above
    // the pane before −6 comes into view.
    expect(ladder.topValue).toBe(-2);
  });

  // Each row breaks one condition of `drawable`. In the last one the range itself is valid and
  // only the newest close rules out drawing.
  test.each([
    ['high equal to low', 100, 100, linear, 105, 400],
    ['high below low', 90, 100, linear, 105, 400],
    ['no height', 110, 100, linear, 105, 0],
    ['high not finite', Infinity, 100, linear, 105, 400],
    ['low NaN', 110, NaN, linear, 105, 400],
    ['log low at 0', 110, 0, log, 105, 400],
    ['log close at 0', 110, 100, log, 0, 400],
  ])('%s: no ladder, no tag, no hover price', (_n, high, low, scale, close, h) => {
    const col = column(high, low, scale, candle(1, close), h);
    expect(col.ladder()).toBeNull();
    expect(col.lastPriceTag()).toBeNull();
    expect(col.hoverPrice(100)).toBeNull();
  });

  // The close has to be above 0 only on the logarithmic scale, where it has no finite scaled value
  // otherwise.
  test('a linear close at or below 0 still draws', () => {
    expect(column(10, -10, linear, candle(1, -5)).lastPriceTag()).not.toBeNull();
  });
});

describe('last-price tag and hover price', () => {
  // A close of 105 is half-way up 100 … 110, so its y is 200 and the 20 px tag starts at 190.
  test.each([
    [100, 105, 190, '105.000', true],
    [108, 102, 310, '102.000', false],
    [104, 104, 230, '104.000', true], // flat counts as rising
  ])('open %d close %d: top %d, %s, rising %s', (open, close, top, text, rising) => {
    expect(column(110, 100, linear, candle(open, close)).lastPriceTag()).toEqual({
      top,
      text,
      rising,
    });
  });

  // On the log scale y 200 is half-way between 3 and 1, so the price is 10^2 = 100. At y 0 the box
  // starts at −10, half above the pane.
  test.each([
    [linear, 110, 100, 100, '107.500', 90],
    [log, 1000, 10, 200, '100.0000', 190],
    [log, 1000, 10, 0, '1000.000', -10],
  ])('hover at y %#: price text and row top', (scale, high, low, y, text, top) => {
    expect(column(high, low, scale).hoverPrice(y)).toEqual({ top, text });
  });

  test('price and y are inverse mappings', () => {
    const col = column(1000, 10, log);
    expect(col.priceToY(100)).toBeCloseTo(200, 9);
    expect(col.yToPrice(col.priceToY(37.5))).toBeCloseTo(37.5, 9);
    expect(col.hoverPrice(undefined)).toBeNull();
  });
});

describe('automatic price range', () => {
  // The controller and the cache are filled before the range is asked for. At 6 px per candle a
  // width of 300 spans 50 candles, which gives the indices 0 … 49 expected below.
  function paneRange(candles: Candle[], scale: PriceScale, scrollIndex = 0, width = 300) {
    const controller = new QuarlenController();
    controller.updateChartMetrics(candles.length, width);
    const cache = new MinMaxCache();
    cache.updateCandles(candles);
    const v = new QuarlenViewport({ scrollIndex, candleWidth: 6 });
    return automaticPriceRange(cache, candles, controller, v, scale);
  }

  const flat = (price: number) =>
    Array.from({ length: 80 }, (_, i) => candle(price, price, i, price, price));

  // The linear scale widens by 10 each way. The logarithmic one multiplies and divides by 1.2, so
  // 5 becomes 6 and about 4.17.
  test.each([
    ['linear at 50', flat(50), linear, 60, 40],
    ['linear at 5', flat(5), linear, 15, -5],
    ['log at 5 keeps the low above 0', flat(5), log, 6, 5 / 1.2],
    ['log at 50', flat(50), log, 60, 50 / 1.2],
  ])('a flat range, %s → %d … %d', (_n, candles, scale, high, low) => {
    const r = paneRange(candles, scale)!;
    expect(r.high).toBeCloseTo(high, 12);
    expect(r.low).toBeCloseTo(low, 12);
    // A log range whose low is not above 0 would leave the price column undrawn.
    expect(r.low > 0 || !scale.isLog).toBe(true);
  });

  // The range is 10 high, so 0.5 is added above 110 and 2 taken off below 100.
  test('visible candles are padded 5 % above and 20 % below', () => {
    const candles = Array.from({ length: 80 }, (_, i) => candle(100, 110, i));
    const r = paneRange(candles, linear)!;
    expect([r.first, r.last]).toEqual([0, 49]);
    expect(r.high).toBeCloseTo(110.5, 12);
    expect(r.low).toBeCloseTo(98, 12);
    // A maximum of 59 shows that candle 49 is counted and candle 50, with volume 60, is not.
    expect(r.range.maxVolume).toBe(10 + 49);
  });

  test('with empty space at the right the range still covers k candles, off screen ones too', () => {
    const candles = Array.from({ length: 80 }, (_, i) =>
      i === 45 ? candle(100, 110, i, 200) : candle(100, 110, i),
    );
    // scroll −10: the painters draw candles 0 … 39, the range runs to 49
    expect(paneRange(candles, linear, -10)!.range.max).toBe(200);
    expect(paneRange(candles, linear, 0)!.range.max).toBe(200);
    // Starting at 46 leaves the spike at candle 45 behind, so the unpadded maximum falls back to
    // 110.
    expect(paneRange(candles, linear, 46)!.range.max).toBe(110);
  });

  test('no series or no candle area: no range', () => {
    expect(paneRange([], linear)).toBeNull();
    expect(paneRange(flat(5), linear, 0, 0)).toBeNull();
  });
});
