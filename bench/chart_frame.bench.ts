// Per-frame cost of the chart engine while a trader pans and pinches, against a naive scan of
// the visible candles. Run: npx tsx bench/chart_frame.bench.ts
import {
  Candle,
  LinearPriceScale,
  Log10PriceScale,
  MinMaxCache,
  MobileGestureHandlerState,
  PriceColumnModel,
  QuarlenController,
  QuarlenStyle,
  QuarlenViewportTween,
  automaticPriceRange,
  buildTimeTicks,
  type GestureHandlerProps,
  type QuarlenViewport,
} from '../src/quarlen/src/engine';
import {
  CandleStickRenderObject,
  updateCandleStickRenderObject,
} from '../src/quarlen/src/widgets/candle_stick_render_object';
import {
  VolumeRenderObject,
  updateVolumeRenderObject,
} from '../src/quarlen/src/widgets/volume_render_object';
import { seededRandomSource } from '../src/core/platform/random_source';

// A 390 px phone: 330 px of candle area beside the 60 px price column.
const PANE_WIDTH = 390;
/**
 * 390 less the 60 px price column leaves 330 px. Both painters and the time ticks use this width,
 * while the gesture handler gets the full pane width.
 */
const CANDLE_AREA = PANE_WIDTH - 60;
const PANE_HEIGHT = 380;
const SERIES = [1_000, 10_000, 100_000];
const VISIBLE = [50, 330, 1_320];
const BATCHES = 101;
const FRAMES_PER_BATCH = 40;

/** The same seed gives the same sequence. */
function seeded(seed: number): () => number {
  // A new source for each call, so two series never draw from one another's sequence.
  const source = seededRandomSource(seed);
  return () => source.nextDouble();
}

/**
 * Builds a random walk in which index 0 is the newest candle and each later index is one minute
 * older. The length is also the seed and the newest date is fixed, so a given n yields the same
 * series on every run.
 */
function makeSeries(n: number): Candle[] {
  const rnd = seeded(n);
  const newest = Date.UTC(2025, 0, 1);
  const out: Candle[] = [];
  let price = 30000;
  for (let i = 0; i < n; i++) {
    const open = price;
    // One step changes the price by at most half a percent: a draw of 0 gives a factor of 0.995, a
    // draw near 1 almost 1.005. The floor of 1 keeps prices positive, which the logarithmic scale
    // needs.
    price = Math.max(1, price * (1 + (rnd() - 0.5) * 0.01));
    const close = price;
    // High and low are stretched outwards from the candle's body, so low ≤ open and close ≤ high
    // holds for each candle.
    out.push(
      new Candle({
        date: new Date(newest - i * 60_000),
        open,
        close,
        high: Math.max(open, close) * (1 + rnd() * 0.002),
        low: Math.min(open, close) * (1 - rnd() * 0.002),
        volume: rnd() * 100,
      }),
    );
  }
  return out;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 101 batches the middle is index 50;
 * an even count would take the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Median per-call time in µs of `fn`, over batches of calls. */
function measure(fn: (frame: number) => void): number {
  for (let i = 0; i < 200; i++) fn(i); // warm up
  const perFrame: number[] = [];
  // The frame number starts again at 0 after the warm-up and then runs on across batches. Whatever
  // state `fn` holds, such as a rig's viewport, carries over from the warm-up.
  let frame = 0;
  for (let b = 0; b < BATCHES; b++) {
    // The clock is read once per batch rather than once per call, so its own cost is spread over
    // 40 calls. A batch of 2,000,000 ns becomes 2,000 µs, or 50 µs per call.
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < FRAMES_PER_BATCH; i++) fn(frame++);
    const t1 = process.hrtime.bigint();
    perFrame.push(Number(t1 - t0) / 1000 / FRAMES_PER_BATCH);
  }
  return median(perFrame);
}

