// The Markets screen with 2,000 markets in Chromium: time from the tab press to the first rows,
// the main-thread time of one refetch that moves 10 % of the prices, and the frame times of a
// fling through the list. Run: npx tsx bench/markets_web.bench.ts
import type { Page } from 'playwright-core';

import { ShellTestIds } from '../src/core/router/test_ids';
import { DEMO_EMAIL, DEMO_PASSWORD, marketRow } from '../tools/fake_backend/seed';
import { busyMs, median, readTrace, requestMadeAt, startWebBench, type WebBench } from './web_kit';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TOKEN_KEY = 'credential-standin:auth_token';

type Row = Record<string, unknown>;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** Every market in one answer: the screen asks for 80, the benchmark hands it all 2,000. */
async function serveCatalog(bench: WebBench, rows: Row[]) {
  await bench.backend.control.clearOverrides();
  bench.backend.override({
    method: 'GET',
    path: '/market/catalog',
    times: 0,
    body: { success: true, data: { pairs: rows } },
  });
}

async function signedInPage(bench: WebBench, token: string): Promise<Page> {
  const { page } = await bench.newPage();
  await page.addInitScript(
    ([key, value]) => window.localStorage.setItem(key!, value!),
    [TOKEN_KEY, token],
  );
  await page.goto(`${bench.origin}/`);
  await page.getByTestId('home-screen').waitFor({ state: 'visible', timeout: 60_000 });
  return page;
}

/** Tab press (pointer down) to the first market row in the document, in ms. */
async function tabToRowsMs(page: Page): Promise<number> {
  // Scripts as text: the bundler's name helpers do not exist in the page.
  await page.evaluate(`
    document.addEventListener('pointerdown', () => { window.__t0 = performance.now(); },
      { capture: true, once: true });
    new MutationObserver((_m, observer) => {
      if (document.querySelector('[data-testid^="markets-row-"]') !== null) {
        window.__t1 = performance.now();
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  `);
  await page.getByTestId(ShellTestIds.tab(1)).click();
  await page.waitForFunction(() => ((window as unknown as Record<string, number>).__t1 ?? 0) > 0);
  return page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return w.__t1! - w.__t0!;
  });
}

/** Main-thread work counted as a refetch's: from making its request until this long after its answer. */
const ATTRIBUTION_MS = 150;

interface Refetch {
  /** From the last byte of the screen's answer to the changed price in the document. */
  latencyMs: number;
  /** Renderer main-thread work from making the screen's request until a while after its answer. */
  mainMs: number;
}

/**
 * Three refetches, each moving every tenth price by 1 %, read from one performance trace: the
 * screen's catalog request (the one asking for 80 rows; the live data asks for its own), its
 * answer's arrival, and a mark where the watched row's price changed in the document.
 */
async function refetches(bench: WebBench, page: Page, rows: Row[]): Promise<Refetch[]> {
  await bench.browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'loading'],
  });
  for (let round = 0; round < 3; round++) {
    const changed = rows.map((row, i) =>
      i % 10 === 0
        ? { ...row, price: Number(row.price) * (1 + 0.01 * (round + 1)), last_price: null }
        : row,
    );
    const watched = String(changed[0]!.symbol);
    // Scripts as text (see above). The wait is a promise the observer settles, not a poll: a
    // poll would add frames of its own to the work measured. It watches the row alone: an
    // observer of the whole document would have every change of the page recorded, and the
    // document searched, inside the time measured.
    await page.evaluate(`
      var selector = ${JSON.stringify(`[data-testid="markets-row-${watched}"]`)};
      var watch = { childList: true, subtree: true, characterData: true, attributes: true };
      let row = document.querySelector(selector);
      const before = row?.textContent;
      window.__shown = new Promise((resolve, reject) => {
        const late = setTimeout(() => reject(new Error('the new price never showed')), 20000);
        const observer = new MutationObserver(() => {
          // The row's place can come to show another market: then it is looked for again.
          if (row === null || !row.isConnected || !row.matches(selector)) {
            row = document.querySelector(selector);
            observer.observe(row ?? document.body, watch);
          }
          if (row !== null && row.textContent !== before) {
            performance.mark('price-shown-${round}');
            observer.disconnect();
            clearTimeout(late);
            resolve(true);
          }
        });
        observer.observe(row ?? document.body, watch);
      });
      // Not the promise: this evaluation must not wait for it.
      undefined;
    `);
    await serveCatalog(bench, changed);
    await page.evaluate('window.__shown');
    rows.splice(0, rows.length, ...changed);
    // The next live-data cycle is seconds away; the off-screen rows and the frame land by then.
    await page.waitForTimeout(ATTRIBUTION_MS + 100);
  }
  const trace = readTrace(await bench.browser.stopTracing());
  const screen = trace.requests.filter(
    (r) =>
      r.url.includes('/market/catalog') && r.url.includes('per_page=80') && r.finished !== null,
  );
  const out: Refetch[] = [];
  for (let round = 0; round < 3; round++) {
    const shown = trace.marks.get(`price-shown-${round}`);
    if (shown === undefined) throw new Error(`no mark for refetch ${round}`);
    const answer = screen.filter((r) => r.finished! <= shown).pop();
    if (answer === undefined) throw new Error(`no answer before refetch ${round}'s price`);
    out.push({
      latencyMs: (shown - answer.finished!) / 1000,
      mainMs: busyMs(
        trace.tasks,
        requestMadeAt(trace.tasks, answer.sent),
        answer.finished! + ATTRIBUTION_MS * 1000,
      ),
    });
  }
  return out;
}

