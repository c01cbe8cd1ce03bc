import axios, {
  Axios,
  AxiosError,
  AxiosHeaders,
  CanceledError,
  getAdapter,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { ownScriptWorker } from '../platform/own_worker';
import type { KeptAnswer } from './answer_lists';
import { answerWorkerSource, type WorkerMessage, type WorkerReply } from './answer_worker_body';

type RowsConfig = InternalAxiosRequestConfig & { halvexRowsKey?: string };

// The objects of the last numbered answer per key, for answers decoded by a worker's keeper.
const rowsByKey = new Map<string, { gen: number; values: unknown[] }>();

/** The generation of the numbered answer whose objects are held for `key`, if any. */
function heldGeneration(key: string): number | null {
  return rowsByKey.get(key)?.gen ?? null;
}

/**
 * The answer a numbered keeper decoded, with the objects of the last one in the places of its
 * kept rows' numbers; null when those rows are not held here (the caller asks afresh). The list
 * in the answer is its readers' own; the held one stays in answer order.
 */
function withKeptRows(answer: KeptAnswer, key: string): unknown {
  let holder = answer.value as Record<string, unknown> | null;
  const { path } = answer;
  for (let i = 0; i < path.length - 1 && holder !== null; i++) {
    const next = holder[path[i]!];
    holder = typeof next === 'object' && next !== null ? (next as Record<string, unknown>) : null;
  }
  const last = path[path.length - 1];
  const entries = holder !== null && last !== undefined ? holder[last] : undefined;
  if (!Array.isArray(entries)) return forgetRows(key);
  const held = rowsByKey.get(key);
  const base = held !== undefined && held.gen === answer.base ? held.values : null;
  const values = new Array<unknown>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const entry: unknown = entries[i];
    if (typeof entry !== 'number') values[i] = entry;
    else if (base !== null && entry >= 0 && entry < base.length) values[i] = base[entry];
    else return forgetRows(key);
  }
  rowsByKey.set(key, { gen: answer.gen, values });
  holder![last!] = values.slice();
  return answer.value;
}

/** Forgets the objects held for a key of numbered answers. */
function forgetRows(key: string): null {
  rowsByKey.delete(key);
  return null;
}

/** Forgets the objects held for every kept list (tests start clean). */
export function forgetHeldRows(): void {
  rowsByKey.clear();
}

// Builds addresses only: the request's config is merged already, so no defaults are merged in.
const addresses = new Axios({});

// Made on the first GET; null when this page cannot run it (the page's own XHR then).
let worker: Worker | null | undefined;
let nextId = 1;
interface Waiter {
  /** The reply, with a kept list's answer put together (null if not). */
  answer(reply: WorkerReply, assembled: unknown): void;
  /** The worker failed before replying. */
  lost(): void;
}
const waiting = new Map<number, Waiter>();
// The kept list of each request in flight that names one.
const listOf = new Map<number, string>();

function post(message: WorkerMessage): void {
  worker?.postMessage(message);
}

function answerWorkerOnce(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const made = ownScriptWorker(answerWorkerSource());
    let replied = false;
    made.onmessage = (event: MessageEvent<WorkerReply>) => {
      replied = true;
      onReply(event.data);
    };
    made.onerror = () => {
      made.terminate();
      // One that never replied cannot run here (a content policy, say): the page's XHR from now
      // on. One that did is made again by the next GET.
      worker = replied ? undefined : null;
      // Its GETs go again from the page: a GET may be repeated.
      const lost = [...waiting.values()];
      waiting.clear();
      listOf.clear();
      for (const waiter of lost) waiter.lost();
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function onReply(reply: WorkerReply): void {
  const key = listOf.get(reply.id);
  listOf.delete(reply.id);
  // A kept list's answer is put together as it arrives. One whose request was given up is not:
  // the next request then names the generation the page still holds, and is read afresh.
  let assembled: unknown = null;
  if (key !== undefined && reply.kind === 'answer') {
    if (reply.forget) forgetRows(key);
    if (reply.rows !== null) assembled = withKeptRows(reply.rows, key);
  }
  const waiter = waiting.get(reply.id);
  waiting.delete(reply.id);
  waiter?.answer(reply, assembled);
}

/** Only plain GETs go to the worker; uploads, progress listeners and other bodies stay here. */
function forWorker(config: InternalAxiosRequestConfig): boolean {
  return (
    (config.method ?? 'get').toLowerCase() === 'get' &&
    config.data === undefined &&
    config.onDownloadProgress === undefined &&
    config.onUploadProgress === undefined &&
    config.auth === undefined &&
    (config.responseType === undefined || config.responseType === 'text')
  );
}

function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers).normalize(false);
  // As the page's XHR adapter does for a request without a body.
  headers.setContentType(null);
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
  }
  return out;
}

