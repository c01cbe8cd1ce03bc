// Start-up of the web build in Chromium: from navigation to the sign-in form on screen, for a
// signed-out visitor, at full speed and with the CPU slowed four times (a budget phone).
// Run: npx tsx bench/startup_web.bench.ts
import { BENCH_DIST, entryScripts, median, startWebBench } from './web_kit';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

async function loginVisibleMs(
  bench: Awaited<ReturnType<typeof startWebBench>>,
  cpuSlowdown: number,
): Promise<number> {
  const { page, context } = await bench.newPage({ cpuSlowdown });
  try {
    await page.goto(`${bench.origin}/`, { waitUntil: 'commit' });
    await page.getByTestId('login-email').waitFor({ state: 'visible', timeout: 60_000 });
    // Navigation start is the page's time origin.
    return await page.evaluate(() => performance.now());
  } finally {
    await context.close();
  }
}

async function main() {
  const bench = await startWebBench();
  try {
    const scripts = entryScripts(BENCH_DIST);
    const total = scripts.reduce((s, f) => s + f.bytes, 0);
    console.log(
      `start-up scripts: ${scripts.length} file(s), ${(total / 1024 / 1024).toFixed(2)} MB`,
    );
    // One warm-up load so the static server and the back end are hot.
    await loginVisibleMs(bench, 1);
    for (const slowdown of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await loginVisibleMs(bench, slowdown));
      console.log(
        `login visible, CPU ${slowdown}x: median ${median(times).toFixed(0)} ms ` +
          `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}, ${RUNS} runs)`,
      );
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
