/* Fakes of the platform facilities for tests: each records what the code asked of it. */
import type { Clipboard } from '../core/platform/clipboard';
import type { CredentialStore } from '../core/platform/credential_store';
import type { ExternalLinks } from '../core/platform/external_links';
import type { HapticKind, Haptics } from '../core/platform/haptics';
import { keyValueStoreOver, type KeyValueStore } from '../core/platform/key_value_store';
import type { Lifecycle, LifecycleState } from '../core/platform/lifecycle';
import type { CaptureResult, MediaPicker, MediaRequest } from '../core/platform/media_picker';
import type { ShareSheet } from '../core/platform/share';
import type { UpdateChannel, UpdateMethod } from '../core/platform/update_channel';

export function recordingClipboard(): Clipboard & { copied: string[] } {
  const copied: string[] = [];
  return {
    copied,
    setText: async (text) => {
      copied.push(text);
    },
  };
}

export type MemoryCredentialStore = CredentialStore & { entries: Map<string, string> };

/**
 * `initial` is copied into the map, so later writes don't reach the caller's object. `entries` is
 * the live map: a test can inspect or change what `read` returns. A stored empty string comes back
 * as it is; a missing key gives null.
 */
export function memoryCredentialStore(initial: Record<string, string> = {}): MemoryCredentialStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    read: async (key) => entries.get(key) ?? null,
    write: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

/** A link opener for tests: records what was opened; `openable` decides what can be. */
export function recordingExternalLinks(
  openable: (address: string) => boolean = () => true,
): ExternalLinks & { opened: string[]; asked: string[] } {
  const opened: string[] = [];
  const asked: string[] = [];
  return {
    opened,
    asked,
    canOpen: async (address) => {
      asked.push(address);
      return openable(address);
    },
    // Doesn't consult `openable`, so an address that `canOpen` turned down is still recorded if
    // the code opens it anyway.
    open: async (address) => {
      opened.push(address);
    },
  };
}

export function recordingHaptics(): Haptics & { played: HapticKind[] } {
  const played: HapticKind[] = [];
  return { played, play: (kind) => played.push(kind) };
}

/**
 * The wrapper from `keyValueStoreOver` does the work over a map, and `raw` exposes the strings
 * exactly as that wrapper stored them.
 */
export function memoryKeyValueStore(): KeyValueStore & { raw: Map<string, string> } {
  const raw = new Map<string, string>();
  return {
    raw,
    ...keyValueStoreOver({
      getItem: async (k) => raw.get(k) ?? null,
      setItem: async (k, v) => {
        raw.set(k, v);
      },
      removeItem: async (k) => {
        raw.delete(k);
      },
    }),
  };
}

/** A lifecycle the test drives by hand. */
export function manualLifecycle(initial: LifecycleState = 'resumed'): Lifecycle & {
  set(state: LifecycleState): void;
} {
  let state = initial;
  const listeners = new Set<(s: LifecycleState) => void>();
  return {
    // A getter, because a plain property would stay at the initial state after `set`.
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      // The state changes first, so a listener that reads `state` sees the new value. Looping over
      // a copy lets listeners subscribe or unsubscribe meanwhile; one added during the loop waits
      // for the next change. Setting the same state again notifies again.
      for (const l of [...listeners]) l(next);
    },
  };
}

/** A picker that answers each request with the next scripted result (then "cancelled"). */
export function scriptedMediaPicker(
  results: CaptureResult[],
): MediaPicker & { requests: MediaRequest[] } {
  const requests: MediaRequest[] = [];
  // `shift` consumes the caller's own array. With one result scripted, the first request gets it
  // and the second gets "cancelled", whichever of the four methods asks.
  const answer = async (request: MediaRequest): Promise<CaptureResult> => {
    requests.push(request);
    return results.shift() ?? { kind: 'cancelled' };
  };
  return {
    requests,
    capturePhoto: (options) => answer({ kind: 'photo', ...options }),
    captureVideo: (options) => answer({ kind: 'video', ...options }),
    pickImage: (options) => answer({ kind: 'library-image', ...options }),
    pickVideo: (options) => answer({ kind: 'library-video', ...options }),
  };
}

export function recordingShareSheet(): ShareSheet & { shared: string[] } {
  const shared: string[] = [];
  return {
    shared,
    shareText: async (text) => {
      shared.push(text);
    },
  };
}

export interface FakeUpdateChannel extends UpdateChannel {
  /** Every call in order, with its arguments. */
  readonly calls: { method: UpdateMethod; args?: { path: string } }[];
  /** The answer to "canInstallPackages". */
  canInstall: unknown;
  /** When set, "installApk" fails with it. */
  installError: Error | null;
}

/**
 * `canInstall` and `installError` are read at the time of each call, so a test can change them
 * between two runs on the same channel, for example refuse first and grant before Retry.
 */
export function fakeUpdateChannel(canInstall: unknown = true): FakeUpdateChannel {
  const fake: FakeUpdateChannel = {
    calls: [],
    canInstall,
    installError: null,
    async invokeMethod(method, args) {
      // Recorded before the outcome is decided, so an "installApk" that fails still shows up in
      // `calls`.
      fake.calls.push(args === undefined ? { method } : { method, args });
      if (method === 'canInstallPackages') return fake.canInstall;
      // Inside an async method the throw reaches the caller as a rejected promise. Without an
      // error set, "installApk" answers null like the remaining methods.
      if (method === 'installApk' && fake.installError) throw fake.installError;
      return null;
    },
  };
  return fake;
}
