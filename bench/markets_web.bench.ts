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
  // A touch, as on a phone: a mouse click would leave the pointer over the page, and the browser
  // then hit-tests it again after every frame that moves something.
  await page.getByTestId(ShellTestIds.tab(1)).tap();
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
  /** The same without the calls into this benchmark's own scripts (the observer above). */
  appMs: number;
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
  // The page's clock in the trace: the observer below notes the time a price showed, since a
  // mark of its own, recorded in the trace, is work inside the time measured.
  await page.evaluate(`window.__shownAt = []; performance.mark('bench-clock');`);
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
            window.__shownAt[${round}] = performance.now();
            observer.disconnect();
            clearTimeout(late);
            // Settled once the time counted is over: the driver's reading of the settled
            // promise is work in the page, and not the screen's.
            setTimeout(resolve, ${ATTRIBUTION_MS + 100}, true);
          }
        });
        observer.observe(row ?? document.body, watch);
      });
      // Not the promise: this evaluation must not wait for it.
      undefined;
    `);
    await serveCatalog(bench, changed);
    // The next live-data cycle is seconds away; the off-screen rows and the frame land before
    // the promise settles.
    await page.evaluate('window.__shown');
    rows.splice(0, rows.length, ...changed);
  }
  const shownAt = (await page.evaluate('window.__shownAt')) as number[];
  const trace = readTrace(await bench.browser.stopTracing());
  const toTrace = trace.pageClock('bench-clock');
  if (toTrace === undefined) throw new Error('no clock mark in the trace');
  const screen = trace.requests.filter(
    (r) =>
      r.url.includes('/market/catalog') && r.url.includes('per_page=80') && r.finished !== null,
  );
  const out: Refetch[] = [];
  for (let round = 0; round < 3; round++) {
    const at = shownAt[round];
    if (at === undefined) throw new Error(`no time for refetch ${round}`);
    const shown = toTrace(at);
    const answer = screen.filter((r) => r.finished! <= shown).pop();
    if (answer === undefined) throw new Error(`no answer before refetch ${round}'s price`);
    const from = requestMadeAt(trace.tasks, answer.sent);
    const to = answer.finished! + ATTRIBUTION_MS * 1000;
    const mainMs = busyMs(trace.tasks, from, to);
    out.push({
      latencyMs: (shown - answer.finished!) / 1000,
      mainMs,
      appMs: mainMs - busyMs(trace.benchScripts, from, to),
    });
  }
  return out;
}

const FLINGS = 3;

interface Fling {
  intervals: number[];
  taskMsPerFrame: number;
  scrolledPx: number;
  /** Frames in which the drawn rows left part of the list's box empty (counted when asked). */
  emptyFrames: number;
}

/**
 * Touch flings down the list, from dispatched touches: a drag of 500 px at `pxPerS`, one move
 * per 8 ms, then the release, and the browser's own momentum until it stops. Chromium's
 * synthetic scroll gesture with a touch source does not scroll this page here, so the touches
 * are sent one by one; the list must have moved, or the figures would be those of an idle page.
 * Returns the rAF intervals and the main-thread time per frame; with `countEmpty`, the frame
 * clock also reads where the drawn rows are, which is work of its own, so that pass is not
 * timed.
 */
async function fling(page: Page, pxPerS: number, countEmpty = false): Promise<Fling> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const list = page.getByTestId('markets-list');
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  const startTop = await scrollTop();
  await page.evaluate(`
    window.__frames = [];
    window.__empty = 0;
    window.__stop = false;
    const list = document.querySelector('[data-testid="markets-list"]');
    const box = list.getBoundingClientRect();
    requestAnimationFrame(function tick(t) {
      window.__frames.push(t);
      if (${countEmpty}) {
        let top = Infinity;
        let bottom = -Infinity;
        for (const row of list.querySelectorAll('[data-testid^="markets-row-"]')) {
          const r = row.getBoundingClientRect();
          if (r.bottom <= box.top || r.top >= box.bottom) continue;
          top = Math.min(top, r.top);
          bottom = Math.max(bottom, r.bottom);
        }
        // The last row can end above the box's bottom only at the list's end.
        if (top > box.top + 1 || (bottom < box.bottom - 1 && list.scrollTop + box.height < list.scrollHeight - 200)) window.__empty++;
      }
      if (!window.__stop) requestAnimationFrame(tick);
    });
  `);
  const metric = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  const before = await metric();
  const stepMs = 8;
  const stepPx = (pxPerS * stepMs) / 1000;
  for (let f = 0; f < FLINGS; f++) {
    let y = 700;
    await touch('touchStart', y);
    while (y - stepPx >= 200) {
      const sent = Date.now();
      y -= stepPx;
      await touch('touchMove', y);
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, stepMs - (Date.now() - sent))),
      );
    }
    await touch('touchEnd');
    // The momentum runs out within this.
    await page.waitForTimeout(1500);
  }
  const after = await metric();
  const { frames, empty } = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __empty: number; __stop: boolean };
    w.__stop = true;
    return { frames: w.__frames, empty: w.__empty };
  });
  const scrolledPx = (await scrollTop()) - startTop;
  if (scrolledPx < FLINGS * 250) throw new Error(`the flings scrolled the list ${scrolledPx} px`);
  const intervals = frames.slice(1).map((t, i) => t - frames[i]!);
  return {
    intervals,
    taskMsPerFrame: ((after - before) * 1000) / Math.max(1, intervals.length),
    scrolledPx,
    emptyFrames: empty,
  };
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
    const refetchApp: number[] = [];
    const intervals: number[] = [];
    const perFrame: number[] = [];
    const scrolled: number[] = [];
    const empty: number[] = [];
    const emptyOf: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await signedInPage(bench, token);
      open.push(await tabToRowsMs(page));
      for (const r of await refetches(bench, page, rows)) {
        refetch.push(r.latencyMs);
        refetchMain.push(r.mainMs);
        refetchApp.push(r.appMs);
      }
      const f = await fling(page, 6000);
      intervals.push(...f.intervals);
      perFrame.push(f.taskMsPerFrame);
      scrolled.push(f.scrolledPx);
      const fast = await fling(page, 12_000, true);
      empty.push(fast.emptyFrames);
      emptyOf.push(fast.intervals.length + 1);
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
    console.log(
      `the same without this benchmark's own observer: median ${median(refetchApp).toFixed(1)} ms, ` +
        `max ${Math.max(...refetchApp).toFixed(1)} ms`,
    );
    // At 60 Hz an interval of 16.7 ms can read 16.8 from timer rounding; a missed frame is ~33 ms.
    const missed = intervals.filter((ms) => ms > 25).length;
    console.log(
      `fling: frame interval p50 ${percentile(intervals, 50).toFixed(1)} ms, p95 ` +
        `${percentile(intervals, 95).toFixed(1)} ms, p99 ${percentile(intervals, 99).toFixed(1)} ms ` +
        `over ${intervals.length} frames, ${missed} over 25 ms; main-thread work per frame ` +
        `median ${median(perFrame).toFixed(1)} ms, the list moved a median of ` +
        `${median(scrolled).toFixed(0)} px a run (target: p95 frame ≤ 16.7 ms)`,
    );
    const sum = (v: number[]) => v.reduce((a, b) => a + b, 0);
    console.log(
      `flings at 12,000 px/s: ${sum(empty)} of ${sum(emptyOf)} frames showed part of the list ` +
        `without rows`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
