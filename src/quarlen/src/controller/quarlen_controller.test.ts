/*
 * Pins down the arithmetic of the chart's viewport: which candles are visible, how far the view
 * may scroll, and how a zoom keeps its anchor. Index 0 is the newest candle and higher indices are
 * older, so a negative scroll index leaves empty space at the right. Candle count and chart width
 * come in through updateChartMetrics, which notifies nobody; scrolling, zooming or
 * syncViewportWithMetrics then applies the limits and notifies if something changed. In the worked
 * numbers r is the chart width divided by the candle width.
 */
import { QuarlenController } from './quarlen_controller';
import { QuarlenViewport } from './quarlen_viewport';

/**
 * Metrics come first because the limits depend on them. The zoom precedes the jump because the
 * lowest scroll index depends on the candle width, and because the jump also clears the anchor and
 * duration the zoom leaves behind.
 */
function makeController(count: number, width: number, scrollIndex?: number, candleWidth?: number) {
  const c = new QuarlenController();
  c.updateChartMetrics(count, width);
  if (candleWidth !== undefined || scrollIndex !== undefined) {
    // Reach a given viewport the way the gesture layer does: zoom, then jump.
    if (candleWidth !== undefined && candleWidth !== c.value.candleWidth) {
      c.zoomAround(0, candleWidth / c.value.candleWidth);
    }
    if (scrollIndex !== undefined) c.jumpTo(scrollIndex);
  }
  return c;
}

/**
 * Viewports built here go straight to the range functions without the controller's clamping, so a
 * scroll of 250 or a width of 0 can be tried.
 */
function vp(scrollIndex: number, candleWidth = 6): QuarlenViewport {
  return new QuarlenViewport({ scrollIndex, candleWidth });
}

/**
 * Returns the counter object so that later reads see the current count. Call it after the setup
 * steps, whose own notifications would otherwise be counted.
 */
function countNotifications(c: QuarlenController): { readonly n: number } {
  const counter = { n: 0 };
  c.addListener(() => counter.n++);
  return counter;
}

describe('visible candle range', () => {
  // The last index is counted from the first one after clamping: at scroll −10 the first is 0 and
  // 50 slots end at 49, not 39. A fraction is rounded down, so 130.7 gives 130 … 179, and the end
  // never passes candle 199.
  test.each([
    // count, chart width, scroll, candle width, first, last
    [200, 300, -10, 6, 0, 49],
    [200, 300, 130, 6, 130, 179],
    [200, 300, 130.7, 6, 130, 179],
    [200, 300, 190, 6, 190, 199],
    [200, 301, 0, 6, 0, 50], // ceil(301 / 6) = 51 slots
    [200, 3, 0, 6, 0, 0], // at least one candle
    [200, 0, 5, 6, 5, 4], // no width: empty range first − 1
    [200, 300, 250, 6, 199, 199], // scrolled past the oldest: clamped
    [0, 300, 5, 6, 0, 0], // no candles
    [200, 300, -10, 0, 0, -1], // a viewport without width draws nothing
  ])(
    '%i candles, %ipx, scroll %d, width %d → %i…%i',
    (count, width, scroll, candleWidth, first, last) => {
      const c = new QuarlenController();
      c.updateChartMetrics(count, width);
      expect(c.firstVisibleCandleIndexFor(vp(scroll, candleWidth))).toBe(first);
      expect(c.lastVisibleCandleIndexFor(vp(scroll, candleWidth))).toBe(last);
    },
  );

  test('the near-end flag at the cases of a 300 px chart of 200 candles', () => {
    const c = makeController(200, 300);
    c.jumpTo(-10);
    expect(c.isNearEnd).toBe(false);
    c.jumpTo(130);
    expect(c.value.scrollIndex).toBe(130);
    expect(c.isNearEnd).toBe(true); // last 179 ≥ 179
    // One candle towards the newer end is enough to drop the flag, as the last visible index falls
    // from 179 to 178.
    c.jumpTo(129);
    expect(c.isNearEnd).toBe(false); // last 178
  });
});

describe('metrics', () => {
  test('negative values become 0 and only a change reports true', () => {
    const c = new QuarlenController();
    // Both values become 0, which is what a new controller already holds, so no change is
    // reported.
    expect(c.updateChartMetrics(-5, -1)).toBe(false);
    expect([c.candleCount, c.chartWidth]).toEqual([0, 0]);
    expect(c.updateChartMetrics(10, 300)).toBe(true);
    expect(c.updateChartMetrics(10, 300)).toBe(false);
    expect(c.updateChartMetrics(10, 301)).toBe(true);
  });

  test('updating metrics notifies nobody', () => {
    const c = new QuarlenController();
    const calls = countNotifications(c);
    c.updateChartMetrics(100, 300);
    expect(calls.n).toBe(0);
  });
});

