/*
 * Checks that a chart painted in a worker looks like one painted on the page, and that both ends
 * keep to their message order. A scene's plan is encoded, cloned and rebuilt, and the frame built
 * from it must equal the scene's own. The worker's message loop runs on recording canvases, and
 * the page's end on a fake worker that keeps what is posted. Fake timers drive the frame steps and
 * the glides' clock, so the milliseconds a test advances decide how far a glide has got.
 */
import type { QuarlenController } from '../controller/quarlen_controller';
import { QuarlenPriceView } from '../controller/quarlen_price_view';
import { Candle } from '../models/candle';
import {
  runChartPainter,
  type ChartPainterMessage,
  type ChartPainterReply,
} from './chart_painter_worker';
import { ChartPainter, WorkerSurface } from './chart_painter_host';
import { ChartScene, type SceneFrame, type ScenePlan } from './chart_scene';
import { FrameBuilder } from './frame_builder';
import { onEveryFrame } from './frame_ticker';
import { decodeCandles, encodeCandles, fromWirePlan, toWirePlan } from './plan_wire';
import { fakeCanvas, fakeGlCanvas } from './testing/canvas_fakes';
import { sceneInputs, testStyle } from './testing/chart_fixtures';

/**
 * Filled by the helpers that build scenes and emptied after each test, so no scene's frame steps
 * reach into the next one.
 */
const scenes: ChartScene[] = [];
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Stops their frame steps while the fake clock still runs them.
  for (const s of scenes.splice(0)) s.dispose();
  jest.useRealTimers();
});

/** A message's trip to a worker: structured clone keeps data, not classes or methods. */
const clone = <T>(value: T): T => structuredClone(value);

/** A scene with both sinks: the frame it makes here and the plan a worker would get. */
function sceneWithBothSinks() {
  const inputs = sceneInputs(200);
  const scene = new ChartScene();
  scenes.push(scene);
  // Each sink call overwrites these, so they hold the newest plan and frame.
  let plan: ScenePlan | null = null;
  let frame: SceneFrame | null = null;
  // Both sinks are set before the inputs, because `setInputs` already produces a first plan and
  // frame without any timer being advanced.
  scene.setPlanSink((p) => (plan = p));
  scene.setSink((f) => (frame = f));
  scene.setInputs(inputs);
  const controller = inputs.controller;
  // `last` is a function so that a test reads the pair after it has acted on the scene; plain
  // values would stay at the first plan.
  return { scene, controller, last: () => ({ plan: plan!, frame: frame! }) };
}

/** What the worker draws for a plan: built from what crossed, not from the page's objects. */
function frameAcross(plan: ScenePlan): SceneFrame {
  // The wire plan carries neither candles nor style, so both cross separately and are handed to
  // `fromWirePlan`, as the worker does with the ones it stored.
  const candles = decodeCandles(clone(encodeCandles(plan.candles)));
  return new FrameBuilder().frame(
    fromWirePlan(clone(toWirePlan(plan)), candles, clone(plan.style)),
  );
}

describe('the painting worker draws what the page would', () => {
  test.each([
    ['at rest', () => undefined],
    [
      'with the crosshair, its date and info bar',
      (s: ChartScene) => s.gesture.onLongPressStart({ x: 300, y: 100 }),
    ],
    ['on the linear scale', (s: ChartScene) => s.gesture.togglePriceScale()],
    [
      'scrolled into history, mid-glide',
      (_s: ChartScene, c: QuarlenController) => {
        // The jump starts the range gliding, and 100 ms is too short for it to settle, so the plan
        // compared holds in-between values.
        c.jumpTo(60);
        jest.advanceTimersByTime(100);
      },
    ],
  ])('%s', (_name, act) => {
    const { scene, controller, last } = sceneWithBothSinks();
    act(scene, controller);
    const { plan, frame } = last();
    // Without a range and at least one drawn line, two empty frames would compare equal and the
    // test would prove nothing.
    expect(plan.range).not.toBeNull();
    expect(frame.layers.some((l) => l.lines.length > 0)).toBe(true);
    expect(frameAcross(plan)).toEqual(frame);
  });

  // The numbers need full 64-bit floats: 0.30000000000000004 is what 0.1 + 0.2 gives, and it would
  // come back changed from a 32-bit array, as would the millisecond dates.
  test('the series keeps every field of every candle, zone kind included', () => {
    const candles = [
      new Candle({
        date: new Date(1_700_000_000_000),
        open: 0.1,
        high: 0.30000000000000004,
        low: 1e-9,
        close: 0.2,
        volume: 12345.678,
      }),
      new Candle({
        date: new Date(1_699_999_940_000),
        open: 5,
        high: 6,
        low: 4,
        close: 5,
        volume: 0,
        isUtc: true,
      }),
    ];
    const back = decodeCandles(clone(encodeCandles(candles)));
    expect(back).toEqual(candles);
    // The first candle leaves `isUtc` out and must read false; the second sets it.
    expect(back.map((c) => c.isUtc)).toEqual([false, true]);
  });
});

