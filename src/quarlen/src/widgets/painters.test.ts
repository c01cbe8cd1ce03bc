/*
 * Checks the draw lists of the candle, volume and dash painters as plain data, without a canvas.
 * The helpers build short series and default props in which a case overrides just what it is
 * about. Each candle or volume painter is given its size before it paints, since its box is 0 × 0
 * until then. Further cases pass changed props to a painter that has already painted and check
 * whether it asks for a repaint.
 */
import { Candle } from '../models/candle';
import { LinearPriceScale, Log10PriceScale } from '../utils/price_scale';
import {
  CandleStickRenderObject,
  updateCandleStickRenderObject,
  type CandleStickProps,
} from './candle_stick_render_object';
import { DashLinePainter } from './dash_line_painter';
import type { DrawLine } from './draw_list';
import {
  VolumeRenderObject,
  updateVolumeRenderObject,
  type VolumeProps,
} from './volume_render_object';

/**
 * The two colours differ so that a line's colour tells which way its candle went.
 */
const BULL = 0xff0ecb81;
const BEAR = 0xfff6465d;
/**
 * A fixed instant in UTC, so the candles do not depend on the clock or the time zone of the
 * machine.
 */
const T0 = Date.UTC(2025, 0, 5, 9, 0);

/**
 * `i` counts hours back from `T0`, so a higher index is an older candle.
 */
function candle(o: number, h: number, l: number, c: number, v = 100, i = 0): Candle {
  return new Candle({
    date: new Date(T0 - i * 3600_000),
    open: o,
    high: h,
    low: l,
    close: c,
    volume: v,
  });
}

/** A series newest first from [open, high, low, close, volume] rows. */
function series(rows: [number, number, number, number, number?][]): Candle[] {
  // A row without a volume gets 100. The row's position becomes its age: row 2 is dated two hours
  // before row 0.
  return rows.map(([o, h, l, c, v], i) => candle(o, h, l, c, v ?? 100, i));
}

/**
 * The default candle rises from 102 to 108 and its low and high equal the range, so its wick spans
 * the full height. `over` is spread last and wins.
 */
function candleProps(over: Partial<CandleStickProps> = {}): CandleStickProps {
  return {
    candles: series([[102, 110, 100, 108]]),
    index: 0,
    candleWidth: 10,
    high: 110,
    low: 100,
    bullColor: BULL,
    bearColor: BEAR,
    priceScale: LinearPriceScale.instance,
    ...over,
  };
}

/** Paints a 100 × 100 candle painter at the origin. */
function paintCandles(over: Partial<CandleStickProps> = {}, width = 100, height = 100) {
  const ro = new CandleStickRenderObject(candleProps(over));
  ro.performLayout(width, height);
  return ro.paint(0, 0);
}

const line = (
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  color: number,
  strokeWidth: number,
): DrawLine => ({
  x0,
  y0,
  x1,
  y1,
  color,
  strokeWidth,
});

