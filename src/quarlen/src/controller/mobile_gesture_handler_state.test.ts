/*
 * Drives the touch state with hand-made gesture reports against a real QuarlenController. Pans and
 * pinches are checked on the controller's value, while the manual price range and the crosshair
 * are checked on the state itself and its callbacks. The state sees the viewport only through its
 * props, so a test that moves the controller must call rebuild() before a gesture or getter that
 * depends on the new position. The default pane is 300 × 400 px with prices 110 … 100, which keeps
 * the expected numbers easy to work out.
 */
import { LinearPriceScale, Log10PriceScale, type PriceScale } from '../utils/price_scale';
import {
  MobileGestureHandlerState,
  type GestureHandlerProps,
} from './mobile_gesture_handler_state';
import { QuarlenController } from './quarlen_controller';

interface Fixture {
  state: MobileGestureHandlerState;
  controller: QuarlenController;
  crosshair: (number | undefined)[];
  toggles: { n: number };
  rebuilds: { n: number };
  /** Simulates the pane rebuilding with the controller's value shown. */
  rebuild: (over?: Partial<GestureHandlerProps>) => void;
}

function setup(
  opts: {
    width?: number;
    height?: number;
    scale?: PriceScale;
    high?: number;
    low?: number;
    count?: number;
  } = {},
): Fixture {
  const controller = new QuarlenController();
  const width = opts.width ?? 300;
  // The controller is told the candle area, not the pane: 300 px less the 60 px price column is
  // 240. It has to agree with the state's own chartWidth, or pinch anchors and scroll limits would
  // refer to different areas.
  controller.updateChartMetrics(opts.count ?? 200, width - 60);
  const crosshair: (number | undefined)[] = [];
  const toggles = { n: 0 };
  const rebuilds = { n: 0 };
  // A function rather than a constant, so each call picks up the controller's value at that
  // moment.
  const props = (): GestureHandlerProps => ({
    height: opts.height ?? 400,
    width,
    high: opts.high ?? 110,
    low: opts.low ?? 100,
    controller,
    viewport: controller.value,
    onCrosshairXChange: (x) => crosshair.push(x),
    priceScale: opts.scale ?? LinearPriceScale.instance,
    onPriceScaleToggle: () => toggles.n++,
  });
  const state = new MobileGestureHandlerState(props());
  state.addListener(() => rebuilds.n++);
  return {
    state,
    controller,
    crosshair,
    toggles,
    rebuilds,
    // Overrides last for one rebuild only; the next call without them returns to the values given
    // to setup().
    rebuild: (over = {}) => state.updateProps({ ...props(), ...over }),
  };
}

/**
 * The horizontal delta can stay 0 because panning compares the focal x with the one at the
 * gesture's start. Only the vertical delta is used, for moving a manual price range.
 */
const oneFinger = (x: number, dy = 0) => ({
  focalPoint: { x, y: 100 },
  focalPointDelta: { x: 0, y: dy },
  scale: 1,
  pointerCount: 1,
});
/**
 * The scale is the total since the gesture began, not the step since the last report.
 */
const twoFingers = (x: number, scale: number) => ({
  focalPoint: { x, y: 100 },
  focalPointDelta: { x: 0, y: 0 },
  scale,
  pointerCount: 2,
});