/** Everything the engine does for one chart frame after a gesture step. */
class FrameRig {
  readonly controller = new QuarlenController();
  readonly cache = new MinMaxCache();
  readonly style = QuarlenStyle.dark({ bullVolumeColor: 0x990ecb81, bearVolumeColor: 0x99f6465d });
  readonly gestures: MobileGestureHandlerState;
  readonly candlesRo: CandleStickRenderObject;
  readonly volumeRo: VolumeRenderObject;
  /**
   * The viewport drawn last. Each frame tweens away from it and then overwrites it, and `props`
   * hands it to the gesture handler.
   */
  shown: QuarlenViewport;
  /**
   * Collects something from each frame's results so that the engine's work can't be dropped as
   * unused.
   */
  sink = 0;

  constructor(
    readonly candles: Candle[],
    candleWidth: number,
  ) {
    this.controller.updateChartMetrics(candles.length, CANDLE_AREA);
    // The zoom is given as a factor, so the wanted width is divided by the current one.
    this.controller.zoomAround(0, candleWidth / this.controller.value.candleWidth);
    // Start where the whole visible window lies inside the series, when it can.
    const visible = Math.ceil(CANDLE_AREA / candleWidth);
    const n = candles.length;
    // Takes the middle of the series unless the window plus 250 spare candles would run past the
    // oldest end. With 1,000 candles and 330 visible that is min(500, 420) = 420; with 1,320
    // visible the result is negative and becomes 0. The extra 0.3 starts the view between two
    // candles.
    this.controller.jumpTo(Math.max(0, Math.min(Math.floor(n / 2), n - visible - 250)) + 0.3);
    this.shown = this.controller.value;
    this.cache.updateCandles(candles);
    // `props` reads the controller and `shown`, so both must be set by now. The range 110 to 100
    // holds only until a frame passes in the real one.
    this.gestures = new MobileGestureHandlerState(this.props(110, 100));
    const scale = Log10PriceScale.instance;
    // High and low here are never painted: `frame` and `paintOnly` both update the painters before
    // calling paint.
    this.candlesRo = new CandleStickRenderObject({
      candles,
      index: this.shown.scrollIndex,
      candleWidth: this.shown.candleWidth,
      high: 1,
      low: 0,
      bullColor: this.style.bullCandleColor,
      bearColor: this.style.bearCandleColor,
      priceScale: scale,
    });
    this.candlesRo.performLayout(CANDLE_AREA, PANE_HEIGHT);
    this.volumeRo = new VolumeRenderObject({
      candles,
      index: this.shown.scrollIndex,
      candleWidth: this.shown.candleWidth,
      high: 1,
      bullColor: this.style.bullVolumeColor,
      bearColor: this.style.bearVolumeColor,
    });
    // The volume bars get the bottom fifth: 76 px high, painted from y = 304, which ends exactly
    // at the pane's 380 px.
    this.volumeRo.performLayout(CANDLE_AREA, PANE_HEIGHT * 0.2);
  }

  props(high: number, low: number): GestureHandlerProps {
    return {
      height: PANE_HEIGHT,
      width: PANE_WIDTH,
      high,
      low,
      controller: this.controller,
      viewport: this.shown,
      onCrosshairXChange: () => {},
      priceScale: Log10PriceScale.instance,
      onPriceScaleToggle: () => {},
    };
  }

  /** The two painters alone, for the viewport `v` and range high … low. */
  paintOnly(v: QuarlenViewport, high: number, low: number, maxVolume: number): number {
    const scale = Log10PriceScale.instance;
    updateCandleStickRenderObject(this.candlesRo, {
      candles: this.candles,
      index: v.scrollIndex,
      candleWidth: v.candleWidth,
      high,
      low,
      bullColor: this.style.bullCandleColor,
      bearColor: this.style.bearCandleColor,
      priceScale: scale,
    });
    updateVolumeRenderObject(this.volumeRo, {
      candles: this.candles,
      index: v.scrollIndex,
      candleWidth: v.candleWidth,
      high: maxVolume,
      bullColor: this.style.bullVolumeColor,
      bearColor: this.style.bearVolumeColor,
    });
    // The line counts are returned so that the caller can add them to its sink.
    return (
      this.candlesRo.paint(0, 0).lines.length +
      this.volumeRo.paint(0, PANE_HEIGHT * 0.8).lines.length
    );
  }

