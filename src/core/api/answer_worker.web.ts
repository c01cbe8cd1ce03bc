import { ownScriptWorkerLink, type OwnWorkerLink } from '../platform/own_worker';
import type { KeptAnswer } from './answer_lists';
import { patchedRow } from './answer_patches';
import {
  answerWorkerBody,
  type AnswerRequest,
  type AnswerWorkerGet,
  type WorkerAnswer,
  type WorkerGet,
  type WorkerReply,
} from './answer_worker_body';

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
    if (typeof entry === 'number') {
      if (base === null || !(entry >= 0 && entry < base.length)) return forgetRows(key);
      values[i] = base[entry];
    } else if (Array.isArray(entry)) {
      // A row changed in place: the row it was, with the members that changed.
      const at: unknown = entry[0];
      const row =
        base !== null && typeof at === 'number' && at >= 0 && at < base.length
          ? patchedRow(base[at], entry[1])
          : null;
      if (row === null) return forgetRows(key);
      values[i] = row;
    } else {
      values[i] = entry;
    }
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

// Made on the first GET; null when this page cannot run it (the caller's transport then).
let worker: OwnWorkerLink | null | undefined;
let nextId = 1;
interface Waiting {
  /** Told the answer, or null when the worker could not give one. */
  tell: (answer: WorkerAnswer | null) => void;
  /** The kept list the request names, if any. */
  rowsKey: string | null;
  guard: ReturnType<typeof setTimeout>;
}
const waiting = new Map<number, Waiting>();
/**
 * How long past its own time-out a request may go unanswered before the page sends it itself:
 * a worker can go silent without an error (a shared one reports none to the page).
 */
const WORKER_GRACE_MS = 1000;

function answerWorkerOnce(): OwnWorkerLink | null {
  if (worker !== undefined) return worker;
  let replied = false;
  try {
    const made = ownScriptWorkerLink(
      answerWorkerBody(),
      (data) => {
        replied = true;
        onReply(data as WorkerReply);
      },
      () => {
        made.close();
        // One that never replied cannot run here (a content policy, say): the transport from
        // now on. One that did is made again by the next GET.
        worker = replied ? undefined : null;
        // Its GETs are sent again by their callers: a GET may be repeated.
        dropWaiting();
      },
    );
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

/** Tells every request in flight that the worker is gone. */
function dropWaiting(): void {
  const lost = [...waiting.values()];
  waiting.clear();
  for (const w of lost) {
    clearTimeout(w.guard);
    w.tell(null);
  }
}

function onReply(reply: WorkerReply): void {
  const w = waiting.get(reply.id);
  if (w === undefined) return;
  waiting.delete(reply.id);
  clearTimeout(w.guard);
  if (reply.kind === 'lost') {
    w.tell(null);
    return;
  }
  if (reply.kind !== 'answer') {
    w.tell({ kind: reply.kind });
    return;
  }
  const answer: WorkerAnswer = { kind: 'answer', status: reply.status, text: reply.text };
  const key = w.rowsKey;
  if (key !== null) {
    if (reply.forget) forgetRows(key);
    if (reply.rows !== null) answer.kept = withKeptRows(reply.rows, key);
  }
  w.tell(answer);
}

function sendThroughWorker(request: AnswerRequest): Promise<WorkerAnswer | null> {
  const target = answerWorkerOnce();
  if (target === null) return Promise.resolve(null);
  const id = nextId++;
  const { rowsKey } = request;
  return new Promise((resolve) => {
    const guard = setTimeout(() => {
      if (waiting.delete(id)) resolve(null);
    }, request.timeout + WORKER_GRACE_MS);
    waiting.set(id, { tell: resolve, rowsKey, guard });
    target.post({
      id,
      url: request.url,
      headers: request.headers,
      timeout: request.timeout,
      rowsKey,
      heldGen: rowsKey !== null ? heldGeneration(rowsKey) : null,
    } satisfies WorkerGet);
  });
}

/**
 * On the web, plain GETs are sent and their answers received and decoded in a worker: the page's
 * main thread pays one message each way instead of the request's making, the body's receiving
 * and its decoding. Undefined where the browser has no workers.
 */
export function answerWorkerGet(): AnswerWorkerGet | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return undefined;
  return sendThroughWorker;
}

/** Forgets the objects held for every kept list (tests start clean). */
export function forgetHeldRows(): void {
  rowsByKey.clear();
}

/** Forgets the worker too: the next GET makes one (tests of a worker's start). */
export function forgetAnswerWorker(): void {
  worker?.close();
  worker = undefined;
  rowsByKey.clear();
  dropWaiting();
}
