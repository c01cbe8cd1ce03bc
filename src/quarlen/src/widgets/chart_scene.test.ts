/*
 * Drives a chart scene through its controller and gestures, and checks what it sends out and when.
 * Its output is either finished frames or plans for a painter elsewhere, collected in arrays whose
 * lengths show how often it drew. Most tests move the viewport, look part-way through the glide at
 * about 100 ms, then advance well past its end and expect the output to stop. Texts and buttons
 * are read from the scene itself, since they change at other moments than the frames do.
 */
import { QuarlenController } from '../controller/quarlen_controller';
import { QuarlenPriceView } from '../controller/quarlen_price_view';
import { HelperFunctions } from '../utils/helper_functions';
import { rangeGliding } from './chart_glides';
import { ChartScene, type ScenePlan, type SceneFrame } from './chart_scene';
import { makeCandles, testStyle } from './testing/chart_fixtures';

const style = testStyle;

/** A scene on 200 candles whose frames are painted here, or painted elsewhere from its plans. */
function setup(painted: 'here' | 'elsewhere' = 'here') {
  const controller = new QuarlenController();
  const priceView = new QuarlenPriceView();
  const scene = new ChartScene();
  const frames: (SceneFrame | null)[] = [];
  const plans: (ScenePlan | null)[] = [];
  // Only one sink is set, so the other array stays empty. It is set before `setInputs`, which
  // already delivers the first frame or plan.
  if (painted === 'here') scene.setSink((f) => frames.push(f));
  else scene.setPlanSink((p) => plans.push(p));
  const candles = makeCandles(200);
  controller.updateChartMetrics(candles.length, 330);
  scene.setInputs({ candles, controller, width: 390, height: 420, style, priceView });
  return { controller, priceView, scene, frames, plans };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('chart scene', () => {
  test('draws the first frame at once, with its labels and the range it publishes', () => {
    const { scene, frames, priceView } = setup();
    // No timer has been advanced, so this frame was made during `setInputs`.
    const last = frames.at(-1)!;
    expect(last.labels.find((l) => l.kind === 'last-price')?.text).toBe('300.000');
    expect(last.labels.some((l) => l.kind === 'tick')).toBe(true);
    expect(scene.texts.lastPrice).toBe('300.000');
    expect(priceView.isSet).toBe(true);
  });

  test('the range glides frame by frame; the texts follow once it has settled', () => {
    const { scene, frames, priceView, controller } = setup();
    const startHigh = priceView.high;
    // Going back 100 candles takes the fixture's price from 300.000 to 200.000, the two values
    // that tell old output from new below.
    controller.jumpTo(100);
    jest.advanceTimersByTime(100);
    // Mid-glide: the candles are drawn with a high between the old and the new range.
    const midHigh = priceView.high;
    expect(midHigh).toBeLessThan(startHigh);
    // The frame's own label already shows the new price while the scene's texts still hold the old
    // one; they change only when the range stands still.
    expect(frames.at(-1)!.labels.find((l) => l.kind === 'last-price')?.text).toBe('200.000');
    expect(scene.texts.lastPrice).toBe('300.000');
    const drawn = frames.length;
    jest.advanceTimersByTime(400);
    expect(priceView.high).toBeLessThan(midHigh);
    expect(scene.texts.lastPrice).toBe('200.000');
    // Settled: no more frames until something changes.
    const settled = frames.length;
    expect(settled).toBeGreaterThan(drawn);
    // An idle stretch: a frame step left running would add frames here.
    jest.advanceTimersByTime(500);
    expect(frames.length).toBe(settled);
  });

  test('painted elsewhere, a gliding chart formats no text until it settles', () => {
    const { controller, scene, plans, frames } = setup('elsewhere');
    expect(frames).toEqual([]);
    expect(scene.texts.lastPrice).toBe('300.000');
    // The spy calls through, so the texts are still produced. It is set after `setup`, which keeps
    // the first plan's formatting out of the count.
    const format = jest.spyOn(HelperFunctions, 'priceToString');
    try {
      controller.jumpTo(100);
      // Counted after the jump, so a plan sent by the jump itself cannot pass for one made by the
      // glide.
      const planned = plans.length;
      jest.advanceTimersByTime(100);
      expect(plans.length).toBeGreaterThan(planned);
      expect(format).not.toHaveBeenCalled();
      jest.advanceTimersByTime(400);
      expect(scene.texts.lastPrice).toBe('200.000');
      expect(format).toHaveBeenCalled();
    } finally {
      format.mockRestore();
    }
  });

  describe('plans while only the glides move', () => {
    function elsewhere(glides: boolean, withPriceView: boolean) {
      const controller = new QuarlenController();
      const scene = new ChartScene();
      const plans: ScenePlan[] = [];
      // The second argument tells the scene whether its painter plays glides on by itself.
      scene.setPlanSink((p) => plans.push(p!), glides);
      const candles = makeCandles(200);
      controller.updateChartMetrics(candles.length, 330);
      const priceView = withPriceView ? new QuarlenPriceView() : undefined;
      scene.setInputs({ candles, controller, width: 390, height: 420, style, priceView });
      return { controller, scene, plans };
    }
    const pan = (c: QuarlenController) => c.jumpTo(100);
    const zoom = (c: QuarlenController) => c.zoomAround(100, 0.5);

    // One plan is enough only when the painter plays glides, no price view needs each step's
    // range, and the viewport itself stands still. Each of the other rows breaks one of these
    // conditions.
    test.each<[string, boolean, boolean, (c: QuarlenController) => void, 'one' | 'every frame']>([
      ['a painter that plays them, after a pan', true, false, pan, 'one'],
      [
        'a painter that plays them, during a zoom (the viewport glides)',
        true,
        false,
        zoom,
        'every frame',
      ],
      ['a painter that does not play them', false, false, pan, 'every frame'],
      ['a price view that follows the range', true, true, pan, 'every frame'],
    ])('%s', (_, glides, withPriceView, move, expected) => {
      const { controller, scene, plans } = elsewhere(glides, withPriceView);
      // Serves both as a count and as the index of the first plan after the move.
      const before = plans.length;
      move(controller);
      // Lets the frame step belonging to the move itself pass before frame requests are counted.
      jest.advanceTimersByTime(20);
      const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
      try {
        jest.advanceTimersByTime(80);
        // While only the painter's glides move, the page asks for no frame of its own.
        expect(frames.mock.calls.length > 0).toBe(expected === 'every frame');
      } finally {
        frames.mockRestore();
      }
      // Covers the first 100 ms after the move, about six frame steps of 16 ms, so a scene that
      // plans every frame gets well past three.
      const during = plans.length - before;
      if (expected === 'one') expect(during).toBe(1);
      else expect(during).toBeGreaterThan(3);
      // The glides go with a plan only to a painter left to play them.
      const moved = plans[before]!;
      expect(plans.slice(before).some((p) => p.range!.glides !== undefined)).toBe(
        expected === 'one',
      );
      jest.advanceTimersByTime(400);
      const settled = plans.at(-1)!;
      if (expected === 'one') {
        // The settled plan still comes, with the texts, on the range the glides were heading for.
        expect(scene.texts.lastPrice).toBe('200.000');
        // One plan when the move began and one when it settled.
        expect(plans.length - before).toBe(2);
        const g = moved.range!.glides!;
        // The clock stands 500 ms after the move, so this asks about 100 ms after it, the end of
        // the counted stretch. The glides were still moving then, so the single plan was not due
        // to their having finished.
        expect(rangeGliding(g, performance.now() - 400)).toBe(true);
        // The settled plan lands exactly on the glides' targets, so the picture does not jump when
        // it replaces the painter's last frame.
        expect([settled.range!.high, settled.range!.low]).toEqual([g.high.target, g.low.target]);
        expect(settled.range!.column.tagTop).toBe(g.tagTop.target);
      }
      const n = plans.length;
      jest.advanceTimersByTime(500);
      expect(plans.length).toBe(n);
    });
  });

  test('the crosshair texts come and go with the long press, at once', () => {
    const { scene } = setup();
    scene.gesture.onLongPressStart({ x: 300, y: 100 });
    // No time is advanced after the press or its end: these texts do not wait for a frame or for a
    // glide to settle.
    expect(scene.texts.crosshairTime).toMatch(/^2025-01-\d\d \d\d:00$/);
    expect(scene.texts.hoverPrice).not.toBeNull();
    expect(scene.texts.info).toContain(' O:');
    scene.gesture.onLongPressEnd();
    expect(scene.texts.crosshairTime).toBeNull();
    expect(scene.texts.info).toBeNull();
  });

  test('back-to-latest shows with the viewport shown, without waiting for a frame', () => {
    const { scene, controller } = setup();
    expect(scene.buttons.showBackToLatest).toBe(false);
    // The button state is read straight after the jump, with the clock standing still.
    controller.jumpTo(50);
    expect(scene.buttons.showBackToLatest).toBe(true);
  });

  test('nothing is drawn or published after dispose', () => {
    const { scene, frames, controller } = setup();
    scene.dispose();
    // Counted after `dispose`, so only later frames matter. The jump would otherwise start a
    // glide, and 500 ms is long enough for one to play out.
    const n = frames.length;
    controller.jumpTo(60);
    jest.advanceTimersByTime(500);
    expect(frames.length).toBe(n);
  });
});
