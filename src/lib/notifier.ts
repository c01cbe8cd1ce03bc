import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Base of the observable services. Listeners run synchronously, in the order they subscribed;
 * the session relies on that (live data first, then the router, then the root).
 */
export class Notifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Increases on every notification; lets React tell that something changed. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A copy, so a listener that unsubscribes during the round does not skip its neighbour.
    for (const listener of this._listeners.slice()) listener();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = [];
  }
}

/** One value, told to its listeners whenever another value is assigned. */
export class ValueNotifier<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (next === this._value) return;
    this._value = next;
    this.notifyListeners();
  }
}

const unsubscribed = () => undefined;

/**
 * Rebuilds the calling component whenever `notifier` notifies. Returns the notifier. While
 * `active` is false (a screen kept mounted behind another tab) it does no work on changes; when
 * it becomes true it rebuilds once if anything changed meanwhile.
 */
export function useNotifier<T extends Notifier>(notifier: T, active = true): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!active) return unsubscribed;
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier, active],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * Subscribes to `notifier` and returns `select(notifier)`, rebuilding only when it changes.
 * `select` must return a primitive or a stable reference.
 */
export function useNotifierValue<T extends Notifier, V>(notifier: T, select: (n: T) => V): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}
