// Runs the app locally: the fake back end and the web build pointed at it, both on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';

import { DEMO_BACKEND_PORT, DEMO_WEB_PORT, apiBaseFor } from './ports.mjs';

const outDir = 'dist-demo';
console.log(`building the web app against ${apiBaseFor(DEMO_BACKEND_PORT)} ...`);
const built = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_API_BASE: apiBaseFor(DEMO_BACKEND_PORT),
      EXPO_PUBLIC_DEV_PAGES: '1',
    },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [
  spawn('npx', ['tsx', 'tools/fake_backend/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, FAKE_BACKEND_PORT: String(DEMO_BACKEND_PORT) },
  }),
  spawn('node', ['tools/static_server.mjs', outDir, String(DEMO_WEB_PORT)], { stdio: 'inherit' }),
];
console.log(`\nopen http://127.0.0.1:${DEMO_WEB_PORT}/ (Ctrl+C stops both)`);
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
