// The chart's whole frame in Chromium: the demo page on 1,000 / 10,000 / 100,000 generated
// one-minute candles (chart 390×600 CSS px at DPR 2), driven by real touch drags (300 pan steps
// of 4 candles) and two-finger pinches (300 zoom steps between about 80 and 1,300 candles in
// view), in the default setup and with SwiftShader behind ANGLE. Prints main-thread and JS
// milliseconds per step from the DevTools metrics, dropped frames from the page's own frame
// clock, and the first paint after the chart mounts with its data. Where a worker paints the
// chart, one more traced pass of each gesture gives the worker's own time per frame and its
// tasks longer than a frame.
// Run: npx tsx bench/chart_web.bench.ts (BENCH_RUNS, BENCH_SIZES="1000,100000",
// BENCH_SETUPS="angle-swiftshader" to narrow it).
import type { CDPSession, Page } from 'playwright-core';

import { median, startWebBench, type WebBench } from './web_kit';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SIZES = (process.env.BENCH_SIZES ?? '1000,10000,100000').split(',').map(Number);
const ALL_SETUPS: { name: string; args: string[]; keepGpu: boolean }[] = [
  { name: 'default', args: [], keepGpu: false },
  {
    name: 'angle-swiftshader',
    args: ['--use-angle=swiftshader', '--ignore-gpu-blocklist'],
    keepGpu: true,
  },
];
const SETUPS = ALL_SETUPS.filter((s) =>
  (process.env.BENCH_SETUPS ?? 'default,angle-swiftshader').split(',').includes(s.name),
);
const STEPS = 300;
/** The demo's default candle width; a pan step moves four candles. */
const CANDLE_PX = 6;
const PAN_STEP_PX = 4 * CANDLE_PX;
/** A frame later than this after the previous one counts as dropped (one missed vsync). */
const DROPPED_FRAME_MS = 1.5 * (1000 / 60);
/** The chart's box in the page: the demo's status row sits above it. */
const VIEWPORT = { width: 390, height: 634 };
const CHART_TOP = 34;
const PANE_Y = CHART_TOP + 260;

interface Metrics {
  task: number;
  script: number;
}

interface GestureFigures {
  /** Main-thread ms per frame the page drew while the gesture ran. */
  taskPerFrame: number;
  /** Main-thread ms per measured step, the glide frames it set off included. */
  taskPerStep: number;
  /** JS ms per step, median over the steps. */
  scriptPerStepP50: number;
  dropped: number;
}

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const get = (name: string) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration') };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

