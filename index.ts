/* eslint-disable @typescript-eslint/no-require-imports -- a worker must not run the app's modules */
import { WORKER_ROLE_KEY } from './src/core/platform/own_worker';
import type * as PainterWorker from './src/quarlen/src/widgets/chart_painter_worker';
import type * as App from './src/main';

// The web build's scripts also run the app's workers: a worker's role is set before they run,
// and it does that work instead of starting the app (whose modules are then never run).
const role = (globalThis as Record<string, unknown>)[WORKER_ROLE_KEY];
if (role === 'chart-painter') {
  const worker = require('./src/quarlen/src/widgets/chart_painter_worker') as typeof PainterWorker;
  worker.runChartPainter(globalThis as unknown as PainterWorker.ChartPainterScope);
} else {
  (require('./src/main') as typeof App).main();
}
