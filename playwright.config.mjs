/*
 * Sets up the end-to-end run: a static server for the exported web build and the fake back end are
 * started, and once both addresses answer, the specs run in a phone-sized touch browser. The ports
 * come from one module, so servers, base address and readiness checks agree.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './tools/chromium.mjs';
import { E2E_BACKEND_PORT, E2E_DIST, E2E_REPORT, E2E_WEB_PORT } from './tools/ports.mjs';

/**
 * No server that is already running is reused: a leftover one could serve an older build or carry
 * changed state, so an occupied address stops the run.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // One fake back end holds the state, so the tests run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: `test-results/e2e-${E2E_WEB_PORT}`,
  reporter: [['list'], ['json', { outputFile: E2E_REPORT }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--headless',
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node tools/static_server.mjs ${E2E_DIST} ${E2E_WEB_PORT}`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx tsx tools/fake_backend/main.ts`,
      url: `http://127.0.0.1:${E2E_BACKEND_PORT}/api/v1/mobile/config`,
      env: { FAKE_BACKEND_PORT: String(E2E_BACKEND_PORT) },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
