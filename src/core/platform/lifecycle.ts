/*
 * Translates React Native's app states into the application's own lifecycle states and tells
 * callers whether the app is in the foreground. Reads and subscriptions share one mapping, so they
 * agree.
 */
import { AppState, type AppStateStatus } from 'react-native';

/** "resumed" is the only state that counts as foreground. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

function fromAppState(s: AppStateStatus | null | undefined): LifecycleState {
  switch (s) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    // An unknown, null or undefined state counts as resumed, so isForeground() is true until a
    // definite state is known.
    default:
      return 'resumed';
  }
}

const appStateLifecycle: Lifecycle = {
  get state() {
    return fromAppState(AppState.currentState);
  },
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(fromAppState(s)));
    // The caller must run this function to stop receiving changes.
    return () => sub.remove();
  },
};

let current: Lifecycle = appStateLifecycle;

export function lifecycle(): Lifecycle {
  return current;
}

export function isForeground(): boolean {
  return current.state === 'resumed';
}

export function setLifecycle(l?: Lifecycle): void {
  current = l ?? appStateLifecycle;
}
