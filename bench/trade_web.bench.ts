// Main-thread cost of the trade screen's periodic loads in Chromium: the live-state tick (4 s,
// chart tab shown) and the order-book tick (2 s, book tab shown), with the number of chart
// canvas draws each tick causes. Work is read from a performance trace: the renderer main
// thread's work from the making of the first request of a tick until a short while after its answer.
// Run: npx tsx bench/trade_web.bench.ts
import type { Page } from 'playwright-core';

import { busyMs, median, readTrace, requestMadeAt, startWebBench, type WebBench } from './web_kit';

const TICKS = Number(process.env.BENCH_TICKS ?? 20);
/** Work this long after an answer counts as that answer's. */
const ATTRIBUTION_MS = 120;
/** Requests sent this long before the measured one belong to the same tick (one poll run). */
const SAME_TICK_MS = 50;

async function signedInPage(bench: WebBench): Promise<Page> {
  const login = await fetch(`${bench.backend.apiBase}/mobile/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@halvex.test', password: 'Demo12345!' }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const { page } = await bench.newPage();
  await page.addInitScript(
    ([key, value]) => {
      window.localStorage.setItem(key!, value!);
    },
    ['credential-standin:auth_token', token],
  );
  // Signed-in starts land on Home; the Trade tab opens the screen.
  await page.goto(`${bench.origin}/`);
  await page.getByTestId('main-shell-tab-2').click({ timeout: 30_000 });
  await page.getByTestId('trade-screen').waitFor({ timeout: 30_000 });
  return page;
}

/**
 * Counts every chart frame drawn from now on: the chart's web painter clears its 2D canvas
 * once per frame it paints, a chart painted by the painting worker is sent one plan a frame,
 * and any Skia surface drawn on the page counts once per flush.
 */
async function countDraws(page: Page): Promise<void> {
  // Handed over as text: the bundler's helpers for named functions do not exist in the page.
  await page.evaluate(`(() => {
    window.__flushes = 0;
    const ctx = CanvasRenderingContext2D.prototype;
    const clear = ctx.clearRect;
    ctx.clearRect = function (...args) {
      if (this.canvas.dataset.testid === 'chart-canvas') window.__flushes++;
      return clear.apply(this, args);
    };
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && message.type === 'plan') window.__flushes++;
      return post.call(this, message, ...rest);
    };
    const surface = window.CanvasKit && window.CanvasKit.Surface;
    if (surface) {
      const flush = surface.prototype.flush;
      surface.prototype.flush = function (...args) {
        window.__flushes++;
        return flush.apply(this, args);
      };
    }
  })()`);
}

const flushes = (page: Page) =>
  page.evaluate(() => (window as unknown as { __flushes: number }).__flushes);

/** Waits for `count` answers to a path and returns main-thread ms and chart draws per answer. */
async function measureTicks(
  bench: WebBench,
  page: Page,
  path: string,
  count: number,
): Promise<{ msPerTick: number[]; drawsPerTick: number[] }> {
  const browser = bench.browser;
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const drawsPerTick: number[] = [];
  const seen = () => bench.backend.requests.filter((r) => r.path === path).length;
  let before = seen();
  let draws = await flushes(page);
  for (let i = 0; i < count; i++) {
    while (seen() === before) await new Promise((r) => setTimeout(r, 25));
    before = seen();
    // The answer's work lands within a frame or two; the next tick is seconds away.
    await new Promise((r) => setTimeout(r, 400));
    const now = await flushes(page);
    drawsPerTick.push(now - draws);
    draws = now;
  }
  const trace = readTrace(await browser.stopTracing());
  const sends = trace.requests.map((r) => r.sent);
  // The answer's own handling runs just after its last byte, and the other answers of the same
  // run come just before it: the window opens as the tick's first request is made.
  const msPerTick = trace.requests
    .filter((r) => r.url.includes(path) && r.finished !== null)
    .map((r) => {
      const from = Math.min(
        r.sent,
        ...sends.filter((t) => t <= r.sent && t >= r.sent - SAME_TICK_MS * 1000),
      );
      return busyMs(
        trace.tasks,
        requestMadeAt(trace.tasks, from),
        r.finished! + ATTRIBUTION_MS * 1000,
      );
    });
  return { msPerTick, drawsPerTick };
}

function report(label: string, r: { msPerTick: number[]; drawsPerTick: number[] }) {
  const draws = r.drawsPerTick.reduce((s, d) => s + d, 0) / Math.max(1, r.drawsPerTick.length);
  console.log(
    `${label}: main-thread ms per tick median ${median(r.msPerTick).toFixed(2)} ` +
      `(max ${Math.max(...r.msPerTick).toFixed(2)}, ${r.msPerTick.length} ticks); ` +
      `chart draws per tick ${draws.toFixed(2)}`,
  );
}

async function main() {
  const bench = await startWebBench();
  try {
    const page = await signedInPage(bench);
    // Let the chart load and settle before counting.
    await page
      .getByText(/^O /)
      .first()
      .waitFor({ timeout: 30_000 })
      .catch(() => undefined);
    await new Promise((r) => setTimeout(r, 3000));
    await countDraws(page);
    report(
      'live-state tick, chart shown',
      await measureTicks(bench, page, '/mobile/trading/live-state', TICKS),
    );
    // The counter's own check: a drag across the chart draws frames.
    const box = await page.locator('[data-testid="chart-canvas"]').first().boundingBox();
    if (box) {
      const start = await flushes(page);
      const y = box.y + box.height / 3;
      await page.mouse.move(box.x + box.width * 0.7, y);
      await page.mouse.down();
      for (let i = 1; i <= 20; i++) await page.mouse.move(box.x + box.width * (0.7 - i * 0.02), y);
      await page.mouse.up();
      await new Promise((r) => setTimeout(r, 300));
      console.log(
        `a 20-step drag on the chart, for comparison: ${(await flushes(page)) - start} draws`,
      );
    }
    await page.getByTestId('trade-view-book').click();
    await new Promise((r) => setTimeout(r, 2500));
    report(
      'order-book tick, book shown',
      await measureTicks(bench, page, '/market/orderbook', TICKS),
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
