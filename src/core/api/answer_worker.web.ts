import { ownScriptWorker } from '../platform/own_worker';
import type { KeptAnswer } from './answer_lists';
import {
  answerWorkerSource,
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

// Made on the first GET; null when this page cannot run it (the caller's transport then).
let worker: Worker | null | undefined;
let nextId = 1;
/** Told the answer, or null when the worker failed before replying. */
const waiting = new Map<number, (answer: WorkerAnswer | null) => void>();
// The kept list of each request in flight that names one.
const listOf = new Map<number, string>();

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
      // One that never replied cannot run here (a content policy, say): the transport from now
      // on. One that did is made again by the next GET.
      worker = replied ? undefined : null;
      // Its GETs are sent again by their callers: a GET may be repeated.
      dropWaiting();
    };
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
  listOf.clear();
  for (const tell of lost) tell(null);
}

function onReply(reply: WorkerReply): void {
  const key = listOf.get(reply.id);
  listOf.delete(reply.id);
  const tell = waiting.get(reply.id);
  waiting.delete(reply.id);
  if (reply.kind !== 'answer') {
    tell?.({ kind: reply.kind });
    return;
  }
  const answer: WorkerAnswer = { kind: 'answer', status: reply.status, text: reply.text };
  if (key !== undefined) {
    if (reply.forget) forgetRows(key);
    if (reply.rows !== null) answer.kept = withKeptRows(reply.rows, key);
  }
  tell?.(answer);
}

function sendThroughWorker(request: AnswerRequest): Promise<WorkerAnswer | null> {
  const target = answerWorkerOnce();
  if (target === null) return Promise.resolve(null);
  const id = nextId++;
  const { rowsKey } = request;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    if (rowsKey !== null) listOf.set(id, rowsKey);
    target.postMessage({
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
  worker?.terminate();
  worker = undefined;
  rowsByKey.clear();
  dropWaiting();
}