describe('candle painter', () => {
  // Linear 100 … 110 over 100 px: 10 px per price unit, y = (110 − p) × 10.
  test.each([
    {
      name: 'a rising candle: wick over the full range, body from open to close',
      over: {},
      lines: [line(95, 0, 95, 100, BULL, 1), line(95, 80, 95, 20, BULL, 8)],
    },
    {
      name: 'a falling candle draws in the bear colour',
      over: { candles: series([[108, 110, 100, 102]]) },
      lines: [line(95, 0, 95, 100, BEAR, 1), line(95, 20, 95, 80, BEAR, 8)],
    },
    {
      name: 'a flat candle counts as rising and shows a 1 px body on its price',
      over: { candles: series([[105, 110, 100, 105]]) },
      lines: [line(95, 0, 95, 100, BULL, 1), line(95, 49.5, 95, 50.5, BULL, 8)],
    },
    {
      name: 'a body spanning exactly 1 px also takes the 1 px form, centred',
      over: { candles: series([[105, 110, 100, 105.1]]) },
      lines: [line(95, 0, 95, 100, BULL, 1), line(95, 49, 95, 50, BULL, 8)],
    },
    {
      name: 'candle width 1: wick only, never wider than 1 px',
      over: { candleWidth: 1 },
      lines: [line(99.5, 0, 99.5, 100, BULL, 1)],
    },
    {
      name: 'candle width 0.5: the wick pen follows the width',
      over: { candleWidth: 0.5 },
      lines: [line(99.75, 0, 99.75, 100, BULL, 0.5)],
    },
    {
      name: 'a fractional scroll index shifts the candles right',
      over: { index: 0.5 },
      lines: [line(100, 0, 100, 100, BULL, 1), line(100, 80, 100, 20, BULL, 8)],
    },
    { name: 'high equal to low draws nothing', over: { high: 105, low: 105 }, lines: [] },
    { name: 'high below low draws nothing', over: { high: 100, low: 110 }, lines: [] },
    { name: 'a non-finite range draws nothing', over: { high: Infinity }, lines: [] },
    { name: 'an empty series draws nothing', over: { candles: [] }, lines: [] },
    { name: 'candle width 0 draws nothing', over: { candleWidth: 0 }, lines: [] },
    {
      name: 'a log range reaching 0 draws nothing',
      over: { priceScale: Log10PriceScale.instance, low: 0 },
      lines: [],
    },
  ])('$name', ({ over, lines }) => {
    const layer = paintCandles(over);
    // The count comes first: it is the whole check for the cases that draw nothing, and it makes
    // sure `lines[i]` exists below.
    expect(layer.lines).toHaveLength(lines.length);
    layer.lines.forEach((l, i) => {
      const want = lines[i]!;
      // Coordinates are compared to 9 decimals because prices such as 105.1 do not scale to exact
      // floating-point values. The colour is a plain integer and must match exactly.
      for (const k of ['x0', 'y0', 'x1', 'y1', 'strokeWidth'] as const)
        expect(l[k]).toBeCloseTo(want[k], 9);
      expect(l.color).toBe(want.color);
    });
  });

  test('only the slots of the visible window are drawn, from floor(index)', () => {
    const rows = Array.from(
      { length: 40 },
      () => [102, 110, 100, 108] as [number, number, number, number],
    );
    const layer = paintCandles({ candles: series(rows), index: 5 });
    // At a candle width of 10 the bodies are 8 wide, so a stroke width of 1 picks out the wicks.
    const wicks = layer.lines.filter((l) => l.strokeWidth === 1);
    // 100 px at 10 px per candle: candles 5 … 14, the newest of them at the right edge.
    expect(wicks.map((l) => l.x0)).toEqual([95, 85, 75, 65, 55, 45, 35, 25, 15, 5]);
    expect(layer.clip).toEqual({ left: 0, top: 0, width: 100, height: 100 });
  });

  test('scroll index −10 leaves the ten slots at the right empty', () => {
    const rows = Array.from(
      { length: 20 },
      () => [102, 110, 100, 108] as [number, number, number, number],
    );
    // 150 px hold 15 slots and the first ten from the right stay empty, so candle 0 is centred at
    // 150 − 100 − 5 = 45. Five candles fit, though the series has 20.
    const layer = paintCandles({ candles: series(rows), index: -10 }, 150);
    const wicks = layer.lines.filter((l) => l.strokeWidth === 1);
    expect(wicks.map((l) => l.x0)).toEqual([45, 35, 25, 15, 5]);
  });

  test('on the log scale a candle with a price at or below 0 is skipped, its neighbours drawn', () => {
    // The middle candle's low of 0 has no finite logarithm. Its slot at x = 85 stays empty, and
    // the older candle keeps its place at 75 instead of moving up.
    const layer = paintCandles({
      priceScale: Log10PriceScale.instance,
      candles: series([
        [102, 110, 100, 108],
        [102, 110, 0, 108],
        [102, 110, 100, 108],
      ]),
    });
    const wicks = layer.lines.filter((l) => l.strokeWidth === 1);
    expect(wicks.map((l) => l.x0)).toEqual([95, 75]);
  });

  test('the offset of the painter moves every line', () => {
    const ro = new CandleStickRenderObject(candleProps());
    ro.performLayout(100, 100);
    // The wick comes before the body in the list, so the first line is the wick. Its x goes from
    // 95 to 115 and its ends from 0 and 100 to 30 and 130.
    const [wick] = ro.paint(20, 30).lines;
    expect(wick).toMatchObject({ x0: 115, y0: 30, y1: 130 });
  });
});

