// The one test command: type check, lint, Jest, the web export, then the end-to-end tests.
// Ends with one line "tests: N passed, M failed" (Jest and end-to-end together).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

import { E2E_BACKEND_PORT, apiBaseFor } from './ports.mjs';

const expoEnv = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };
let passed = 0;
let failed = 0;
const broken = [];

/**
 * Steps run one at a time in the order written. A failure is recorded in broken instead of thrown,
 * so the later steps still run. Values in env win over inherited ones.
 */
function step(name, cmd, args, env = {}) {
  const started = Date.now();
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the child was ended by a signal or never started, so only an exact 0
  // counts as success.
  const ok = r.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : `FAILED (exit ${r.status ?? r.signal})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (!ok) broken.push(name);
  return ok;
}

/**
 * A missing file and malformed JSON both give null, which the callers count as one failure.
 */
function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

fs.mkdirSync('test-results', { recursive: true });

step('type check', 'npx', ['tsc', '--noEmit']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

// Removed first so that a Jest run that dies before writing its report cannot have old counts read
// as its own.
fs.rmSync('test-results/jest.json', { force: true });
step('jest', 'npx', ['jest', '--ci', '--json', '--outputFile=test-results/jest.json']);
const jest = readJson('test-results/jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
} else {
  failed += 1;
}

/**
 * Expo inlines EXPO_PUBLIC_ values while bundling, so the back end address must be set here, not
 * when the tests start.
 */
const exported = step(
  'web export',
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    ...expoEnv,
    EXPO_PUBLIC_API_BASE: apiBaseFor(E2E_BACKEND_PORT),
    EXPO_PUBLIC_DEV_PAGES: '1',
    EXPO_PUBLIC_RECORD_ERRORS: '1',
  },
);

// No APK can be built here; exporting the Android bundle proves it compiles.
step(
  'android bundle',
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'test-results/android-bundle'],
  expoEnv,
);

step('android prebuild', 'node', ['tools/check_prebuild.mjs']);

if (exported) {
  fs.rmSync('test-results/e2e-report.json', { force: true });
  step('end-to-end', 'npx', ['playwright', 'test', '--config', 'playwright.config.mjs']);
  const report = readJson('test-results/e2e-report.json');
  if (report?.stats) {
    // Flaky tests passed on a retry, so they count as passed: 40 expected, 2 flaky and 1
    // unexpected add 42 passed and 1 failed.
    passed += report.stats.expected + (report.stats.flaky ?? 0);
    failed += report.stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  broken.push('end-to-end (not run: no web export)');
  failed += 1;
}

if (broken.length > 0) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
// Both are checked because a lint failure, for example, fills broken but leaves failed at 0.
process.exit(broken.length > 0 || failed > 0 ? 1 : 0);