describe('clamping', () => {
  // The highest position is count − 1 and the lowest is −(r − 1), which leaves one slot for the
  // newest candle: 300 / 6 = 50 gives −49. With r at 1 or less the lowest is 0, and without
  // candles the position is 0 whatever was asked.
  test.each([
    // count, width, requested scroll, expected
    [0, 300, 50, 0], // no candles
    [200, 300, -100, -49], // r = 50: newest candle at the left edge
    [200, 300, 500, 199], // only the oldest candle left
    [200, 6, -3, 0], // r = 1: no empty space
    [200, 3, -3, 0], // r < 1
    [10, 300, -100, -49], // short series: still room for empty space
    [200, 300, 42.5, 42.5],
  ])('%i candles in %ipx: jumpTo(%d) → %d', (count, width, requested, expected) => {
    const c = makeController(count, width);
    c.jumpTo(requested);
    expect(c.value.scrollIndex).toBe(expected);
  });

  test('without a candle area width a scroll index past a shorter series comes down, limits never cross', () => {
    const c = makeController(200, 300, 150);
    c.updateChartMetrics(100, 0);
    // 150 comes down to 100 − 1 = 99. Even at the oldest candle the near-end flag stays false,
    // since a chart without width shows nothing.
    c.syncViewportWithMetrics();
    expect(c.value.scrollIndex).toBe(99);
    expect(c.isNearEnd).toBe(false);
    expect(c.lastVisibleCandleIndexFor(c.value)).toBe(c.firstVisibleCandleIndexFor(c.value) - 1);
  });

  test('without a width, lower scroll positions are kept (no lower limit of their own)', () => {
    const c = makeController(200, 300, 20);
    c.updateChartMetrics(200, 0);
    // With no width there is no r to derive a lowest position from, so a jump downwards leaves the
    // view at 20, while the jump up to 40 below still works.
    c.jumpTo(-30);
    expect(c.value.scrollIndex).toBe(20);
    c.jumpTo(40);
    expect(c.value.scrollIndex).toBe(40);
  });

  test('syncViewportWithMetrics clamps the width as well and drops duration and anchor', () => {
    const c = makeController(200, 300);
    c.zoomAround(100, 2);
    expect(c.value.zoomAnchor).toBeDefined();
    // The width of 12 is within its limits and survives; the zoom's 120 ms and its anchor do not.
    c.syncViewportWithMetrics();
    expect(c.value.scrollIndexAnimationDurationMs).toBe(0);
    expect(c.value.zoomAnchor).toBeUndefined();
    expect(c.value.candleWidth).toBe(12);
  });

  test('no candles: both indices 0, scroll 0, not near the end', () => {
    const c = makeController(0, 300);
    // An empty series gives 0 … 0, which looks like one visible candle, so the range alone does
    // not tell that there is nothing to draw.
    c.syncViewportWithMetrics();
    expect(c.value.scrollIndex).toBe(0);
    expect(c.firstVisibleCandleIndexFor(c.value)).toBe(0);
    expect(c.lastVisibleCandleIndexFor(c.value)).toBe(0);
    expect(c.isNearEnd).toBe(false);
  });
});