describe('candle painter repaints', () => {
  // Returns a painter that has already painted once. A new one starts out needing paint, so
  // without this step a check for a repaint would pass whatever the update did.
  function painted(over: Partial<CandleStickProps> = {}) {
    const ro = new CandleStickRenderObject(candleProps(over));
    ro.performLayout(100, 100);
    ro.paint(0, 0);
    expect(ro.needsPaint).toBe(false);
    return ro;
  }

  // The cases with no repaint pin down what counts as a change. Every update passes a newly built
  // list, so a different array with the same length and newest close is not enough. The newest
  // close itself counts at index 0 but not at index 3, where the newest candle is out of view.
  test.each([
    { name: 'the same values again', change: {}, repaint: false },
    { name: 'a new scroll index', change: { index: 1 }, repaint: true },
    { name: 'a new candle width', change: { candleWidth: 8 }, repaint: true },
    { name: 'a new high', change: { high: 111 }, repaint: true },
    { name: 'a new colour', change: { bullColor: 0xff000000 }, repaint: true },
    { name: 'a new scale', change: { priceScale: Log10PriceScale.instance }, repaint: true },
    {
      name: 'a longer series',
      change: {
        candles: series([
          [102, 110, 100, 108],
          [1, 2, 1, 2],
        ]),
      },
      repaint: true,
    },
    {
      name: 'the newest close moved while the newest candle is in view',
      change: { candles: series([[102, 110, 100, 109]]) },
      repaint: true,
    },
    {
      name: 'an older candle changed in a same-length list',
      start: {
        candles: series([
          [102, 110, 100, 108],
          [1, 2, 1, 2],
        ]),
      },
      change: {
        candles: series([
          [102, 110, 100, 108],
          [1, 3, 1, 3],
        ]),
      },
      repaint: false,
    },
    {
      name: 'the newest close moved while scrolled into history',
      start: { index: 3 },
      change: { index: 3, candles: series([[102, 110, 100, 109]]) },
      repaint: false,
    },
  ])('$name → repaint $repaint', ({ start, change, repaint }) => {
    const ro = painted(start);
    const before = ro.paint(0, 0);
    // `start` is spread in again so that the update differs from the painted state by `change`
    // alone.
    updateCandleStickRenderObject(ro, candleProps({ ...start, ...change }));
    expect(ro.needsPaint).toBe(repaint);
    // Without a repaint the previous draw list is handed out again.
    expect(ro.paint(0, 0) === before).toBe(!repaint);
  });

  test('a new size repaints', () => {
    const ro = painted();
    // Only the width differs, and that is enough. The close of 108 and the length of 1 are those
    // of the default series, which a new layout leaves alone.
    ro.performLayout(120, 100);
    expect(ro.needsPaint).toBe(true);
    expect(ro.newestClose).toBe(108);
    expect(ro.seriesLength).toBe(1);
  });
});