describe('pan and pinch', () => {
  test('a one-finger drag of 60 px right at width 6 scrolls 10 candles into history', () => {
    const f = setup();
    f.controller.jumpTo(20);
    // Without this the gesture would start from the scroll index held in the old props instead of
    // 20.
    f.rebuild();
    f.state.onScaleStart({ x: 100, y: 100 });
    f.state.onScaleUpdate(oneFinger(130));
    // Both updates are measured from x = 100, so they do not add up: the first gives 20 + 30 / 6 =
    // 25, the second 20 + 60 / 6 = 30.
    f.state.onScaleUpdate(oneFinger(160));
    expect(f.controller.value.scrollIndex).toBe(30);
  });

  test('the drag is clamped at the oldest candle', () => {
    const f = setup({ count: 25 });
    f.state.onScaleStart({ x: 0, y: 100 });
    // 6000 / 6 asks for 1000 candles further back; the controller stops at the last index, 25 − 1
    // = 24.
    f.state.onScaleUpdate(oneFinger(6000));
    expect(f.controller.value.scrollIndex).toBe(24);
  });

  // The anchor is measured from the right edge of the 240 px area, so x = 200 gives 40. The edge
  // itself, x = 240, still counts as inside and gives 0.
  test.each([
    [250, false, undefined], // right of the candle area (240 px)
    [-1, false, undefined],
    [200, true, 40],
    [240, true, 0],
  ])('a pinch centred at x = %d zooms: %s (anchor %d px from the right)', (x, zooms, anchor) => {
    const f = setup();
    f.state.onScaleStart({ x, y: 100 });
    f.state.onScaleUpdate(twoFingers(x, 2));
    expect(f.controller.value.candleWidth).toBe(zooms ? 12 : 6);
    expect(f.controller.value.zoomAnchor?.distanceFromRight).toBe(anchor);
  });

  test('an ignored pinch update keeps the previous scale, so the next applies the whole change', () => {
    const f = setup();
    f.state.onScaleStart({ x: 200, y: 100 });
    // x = 250 is outside the candle area, and the update is dropped before the previous scale is
    // stored. The next one therefore has the ratio 2 / 1, taking the width from 6 to 12.
    f.state.onScaleUpdate(twoFingers(250, 1.5));
    expect(f.state.previousScale).toBe(1);
    f.state.onScaleUpdate(twoFingers(200, 2));
    expect(f.controller.value.candleWidth).toBe(12);
    f.state.onScaleUpdate(twoFingers(200, 3)); // ratio 1.5 of the last accepted one
    expect(f.controller.value.candleWidth).toBe(18);
  });

  test('two fingers moving together do not pan, and a new finger count starts afresh', () => {
    const f = setup();
    f.controller.jumpTo(20);
    f.rebuild();
    f.state.onScaleStart({ x: 100, y: 100 });
    f.state.onScaleUpdate(twoFingers(160, 1));
    expect(f.controller.value.scrollIndex).toBe(20);
    f.state.onScaleUpdate(twoFingers(160, 2));
    expect(f.controller.value.candleWidth).toBe(12);
    // one finger lifted: the recogniser reports a new start
    f.state.onScaleEnd();
    // Hands the zoomed viewport to the state. The anchor lay 240 − 160 = 80 px from the right, so
    // the scroll is now about 20 + 80 / 6 − 80 / 12 = 26.67, and the next drag divides by width
    // 12: 24 px is 2 candles.
    f.rebuild();
    const startScroll = f.controller.value.scrollIndex;
    f.state.onScaleStart({ x: 160, y: 100 });
    expect(f.state.previousScale).toBe(1);
    f.state.onScaleUpdate(oneFinger(184));
    expect(f.controller.value.scrollIndex).toBeCloseTo(startScroll + 2, 10);
  });

  test('a zero or negative ratio is ignored', () => {
    const f = setup();
    f.state.onScaleStart({ x: 200, y: 100 });
    f.state.onScaleUpdate(twoFingers(200, 0));
    expect(f.controller.value.candleWidth).toBe(6);
  });

  test('a pane no wider than the price column ignores pinches', () => {
    const f = setup({ width: 60 });
    // The candle area is 0 px wide here, so x = 0 would pass the bounds check; the earlier check
    // on the width is what stops the pinch.
    f.state.onScaleStart({ x: 0, y: 100 });
    f.state.onScaleUpdate(twoFingers(0, 2));
    expect(f.controller.value.candleWidth).toBe(6);
  });
});

