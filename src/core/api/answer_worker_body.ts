import { createRowKeeper, type KeptAnswer, type PatchOf, type RowKeeper } from './answer_lists';
import { rowPatch, toSamePlaces } from './answer_patches';

/** A GET for the worker to run. */
export interface WorkerGet {
  id: number;
  url: string;
  headers: Record<string, string>;
  timeout: number;
  /** The caller's kept list (see answer_lists.ts), or null. */
  rowsKey: string | null;
  /** The generation of that list whose objects the page holds. */
  heldGen: number | null;
}

export type WorkerReply =
  | {
      id: number;
      kind: 'answer';
      status: number;
      /** The body as text, unless `rows` holds it decoded. */
      text: string | null;
      rows: KeptAnswer | null;
      /** The kept list of the request's key was dropped: the page drops its objects too. */
      forget: boolean;
    }
  /** No answer came: the connection failed (or the browser gave the request up), or it was late. */
  | { id: number; kind: 'error' | 'timeout' }
  /** The worker could not make the request: the page sends it itself. */
  | { id: number; kind: 'lost' };

/** A plain GET the page hands to the worker. */
export type AnswerRequest = Omit<WorkerGet, 'id' | 'heldGen'>;

/**
 * What came of it: the answer (its body as text; a kept list's answer already put together,
 * or null if the rows it was numbered against were dropped meanwhile), or no answer.
 */
export type WorkerAnswer =
  | { kind: 'answer'; status: number; text: string | null; kept?: unknown }
  | { kind: 'error' | 'timeout' };

/** Sends a GET through the worker; null when the worker cannot (the caller sends it itself). */
export type AnswerWorkerGet = (request: AnswerRequest) => Promise<WorkerAnswer | null>;

interface WorkerXhr {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(): void;
  timeout: number;
  readonly status: number;
  readonly responseText: string;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onloadend: (() => void) | null;
}

export interface WorkerGlobal {
  XMLHttpRequest: new () => WorkerXhr;
}

/** The end of the page's link the worker answers on. */
export interface WorkerPort {
  postMessage(reply: WorkerReply): void;
  onmessage: ((event: { data: WorkerGet }) => void) | null;
}

/**
 * The worker's side: runs each GET with its own XMLHttpRequest, so receiving and decoding the
 * body cost the page nothing, and decodes the answers of kept lists against the last one.
 * Self-contained, like the keeper: its source text is what the worker runs.
 */
export function answerWorker(
  global: WorkerGlobal,
  port: WorkerPort,
  makeKeeper: (numbered: boolean, patchOf?: PatchOf) => RowKeeper,
  patchOf: PatchOf,
  samePlaces: (answer: KeptAnswer) => void,
) {
  // Rows changed in place go as their changed members: the page's copy of a message costs by
  // the member, and a refetch mostly moves a figure or two of a row.
  const keeper = makeKeeper(true, patchOf);

  port.onmessage = function (event) {
    const m = event.data;
    // One reply per request: an error or time-out is followed by loadend.
    let replied = false;
    function reply(message: WorkerReply): void {
      if (replied) return;
      replied = true;
      port.postMessage(message);
    }
    try {
      get(m, reply);
    } catch {
      // A request the browser refuses to make here (a header it rejects, say).
      reply({ id: m.id, kind: 'lost' });
    }
  };

  function get(m: WorkerGet, reply: (message: WorkerReply) => void): void {
    const xhr = new global.XMLHttpRequest();
    xhr.open('GET', m.url, true);
    const names = Object.keys(m.headers);
    for (let i = 0; i < names.length; i++) xhr.setRequestHeader(names[i]!, m.headers[names[i]!]!);
    xhr.timeout = m.timeout;
    xhr.onerror = function () {
      reply({ id: m.id, kind: 'error' });
    };
    xhr.ontimeout = function () {
      reply({ id: m.id, kind: 'timeout' });
    };
    xhr.onloadend = function () {
      // No answer arrived: the error or time-out above has said why, or the browser gave it up.
      if (xhr.status === 0) {
        reply({ id: m.id, kind: 'error' });
        return;
      }
      const text = xhr.responseText;
      let rows: KeptAnswer | null = null;
      let forget = false;
      if (m.rowsKey !== null && xhr.status >= 200 && xhr.status <= 299) {
        rows = keeper.decode(text, m.rowsKey, m.heldGen);
        forget = rows === null;
        // Mostly the rows stay in their places: then only the changed ones go.
        if (rows !== null) samePlaces(rows);
      }
      reply({
        id: m.id,
        kind: 'answer',
        status: xhr.status,
        text: rows === null ? text : null,
        rows: rows,
        forget: forget,
      });
    };
    xhr.send();
  }
}

/** What the worker runs, given its global scope and its port: the functions above. */
export function answerWorkerBody(): string {
  return (
    'function (self, port) { (' +
    answerWorker.toString() +
    ')(self, port, ' +
    createRowKeeper.toString() +
    ', ' +
    rowPatch.toString() +
    ', ' +
    toSamePlaces.toString() +
    '); }'
  );
}
