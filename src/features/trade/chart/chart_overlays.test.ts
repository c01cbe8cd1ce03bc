/*
 * Checks where layoutOverlays puts the price line, the order markers and the countdown badge, and
 * how isBuySide reads a side. The first group compares marker positions with the lines the
 * engine's CandleStickRenderObject paints, so the geometry is held against the engine itself and
 * not against a second copy of its formula. The later groups use prices and sizes whose result can
 * be worked out by hand. They share three helpers: series makes candles, laidOut a controller that
 * fits them, and input fills in the remaining fields so a test names just what it varies.
 */
import {
  Candle,
  LinearPriceScale,
  Log10PriceScale,
  MinMaxCache,
  PRICE_COLUMN_WIDTH,
  QuarlenController,
  automaticPriceRange,
} from '../../../quarlen/src/engine';
import { TIME_LABEL_STRIP_HEIGHT } from '../../../quarlen/src/widgets/axis/time_axis';
import { CandleStickRenderObject } from '../../../quarlen/src/widgets/candle_stick_render_object';
import type { JsonMap } from '../../../core/utils/json_read';
import {
  ENGINE_TIME_STRIP_HEIGHT,
  isBuySide,
  layoutOverlays,
  type OverlayInput,
} from './chart_overlay_geometry';

const W = 390;
const H = 400;
const T0 = Date.UTC(2026, 2, 4, 10);

/** Hourly candles newest first on a wave, so the visible range depends on the scroll. */
function series(n: number): Candle[] {
  // Index 0 has mid 100, so it opens at 99, closes at 101 and spans 97 to 103. Every candle closes
  // above its open and has a wick 2 beyond its body on both sides.
  return Array.from({ length: n }, (_, i) => {
    const mid = 100 + 40 * Math.sin(i / 9) + i * 0.5;
    return new Candle({
      date: new Date(T0 - i * 3600_000),
      open: mid - 1,
      close: mid + 1,
      high: mid + 3,
      low: mid - 3,
      volume: 10,
    });
  });
}

/** A controller as the engine leaves it after laying out a W × H chart of `candles`. */
function laidOut(candles: readonly Candle[]): QuarlenController {
  const c = new QuarlenController();
  // The metrics go in first, because the viewport is then synced with them. The width leaves out
  // the price column, as the candles do not use it.
  c.updateChartMetrics(candles.length, W - PRICE_COLUMN_WIDTH);
  c.syncViewportWithMetrics();
  return c;
}

function input(over: Partial<OverlayInput> = {}): OverlayInput {
  const candles = over.candles ?? series(200);
  // The controller is built from the same candles the test passes, so its count agrees with the
  // list. The spread comes last so that a given field wins over its default, and an empty list
  // falls back to a last price of 0.
  return {
    candles,
    controller: over.controller ?? laidOut(candles),
    cache: new MinMaxCache(),
    width: W,
    height: H,
    settings: { grid: true, ordersChart: true, countdown: true },
    openOrders: [],
    lastPrice: candles[0]?.close ?? 0,
    ...over,
  };
}

/** The wick the engine's painter draws for candle `index`, as the engine lays out its pane. */
function paintedWick(candles: Candle[], controller: QuarlenController, index: number) {
  const v = controller.value;
  const cache = new MinMaxCache();
  cache.updateCandles(candles);
  // The range is worked out here with a separate cache, so nothing left over from the layout under
  // test can make the two agree.
  const range = automaticPriceRange(cache, candles, controller, v, Log10PriceScale.instance)!;
  const ro = new CandleStickRenderObject({
    candles,
    index: v.scrollIndex,
    candleWidth: v.candleWidth,
    high: range.high,
    low: range.low,
    bullColor: 1,
    bearColor: 2,
    priceScale: Log10PriceScale.instance,
  });
  const paneWidth = W - PRICE_COLUMN_WIDTH;
  ro.performLayout(paneWidth, H - TIME_LABEL_STRIP_HEIGHT);
  const layer = ro.paint(0, 0);
  // Candles run leftwards from the right edge. The candle at the scroll index is centred half a
  // candle width from that edge, and each older one sits a full width further left.
  const x = paneWidth - (index - v.scrollIndex + 0.5) * v.candleWidth;
  // A matching x alone is not enough to identify the wick: the line must also have some height and
  // be at most 1 wide, which rules out thicker strokes on the same centre.
  const wick = layer.lines.find(
    (l) => Math.abs(l.x0 - x) < 1e-6 && l.y0 !== l.y1 && l.strokeWidth <= 1,
  );
  if (!wick) throw new Error(`no wick painted for candle ${index}`);
  return wick;
}

