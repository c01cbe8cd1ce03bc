import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { HalvexApp } from './app';
import { recordError } from './core/platform/error_record';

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

const ignore = (error?: unknown): void => recordError('uncaught', error);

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
  registerRootComponent(Root);
}
