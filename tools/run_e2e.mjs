// End-to-end tests alone: exports the web build against the e2e back end port, then runs
// Playwright. Set E2E_BACKEND_PORT, E2E_WEB_PORT and E2E_DIST to run beside another run.
// Usage: node tools/run_e2e.mjs [playwright args, e.g. e2e/auth.spec.ts]
import { spawnSync } from 'node:child_process';

import { E2E_BACKEND_PORT, E2E_DIST, apiBaseFor } from './ports.mjs';

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', E2E_DIST, '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE: apiBaseFor(E2E_BACKEND_PORT),
      EXPO_PUBLIC_DEV_PAGES: '1',
      EXPO_PUBLIC_RECORD_ERRORS: '1',
    },
  },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
const run = spawnSync(
  'npx',
  ['playwright', 'test', '--config', 'playwright.config.mjs', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
process.exit(run.status ?? 1);