/** The worker's message loop with canvases that record what they are given. */
function worker() {
  const replies: ChartPainterReply[] = [];
  const labels = fakeCanvas();
  const lines = fakeGlCanvas(true);
  // Stands in for the worker's global scope. `runChartPainter` fills in `onmessage`, so `send`
  // works only after that call, and it returns once the message has been handled.
  const scope = {
    onmessage: null as ((e: { data: ChartPainterMessage }) => void) | null,
    postMessage: (r: ChartPainterReply) => replies.push(r),
    // Supplies the lines' canvas, so the loop does not fall back to constructing an
    // `OffscreenCanvas`.
    linesCanvas: () => lines.canvas as unknown as OffscreenCanvas,
  };
  runChartPainter(scope);
  const send = (m: ChartPainterMessage) => scope.onmessage!({ data: m });
  const canvases = { canvas: labels.canvas as unknown as OffscreenCanvas };
  return { replies, send, labels, lines, canvases };
}

describe('chart painting worker', () => {
  test('answers a ping, paints plans once it has the style, and says when it first painted', () => {
    const { replies, send, labels, lines, canvases } = worker();
    send({ type: 'ping' });
    expect(replies).toEqual([{ type: 'ready' }]);
    const { last } = sceneWithBothSinks();
    const { plan } = last();
    send({ type: 'attach', id: 1, ...canvases });
    send({ type: 'resize', id: 1, width: 390, height: 420, dpr: 2 });
    // A plan with no style yet is not drawn (the page always sends it first).
    send({ type: 'plan', id: 1, plan: clone(toWirePlan(plan)) });
    // The worker returns before drawing while the style is undefined, and does not count this plan
    // as the first painted one either.
    expect(labels.paints).toEqual([]);
    send({ type: 'series', id: 1, candles: encodeCandles(plan.candles) });
    send({ type: 'style', id: 1, style: clone(plan.style) });
    // The same plan goes twice: each is painted as its message is handled, but only the first is
    // answered with `painted`.
    send({ type: 'plan', id: 1, plan: clone(toWirePlan(plan)) });
    send({ type: 'plan', id: 1, plan: clone(toWirePlan(plan)) });
    expect(labels.paints).toHaveLength(2);
    expect(lines.state.draws).toBeGreaterThan(0);
    expect(replies).toEqual([{ type: 'ready' }, { type: 'painted', id: 1, glides: true }]);
    // The drawing buffer is the size times the pixel ratio: 390 × 2 = 780 and 420 × 2 = 840.
    expect([labels.canvas.width, labels.canvas.height]).toEqual([780, 840]);
  });

  test("plays a plan's glides in its own frames as the page would, then stops", () => {
    const { send, labels, canvases } = worker();
    // The real method is kept before the spy replaces it, so the spy can call through and
    // `frameOf` can build expected frames without adding them to `made`.
    const build = FrameBuilder.prototype.frame;
    const frameOf = (plan: ScenePlan) => build.call(new FrameBuilder(), plan);
    // Two scenes on the same candles and clock: one leaves the glides to the worker, the other
    // (with a price view to follow) plans every frame: what the worker's frames must show.
    const planned = (glides: boolean, priceView?: QuarlenPriceView) => {
      const inputs = { ...sceneInputs(200), priceView };
      const scene = new ChartScene();
      scenes.push(scene);
      const plans = new Map<number, ScenePlan>();
      // Plans are keyed by the fake time. If two come at the same instant the later one wins,
      // which leaves the plan that stood at the end of that frame step.
      scene.setPlanSink((p) => p !== null && plans.set(performance.now(), p), glides);
      scene.setInputs(inputs);
      return { inputs, plans };
    };
    const sent = planned(true);
    const page = planned(false, new QuarlenPriceView());
    send({ type: 'attach', id: 1, ...canvases });
    send({ type: 'resize', id: 1, width: 390, height: 420, dpr: 2 });
    send({ type: 'series', id: 1, candles: encodeCandles(sent.inputs.candles) });
    send({ type: 'style', id: 1, style: clone(testStyle) });
    // Both jumps happen at the same fake instant, so the two scenes' glides start together and can
    // be compared time by time.
    sent.inputs.controller.jumpTo(60);
    page.inputs.controller.jumpTo(60);
    jest.advanceTimersByTime(20);
    // A Map keeps insertion order, so the last value is the newest plan. It must carry glides, or
    // the worker would have nothing to play.
    const move = [...sent.plans.values()].at(-1)!;
    expect(move.range!.glides).toBeDefined();
    const made: { t: number; frame: SceneFrame }[] = [];
    // A plain function rather than an arrow, so `this` is the worker's own builder and whatever
    // state it keeps is used as usual.
    jest.spyOn(FrameBuilder.prototype, 'frame').mockImplementation(function (
      this: FrameBuilder,
      p,
    ) {
      const frame = build.call(this, p);
      made.push({ t: performance.now(), frame });
      return frame;
    });
    try {
      // Handling this message builds the plan as sent at once, which is `made[0]`; the frames
      // after it come from the worker's own frame steps.
      send({ type: 'plan', id: 1, plan: clone(toWirePlan(move)) });
      jest.advanceTimersByTime(150);
      // After the plan as sent, one frame per frame step, each what the page planned then.
      const played = made.slice(1);
      expect(played.length).toBeGreaterThan(5);
      for (const { t, frame } of played) expect(frame).toEqual(frameOf(page.plans.get(t)!));
      // Rules out a worker that repaints one unchanged frame.
      expect(played.at(-1)!.frame).not.toEqual(made[0]!.frame);
      // By now the glides have ended and the worker has dropped its frame step, so a further 200
      // ms must add no paint.
      jest.advanceTimersByTime(400);
      const paints = labels.paints.length;
      jest.advanceTimersByTime(200);
      expect(labels.paints).toHaveLength(paints);
      // Its last frame shows where the glides were heading, as the page's settled plan does.
      expect(made.at(-1)!.frame).toEqual(frameOf([...page.plans.values()].at(-1)!));
    } finally {
      // Runs even when an expectation fails: the spy sits on the shared prototype, and an
      // undetached chart could leave its frame step running.
      jest.restoreAllMocks();
      send({ type: 'detach', id: 1 });
    }
  });

  test('a detached chart gives its WebGL context back and ignores what comes after', () => {
    const { send, labels, lines, canvases } = worker();
    send({ type: 'attach', id: 7, ...canvases });
    send({ type: 'style', id: 7, style: clone(testStyle) });
    // A null plan still needs a style to get past the worker's check; it is painted as an empty
    // chart and counts as one paint.
    send({ type: 'plan', id: 7, plan: null });
    expect(labels.paints).toHaveLength(1);
    send({ type: 'detach', id: 7 });
    expect(lines.state.released).toBe(1);
    // The id is no longer in the worker's map, so the message is dropped.
    send({ type: 'plan', id: 7, plan: null });
    expect(labels.paints).toHaveLength(1);
  });
});

