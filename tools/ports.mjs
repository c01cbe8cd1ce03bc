// Ports of the local runs. The end-to-end run uses its own so it never meets a running demo.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 18787);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 18080);
export const DEMO_BACKEND_PORT = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
export const DEMO_WEB_PORT = Number(process.env.DEMO_WEB_PORT ?? 8080);
export const apiBaseFor = (port) => `http://127.0.0.1:${port}/api/v1`;
/** The web export the end-to-end run serves, and where its report goes. */
export const E2E_DIST = process.env.E2E_DIST ?? 'dist';
export const E2E_REPORT = process.env.E2E_REPORT ?? 'test-results/e2e-report.json';
