/*
 * Runs the full fake back end as a process of its own: reads port and scenario from the
 * environment, starts it, then prints the addresses and demo sign-ins.
 */
import {
  startFullFakeBackend,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
  TWO_FACTOR_CODE,
} from './index';

const port = Number(process.env.FAKE_BACKEND_PORT ?? 8787);
// The seed to start from; POST /__control/reset {"scenario": ...} switches later.
const scenario = process.env.FAKE_BACKEND_SCENARIO || undefined;

startFullFakeBackend({ port, scenario }).then((backend) => {
  console.log(`fake back end: ${backend.apiBase} (scenario ${backend.ctx.scenario})`);
  console.log(`  controls:         ${backend.origin}/__control (see tools/fake_backend/README.md)`);
  console.log(`  demo user:        ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  console.log(
    `  two-factor user:  ${TWO_FACTOR_EMAIL} / ${TWO_FACTOR_PASSWORD} (code ${TWO_FACTOR_CODE})`,
  );
  // Exits only after `close` has resolved; both signals share this path and end with code 0.
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