describe('zoomAround', () => {
  test('keeps the candle under the anchor: 100 px, scroll 0, width 10, factor 2', () => {
    const c = makeController(200, 300, 0, 10);
    const calls = countNotifications(c);
    // The anchor is candle 0 + 100 / 10 = 10. At width 20 the same 100 px span 5 candles, so the
    // scroll index becomes 10 − 5 = 5.
    c.zoomAround(100, 2);
    expect(c.value.candleWidth).toBe(20);
    expect(c.value.scrollIndex).toBe(5);
    expect(c.value.scrollIndexAnimationDurationMs).toBe(120);
    expect(c.value.zoomAnchor?.candleIndex).toBe(10);
    expect(c.value.zoomAnchor?.distanceFromRight).toBe(100);
    expect(calls.n).toBe(1);
  });

  // These widths are already at the upper and lower limits, so the clamped result equals the
  // current width and even the value object stays the same.
  test.each([
    [20, 1.5],
    [0.25, 0.5],
  ])('at width %d, factor %d changes nothing and notifies nobody', (width, factor) => {
    const c = makeController(200, 300, 0, width);
    const before = c.value;
    const calls = countNotifications(c);
    c.zoomAround(100, factor);
    expect(c.value).toBe(before);
    expect(calls.n).toBe(0);
  });

  test('the width stops at its limits', () => {
    const c = makeController(200, 300, 0, 10);
    // 10 × 5 = 50 is cut to 20, and then 20 × 0.001 = 0.02 is raised to 0.25.
    c.zoomAround(0, 5);
    expect(c.value.candleWidth).toBe(20);
    c.zoomAround(0, 0.001);
    expect(c.value.candleWidth).toBe(0.25);
  });

  // The anchor may lie outside the series: 195 + 300 / 6 = 245 with only 200 candles. At width 3
  // the target is 245 − 100 = 145; at width 12 it is 245 − 25 = 220, cut to 199. In the last row r
  // falls to 25, so the lowest position rises to −24.
  test.each([
    // scroll, width, anchor px, factor, anchor index, new scroll
    [195, 6, 300, 0.5, 245, 145], // target inside the limits
    [195, 6, 300, 2, 245, 199], // target 220: above the oldest candle
    [-49, 6, 0, 2, -49, -24], // target −49: below the lowest for width 12
  ])(
    'scroll %d width %d, anchor %dpx × %d: anchor %d, scroll %d (clamped, anchor kept)',
    (scroll, width, anchorPx, factor, anchorIndex, expected) => {
      const c = makeController(200, 300, scroll, width);
      c.zoomAround(anchorPx, factor);
      expect(c.value.zoomAnchor?.candleIndex).toBe(anchorIndex);
      expect(c.value.scrollIndex).toBe(expected);
    },
  );
});

describe('notifications', () => {
  test('jumpTo to the same position with duration 0 and no anchor notifies nobody', () => {
    const c = makeController(200, 300, 20);
    const calls = countNotifications(c);
    c.jumpTo(20);
    expect(calls.n).toBe(0);
    c.jumpTo(-1000); // clamps to −49
    // Clamping happens before the comparison, so a drag that keeps pushing against the limit
    // causes no further notifications.
    c.jumpTo(-2000); // held against the limit
    expect(calls.n).toBe(1);
  });

  test('a jump after a zoom has no anchor, duration 0, and notifies once', () => {
    const c = makeController(200, 300, 0, 10);
    c.zoomAround(100, 2);
    const calls = countNotifications(c);
    const s = c.value.scrollIndex;
    // The position is the same, but the value still carries the zoom's anchor and duration;
    // dropping them counts as a change.
    c.jumpTo(s);
    expect(c.value.scrollIndex).toBe(s);
    expect(c.value.zoomAnchor).toBeUndefined();
    expect(c.value.scrollIndexAnimationDurationMs).toBe(0);
    expect(calls.n).toBe(1);
  });

  test('older candles that end the near-end state notify once with the value unchanged', () => {
    const c = makeController(200, 300, 130);
    expect(c.isNearEnd).toBe(true);
    const before = c.value;
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.isNearEnd));
    // With 400 candles the last visible one, 179, is no longer close to the oldest, 399. The flag
    // changes although the viewport does not, and listeners hear of it from the sync, not from
    // this call.
    c.updateChartMetrics(400, 300);
    c.syncViewportWithMetrics();
    expect(seen).toEqual([false]);
    expect(c.value).toBe(before);
    c.syncViewportWithMetrics();
    expect(seen).toEqual([false]);
  });

  test('the flag is current when a listener runs', () => {
    const c = makeController(200, 300);
    const seen: boolean[] = [];
    c.addListener(() => seen.push(c.isNearEnd));
    c.jumpTo(130);
    // The listener reads the flag inside the notification, so it has to be updated before
    // listeners run; at scroll 10 the last visible candle is 59.
    c.jumpTo(10);
    expect(seen).toEqual([true, false]);
  });

  test('animateTo returns to −10 over 120 ms, and again notifies nobody when there', () => {
    const c = makeController(200, 300, 80);
    const calls = countNotifications(c);
    c.animateTo();
    expect(c.value.scrollIndex).toBe(-10);
    expect(c.value.scrollIndexAnimationDurationMs).toBe(120);
    expect(c.value.zoomAnchor).toBeUndefined();
    // The first call already stored the target and its duration, so the second finds an equal
    // value.
    c.animateTo();
    expect(calls.n).toBe(1);
  });

  test('animateTo is clamped: a wide candle leaves no room for ten empty slots', () => {
    const c = makeController(200, 300, 80, 20); // r = 15: lowest −14
    // The target of −10 is above the lowest position of −14 and is kept; on the 60 px chart it is
    // below −2 and is raised to that.
    c.animateTo();
    expect(c.value.scrollIndex).toBe(-10);
    const d = makeController(200, 60, 80, 20); // r = 3: lowest −2
    d.animateTo();
    expect(d.value.scrollIndex).toBe(-2);
  });
});