function touches(cdp: CDPSession) {
  return (type: TouchType, points: [number, number][]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
}

/** Resolves after the page has produced its next frame. */
function nextFrame(page: Page): Promise<unknown> {
  return page.evaluate('new Promise((r) => requestAnimationFrame(r))');
}

async function startFrameClock(page: Page): Promise<void> {
  await page.evaluate(`
    window.__frames = [];
    window.__clock = true;
    requestAnimationFrame(function tick(t) {
      window.__frames.push(t);
      if (window.__clock) requestAnimationFrame(tick);
    });
  `);
}

/** Frames drawn since the clock started, and how many came a vsync or more late. */
async function stopFrameClock(page: Page): Promise<{ frames: number; dropped: number }> {
  const frames = (await page.evaluate('window.__clock = false; window.__frames')) as number[];
  let dropped = 0;
  for (let i = 1; i < frames.length; i++) {
    if (frames[i]! - frames[i - 1]! > DROPPED_FRAME_MS) dropped++;
  }
  return { frames: frames.length, dropped };
}

/**
 * Runs the plan (each step sends one input event and waits for its frame). The main-thread time
 * of the whole gesture is divided by the frames drawn; the JS time is taken per measured step
 * (touch-downs and the slop are left out).
 */
async function measure(
  page: Page,
  cdp: CDPSession,
  plan: { measured: boolean; run: () => Promise<unknown> }[],
): Promise<GestureFigures> {
  const scripts: number[] = [];
  await startFrameClock(page);
  const start = await metrics(cdp);
  let previous = start.script;
  for (const step of plan) {
    await step.run();
    await nextFrame(page);
    // From the end of the step before: the frames of the glide it set off count with it.
    const now = (await metrics(cdp)).script;
    if (step.measured) scripts.push(now - previous);
    previous = now;
  }
  // Let the last glide finish inside the clock.
  await page.waitForTimeout(400);
  const end = await metrics(cdp);
  const { frames, dropped } = await stopFrameClock(page);
  return {
    taskPerFrame: (end.task - start.task) / Math.max(1, frames),
    taskPerStep: (end.task - start.task) / Math.max(1, scripts.length),
    scriptPerStepP50: median(scripts),
    dropped,
  };
}

interface WorkerFigures {
  /** The painting worker's busy ms per frame the page drew while the gesture ran. */
  perFrame: number;
  /** Its tasks that took longer than a frame. */
  overFrame: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/**
 * The gesture again under a trace: the busiest dedicated worker of the page's renderer (the
 * chart's painter) and what its tasks cost per page frame. Null when no worker ran.
 */
async function measureWorker(
  page: Page,
  plan: { measured: boolean; run: () => Promise<unknown> }[],
): Promise<WorkerFigures | null> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  await startFrameClock(page);
  for (const step of plan) {
    await step.run();
    await nextFrame(page);
  }
  await page.waitForTimeout(400);
  const { frames } = await stopFrameClock(page);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const events = trace.traceEvents;
  const threadName = new Map<string, string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name')
      threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  }
  const main = [...threadName].find(([, name]) => name === 'CrRendererMain');
  if (main === undefined) return null;
  const pid = Number(main[0].split(':')[0]);
  // A worker's animation frames run outside its task events: its busy time is that of every
  // outermost event on its thread.
  const busy = new Map<string, { total: number; over: number; end: number }>();
  const spans = events
    .filter((e) => e.ph === 'X' && e.pid === pid)
    .filter((e) => threadName.get(`${e.pid}:${e.tid}`) === 'DedicatedWorker thread')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const e of spans) {
    const key = `${e.pid}:${e.tid}`;
    const b = busy.get(key) ?? { total: 0, over: 0, end: -Infinity };
    busy.set(key, b);
    if (e.ts < b.end) continue;
    b.end = e.ts + (e.dur ?? 0);
    b.total += (e.dur ?? 0) / 1000;
    if ((e.dur ?? 0) / 1000 > 1000 / 60) b.over++;
  }
  const worker = [...busy.values()].sort((a, b) => b.total - a.total)[0];
  if (worker === undefined) return null;
  return { perFrame: worker.total / Math.max(1, frames), overFrame: worker.over };
}

/** Drags of 12 steps each: the first half into history, the rest back. */
function panPlan(cdp: CDPSession) {
  const send = touches(cdp);
  const plan: { measured: boolean; run: () => Promise<unknown> }[] = [];
  const perDrag = 12;
  const drags = Math.ceil(STEPS / perDrag);
  let left = STEPS;
  for (let d = 0; d < drags; d++) {
    const toHistory = d < Math.ceil(drags / 2);
    const n = Math.min(perDrag, left);
    left -= n;
    const dir = toHistory ? 1 : -1;
    const x0 = toHistory ? 20 : 20 + perDrag * PAN_STEP_PX + 12;
    plan.push({ measured: false, run: () => send('touchStart', [[x0, PANE_Y]]) });
    // Past the touch slop, so the drag is recognised before the measured steps.
    plan.push({ measured: false, run: () => send('touchMove', [[x0 + dir * 12, PANE_Y]]) });
    for (let i = 1; i <= n; i++) {
      const x = x0 + dir * (12 + i * PAN_STEP_PX);
      plan.push({ measured: true, run: () => send('touchMove', [[x, PANE_Y]]) });
    }
    plan.push({ measured: false, run: () => send('touchEnd', []) });
  }
  return plan;
}

