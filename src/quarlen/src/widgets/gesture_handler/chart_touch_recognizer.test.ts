/*
 * Checks the touch recogniser at two levels. The first group plays scripted touches into a
 * recogniser whose callbacks write to a log, and compares the whole log, so order and absence of
 * reports count as much as their content. The second group wires a recogniser to a real controller
 * and layer state, and reads the resulting viewport and crosshair. Both run on fake timers, so the
 * long-press deadline passes only when a test advances the clock.
 */
import { QuarlenController } from '../../controller/quarlen_controller';
import {
  MobileGestureHandlerState,
  type GestureHandlerProps,
} from '../../controller/mobile_gesture_handler_state';
import { LinearPriceScale } from '../../utils/price_scale';
import { chartRecognizerFor } from './chart_gesture_wiring';
import {
  ChartTouchRecognizer,
  LONG_PRESS_TIMEOUT_MS,
  type ChartTouchCallbacks,
  type TouchPoint,
} from './chart_touch_recognizer';

// The recogniser's default timers look up the global `setTimeout` when called, so the fakes must
// be in place before a finger goes down.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Records every report as a short line, so a sequence reads as a table. */
function recording() {
  const log: string[] = [];
  // Two decimals keep floating-point noise from focal means and span ratios out of the expected
  // strings.
  const r = (n: number) => Math.round(n * 100) / 100;
  const cb: ChartTouchCallbacks = {
    onScaleStart: (p, n) => log.push(`scaleStart ${r(p.x)},${r(p.y)} n${n}`),
    onScaleUpdate: (u) =>
      log.push(
        `scaleUpdate ${r(u.focalPoint.x)},${r(u.focalPoint.y)} d${r(u.focalPointDelta.x)},${r(u.focalPointDelta.y)} s${r(u.scale)} n${u.pointerCount}`,
      ),
    onScaleEnd: () => log.push('scaleEnd'),
    // Long-press positions are copied from the touch, not computed, so they need no rounding.
    onLongPressStart: (p) => log.push(`longStart ${p.x},${p.y}`),
    onLongPressMoveUpdate: (p) => log.push(`longMove ${p.x},${p.y}`),
    onLongPressEnd: (p) => log.push(`longEnd ${p.x},${p.y}`),
    onLongPressCancel: () => log.push('longCancel'),
    onClaim: () => log.push('claim'),
  };
  return { log, rec: new ChartTouchRecognizer(cb) };
}

const t = (id: number, x: number, y: number): TouchPoint => ({ id, x, y });

/**
 * The first element decides the type of the second: `up` takes finger ids, `wait` takes
 * milliseconds.
 */
type Step =
  | ['down', TouchPoint[]]
  | ['move', TouchPoint[]]
  | ['up', number[]]
  | ['wait', number]
  | ['cancel'];

/**
 * Each call builds its own recogniser and log, so no finger or phase carries over between rows.
 */
function run(steps: Step[]) {
  const { log, rec } = recording();
  for (const s of steps) {
    if (s[0] === 'down') rec.pointersDown(s[1]);
    else if (s[0] === 'move') rec.pointersMove(s[1]);
    else if (s[0] === 'up') rec.pointersUp(s[1]);
    else if (s[0] === 'wait') jest.advanceTimersByTime(s[1]);
    else rec.cancel();
  }
  return log;
}