/** A touch fling down the list: rAF intervals and main-thread time per frame. */
async function fling(page: Page): Promise<{ intervals: number[]; taskMsPerFrame: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(`
    window.__frames = [];
    window.__stop = false;
    requestAnimationFrame(function tick(t) {
      window.__frames.push(t);
      if (!window.__stop) requestAnimationFrame(tick);
    });
  `);
  const metric = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await metric();
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 650,
    yDistance: -4000,
    speed: 4000,
    gestureSourceType: 'touch',
    repeatCount: 2,
  });
  const after = await metric();
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __stop: boolean };
    w.__stop = true;
    return w.__frames;
  });
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  return { intervals, taskMsPerFrame: ((after - before) * 1000) / Math.max(1, intervals.length) };
}

async function main() {
  const bench = await startWebBench();
  try {
    bench.backend.reset('markets-2000');
    const rows: Row[] = bench.backend.ctx.state.markets.map(marketRow);
    await serveCatalog(bench, rows);
    const login = await fetch(`${bench.backend.apiBase}/mobile/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
    });
    const token = ((await login.json()) as { data: { token: string } }).data.token;
    console.log(`markets in the answer: ${rows.length}`);

    const open: number[] = [];
    const refetch: number[] = [];
    const refetchMain: number[] = [];
    const intervals: number[] = [];
    const perFrame: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await signedInPage(bench, token);
      open.push(await tabToRowsMs(page));
      for (const r of await refetches(bench, page, rows)) {
        refetch.push(r.latencyMs);
        refetchMain.push(r.mainMs);
      }
      const f = await fling(page);
      intervals.push(...f.intervals);
      perFrame.push(f.taskMsPerFrame);
      await page.context().close();
    }
    console.log(
      `tab press → first rows: median ${median(open).toFixed(0)} ms ` +
        `(min ${Math.min(...open).toFixed(0)}, max ${Math.max(...open).toFixed(0)}, ${RUNS} runs)`,
    );
    console.log(
      `refetch, 10 % of prices changed, answer → new price on screen: median ` +
        `${median(refetch).toFixed(1)} ms, max ${Math.max(...refetch).toFixed(1)} ms ` +
        `(${refetch.length} refetches)`,
    );
    console.log(
      `refetch, main-thread work from making the request to ${ATTRIBUTION_MS} ms after the answer: ` +
        `median ${median(refetchMain).toFixed(1)} ms, max ${Math.max(...refetchMain).toFixed(1)} ms ` +
        `(target under 8 ms)`,
    );
    // At 60 Hz an interval of 16.7 ms can read 16.8 from timer rounding; a missed frame is ~33 ms.
    const missed = intervals.filter((ms) => ms > 25).length;
    console.log(
      `fling: frame interval p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ` +
        `${percentile(intervals, 95).toFixed(1)} ms, p99 ${percentile(intervals, 99).toFixed(1)} ms ` +
        `over ${intervals.length} frames, ${missed} over 25 ms; main-thread work per frame ` +
        `median ${median(perFrame).toFixed(1)} ms (target: p95 frame ≤ 16.7 ms)`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