describe('markers sit on the candles the engine paints', () => {
  // The geometry module keeps its own copy of this height. If the two drifted apart, prices would
  // be spread over the wrong pane height and markers would slide off their candles.
  test('the engine strip height the layer assumes is the engine’s', () => {
    expect(ENGINE_TIME_STRIP_HEIGHT).toBe(TIME_LABEL_STRIP_HEIGHT);
  });

  test.each([
    ['at the newest candles', 0],
    ['scrolled into history', 60],
  ])('%s: an order at a candle’s high and low is drawn on its wick ends', (_, scroll) => {
    const candles = series(200);
    const controller = laidOut(candles);
    controller.jumpTo(scroll);
    // Counting from the first visible index keeps the target in view at both scroll positions. Its
    // high and low then lie inside the visible range, without which the markers would be dropped.
    const target = controller.firstVisibleCandleIndexFor(controller.value) + 7;
    const c = candles[target]!;
    // One price is a string and the other a number, so both forms of an order's price are covered.
    const orders: JsonMap[] = [
      { price: String(c.high), side: 'buy' },
      { price: c.low, side: 'sell' },
    ];
    const layout = layoutOverlays(input({ candles, controller, openOrders: orders }))!;
    const wick = paintedWick(candles, controller, target);
    const [high, low] = layout.markers;
    // A marker is 20 high and centred on its price, so top + 10 gives the price's y. This holds as
    // long as that y is at least 8 from both pane edges; nearer than that, the clamp moves the
    // marker.
    expect(high!.top + 10).toBeCloseTo(Math.min(wick.y0, wick.y1), 6);
    expect(low!.top + 10).toBeCloseTo(Math.max(wick.y0, wick.y1), 6);
  });
});

describe('a range the engine reports', () => {
  test('a dragged linear range places and filters the markers by itself', () => {
    const priceView = { high: 130, low: 100, priceScale: LinearPriceScale.instance, isSet: true };
    const orders: JsonMap[] = [
      { price: '115', side: 'buy', id: 'mid' },
      { price: '131', side: 'buy', id: 'above' },
      { price: '107.5', side: 'sell', id: 'quarter' },
    ];
    const layout = layoutOverlays(input({ openOrders: orders, priceView }))!;
    const a = H - ENGINE_TIME_STRIP_HEIGHT;
    expect([layout.top, layout.bottom]).toEqual([130, 100]);
    // The pane is 380 high and the range 30. Price 115 lies 15 below the top, so 15 / 30 * 380 =
    // 190; price 107.5 gives 22.5 / 30 * 380 = 285. Price 131 is above the range and drops out,
    // yet the last key still starts with 2, since keys use the order's place in the full list.
    expect(layout.markers.map((m) => [m.key, m.top + 10])).toEqual([
      ['0-mid', a / 2],
      ['2-quarter', (a * 3) / 4],
    ]);
  });

  test('before the engine has drawn, its automatic logarithmic range is used', () => {
    // The NaN bounds and the linear scale would show up in the result if an unset view were read,
    // so equality with the plain layout proves they are ignored.
    const unset = {
      high: Number.NaN,
      low: Number.NaN,
      priceScale: LinearPriceScale.instance,
      isSet: false,
    };
    expect(layoutOverlays(input({ priceView: unset }))!.top).toBe(layoutOverlays(input())!.top);
  });
});