describe('volume painter', () => {
  // One rising, one falling and one flat candle with volumes 50, 100 and 0. `high` equals the
  // largest volume, so the tallest bar fills the box.
  function volumeProps(over: Partial<VolumeProps> = {}): VolumeProps {
    return {
      candles: series([
        [102, 110, 100, 108, 50],
        [108, 110, 100, 102, 100],
        [105, 110, 100, 105, 0],
      ]),
      index: 0,
      candleWidth: 10,
      high: 100,
      bullColor: 0x990ecb81,
      bearColor: 0x99f6465d,
      ...over,
    };
  }

  /** As the pane places it: the lower fifth of a 100 px pane, 100 px wide. */
  function paintVolume(over: Partial<VolumeProps> = {}) {
    const ro = new VolumeRenderObject(volumeProps(over));
    ro.performLayout(100, 20);
    return ro.paint(0, 80);
  }

  test('bars stand on the bottom edge, as tall as volume / largest volume of the box', () => {
    // The box runs from y = 80 to 100. Volume 50 of 100 gives 10 px, so its bar starts at 90;
    // volume 100 starts at 80. Volume 0 still yields a line, of no length, and the flat candle
    // takes the bull colour.
    const layer = paintVolume();
    expect(layer.lines).toEqual([
      line(95, 90, 95, 100, 0x990ecb81, 9.5),
      line(85, 80, 85, 100, 0x99f6465d, 9.5),
      line(75, 100, 75, 100, 0x990ecb81, 9.5),
    ]);
    expect(layer.clip).toEqual({ left: 0, top: 80, width: 100, height: 20 });
  });

  test.each([
    { name: 'a largest volume of 0', over: { high: 0 } },
    { name: 'an empty series', over: { candles: [] } },
    { name: 'candle width 0', over: { candleWidth: 0 } },
  ])('$name draws no bars', ({ over }) => {
    expect(paintVolume(over).lines).toEqual([]);
  });

  test('transparent colours still lay the bars out', () => {
    // The list must not depend on whether the colours can be seen: three candles give three lines.
    const layer = paintVolume({ bullColor: 0x00000000, bearColor: 0x00000000 });
    expect(layer.lines).toHaveLength(3);
    expect(layer.lines.every((l) => l.color === 0)).toBe(true);
  });

  test('the newest volume changing while scrolled into history repaints nothing', () => {
    const ro = new VolumeRenderObject(volumeProps({ index: 2 }));
    ro.performLayout(100, 20);
    ro.paint(0, 80);
    // Replaces the newest candle by one with volume 999 and the same prices, and keeps the other
    // candle objects, so the volume is the only difference in value.
    const rows = volumeProps().candles.map((c, i) =>
      i === 0 ? candle(c.open, c.high, c.low, c.close, 999, 0) : c,
    );
    updateVolumeRenderObject(ro, volumeProps({ index: 2, candles: rows }));
    expect(ro.needsPaint).toBe(false);
    // With the index back at 0 the changed candle is in view, so now a repaint is due.
    updateVolumeRenderObject(ro, volumeProps({ index: 0, candles: rows.map((c) => c) }));
    expect(ro.needsPaint).toBe(true);
  });
});

describe('dashed line', () => {
  test.each([
    {
      axis: 'horizontal' as const,
      w: 10,
      h: 1,
      want: [line(0, 0, 4, 0, 7, 1), line(8, 0, 12, 0, 7, 1)],
    },
    {
      axis: 'vertical' as const,
      w: 1,
      h: 10,
      want: [line(0, 0, 0, 4, 7, 1), line(0, 8, 0, 12, 7, 1)],
    },
    { axis: 'horizontal' as const, w: 8, h: 1, want: [line(0, 0, 4, 0, 7, 1)] },
    { axis: 'horizontal' as const, w: 0, h: 1, want: [] },
  ])(
    '$axis of length $w×$h: dashes of 4 px every 8 px, the last may run past the end',
    ({ axis, w, h, want }) => {
      // A dash begins at each multiple of 8 below the length. Length 10 gives dashes at 0 and 8,
      // the second ending at 12; length 8 gives one, since 8 is not below 8; length 0 gives none.
      // The colour 7 only has to come through unchanged.
      expect(new DashLinePainter(axis, 7).paint(w, h)).toEqual(want);
    },
  );
});