  /** One frame: the tween step, the cache, the range, both axes and both painters. */
  frame(t: number): void {
    // With t = 1 the view lands on the controller's value at once; with 0.5 it starts from what
    // was last shown and trails behind, so a pinch draws in-between viewports.
    const tween = new QuarlenViewportTween(this.controller.value, this.shown);
    const v = tween.lerp(t);
    this.shown = v;
    const scale = Log10PriceScale.instance;
    this.cache.updateCandles(this.candles);
    const auto = automaticPriceRange(this.cache, this.candles, this.controller, v, scale);
    if (auto === null) return;
    // Must come before the effective high and low are read below: the gesture handler derives them
    // from this range, and the price column and candle painter then share them.
    this.gestures.updateProps(this.props(auto.high, auto.low));
    const ticks = buildTimeTicks(this.candles, v, CANDLE_AREA);
    // Candles run from newest to oldest, so the first visible index is the newest visible candle.
    const column = new PriceColumnModel({
      high: this.gestures.effectiveHigh,
      low: this.gestures.effectiveLow,
      chartHeight: PANE_HEIGHT,
      newestVisibleCandle: this.candles[auto.first]!,
      priceScale: scale,
    });
    const ladder = column.ladder();
    const tag = column.lastPriceTag();
    updateCandleStickRenderObject(this.candlesRo, {
      candles: this.candles,
      index: v.scrollIndex,
      candleWidth: v.candleWidth,
      high: this.gestures.effectiveHigh,
      low: this.gestures.effectiveLow,
      bullColor: this.style.bullCandleColor,
      bearColor: this.style.bearCandleColor,
      priceScale: scale,
    });
    updateVolumeRenderObject(this.volumeRo, {
      candles: this.candles,
      index: v.scrollIndex,
      candleWidth: v.candleWidth,
      high: auto.range.maxVolume,
      bullColor: this.style.bullVolumeColor,
      bearColor: this.style.bearVolumeColor,
    });
    const c = this.candlesRo.paint(0, 0);
    const vol = this.volumeRo.paint(0, PANE_HEIGHT * 0.8);
    this.sink +=
      (ticks?.ticks.length ?? 0) + (ladder?.rows.length ?? 0) + (tag?.top ?? 0) + c.lines.length;
    this.sink += vol.lines.length;
  }
}

/**
 * Both ends are inclusive. Returning the sum of all three extremes keeps each comparison needed.
 */
function naiveScan(candles: readonly Candle[], first: number, last: number): number {
  let min = Infinity;
  let max = -Infinity;
  let maxVolume = -Infinity;
  for (let i = first; i <= last; i++) {
    const c = candles[i]!;
    if (c.low < min) min = c.low;
    if (c.high > max) max = c.high;
    if (c.volume > maxVolume) maxVolume = c.volume;
  }
  return min + max + maxVolume;
}

