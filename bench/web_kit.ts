// What the browser benchmarks share: one web export against a bench back-end port, the fake
// back end and a static server beside it, and Debian's Chromium driven by playwright-core.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../tools/chromium.mjs';
import { startFullFakeBackend, type FakeBackend } from '../tools/fake_backend';

export const BENCH_BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 19801);
export const BENCH_WEB_PORT = Number(process.env.BENCH_WEB_PORT ?? 19802);
export const BENCH_DIST = process.env.BENCH_DIST ?? '/tmp/halvex-bench-dist';

/** Exports the web build once per run (set BENCH_REUSE_DIST=1 to keep an earlier export). */
export function exportWebBuild(extraEnv: Record<string, string> = {}): string {
  const marker = path.join(BENCH_DIST, 'index.html');
  if (process.env.BENCH_REUSE_DIST === '1' && fs.existsSync(marker)) return BENCH_DIST;
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BENCH_DIST, '--clear'],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${BENCH_BACKEND_PORT}/api/v1`,
        EXPO_PUBLIC_DEV_PAGES: '1',
        ...extraEnv,
      },
    },
  );
  if (r.status !== 0) throw new Error('web export failed');
  process.env.BENCH_REUSE_DIST = '1';
  return BENCH_DIST;
}

export interface WebBench {
  backend: FakeBackend;
  browser: Browser;
  origin: string;
  /** A fresh phone-sized context (390×844 at DPR 2, touch), optionally CPU-throttled. */
  newPage(options?: { cpuSlowdown?: number }): Promise<{ page: Page; context: BrowserContext }>;
  close(): Promise<void>;
}

function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const tryOnce = () => {
      fetch(url)
        .then(() => resolve())
        .catch(() => {
          if (Date.now() - started > timeoutMs) reject(new Error(`no answer from ${url}`));
          else setTimeout(tryOnce, 100);
        });
    };
    tryOnce();
  });
}

export interface WebBenchOptions {
  /** Chromium switches added after the usual ones (e.g. a GPU setup to compare). */
  extraArgs?: readonly string[];
  /** Leaves out --disable-gpu, so a GPU process (software or not) can composite. */
  keepGpu?: boolean;
}

export async function startWebBench(options: WebBenchOptions = {}): Promise<WebBench> {
  const dist = exportWebBuild();
  const origin = `http://127.0.0.1:${BENCH_WEB_PORT}`;
  // A server left running by an earlier run would answer instead, with its own build.
  const stale = await fetch(`${origin}/`).then(
    () => true,
    () => false,
  );
  if (stale) throw new Error(`${origin} is already served: stop that server first`);
  const backend = await startFullFakeBackend({ port: BENCH_BACKEND_PORT });
  const server: ChildProcess = spawn(
    'node',
    ['tools/static_server.mjs', dist, String(BENCH_WEB_PORT)],
    { stdio: 'ignore' },
  );
  await waitForServer(`${origin}/`, 15_000);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--headless',
      ...(options.keepGpu === true ? [] : ['--disable-gpu']),
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(options.extraArgs ?? []),
    ],
  });
  return {
    backend,
    browser,
    origin,
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      if (options.cpuSlowdown && options.cpuSlowdown > 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
      }
      return { page, context };
    },
    async close() {
      await browser.close();
      server.kill('SIGTERM');
      await backend.close();
    },
  };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The JavaScript files the first page load fetched, with their sizes in bytes. */
export function entryScripts(dist: string): { file: string; bytes: number }[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/src="([^"]+\.js)"/g)].map((m) => {
    const file = m[1]!;
    return { file, bytes: fs.statSync(path.join(dist, file)).size };
  });
}

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; requestId?: string; finishTime?: number; startTime?: number };
  };
}

/** A request as the trace saw it, in trace microseconds. */
export interface TracedRequest {
  url: string;
  sent: number;
  /** When its last byte arrived (null while unfinished). */
  finished: number | null;
}

/** The renderer main thread's tasks, the requests, and the user-timing marks of a trace. */
export interface ReadTrace {
  tasks: TraceEvent[];
  /**
   * The main thread's calls into scripts without an address: the benchmark's own, which it
   * hands the page as text (the app's scripts all come from files).
   */
  benchScripts: TraceEvent[];
  requests: TracedRequest[];
  marks: Map<string, number>;
  /**
   * A page's `performance.now()` in trace microseconds, read off the mark `name`; undefined
   * without it.
   */
  pageClock(name: string): ((pageMs: number) => number) | undefined;
}

export function readTrace(buffer: Buffer): ReadTrace {
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const onMain = (e: TraceEvent, name: string) =>
    main !== undefined &&
    e.pid === main.pid &&
    e.tid === main.tid &&
    e.ph === 'X' &&
    e.name === name;
  const tasks = events.filter((e) => onMain(e, 'ThreadControllerImpl::RunTask'));
  const benchScripts = events.filter((e) => onMain(e, 'FunctionCall') && e.args?.data?.url === '');
  // Requests from the page and from its workers alike.
  const byId = new Map<string, TracedRequest>();
  for (const e of events) {
    const data = e.args?.data;
    if (!data?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && data.url)
      byId.set(data.requestId, { url: data.url, sent: e.ts, finished: null });
    const request = byId.get(data.requestId);
    if (e.name === 'ResourceFinish' && request)
      request.finished = data.finishTime ? data.finishTime * 1e6 : e.ts;
  }
  const marks = new Map<string, number>();
  const markStarts = new Map<string, number>();
  for (const e of events) {
    if (!e.cat?.includes('blink.user_timing')) continue;
    marks.set(e.name, e.ts);
    const start = e.args?.data?.startTime;
    if (typeof start === 'number') markStarts.set(e.name, start);
  }
  const pageClock = (name: string) => {
    const ts = marks.get(name);
    const start = markStarts.get(name);
    if (ts === undefined || start === undefined) return undefined;
    return (pageMs: number) => ts + (pageMs - start) * 1000;
  };
  return { tasks, benchScripts, requests: [...byId.values()], marks, pageClock };
}

/**
 * When the main thread began making a request that left at `sent`: the page builds a request
 * and hands it over (to the network or to the answer worker) in a task that ends just before it
 * leaves. The start of the last task that ended within 5 ms before `sent`, or `sent` itself.
 */
export function requestMadeAt(tasks: readonly TraceEvent[], sent: number): number {
  let made = sent;
  for (const t of tasks) {
    const end = t.ts + (t.dur ?? 0);
    if (t.ts <= sent && end >= sent - 5000) made = Math.min(made, t.ts);
  }
  return made;
}

/** Milliseconds of main-thread work between two trace times. */
export function busyMs(tasks: readonly TraceEvent[], from: number, to: number): number {
  let busy = 0;
  for (const t of tasks) {
    const overlap = Math.min(to, t.ts + (t.dur ?? 0)) - Math.max(from, t.ts);
    if (overlap > 0) busy += overlap;
  }
  return busy / 1000;
}