/** Pinches of 75 steps: in from 55 candles' span to ~1,300 in view, out again, twice. */
function zoomPlan(cdp: CDPSession) {
  const send = touches(cdp);
  const cx = 165;
  const at = (span: number): [number, number][] => [
    [cx - span / 2, PANE_Y],
    [cx + span / 2, PANE_Y],
  ];
  const plan: { measured: boolean; run: () => Promise<unknown> }[] = [];
  const pinch = (from: number, to: number, steps: number, measured: boolean) => {
    plan.push({ measured: false, run: () => send('touchStart', at(from)) });
    for (let i = 1; i <= steps; i++) {
      const span = from * Math.pow(to / from, i / steps);
      plan.push({ measured, run: () => send('touchMove', at(span)) });
    }
    plan.push({ measured: false, run: () => send('touchEnd', []) });
  };
  // From the default 55 candles to 80 in view.
  pinch(300, (300 * 55) / 80, 6, false);
  const wide = 300;
  const narrow = wide * (80 / 1300);
  const per = STEPS / 4;
  pinch(wide, narrow, per, true);
  pinch(narrow, wide, per, true);
  pinch(wide, narrow, per, true);
  pinch(narrow, wide, per, true);
  return plan;
}

/** Opens the demo page on `n` candles; returns ms from the chart's mount to its first frame. */
async function openChart(bench: WebBench, n: number): Promise<{ page: Page; firstPaint: number }> {
  const { page } = await bench.newPage();
  await page.setViewportSize(VIEWPORT);
  // First paint: the end of the chart's first drawn frame after it mounted (an animation frame
  // after the mount can come before the canvas draws). The web painter clears its 2D canvas at
  // the start of each frame it paints; the mark waits for the frame's synchronous drawing to
  // end. A chart drawn through CanvasKit counts its first surface flush instead.
  await page.addInitScript(`
    new MutationObserver((_m, observer) => {
      if (window.__mount === undefined && document.querySelector('[data-testid="chart-composer"]')) {
        window.__mount = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
    const mark = () => {
      if (window.__painted === undefined && window.__mount !== undefined) {
        window.__painted = performance.now();
      }
    };
    const ctx = CanvasRenderingContext2D.prototype;
    const clear = ctx.clearRect;
    ctx.clearRect = function (...args) {
      if (this.canvas.dataset.testid === 'chart-canvas') queueMicrotask(mark);
      return clear.apply(this, args);
    };
    const patch = () => {
      if (window.__painted !== undefined) return;
      const ck = window.CanvasKit;
      if (!ck || !ck.Surface) return void setTimeout(patch, 1);
      const flush = ck.Surface.prototype.flush;
      ck.Surface.prototype.flush = function (...args) {
        mark();
        return flush.apply(this, args);
      };
    };
    patch();
  `);
  await page.goto(`${bench.origin}/chart-demo?candles=${n}`);
  await page.waitForFunction('window.__painted !== undefined', undefined, { timeout: 60_000 });
  await page.getByTestId('chart-last-price').waitFor({ timeout: 60_000 });
  const firstPaint = (await page.evaluate('window.__painted - window.__mount')) as number;
  await page.waitForTimeout(500);
  return { page, firstPaint };
}

interface Row {
  setup: string;
  n: number;
  pan: GestureFigures[];
  zoom: GestureFigures[];
  firstPaint: number[];
  workerPan: WorkerFigures | null;
  workerZoom: WorkerFigures | null;
}

const fmt = (v: number, digits = 1) => v.toFixed(digits);
const workerCell = (w: WorkerFigures | null) =>
  w === null ? 'none' : `${fmt(w.perFrame)} (${w.overFrame} over a frame)`;