describe('touch recogniser', () => {
  // Leaving the long press for a scale always logs `longCancel`, then `claim`, then `scaleStart`.
  // In the drag row, the move to x = 110 is 10 px, within the slop of 18, and logs nothing; at 120
  // the distance is 20 and the scale starts there, so the move to 150 reports a delta of 30, not
  // 50. In the finger-count row, fingers at 130 and 230 have focal point 180 and mean spread 50;
  // moving the second to 330 gives 230 and 100, hence `d50,0 s2`. A restart logs no second
  // `claim`.
  test.each<{ name: string; steps: Step[]; log: string[] }>([
    {
      name: 'a tap is no gesture: the long press is given up on lift',
      steps: [
        ['down', [t(1, 10, 10)]],
        ['up', [1]],
      ],
      log: ['longCancel'],
    },
    {
      name: 'a drag starts the scale gesture once past the slop, then reports the focal movement',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['move', [t(1, 110, 50)]],
        ['move', [t(1, 120, 50)]],
        ['move', [t(1, 150, 40)]],
        ['up', [1]],
      ],
      log: [
        'longCancel',
        'claim',
        'scaleStart 120,50 n1',
        'scaleUpdate 150,40 d30,-10 s1 n1',
        'scaleEnd',
      ],
    },
    {
      name: 'holding still for 500 ms is a long press; its moves and lift follow the finger',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['wait', LONG_PRESS_TIMEOUT_MS],
        ['move', [t(1, 140, 80)]],
        ['up', [1]],
      ],
      log: ['claim', 'longStart 100,50', 'longMove 140,80', 'longEnd 140,80'],
    },
    {
      name: 'a move within the slop before the deadline keeps the long press',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['move', [t(1, 110, 55)]],
        ['wait', LONG_PRESS_TIMEOUT_MS],
      ],
      log: ['claim', 'longStart 110,55'],
    },
    {
      name: 'during a long press a second finger and large moves never start a scale gesture',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['wait', LONG_PRESS_TIMEOUT_MS],
        ['down', [t(2, 200, 50)]],
        ['move', [t(1, 160, 50), t(2, 260, 50)]],
        ['up', [2]],
        ['up', [1]],
      ],
      log: ['claim', 'longStart 100,50', 'longMove 160,50', 'longEnd 160,50'],
    },
    {
      name: 'two fingers pinch: focal point between them, scale from their spread',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['down', [t(2, 200, 50)]],
        ['move', [t(1, 50, 50), t(2, 250, 50)]],
        ['up', [1, 2]],
      ],
      log: [
        'longCancel',
        'claim',
        'scaleStart 150,50 n2',
        'scaleUpdate 150,50 d0,0 s2 n2',
        'scaleEnd',
      ],
    },
    {
      name: 'a change of the finger count ends the gesture and starts a new one',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['move', [t(1, 130, 50)]],
        ['down', [t(2, 230, 50)]],
        ['move', [t(1, 130, 50), t(2, 330, 50)]],
        ['up', [2]],
        ['move', [t(1, 120, 50)]],
        ['up', [1]],
      ],
      log: [
        'longCancel',
        'claim',
        'scaleStart 130,50 n1',
        'scaleEnd',
        'scaleStart 180,50 n2',
        'scaleUpdate 230,50 d50,0 s2 n2',
        'scaleEnd',
        'scaleStart 130,50 n1',
        'scaleUpdate 120,50 d-10,0 s1 n1',
        'scaleEnd',
      ],
    },
    {
      name: 'a cancelled long press reports its cancellation',
      steps: [['down', [t(1, 100, 50)]], ['wait', LONG_PRESS_TIMEOUT_MS], ['cancel']],
      log: ['claim', 'longStart 100,50', 'longCancel'],
    },
    {
      name: 'a cancelled scale gesture ends, and the next touch starts afresh',
      steps: [
        ['down', [t(1, 100, 50)]],
        ['move', [t(1, 130, 50)]],
        ['cancel'],
        ['down', [t(1, 10, 10)]],
        ['up', [1]],
      ],
      log: ['longCancel', 'claim', 'scaleStart 130,50 n1', 'scaleEnd', 'longCancel'],
    },
  ])('$name', ({ steps, log }) => {
    expect(run(steps)).toEqual(log);
  });

  // The wait is twice the timeout, so a timer left running would come due. Lifting clears it, and
  // the timeout handler also ignores any phase but `possible`.
  test('the long-press timer of a finished touch never fires', () => {
    const log = run([
      ['down', [t(1, 100, 50)]],
      ['up', [1]],
      ['wait', 2 * LONG_PRESS_TIMEOUT_MS],
    ]);
    expect(log).toEqual(['longCancel']);
  });
});