function settle(
  config: InternalAxiosRequestConfig,
  response: AxiosResponse,
  resolve: (r: AxiosResponse) => void,
  reject: (e: unknown) => void,
): void {
  const { validateStatus } = config;
  if (!response.status || !validateStatus || validateStatus(response.status)) {
    resolve(response);
    return;
  }
  reject(
    new AxiosError(
      `Request failed with status code ${response.status}`,
      response.status >= 400 && response.status < 500
        ? AxiosError.ERR_BAD_REQUEST
        : AxiosError.ERR_BAD_RESPONSE,
      config,
      null,
      response,
    ),
  );
}

/** The error the page's XHR adapter gives for a request that got no answer. */
function failure(kind: 'error' | 'timeout' | 'aborted', config: InternalAxiosRequestConfig) {
  if (kind === 'error')
    return new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null);
  if (kind === 'aborted')
    return new AxiosError('Request aborted', AxiosError.ECONNABORTED, config, null);
  const message =
    config.timeoutErrorMessage ??
    (config.timeout ? `timeout of ${config.timeout}ms exceeded` : 'timeout exceeded');
  const code = config.transitional?.clarifyTimeoutError
    ? AxiosError.ETIMEDOUT
    : AxiosError.ECONNABORTED;
  return new AxiosError(message, code, config, null);
}

function viaWorker(
  config: RowsConfig,
  target: Worker,
  fallback: AxiosAdapter,
): Promise<AxiosResponse> {
  const id = nextId++;
  const rowsKey = config.halvexRowsKey ?? null;
  return new Promise<AxiosResponse>((resolve, reject) => {
    let done = false;
    const finish = () => {
      done = true;
      waiting.delete(id);
      config.signal?.removeEventListener?.('abort', onCanceled);
      config.cancelToken?.unsubscribe(onCanceled);
    };
    function onCanceled(cancel?: unknown) {
      if (done) return;
      finish();
      listOf.delete(id);
      post({ type: 'abort', id });
      reject(
        cancel === undefined || (cancel as { type?: unknown }).type !== undefined
          ? new CanceledError(undefined, config, null)
          : cancel,
      );
    }
    const answer = (reply: WorkerReply, assembled: unknown) => {
      if (done) return;
      finish();
      if (reply.kind !== 'answer') {
        reject(failure(reply.kind, config));
        return;
      }
      let data: unknown = reply.text;
      if (rowsKey !== null) {
        if (reply.rows !== null) {
          // Numbered against rows the page has dropped since it asked (it starts afresh).
          if (assembled === null) {
            reject(
              new AxiosError(
                'The answer could not be read.',
                AxiosError.ERR_BAD_RESPONSE,
                config,
                null,
              ),
            );
            return;
          }
          data = assembled;
        }
        // Decoded already, or a body the page decodes whole.
        delete config.halvexRowsKey;
      }
      const response: AxiosResponse = {
        data,
        status: reply.status,
        statusText: reply.statusText,
        headers: AxiosHeaders.from(reply.headers),
        config,
        request: null,
      };
      settle(config, response, resolve, reject);
    };
    const lost = () => {
      if (done) return;
      finish();
      fallback(config).then(resolve, reject);
    };
    waiting.set(id, { answer, lost });
    if (config.cancelToken || config.signal) {
      config.cancelToken?.subscribe(onCanceled);
      if (config.signal?.aborted) onCanceled();
      else config.signal?.addEventListener?.('abort', onCanceled);
      if (done) return;
    }
    target.postMessage({
      type: 'get',
      id,
      url: addresses.getUri({
        baseURL: config.baseURL,
        url: config.url,
        params: config.params,
        paramsSerializer: config.paramsSerializer,
        allowAbsoluteUrls: config.allowAbsoluteUrls,
      }),
      headers: requestHeaders(config),
      timeout: config.timeout ?? 0,
      withCredentials: config.withCredentials === true,
      rowsKey,
      heldGen: rowsKey !== null ? heldGeneration(rowsKey) : null,
    } satisfies WorkerMessage);
    if (rowsKey !== null) listOf.set(id, rowsKey);
  });
}

/**
 * The transport's adapter on the web: GETs are sent and their answers received and decoded in a
 * worker, which costs the page's main thread a message per answer instead of the whole body's
 * receiving and decoding. Everything else, and browsers without workers, use the XHR adapter.
 */
export function answerAdapter(): AxiosAdapter | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return undefined;
  const fallback = getAdapter(axios.defaults.adapter);
  return (config) => {
    const target = forWorker(config) ? answerWorkerOnce() : null;
    return target === null ? fallback(config) : viaWorker(config, target, fallback);
  };
}
