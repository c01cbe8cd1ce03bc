import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { HalvexApp } from './app';
import { recordError } from './core/platform/error_record';
import { appScriptWorker, startCanvasWorker } from './core/platform/own_worker';
import { setChartPainterWorker } from './quarlen/src/engine';

/** The chart's painting worker loads the whole bundle before it answers. */
const CHART_PAINTER_START_MS = 10_000;

interface GlobalErrorUtils {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: () => void;
  }) => void;
}

// The web build's split screens are first looked up synchronously; the miss is reported here
// before the screen's file is loaded, so it is no failure. A real miss fails the page instead.
const SPLIT_SCREEN_PROBE = /^Requiring unknown module "\d+"/;

const ignore = (error?: unknown): void => {
  if (error instanceof Error && SPLIT_SCREEN_PROBE.test(error.message)) return;
  recordError('uncaught', error);
};

/**
 * The top-level error guard: errors that escape everything else, uncaught asynchronous ones
 * included, are dropped without a log, a message or an exit (test builds keep a record). Render failures are not affected:
 * React prints them to the console and the failing page shows a short notice.
 */
export function installErrorGuard(): void {
  const g = globalThis as typeof globalThis & {
    ErrorUtils?: GlobalErrorUtils;
    HermesInternal?: RejectionTracker;
  };
  g.ErrorUtils?.setGlobalHandler(ignore);
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => ignore(rejection),
    onHandled: () => undefined,
  });
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.addEventListener('error', (event) => {
      event.preventDefault();
      recordError('uncaught', event.error ?? event.message);
    });
    window.addEventListener('unhandledrejection', (event) => {
      event.preventDefault();
      recordError('uncaught', event.reason);
    });
  }
}

function Root() {
  return <HalvexApp />;
}

/** The program entry. */
export function main(): void {
  installErrorGuard();
  // Read while the bundle first runs: the worker loads the same scripts.
  const painter = Platform.OS === 'web' ? appScriptWorker('chart-painter') : null;
  if (painter !== null) {
    setChartPainterWorker(() => startCanvasWorker(painter, CHART_PAINTER_START_MS));
  }
  registerRootComponent(Root);
}