function printRow(r: Row) {
  const m = (list: GestureFigures[], f: (g: GestureFigures) => number) => median(list.map(f));
  console.log(
    `| ${r.setup} | ${r.n.toLocaleString('en')} | ` +
      `${fmt(m(r.pan, (g) => g.taskPerFrame))} | ${fmt(m(r.zoom, (g) => g.taskPerFrame))} | ` +
      `${fmt(m(r.pan, (g) => g.taskPerStep))} | ${fmt(m(r.zoom, (g) => g.taskPerStep))} | ` +
      `${fmt(m(r.pan, (g) => g.scriptPerStepP50))} | ${fmt(m(r.zoom, (g) => g.scriptPerStepP50))} | ` +
      `${fmt(median(r.firstPaint), 0)} | ` +
      `${m(r.pan, (g) => g.dropped)} / ${m(r.zoom, (g) => g.dropped)} | ` +
      `${workerCell(r.workerPan)} / ${workerCell(r.workerZoom)} |`,
  );
}

/**
 * The same gestures over an empty page: what the harness itself costs a frame (its frame
 * clock, the DevTools calls of each step, the input events), under every figure above.
 */
async function emptyPage(bench: WebBench): Promise<{ pan: GestureFigures; zoom: GestureFigures }> {
  const { page } = await bench.newPage();
  await page.setViewportSize(VIEWPORT);
  await page.setContent(
    '<body style="margin:0;background:#000"><div style="height:634px;touch-action:none"></div></body>',
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const pan = await measure(page, cdp, panPlan(cdp));
  const zoom = await measure(page, cdp, zoomPlan(cdp));
  await page.context().close();
  return { pan, zoom };
}

async function main() {
  const rows: Row[] = [];
  const floors: string[] = [];
  for (const setup of SETUPS) {
    const bench = await startWebBench({ extraArgs: setup.args, keepGpu: setup.keepGpu });
    try {
      const floor = await emptyPage(bench);
      floors.push(
        `| ${setup.name} | ${fmt(floor.pan.taskPerFrame)} | ${fmt(floor.zoom.taskPerFrame)} | ` +
          `${fmt(floor.pan.scriptPerStepP50)} | ${fmt(floor.zoom.scriptPerStepP50)} |`,
      );
      for (const n of SIZES) {
        const row: Row = {
          setup: setup.name,
          n,
          pan: [],
          zoom: [],
          firstPaint: [],
          workerPan: null,
          workerZoom: null,
        };
        for (let run = 0; run < RUNS; run++) {
          const { page, firstPaint } = await openChart(bench, n);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Performance.enable');
          row.firstPaint.push(firstPaint);
          row.pan.push(await measure(page, cdp, panPlan(cdp)));
          row.zoom.push(await measure(page, cdp, zoomPlan(cdp)));
          if (run === 0) {
            row.workerPan = await measureWorker(page, panPlan(cdp));
            row.workerZoom = await measureWorker(page, zoomPlan(cdp));
          }
          await page.context().close();
        }
        rows.push(row);
        console.error(`done: ${setup.name} ${n}`);
      }
    } finally {
      await bench.close();
    }
  }
  console.log(
    `\nchart frame, medians of ${RUNS} runs (${STEPS} pan steps of 4 candles, ${STEPS} zoom steps)`,
  );
  console.log(
    '| setup | N | pan main-thread ms/frame | zoom ms/frame | pan ms/step | zoom ms/step | ' +
      'pan JS ms/step p50 | ' +
      'zoom JS ms/step p50 | mount → first paint ms | dropped frames pan / zoom | ' +
      'painting worker ms/frame pan / zoom (first run, traced) |',
  );
  console.log('|---|---|---|---|---|---|---|---|---|---|---|');
  for (const r of rows) printRow(r);
  console.log('\nthe same gestures over an empty page (one run)');
  console.log(
    '| setup | pan ms/frame | zoom ms/frame | pan JS ms/step p50 | zoom JS ms/step p50 |',
  );
  console.log('|---|---|---|---|---|');
  for (const f of floors) console.log(f);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