describe('layout', () => {
  test('nothing without candles or without room', () => {
    expect(layoutOverlays(input({ candles: [] }))).toBeNull();
    expect(layoutOverlays(input({ width: 0 }))).toBeNull();
    // A layer exactly as tall as the time strip leaves a pane of 0, which counts as no room.
    expect(layoutOverlays(input({ height: ENGINE_TIME_STRIP_HEIGHT }))).toBeNull();
  });

  test('the price line and the badge follow the last price', () => {
    // The last price is the newest close, 101. The exact results below need its y to be at least
    // 10 from both pane edges; otherwise the badge's clamp would shift it.
    const inp = input();
    const layout = layoutOverlays(inp)!;
    const y = layout.priceToY(inp.lastPrice);
    expect(layout.priceLine).toEqual({ top: y, width: W - 48 });
    expect(layout.badge).toEqual({ top: y - 10 });
    expect(layout.plotHeight).toBe(H - ENGINE_TIME_STRIP_HEIGHT);
  });

  // A last price of 0 has no y, which removes both the line and the badge. Each switch, by
  // contrast, removes its own item and leaves the other.
  test.each<[string, boolean, boolean, Partial<OverlayInput>]>([
    ['last price 0', false, false, { lastPrice: 0 }],
    [
      'price line off',
      false,
      true,
      { settings: { grid: false, ordersChart: true, countdown: true } },
    ],
    [
      'badge switch off',
      true,
      false,
      { settings: { grid: true, ordersChart: true, countdown: false } },
    ],
  ])('%s: line %s, badge %s', (_, line, badge, over) => {
    const layout = layoutOverlays(input(over))!;
    expect(layout.priceLine !== null).toBe(line);
    expect(layout.badge !== null).toBe(badge);
  });

  test('orders outside the shown range, unreadable or not positive are skipped', () => {
    const layout0 = layoutOverlays(input())!;
    const { top, bottom } = layout0;
    const orders: JsonMap[] = [
      { price: top, side: 'buy', id: 'top' },
      { price: bottom, side: 'buy', id: 'bottom' },
      { price: top * 1.01, side: 'buy' },
      { price: bottom * 0.99, side: 'buy' },
      { price: 'abc', side: 'buy' },
      { price: 0, side: 'buy' },
      { price: -5, side: 'buy' },
      { side: 'buy' },
    ];
    const layout = layoutOverlays(input({ openOrders: orders }))!;
    // Both bounds belong to the range, so orders exactly on them stay, while 1% beyond either is
    // out.
    expect(layout.markers.map((m) => m.key)).toEqual(['0-top', '1-bottom']);
    // The top price maps to y 0, clamped to 8: the marker's top is at −2.
    expect(layout.markers[0]!.top).toBeCloseTo(-2, 6);
    // The bottom price maps to y 380, is clamped to 372 and then raised by 10, giving 362.
    expect(layout.markers[1]!.top).toBeCloseTo(layout.plotHeight - 8 - 10, 6);
    expect(layout.markers[0]).toMatchObject({ left: 4, width: W - 56 });
  });

  test('markers are off with their switch, and on a pane too short for them', () => {
    const mid = (layoutOverlays(input())!.top + layoutOverlays(input())!.bottom) / 2;
    const orders = [{ price: mid, side: 'buy' }];
    const off = { grid: true, ordersChart: false, countdown: true };
    expect(layoutOverlays(input({ openOrders: orders, settings: off }))!.markers).toEqual([]);
    // This pane is 15 high: under the 16 that the two marker clamps need and the 20 of the badge.
    // The price line needs no such room and stays.
    const short = layoutOverlays(
      input({ openOrders: orders, height: ENGINE_TIME_STRIP_HEIGHT + 15 }),
    );
    expect(short!.markers).toEqual([]);
    expect(short!.badge).toBeNull();
    expect(short!.priceLine).not.toBeNull();
  });

  // "buy" may stand anywhere in the text but "long" must be the whole of it, so buy_limit is a buy
  // and longer is not. Case does not matter, and a missing side counts as a sell.
  test.each<[unknown, boolean]>([
    ['LONG', true],
    ['buy_limit', true],
    ['BUY', true],
    ['long', true],
    ['short', false],
    ['sell', false],
    [undefined, false],
    ['longer', false],
  ])('side %j is a buy: %s', (side, buy) => {
    expect(isBuySide(side)).toBe(buy);
  });
});
