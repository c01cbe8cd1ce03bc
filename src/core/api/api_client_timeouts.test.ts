/** @jest-environment node */
import {
  AxiosError,
  CanceledError,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type InternalAxiosRequestConfig,
} from 'axios';

import { setCredentialStore } from '../platform/credential_store';
import { memoryCredentialStore } from '../../testing/platform_fakes';
import { setLocalFileReader } from '../platform/files';
import { ApiClient, DEFAULT_TIMEOUTS } from './api_client';
import { ApiException, UNREACHABLE_MESSAGE } from './api_exception';

/**
 * One scripted request for the fake adapter. A null `uploadMs` makes `answerMs` irrelevant,
 * because a stalled body never gets as far as an answer.
 */
interface Exchange {
  /** How long the body takes to leave; null: it stalls half-way and never finishes. */
  uploadMs: number | null;
  /** How long after the body the answer starts; null: it never comes. */
  answerMs: number | null;
}

const UPLOAD_STEP_MS = 10_000;

/**
 * Stands in for the platform's XMLHttpRequest: its own `timeout` spans the whole exchange,
 * upload progress is reported as the body leaves, and an abort signal cancels the request.
 */
function xhrLike(exchange: Exchange): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise((resolve, reject) => {
      // Each timer of the exchange is kept here so that whichever end comes first (time-out, abort
      // or answer) can clear the rest; otherwise progress would still be reported for a settled
      // request.
      const timers: ReturnType<typeof setTimeout>[] = [];
      const later = (ms: number, run: () => void) => timers.push(setTimeout(run, ms));
      const finish = () => timers.forEach(clearTimeout);
      const progress = (loaded: number) =>
        config.onUploadProgress?.({ loaded, total: 100, bytes: 0 } as AxiosProgressEvent);

      if (config.timeout) {
        later(config.timeout, () => {
          finish();
          reject(new AxiosError('timeout exceeded', AxiosError.ECONNABORTED, config));
        });
      }
      config.signal?.addEventListener?.('abort', () => {
        finish();
        reject(new CanceledError(undefined, config));
      });

      // A stalled body reports half its size at 10 s and schedules nothing more, so only the
      // config's time-out or an abort can end the promise.
      if (exchange.uploadMs === null) {
        later(UPLOAD_STEP_MS, () => progress(50));
        return;
      }
      const uploadMs = exchange.uploadMs;
      // At least one step, so a body that takes 0 ms still reports 100 of 100 and the client can
      // see that it has left. An upload of 150,000 ms gives 15 reports, 10,000 ms apart.
      const steps = Math.max(1, Math.ceil(uploadMs / UPLOAD_STEP_MS));
      for (let k = 1; k <= steps; k++) {
        later((uploadMs * k) / steps, () => progress((100 * k) / steps));
      }
      if (exchange.answerMs === null) return;
      later(uploadMs + exchange.answerMs, () => {
        finish();
        config.onDownloadProgress?.({ loaded: 2, total: 2, bytes: 2 } as AxiosProgressEvent);
        resolve({ data: { success: true }, status: 200, statusText: 'OK', headers: {}, config });
      });
    });
}

type Outcome = { settled: false } | { settled: true; value: unknown };

/**
 * Attaches both handlers at once, so a rejection while the fake clock runs is not left unhandled.
 * An ApiException is reduced to its message for comparison with the table; another error is kept
 * whole and so cannot equal an expected text.
 */
function track(p: Promise<unknown>): () => Outcome {
  let outcome: Outcome = { settled: false };
  p.then(
    (value) => (outcome = { settled: true, value }),
    (e: unknown) => (outcome = { settled: true, value: e instanceof ApiException ? e.message : e }),
  );
  return () => outcome;
}

const api = () => ApiClient.instance;

describe('time-outs of requests with a body', () => {
  let savedAdapter: InternalAxiosRequestConfig['adapter'];

  beforeEach(() => {
    jest.useFakeTimers();
    setCredentialStore(memoryCredentialStore());
    setLocalFileReader(async () => new Blob(['VIDEO']));
    api().setTimeouts(DEFAULT_TIMEOUTS);
    // The client instance is shared, so the adapter that each test replaces is saved here and put
    // back in afterEach.
    savedAdapter = api().transport.defaults.adapter;
  });

  afterEach(() => {
    api().transport.defaults.adapter = savedAdapter;
    setLocalFileReader();
    setCredentialStore();
    jest.useRealTimers();
  });

  const multipart = () =>
    api().postMultipart('/kyc/upload', { kind: 'video' }, { video: '/v.mp4' });
  const post = () => api().postJson('/mobile/trading/place-order', { body: { amount: '1' } });

  // The number is the fake time that passes before the outcome is read. The stalled upload reports
  // progress at 10 s yet must have failed by 180 s, so progress must not restart the send
  // time-out. The 50 s answer outlasts the 45 s send time-out, so that one must end once the body
  // has left. An expired send phase reads as "Request failed.", an expired receive phase as
  // UNREACHABLE_MESSAGE.
  test.each<[string, () => Promise<unknown>, Exchange, number, unknown]>([
    [
      'an upload longer than the connect and receive time-outs together still succeeds',
      multipart,
      { uploadMs: 150_000, answerMs: 1_000 },
      152_000,
      { success: true },
    ],
    [
      'an upload that stalls fails on its 180 s send time-out, without a status',
      multipart,
      { uploadMs: null, answerMs: null },
      180_000,
      'Request failed.',
    ],
    [
      'a JSON body that never leaves fails on the 45 s send time-out',
      post,
      { uploadMs: null, answerMs: null },
      45_000,
      'Request failed.',
    ],
    [
      'an answer that never comes after the body left fails on the 60 s receive time-out',
      post,
      { uploadMs: 0, answerMs: null },
      60_000,
      UNREACHABLE_MESSAGE,
    ],
    [
      'an answer within the receive time-out is returned',
      post,
      { uploadMs: 0, answerMs: 50_000 },
      50_000,
      { success: true },
    ],
  ])('%s', async (_name, send, exchange, elapseMs, expected) => {
    api().transport.defaults.adapter = xhrLike(exchange);
    const outcome = track(send());
    // The async form lets promise callbacks run between timers, which the awaited steps of a
    // request need before its adapter can set its own timers.
    await jest.advanceTimersByTimeAsync(elapseMs);
    expect(outcome()).toEqual({ settled: true, value: expected });
  });
});