const rows: string[][] = [];
let sink = 0;
for (const n of SERIES) {
  const candles = makeSeries(n);
  for (const visible of VISIBLE) {
    // 50 visible candles are 6.6 px wide each; 1,320 are a quarter of a pixel each, so many share
    // one pixel column.
    const candleWidth = CANDLE_AREA / visible;

    // Pan: one finger moving back and forth by 3 px per frame.
    const pan = new FrameRig(candles, candleWidth);
    pan.gestures.onScaleStart({ x: 150, y: 100 });
    const panUs = measure((f) => {
      const x = 150 + 3 * ((f % 40) - 20);
      pan.gestures.onScaleUpdate({
        focalPoint: { x, y: 100 },
        focalPointDelta: { x: 3, y: 0 },
        scale: 1,
        pointerCount: 1,
      });
      pan.frame(1);
    });

    // Pinch: two fingers spreading and closing by 1 % per frame; the zoom animates (t = 0.5).
    const pinch = new FrameRig(candles, candleWidth);
    pinch.gestures.onScaleStart({ x: 165, y: 100 });
    const pinchUs = measure((f) => {
      const phase = f % 20;
      // A triangle wave: the scale climbs from 1 to 1.10 at phase 10, then falls to 1.01 at phase
      // 19 before the cycle restarts at 1.
      const s = phase < 10 ? 1 + 0.01 * phase : 1 + 0.01 * (20 - phase);
      pinch.gestures.onScaleUpdate({
        focalPoint: { x: 165, y: 100 },
        focalPointDelta: { x: 0, y: 0 },
        scale: s,
        pointerCount: 2,
      });
      pinch.frame(0.5);
    });

    // The min/max question alone: the cache against scanning the visible candles.
    const c = pan.controller;
    const v = c.value;
    const first = c.firstVisibleCandleIndexFor(v);
    const last = c.lastVisibleCandleIndexFor(v);
    const a = candles[first]!.date;
    const b = candles[last]!.date;
    const cachedUs = measure(() => {
      const r = pan.cache.queryByTime(a, b);
      sink += r.max;
    });
    const naiveUs = measure(() => {
      sink += naiveScan(candles, first, last);
    });
    // Worked out once, outside the timed function, so the draw list figure holds no range search.
    const range = automaticPriceRange(pan.cache, candles, c, v, Log10PriceScale.instance)!;
    // Two viewports half a candle apart alternate, so each call gets another index than the call
    // before and the painters can't reuse a list made for unchanged inputs.
    const nudged = [v, new QuarlenViewportTween(v.copyWith(v.scrollIndex + 0.5)).lerp(1)];
    const paintUs = measure((f) => {
      sink += pan.paintOnly(nudged[f % 2]!, range.high, range.low, range.range.maxVolume);
    });
    const check = pan.cache.queryByTime(a, b);
    let lo = Infinity;
    for (let i = first; i <= last; i++) lo = Math.min(lo, candles[i]!.low);
    // Exact comparison is right here: both sides pick one of the same stored lows and do no
    // arithmetic on it. A mismatch stops the whole run, as timings of a wrong answer would mean
    // nothing.
    if (check.min !== lo) throw new Error('cache and scan disagree');
    sink += pan.sink + pinch.sink;
    // Silence the linear scale import being unused on some runs.
    sink += LinearPriceScale.instance.toScale(0);

    rows.push([
      n.toLocaleString('en-US'),
      String(last - first + 1),
      panUs.toFixed(1),
      pinchUs.toFixed(1),
      paintUs.toFixed(1),
      cachedUs.toFixed(2),
      naiveUs.toFixed(2),
      (naiveUs / cachedUs).toFixed(1) + '×',
    ]);
  }
}

const head = [
  'candles',
  'visible',
  'pan µs',
  'pinch µs',
  'draw lists µs',
  'cached min/max µs',
  'naive scan µs',
  'naive / cached',
];
/**
 * Each column is as wide as its longest cell or its heading, so this has to wait until all rows
 * are collected.
 */
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
const line = (r: string[]) => r.map((x, i) => x.padStart(widths[i]!)).join('  ');
console.log(
  `Chart frame (median per frame, ${BATCHES} batches of ${FRAMES_PER_BATCH}; Node ${process.version})`,
);
console.log('A frame: gesture step, viewport tween, cache refresh, visible range, price range,');
console.log('time ticks, price ladder and tag, candle and volume draw lists.');
console.log(line(head));
for (const r of rows) console.log(line(r));
console.log('pan / pinch: the whole frame; draw lists: the candle and volume painters alone.');
console.log('A 1,000-candle series cannot fill 1,320 slots; "visible" is what the window held.');
// Reading the sink here makes the summed results count as used; at most it prints an empty line.
if (sink === 42) console.log('');