describe('candle-area touches drive the layer state', () => {
  /** A 300 × 400 pane (candle area 240 px) over 200 candles. */
  function setup() {
    const controller = new QuarlenController();
    controller.updateChartMetrics(200, 240);
    // A known start index: the drag below is measured from 20, and the long press must leave it at
    // 20.
    controller.jumpTo(20);
    // Keeps every reported x in order; an `undefined` entry means the crosshair was taken away.
    const crosshair: (number | undefined)[] = [];
    const props: GestureHandlerProps = {
      height: 400,
      width: 300,
      high: 110,
      low: 100,
      controller,
      viewport: controller.value,
      onCrosshairXChange: (x) => crosshair.push(x),
      priceScale: LinearPriceScale.instance,
      onPriceScaleToggle: () => {},
    };
    // Built after the jump, so its first props already carry the viewport at index 20; the
    // listener passes on later changes.
    const state = new MobileGestureHandlerState(props);
    // The layer hands the state the shown viewport on every build.
    controller.addListener(() => state.updateProps({ ...props, viewport: controller.value }));
    const rec = chartRecognizerFor(state, () => {});
    return { controller, state, rec, crosshair };
  }

  test('a one-finger drag of 60 px to the right at width 6 moves the scroll index up by 10', () => {
    const { controller, rec } = setup();
    rec.pointersDown([t(1, 100, 200)]);
    // This 20 px move only passes the slop and starts the scale at x = 120. The next one reports
    // 60 px, and 60 / 6 = 10 candles, so 20 becomes 30.
    rec.pointersMove([t(1, 120, 200)]);
    rec.pointersMove([t(1, 180, 200)]);
    expect(controller.value.scrollIndex).toBe(30);
    rec.pointersUp([1]);
  });

  test('a pinch spreading two fingers widens the candles around the point between them', () => {
    const { controller, rec } = setup();
    // Two fingers in one call start the scale at once, with no slop to pass. Each is 50 px from
    // the focal point.
    rec.pointersDown([t(1, 150, 200), t(2, 250, 200)]);
    // Focal point at x = 200: the anchor lies 40 px from the right edge of the candle area.
    rec.pointersMove([t(1, 100, 200), t(2, 300, 200)]);
    // The mean spread grows from 50 to 100 px, a scale of 2, which doubles the width from 6 to 12.
    expect(controller.value.candleWidth).toBe(12);
    expect(controller.value.zoomAnchor).toMatchObject({ distanceFromRight: 40 });
  });

  test('a long press shows the crosshair, clamped to the candle area, and a drag during it does nothing', () => {
    const { controller, state, rec, crosshair } = setup();
    rec.pointersDown([t(1, 100, 200)]);
    jest.advanceTimersByTime(LONG_PRESS_TIMEOUT_MS);
    expect(state.longPressActive).toBe(true);
    expect(state.hoverY).toBe(200);
    // Outside the pane on purpose: x = 290 is held to the candle area's 240 and y = 450 to the
    // height of 400.
    rec.pointersMove([t(1, 290, 450)]);
    expect(crosshair.at(-1)).toBe(240);
    expect(state.hoverY).toBe(400);
    // In the long-press phase moves go to the crosshair alone, so even 190 px sideways does not
    // scroll.
    expect(controller.value.scrollIndex).toBe(20);
    rec.pointersUp([1]);
    expect(state.longPressActive).toBe(false);
    // Lifting the finger clears both halves of the crosshair, the state's y and the reported x.
    expect(state.hoverY).toBeUndefined();
    expect(crosshair.at(-1)).toBeUndefined();
  });
});
