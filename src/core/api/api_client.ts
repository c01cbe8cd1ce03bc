import axios, {
  create,
  getAdapter,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';

import { credentialStore } from '../platform/credential_store';
import { keyValueStore } from '../platform/key_value_store';
import { readLocalFile } from '../platform/files';
import { decodeAnswerTransform } from './answer_body';
import { answerWorkerGet } from './answer_worker';
import type { AnswerWorkerGet } from './answer_worker_body';
import { ApiException, isTransportError } from './api_exception';
import { AppConfig } from './app_config';
import { textOf, type JsonMap } from '../utils/json_value';
import { readWorkerAnswer, requestUrl, type QueryValue } from './worker_get';

export type { JsonMap, QueryValue };

/** Set while a signed-out token could not be removed from the credential store. */
export const TOKEN_REMOVAL_KEY = 'auth_token_removal_pending';
const TOKEN_REMOVAL_TRIES = 3;

async function removalRecorded(): Promise<boolean> {
  return (
    (await keyValueStore()
      .getBool(TOKEN_REMOVAL_KEY)
      .catch(() => null)) === true
  );
}

export const TOKEN_KEY = 'auth_token';
const ACCEPT = 'application/json';

export interface Timeouts {
  connectMs: number;
  sendMs: number;
  receiveMs: number;
  multipartSendMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  connectMs: 45_000,
  sendMs: 45_000,
  receiveMs: 60_000,
  multipartSendMs: 180_000,
};

/** A local file for `postMultipart`: its path, and optionally a type for the part. */
export type LocalFile = string | { path: string; type?: string };

export type PhaseConfig = InternalAxiosRequestConfig & {
  halvexSendMs?: number;
  /** Which phase time-out aborted the request, if one did (a holder: axios copies configs). */
  halvexPhase?: { expired?: 'send' | 'receive' };
};

/**
 * The one door to the back end. Only this class speaks HTTP; it refuses absolute URLs so the
 * bearer token can only ever go to the API base address.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    if (!ApiClient._instance) ApiClient._instance = new ApiClient();
    return ApiClient._instance;
  }

  private _transport: AxiosInstance | null = null;
  /** The web build's answer worker, once looked for; null where there is none. */
  private _workerGet: AnswerWorkerGet | null | undefined;
  private _timeouts: Timeouts = { ...DEFAULT_TIMEOUTS };

  /** The configured HTTP client: base address, default headers, time-outs and the token hook. */
  get transport(): AxiosInstance {
    if (!this._transport) this._transport = this._makeTransport();
    return this._transport;
  }

  /** Tests shorten the time-outs; the app never calls this. */
  setTimeouts(timeouts: Partial<Timeouts>): void {
    this._timeouts = { ...this._timeouts, ...timeouts };
    if (this._transport) this._transport.defaults.timeout = this._overallTimeout();
  }

  get timeouts(): Timeouts {
    return this._timeouts;
  }

  /**
   * With `keepRows` (the name of the caller's list), the objects of the answer's long list that
   * are unchanged since the last answer kept under that name are that answer's objects (see
   * answer_lists.ts): for lists refetched often, whose readers never change them. Each caller
   * names its own list, so it is matched against its own last answer, not another query's.
   */
  async getJson(
    path: string,
    options: { query?: Record<string, QueryValue>; keepRows?: string } = {},
  ): Promise<JsonMap> {
    const url = checkedPath(path);
    this._workerGet ??= answerWorkerGet() ?? null;
    if (this._workerGet !== null) {
      const answer = await this._getInWorker(this._workerGet, url, options);
      if (answer !== null) return answer;
    }
    const config: AxiosRequestConfig & { halvexRowsKey?: string } = {
      method: 'GET',
      url,
      params: options.query,
    };
    if (options.keepRows !== undefined) config.halvexRowsKey = options.keepRows;
    return this._send(config);
  }

  /**
   * A GET run by the answer worker, with what the transport would send: the address, the token
   * and the time-out; no body, so no content type. Null when the worker could not run it.
   */
  private async _getInWorker(
    send: AnswerWorkerGet,
    path: string,
    options: { query?: Record<string, QueryValue>; keepRows?: string },
  ): Promise<JsonMap | null> {
    const token = await this.readToken();
    const headers: Record<string, string> = { Accept: ACCEPT };
    if (token) headers.Authorization = `Bearer ${token}`;
    const answer = await send({
      url: requestUrl(AppConfig.apiBase, path, options.query),
      headers,
      timeout: this._overallTimeout(),
      rowsKey: options.keepRows ?? null,
    });
    return answer === null ? null : readWorkerAnswer(answer);
  }

  async postJson(path: string, options: { body?: JsonMap } = {}): Promise<JsonMap> {
    return this._send({ method: 'POST', url: checkedPath(path), data: options.body ?? {} });
  }

  async putJson(path: string, body: JsonMap): Promise<JsonMap> {
    return this._send({ method: 'PUT', url: checkedPath(path), data: body });
  }

  async postMultipart(
    path: string,
    fields: Record<string, unknown>,
    files: Record<string, LocalFile>,
  ): Promise<JsonMap> {
    const form = await buildMultipartForm(fields, files);
    const config: AxiosRequestConfig & { halvexSendMs?: number } = {
      method: 'POST',
      url: checkedPath(path),
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
      halvexSendMs: this._timeouts.multipartSendMs,
    };
    return this._send(config);
  }

  /**
   * The stored token, unless its removal was asked for and has not gone through yet: a token
   * the user signed out of is never used again, also after a restart.
   */
  async readToken(): Promise<string | null> {
    this._removalPending ??= await removalRecorded();
    if (this._removalPending && !(await this._removeToken())) return null;
    return credentialStore().read(TOKEN_KEY);
  }

  async saveToken(token: string): Promise<void> {
    await credentialStore().write(TOKEN_KEY, token);
    if (this._removalPending !== false) await this._forgetRemoval();
  }

  async clearToken(): Promise<void> {
    this._removalPending = true;
    if (await this._removeToken()) return;
    // The store refused every try: remember the removal so no later start signs back in.
    await keyValueStore()
      .setBool(TOKEN_REMOVAL_KEY, true)
      .catch(() => undefined);
    throw new Error('The session token could not be removed.');
  }

  /** Null until read from the key-value store once; true while a removal has not gone through. */
  private _removalPending: boolean | null = null;

  /** Removes the token, with a few retries; true once it is gone. */
  private async _removeToken(): Promise<boolean> {
    for (let attempt = 0; attempt < TOKEN_REMOVAL_TRIES; attempt++) {
      try {
        await credentialStore().remove(TOKEN_KEY);
        await this._forgetRemoval();
        return true;
      } catch {
        // Tried again; a store failure is usually brief.
      }
    }
    return false;
  }

  private async _forgetRemoval(): Promise<void> {
    this._removalPending = false;
    if (await removalRecorded()) {
      await keyValueStore()
        .setBool(TOKEN_REMOVAL_KEY, false)
        .catch(() => undefined);
    }
  }

  private async _send(config: AxiosRequestConfig & { halvexSendMs?: number }): Promise<JsonMap> {
    const transport = this.transport;
    // An address adopted from the server's configuration takes effect from the next request on.
    transport.defaults.baseURL = AppConfig.apiBase;
    try {
      const response = await transport.request<JsonMap>(config);
      // Decoded by the transport's transform: a map here, or the request has failed.
      return response.data;
    } catch (error) {
      if (isTransportError(error)) throw ApiException.fromTransportError(error);
      throw error;
    }
  }

  private _overallTimeout(): number {
    return this._timeouts.connectMs + this._timeouts.receiveMs;
  }

  private _makeTransport(): AxiosInstance {
    const transport = create({
      baseURL: AppConfig.apiBase,
      headers: { Accept: ACCEPT, 'Content-Type': 'application/json' },
      // Connection plus receive time-out; the send phase has its own timer below.
      timeout: this._overallTimeout(),
      // Bodies arrive as text and are decoded once, by our own transform.
      responseType: 'text',
      transformResponse: [decodeAnswerTransform],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    transport.interceptors.request.use(async (config) => {
      const token = await this.readToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return this._withSendTimer(config as PhaseConfig);
    });
    return transport;
  }

  /**
   * A request with a body gets a send time-out: if the body has not been handed over within it,
   * the request is aborted and reported as a send time-out ("Request failed."). Once it has been
   * handed over, the answer must start within the receive time-out.
   */
  private _withSendTimer(config: PhaseConfig): PhaseConfig {
    if (config.data === undefined || config.method?.toUpperCase() === 'GET') return config;
    const { connectMs, receiveMs } = this._timeouts;
    const sendMs = config.halvexSendMs ?? this._timeouts.sendMs;
    // The transport's own time-out spans the whole exchange; here it must leave room for the
    // send phase too, or a long upload would be cut off before its send time-out.
    config.timeout = connectMs + sendMs + receiveMs;
    const controller = new AbortController();
    const outer = config.signal as AbortSignal | undefined;
    outer?.addEventListener?.('abort', () => controller.abort());
    let phase: 'send' | 'receive' | 'answer' = 'send';
    const marker: { expired?: 'send' | 'receive' } = {};
    config.halvexPhase = marker;
    const expire = () => {
      // Read back by ApiException: the abort itself surfaces as a plain cancellation.
      marker.expired = phase === 'send' ? 'send' : 'receive';
      controller.abort();
    };
    let timer = setTimeout(expire, sendMs);
    const previous = config.onUploadProgress;
    config.onUploadProgress = (event: AxiosProgressEvent) => {
      if (phase === 'send' && event.total != null && event.loaded >= event.total) {
        phase = 'receive';
        clearTimeout(timer);
        timer = setTimeout(expire, receiveMs);
      }
      previous?.(event);
    };
    const previousDownload = config.onDownloadProgress;
    config.onDownloadProgress = (event: AxiosProgressEvent) => {
      phase = 'answer';
      clearTimeout(timer);
      previousDownload?.(event);
    };
    config.signal = controller.signal;
    const adapter = getAdapter(config.adapter ?? axios.defaults.adapter);
    config.adapter = async (c) => {
      try {
        return await adapter(c);
      } finally {
        clearTimeout(timer);
      }
    };
    return config;
  }
}

function checkedPath(path: string): string {
  // Only paths under the API base: an absolute address would carry the token elsewhere.
  if (!path.startsWith('/') || path.startsWith('//') || /^[a-z][a-z0-9+.-]*:/i.test(path)) {
    throw new Error(`ApiClient accepts only paths relative to the API base, got "${path}"`);
  }
  return path;
}

async function buildMultipartForm(
  fields: Record<string, unknown>,
  files: Record<string, LocalFile>,
): Promise<FormData> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) {
    const text = textOf(value, null);
    if (text !== null) form.append(key, text);
  }
  for (const [key, file] of Object.entries(files)) {
    const path = typeof file === 'string' ? file : file.path;
    const type = typeof file === 'string' ? undefined : file.type;
    const name = path.slice(path.lastIndexOf('/') + 1);
    const part = await readLocalFile(path, name, type);
    form.append(key, part as Blob, name);
  }
  return form;
}

/** Convenience for readers of the envelope: `success` counts only when it is exactly `true`. */
export function isSuccess(answer: JsonMap): boolean {
  return answer.success === true;
}
