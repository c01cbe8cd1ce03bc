import {
  startFullFakeBackend,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  TWO_FACTOR_EMAIL,
  TWO_FACTOR_PASSWORD,
  TWO_FACTOR_CODE,
} from './index';

const port = Number(process.env.FAKE_BACKEND_PORT ?? 8787);

startFullFakeBackend({ port }).then((backend) => {
  console.log(`fake back end: ${backend.apiBase}`);
  console.log(`  demo user:        ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  console.log(
    `  two-factor user:  ${TWO_FACTOR_EMAIL} / ${TWO_FACTOR_PASSWORD} (code ${TWO_FACTOR_CODE})`,
  );
  const stop = () => void backend.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
});
