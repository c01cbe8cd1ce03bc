import { createRowKeeper, type KeptAnswer, type RowKeeper } from './answer_lists';

/** A GET for the worker to run. */
export interface WorkerGet {
  type: 'get';
  id: number;
  url: string;
  headers: Record<string, string>;
  timeout: number;
  withCredentials: boolean;
  /** The caller's kept list (see answer_lists.ts), or null. */
  rowsKey: string | null;
  /** The generation of that list whose objects the page holds. */
  heldGen: number | null;
}

export type WorkerMessage = WorkerGet | { type: 'abort'; id: number };

export type WorkerReply =
  | {
      id: number;
      kind: 'answer';
      status: number;
      statusText: string;
      headers: string;
      /** The body as text, unless `rows` holds it decoded. */
      text: string | null;
      rows: KeptAnswer | null;
      /** The kept list of the request's key was dropped: the page drops its objects too. */
      forget: boolean;
    }
  | { id: number; kind: 'error' | 'timeout' | 'aborted' };

interface WorkerXhr {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  abort(): void;
  getAllResponseHeaders(): string;
  timeout: number;
  withCredentials: boolean;
  readonly status: number;
  readonly statusText: string;
  readonly responseText: string;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  onloadend: (() => void) | null;
}

export interface WorkerScope {
  XMLHttpRequest: new () => WorkerXhr;
  postMessage(reply: WorkerReply): void;
  onmessage: ((event: { data: WorkerMessage }) => void) | null;
}

/**
 * The worker's side: runs each GET with its own XMLHttpRequest, so receiving and decoding the
 * body cost the page nothing, and decodes the answers of kept lists against the last one.
 * Self-contained, like the keeper: its source text is what the worker runs.
 */
export function answerWorker(scope: WorkerScope, makeKeeper: (numbered: boolean) => RowKeeper) {
  const keeper = makeKeeper(true);
  const open = new Map<number, WorkerXhr>();

  function reply(id: number, message: WorkerReply): void {
    // Aborted by the page, or already answered.
    if (!open.has(id)) return;
    open.delete(id);
    scope.postMessage(message);
  }

  function run(m: WorkerGet): void {
    const xhr = new scope.XMLHttpRequest();
    open.set(m.id, xhr);
    xhr.open('GET', m.url, true);
    const names = Object.keys(m.headers);
    for (let i = 0; i < names.length; i++) xhr.setRequestHeader(names[i]!, m.headers[names[i]!]!);
    xhr.timeout = m.timeout;
    xhr.withCredentials = m.withCredentials;
    xhr.onerror = function () {
      reply(m.id, { id: m.id, kind: 'error' });
    };
    xhr.ontimeout = function () {
      reply(m.id, { id: m.id, kind: 'timeout' });
    };
    xhr.onabort = function () {
      reply(m.id, { id: m.id, kind: 'aborted' });
    };
    xhr.onloadend = function () {
      // No answer arrived: the error, time-out or abort above has said why, or this does.
      if (xhr.status === 0) {
        reply(m.id, { id: m.id, kind: 'aborted' });
        return;
      }
      const text = xhr.responseText;
      let rows: KeptAnswer | null = null;
      let forget = false;
      if (m.rowsKey !== null && xhr.status >= 200 && xhr.status <= 299) {
        rows = keeper.decode(text, m.rowsKey, m.heldGen);
        forget = rows === null;
      }
      reply(m.id, {
        id: m.id,
        kind: 'answer',
        status: xhr.status,
        statusText: xhr.statusText,
        headers: xhr.getAllResponseHeaders(),
        text: rows === null ? text : null,
        rows: rows,
        forget: forget,
      });
    };
    xhr.send();
  }

  scope.onmessage = function (event) {
    const m = event.data;
    if (m.type === 'get') {
      run(m);
    } else {
      const xhr = open.get(m.id);
      if (xhr !== undefined) {
        open.delete(m.id);
        xhr.abort();
      }
    }
  };
}

/** The script the worker runs: the two functions above, given the worker's global scope. */
export function answerWorkerSource(): string {
  return '(' + answerWorker.toString() + ')(self, ' + createRowKeeper.toString() + ');';
}
