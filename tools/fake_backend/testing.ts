/* Jest helper: one fake back end per test file, reset before every test. */
import { ApiClient } from '../../src/core/api/api_client';
import { ApiException } from '../../src/core/api/api_exception';
import { AppConfig } from '../../src/core/api/app_config';
import { setCredentialStore } from '../../src/core/platform/credential_store';
import {
  memoryCredentialStore,
  type MemoryCredentialStore,
} from '../../src/testing/platform_fakes';
import type { ControlClient } from './control_client';
import { startFullFakeBackend, type FakeBackend } from './index';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';

export interface FakeBackendHandle {
  /**
   * The running back end (valid inside tests), driven in process: reset(scenario), override,
   * hold / release, waitForRequests, clock, requests, ctx.state, slice(area).
   */
  readonly backend: FakeBackend;
  /** The same back end's control API over HTTP. */
  readonly control: ControlClient;
  /** The credential store the client uses, fresh for every test. */
  readonly tokens: MemoryCredentialStore;
}

/** `scenario`: the seed every test of the file starts from (default "default"). */
export function useFakeBackend(options: { scenario?: string } = {}): FakeBackendHandle {
  let backend: FakeBackend | null = null;
  let tokens = memoryCredentialStore();
  beforeAll(async () => {
    backend = await startFullFakeBackend();
  });
  beforeEach(() => {
    backend!.reset(options.scenario);
    AppConfig.setApiBase(backend!.apiBase);
    tokens = memoryCredentialStore();
    setCredentialStore(tokens);
    ApiClient.instance.setTimeouts({
      connectMs: 45_000,
      sendMs: 45_000,
      receiveMs: 60_000,
      multipartSendMs: 180_000,
    });
  });
  afterAll(async () => {
    setCredentialStore();
    await backend?.close();
  });
  return {
    get backend() {
      if (!backend) throw new Error('fake back end not started');
      return backend;
    },
    get control() {
      if (!backend) throw new Error('fake back end not started');
      return backend.control;
    },
    get tokens() {
      return tokens;
    },
  };
}

/**
 * Fakes the interval timers but keeps time-outs, immediates, ticks and clocks real, so polling
 * intervals advance by hand while HTTP and the back end run in real time.
 */
export function fakeIntervalsOnly(): void {
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'Date',
      'hrtime',
      'performance',
    ],
  });
}

/** Signs the API client in as the demo user and keeps the token; the token. */
export async function signInDemo(): Promise<string> {
  const answer = await ApiClient.instance.postJson('/mobile/auth/login', {
    body: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const token = (answer.data as { token: string }).token;
  await ApiClient.instance.saveToken(token);
  return token;
}

/** The API error a call ends with; a call that succeeds fails the test. */
export async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}