describe('manual price range', () => {
  test('the first 40 px drag down on the price column turns 110 … 100 into 111 … 99', () => {
    const f = setup();
    expect(f.state.autoButtonActive).toBe(true);
    // 40 of 400 px is a tenth of the range of 10, so each bound moves outwards by 1.
    f.state.onPriceBarScale(40);
    expect([f.state.effectiveHigh, f.state.effectiveLow]).toEqual([111, 99]);
    expect(f.state.isManual).toBe(true);
    expect(f.state.autoButtonActive).toBe(false);
    expect(f.rebuilds.n).toBe(1);
  });

  test('a drag up of more than half the pane in one step is dropped: never turns over', () => {
    const f = setup();
    // The step is −250 / 400 × 10 = −6.25 for each bound, which would put the high at 103.75 below
    // the low at 106.25. The bounds stay, yet manual mode is on because the automatic range was
    // copied before the check.
    f.state.onPriceBarScale(-250);
    expect([f.state.effectiveHigh, f.state.effectiveLow]).toEqual([110, 100]);
    expect(f.state.isManual).toBe(true);
    f.state.onPriceBarScale(-100); // narrows to 107.5 … 102.5
    expect([f.state.effectiveHigh, f.state.effectiveLow]).toEqual([107.5, 102.5]);
  });

  test('under the log scale the drag works in log space', () => {
    const f = setup({ scale: Log10PriceScale.instance, high: 1000, low: 10 });
    // In log space the range runs from 3 to 1, so the bounds become 3.2 and 0.8 before they are
    // turned back into prices.
    f.state.onPriceBarScale(40); // d = 0.1 × 2 = 0.2
    expect(f.state.effectiveHigh).toBeCloseTo(Math.pow(10, 3.2), 9);
    expect(f.state.effectiveLow).toBeCloseTo(Math.pow(10, 0.8), 9);
  });

  test('under the log scale a range reaching 0 enters manual mode but does not move', () => {
    const f = setup({ scale: Log10PriceScale.instance, high: 15, low: -5 });
    // −5 has no logarithm, so the range is copied as manual but not scaled. The one-finger pan
    // below meets the same condition and leaves the bounds alone too.
    f.state.onPriceBarScale(40);
    expect(f.state.isManual).toBe(true);
    expect([f.state.effectiveHigh, f.state.effectiveLow]).toEqual([15, -5]);
    f.state.onScaleStart({ x: 100, y: 100 });
    f.state.onScaleUpdate(oneFinger(100, 40));
    expect([f.state.effectiveHigh, f.state.effectiveLow]).toEqual([15, -5]);
  });

  test('while manual, a one-finger drag down moves both bounds up with the finger', () => {
    const f = setup();
    f.state.onScaleStart({ x: 100, y: 100 });
    f.state.onScaleUpdate(oneFinger(100, 40));
    expect(f.state.isManual).toBe(false); // nothing to move in automatic mode
    f.state.onPriceBarScale(40); // 111 … 99
    // Both bounds shift by the same 1.2, so the span stays 12.
    f.state.onScaleUpdate(oneFinger(100, 40)); // d = 0.1 × 12
    expect(f.state.effectiveHigh).toBeCloseTo(112.2, 10);
    expect(f.state.effectiveLow).toBeCloseTo(100.2, 10);
  });

  test('A restores the automatic range, which then follows new data again', () => {
    const f = setup();
    f.state.onPriceBarScale(40);
    // The new automatic range reaches the props but stays hidden behind the manual bounds until
    // these are cleared.
    f.rebuild({ high: 120, low: 90 });
    expect(f.state.effectiveHigh).toBe(111);
    f.state.resetManualScale();
    expect([f.state.effectiveHigh, f.state.effectiveLow]).toEqual([120, 90]);
    expect(f.state.autoButtonActive).toBe(true);
  });

  test('L switches the scale and clears the manual range', () => {
    const f = setup();
    f.state.onPriceBarScale(40);
    // The state only calls back and clears the manual range. The scale belongs to the props, so
    // the L button does not look active until the rebuild brings the new one.
    f.state.togglePriceScale();
    expect(f.toggles.n).toBe(1);
    expect(f.state.isManual).toBe(false);
    expect(f.state.logButtonActive).toBe(false);
    f.rebuild({ priceScale: Log10PriceScale.instance });
    expect(f.state.logButtonActive).toBe(true);
  });
});

describe('crosshair and buttons', () => {
  test('a long press shows the crosshair, its moves update it, and pans do nothing meanwhile', () => {
    const f = setup();
    f.controller.jumpTo(20);
    f.rebuild();
    f.state.onLongPressStart({ x: 100, y: 150 });
    expect(f.state.longPressActive).toBe(true);
    expect(f.state.hoverY).toBe(150);
    f.state.onLongPressMoveUpdate({ x: 120, y: 160 });
    // The start of a scale gesture is still recorded during a long press; its updates return
    // early, so neither the drag nor the pinch reaches the controller.
    f.state.onScaleStart({ x: 120, y: 160 });
    f.state.onScaleUpdate(oneFinger(200));
    f.state.onScaleUpdate(twoFingers(200, 2));
    expect(f.controller.value.scrollIndex).toBe(20);
    expect(f.controller.value.candleWidth).toBe(6);
    f.state.onLongPressEnd();
    expect(f.crosshair).toEqual([100, 120, undefined]);
    expect(f.state.hoverY).toBeUndefined();
    expect(f.state.longPressActive).toBe(false);
  });

  // The limits are the 240 px candle area and the 400 px height, so x = 280 over the price column
  // is held at 240 although the pane is 300 px wide.
  test.each([
    [{ x: 280, y: 150 }, 240, 150],
    [{ x: -20, y: -5 }, 0, 0],
    [{ x: 120, y: 999 }, 120, 400],
  ])('the crosshair stays inside the candle area: %o → x %d, y %d', (pos, x, y) => {
    const f = setup();
    f.state.showTouchHover(pos);
    expect(f.crosshair).toEqual([x]);
    expect(f.state.hoverY).toBe(y);
  });

  test('a cancelled long press hides the crosshair', () => {
    const f = setup();
    f.state.onLongPressStart({ x: 10, y: 10 });
    f.state.onLongPressCancel();
    expect(f.crosshair).toEqual([10, undefined]);
    expect(f.state.longPressActive).toBe(false);
  });

  // The comparison is strict: exactly 10 candles into history does not show the button yet.
  test.each([
    [10, false],
    [10.5, true],
  ])('back-to-latest at scroll %d shown: %s', (scroll, shown) => {
    const f = setup();
    f.controller.jumpTo(scroll);
    f.rebuild();
    expect(f.state.showBackToLatest).toBe(shown);
  });

  test('back-to-latest animates to −10', () => {
    const f = setup();
    f.controller.jumpTo(80);
    f.state.backToLatest();
    // The controller holds the target at once together with the duration; it does not step through
    // the positions in between.
    expect(f.controller.value.scrollIndex).toBe(-10);
    expect(f.controller.value.scrollIndexAnimationDurationMs).toBe(120);
  });
});
