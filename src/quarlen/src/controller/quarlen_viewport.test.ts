/*
 * Pins down the viewport arithmetic with plain numbers, without a chart or a clock. One group
 * covers the value object; the other gives the tween a begin and an end and reads it at chosen
 * progress values. The zoom cases take both ends from a real controller, because its clamp decides
 * whether the tween follows the anchor freely or is held short. Metrics must be set before a zoom
 * or jump: with zero candles every scroll index clamps to 0.
 */
import { QuarlenController } from './quarlen_controller';
import {
  QuarlenViewport,
  QuarlenViewportTween,
  ZoomAnchor,
  viewportAnimationDurationMs,
} from './quarlen_viewport';

describe('QuarlenViewport', () => {
  test('starts at −10, width 6, duration 0, no anchor', () => {
    const v = new QuarlenController().value;
    expect([v.scrollIndex, v.candleWidth, v.scrollIndexAnimationDurationMs]).toEqual([-10, 6, 0]);
    expect(v.zoomAnchor).toBeUndefined();
  });

  test.each([
    [-10, 0],
    [0, 0],
    [3.9, 3],
    [-0.5, 0],
  ])('firstVisibleCandleIndex of scroll %d is %i', (scroll, first) => {
    // Flooring alone would turn −0.5 into −1; the lower limit of 0 keeps the empty space right of
    // the newest candle from giving a negative index.
    expect(
      new QuarlenViewport({ scrollIndex: scroll, candleWidth: 6 }).firstVisibleCandleIndex,
    ).toBe(first);
  });

  test('copyWith keeps the width but never the duration or the anchor', () => {
    const zoomed = new QuarlenViewport({
      scrollIndex: 5,
      candleWidth: 12,
      scrollIndexAnimationDurationMs: 120,
      zoomAnchor: new ZoomAnchor(10, 60),
    });
    // A leftover anchor would steer a later tween by the old focal point: 10 − 60 / 12 = 5 is
    // where that zoom ended, not 7.
    const copy = zoomed.copyWith(7);
    expect([copy.scrollIndex, copy.candleWidth, copy.scrollIndexAnimationDurationMs]).toEqual([
      7, 12, 0,
    ]);
    expect(copy.zoomAnchor).toBeUndefined();
    expect(zoomed.copyWith(7, { candleWidth: 3 }).candleWidth).toBe(3);
  });
});

describe('QuarlenViewportTween', () => {
  const begin = new QuarlenViewport({ scrollIndex: 0, candleWidth: 6 });

  test.each([
    // end duration, t, scroll, width
    [0, 0.5, 40, 9], // a jump: scroll at once, width eases over 120 ms
    [0, 0, 40, 6],
    [0, 1, 40, 12],
    [120, 0.5, 20, 9], // both move together
    [120, 0, 0, 6],
    [120, 1, 40, 12],
    [240, 0.25, 10, 9], // 60 ms of 240: width half way, scroll a quarter
    [240, 0.5, 20, 12], // width settled within the first 120 ms
  ])('duration %i at t = %d: scroll %d, width %d', (duration, t, scroll, width) => {
    const end = new QuarlenViewport({
      scrollIndex: 40,
      candleWidth: 12,
      scrollIndexAnimationDurationMs: duration,
    });
    const v = new QuarlenViewportTween(end, begin).lerp(t);
    expect(v.scrollIndex).toBeCloseTo(scroll, 10);
    expect(v.candleWidth).toBeCloseTo(width, 10);
    expect(v.scrollIndexAnimationDurationMs).toBe(duration);
  });

  test.each([
    [0, 120],
    [120, 120],
    [300, 300],
  ])('the driver runs max(D, 120) ms: D = %i → %i', (d, ms) => {
    expect(
      viewportAnimationDurationMs(
        new QuarlenViewport({ scrollIndex: 0, candleWidth: 6, scrollIndexAnimationDurationMs: d }),
      ),
    ).toBe(ms);
  });

  test('a zoom keeps the anchored candle under the focal point all along', () => {
    const c = new QuarlenController();
    c.updateChartMetrics(200, 300);
    // The focal point is the right edge, so the width goes from 6 to 10 while the scroll index
    // stays at −10; the jump then supplies a start of 0.
    c.zoomAround(0, 10 / 6);
    c.jumpTo(0);
    const shown = c.value;
    c.zoomAround(100, 2); // anchor index 10, width 10 → 20, scroll 0 → 5
    const tween = new QuarlenViewportTween(c.value, shown);
    for (const t of [0, 0.25, 0.5, 0.75, 1]) {
      const v = tween.lerp(t);
      // candle index under the anchor: scroll + 100 / width
      expect(v.scrollIndex + 100 / v.candleWidth).toBeCloseTo(10, 10);
    }
    const half = tween.lerp(0.5);
    expect(half.candleWidth).toBe(15);
    expect(half.scrollIndex).toBeCloseTo(10 - 100 / 15, 10);
    expect(half.zoomAnchor).toBe(c.value.zoomAnchor);
    expect(tween.lerp(1).scrollIndex).toBe(5);
  });

  test('a clamped zoom ends on the clamped viewport, not the anchor target', () => {
    const c = new QuarlenController();
    c.updateChartMetrics(200, 300);
    c.jumpTo(195);
    const shown = c.value;
    c.zoomAround(300, 2); // anchor index 245, unclamped target 220, clamped 199
    const end = c.value;
    expect(end.scrollIndex).toBe(199);
    const tween = new QuarlenViewportTween(end, shown);
    expect(tween.lerp(0).scrollIndex).toBeCloseTo(195, 10);
    expect(tween.lerp(1).scrollIndex).toBe(199);
    expect(tween.lerp(1).candleWidth).toBe(12);
    // Half way the width is 9 and the anchored path gives 245 − 300 / 9 ≈ 211.7, which is held at
    // 199; hence the inclusive upper bound.
    const mid = tween.lerp(0.5).scrollIndex;
    expect(mid).toBeGreaterThan(195);
    expect(mid).toBeLessThanOrEqual(199);
  });

  test('without a begin the tween sits at the end', () => {
    const end = new QuarlenViewport({
      scrollIndex: 3,
      candleWidth: 8,
      scrollIndexAnimationDurationMs: 120,
    });
    // The end stands in for the missing begin, so both interpolations run between equal values and
    // the progress has no effect.
    const v = new QuarlenViewportTween(end).lerp(0.3);
    expect([v.scrollIndex, v.candleWidth]).toEqual([3, 8]);
  });
});