/** A painter on a fake worker that keeps every message the page posts. */
function host() {
  const posted: { message: ChartPainterMessage; transfer: Transferable[] }[] = [];
  const fake = {
    onmessage: null as ((e: MessageEvent<ChartPainterReply>) => void) | null,
    onerror: null as (() => void) | null,
    postMessage: (message: ChartPainterMessage, transfer: Transferable[]) =>
      posted.push({ message, transfer }),
  };
  // The constructor installs `onmessage` and `onerror` on the fake, which `reply` and `fail` then
  // call as the browser would.
  const painter = new ChartPainter(fake as unknown as Worker);
  const reply = (r: ChartPainterReply) =>
    fake.onmessage!({ data: r } as MessageEvent<ChartPainterReply>);
  const types = () => posted.map((p) => p.message.type);
  return { painter, posted, reply, types, fail: () => fake.onerror!() };
}

function pageCanvas(transferable = true) {
  // An object rather than a number, so the caller sees the count change after this function has
  // returned.
  const handed = { count: 0 };
  const canvas = {
    transferControlToOffscreen: () => {
      if (!transferable) throw new Error('InvalidStateError');
      handed.count++;
      return { offscreen: true };
    },
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, handed };
}

describe('the page end of a worker-painted chart', () => {
  test('hands the canvas over once, then sends the series and style only when they change', () => {
    const { painter, posted, types, reply } = host();
    const painted = jest.fn();
    const surface = new WorkerSurface(painter, painted, jest.fn());
    const { last } = sceneWithBothSinks();
    const { plan } = last();
    // Plan and size are only remembered here; `attach` sends them once the canvas has been handed
    // over.
    surface.setPlan(plan);
    surface.resize(390, 420, 2);
    // Nothing goes before the canvas is there.
    expect(posted).toEqual([]);
    const canvas = pageCanvas();
    surface.attach(canvas.canvas);
    surface.attach(canvas.canvas);
    expect(canvas.handed.count).toBe(1);
    // The order matters to the worker: it ignores ids it has not seen attached, and it builds a
    // plan with the series and style it already holds.
    expect(types()).toEqual(['attach', 'resize', 'series', 'style', 'plan']);
    expect(posted[0]!.transfer).toHaveLength(1);
    // The candles' buffer is moved to the worker rather than copied.
    expect(posted[2]!.transfer).toEqual([
      (posted[2]!.message as { candles: Float64Array }).candles.buffer,
    ]);

    // Plans outside the chart's frame step wait for the next frame and go once.
    surface.setPlan(plan);
    surface.setPlan(plan);
    expect(types()).toHaveLength(5);
    jest.advanceTimersByTime(50);
    expect(types().slice(5)).toEqual(['plan']);
    // Inside a frame step a plan goes at once; a new series goes before it.
    const older = { ...plan, candles: plan.candles.slice(1) };
    const sent: number[] = [];
    const stop = onEveryFrame(() => {
      surface.setPlan(older);
      sent.push(posted.length);
    });
    jest.advanceTimersByTime(50);
    stop();
    expect(sent.length).toBeGreaterThan(1);
    // Six messages were posted before this step, and the new series and its plan make eight. The
    // style is the same object as before, so it is not sent again.
    expect(sent[0]).toBe(8);
    expect(types().slice(6)).toEqual(['series', ...sent.map(() => 'plan')]);

    const id = (posted[0]!.message as { id: number }).id;
    // A reply for another id finds no handler and changes nothing.
    reply({ type: 'painted', id: id + 1, glides: true });
    expect(painted).not.toHaveBeenCalled();
    reply({ type: 'painted', id, glides: true });
    expect(painted).toHaveBeenCalledTimes(1);
    surface.dispose();
    expect(types().at(-1)).toBe('detach');
  });

  test('a canvas that cannot be handed over, or a worker that breaks, sends the chart back to the page', () => {
    const { painter, posted, fail } = host();
    const failed = jest.fn();
    const surface = new WorkerSurface(painter, jest.fn(), failed);
    // The throw is caught inside `attach`, which reports the failure and posts nothing, so the
    // worker never hears of this chart.
    surface.attach(pageCanvas(false).canvas);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([]);

    const other = jest.fn();
    // This surface has no canvas yet: the failure handler is registered on construction, so a
    // broken worker reaches it all the same.
    new WorkerSurface(painter, jest.fn(), other);
    fail();
    expect(other).toHaveBeenCalledTimes(1);
  });
});
