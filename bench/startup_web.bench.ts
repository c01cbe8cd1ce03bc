// Start-up of the web build in Chromium: from navigation to the sign-in form on screen, for a
// signed-out visitor, at full speed and with the CPU slowed four times (a budget phone).
// Two clocks: the test driver's (the form seen by a Playwright wait, then the page's clock read;
// it waits for the main thread, so work right after the form counts) and the page's own (the
// first animation frame after the e-mail field is laid out).
// Run: npx tsx bench/startup_web.bench.ts
import { BENCH_DIST, entryScripts, median, startWebBench } from './web_kit';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// Plain source text: the page runs it before the app's scripts.
const FIRST_FRAME_PROBE = `
  new MutationObserver(() => {
    if (window.__loginFrame !== undefined || window.__loginProbed) return;
    const field = document.querySelector('[data-testid="login-email"]');
    if (!field || field.getBoundingClientRect().width === 0) return;
    window.__loginProbed = true;
    requestAnimationFrame(() => { window.__loginFrame = performance.now(); });
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

async function loginVisibleMs(
  bench: Awaited<ReturnType<typeof startWebBench>>,
  cpuSlowdown: number,
): Promise<{ driver: number; frame: number }> {
  const { page, context } = await bench.newPage({ cpuSlowdown });
  try {
    await page.addInitScript(FIRST_FRAME_PROBE);
    await page.goto(`${bench.origin}/`, { waitUntil: 'commit' });
    await page.getByTestId('login-email').waitFor({ state: 'visible', timeout: 60_000 });
    // Navigation start is the page's time origin.
    const driver = await page.evaluate(() => performance.now());
    await page.waitForFunction('window.__loginFrame !== undefined', null, { timeout: 60_000 });
    const frame = (await page.evaluate('window.__loginFrame')) as number;
    return { driver, frame };
  } finally {
    await context.close();
  }
}

function summary(label: string, values: readonly number[]): string {
  return (
    `${label}: median ${median(values).toFixed(0)} ms ` +
    `(min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`
  );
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
      const driver: number[] = [];
      const frame: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        const t = await loginVisibleMs(bench, slowdown);
        driver.push(t.driver);
        frame.push(t.frame);
      }
      console.log(
        `login visible, CPU ${slowdown}x, ${RUNS} runs: ${summary('seen by the driver', driver)}; ` +
          `${summary('first frame in the page', frame)}`,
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
