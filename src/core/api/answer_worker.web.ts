import { ownScriptWorkerLink, type OwnWorkerLink } from '../platform/own_worker';
import type { KeptAnswer } from './answer_lists';
import { isJsonMap } from '../utils/json_value';
import { noteRowList } from '../utils/list_changes';
import { patchedRow, type SameMembers, type SamePlaces } from './answer_patches';
import {
  answerWorkerBody,
  type AnswerRequest,
  type AnswerWorkerGet,
  type WorkerAnswer,
  type WorkerGet,
  type WorkerReply,
} from './answer_worker_body';

interface HeldRows {
  gen: number;
  values: unknown[];
  /**
   * The list last handed out whose rows are `values`, place for place: a list made from these
   * in place is noted as made from it, since that is the list its reader holds.
   */
  handed: readonly unknown[];
}

// The objects of the last numbered answer per key, for answers decoded by a worker's keeper.
const rowsByKey = new Map<string, HeldRows>();

/** The generation of the numbered answer whose objects are held for `key`, if any. */
function heldGeneration(key: string): number | null {
  return rowsByKey.get(key)?.gen ?? null;
}

/** A list sent as its changed places (see answer_patches.ts), in either form; else null. */
function inPlaceList(value: unknown): SamePlaces | SameMembers | null {
  if (!isJsonMap(value) || typeof value.places !== 'number' || !Array.isArray(value.at)) {
    return null;
  }
  const places = value.at.length;
  if (Array.isArray(value.rows)) {
    return value.rows.length === places ? (value as unknown as SamePlaces) : null;
  }
  const { keys, values } = value;
  if (!Array.isArray(keys) || !Array.isArray(values)) return null;
  if (!keys.every((name) => typeof name === 'string' && name !== '__proto__')) return null;
  return values.length === places * keys.length ? (value as unknown as SameMembers) : null;
}

/**
 * Place `k` of a list sent as its changed members' values: a copy of the held row with them set,
 * the held row itself when no member changed, or null when one is not a member of the row.
 */
function withMembers(held: unknown, list: SameMembers, k: number): unknown {
  if (!isJsonMap(held)) return null;
  const { keys, values } = list;
  if (keys.length === 0) return held;
  const row: Record<string, unknown> = { ...held };
  const from = k * keys.length;
  for (let j = 0; j < keys.length; j++) {
    const name = keys[j]!;
    if (!Object.prototype.hasOwnProperty.call(held, name)) return null;
    row[name] = values[from + j];
  }
  return row;
}

/** A row of a numbered list as the page holds it: the row it was, with a patch applied; or null. */
function rowFrom(entry: unknown, place: number, base: readonly unknown[] | null): unknown {
  if (!Array.isArray(entry)) return isJsonMap(entry) ? entry : null;
  // A row changed in place: the row it was, with the members that changed.
  const at: unknown = entry[0];
  if (base === null || typeof at !== 'number' || !(at >= 0 && at < base.length)) return null;
  if (place >= 0 && at !== place) return null;
  return patchedRow(base[at], entry[1]);
}

/**
 * The answer a numbered keeper decoded, with the objects of the last one in the places of its
 * kept rows' numbers; null when those rows are not held here (the caller asks afresh). The list
 * in the answer is its readers' own (noted as rows, and as made from the list handed out before
 * when its rows kept their places); the held one stays in answer order.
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
  const held = rowsByKey.get(key);
  const base = held !== undefined && held.gen === answer.base ? held.values : null;
  let values: unknown[];
  let handed: unknown[];
  const inPlace = inPlaceList(entries);
  if (inPlace !== null) {
    // Every row where it was: the held list with the changed places set.
    if (base === null || held === undefined || inPlace.places !== base.length) {
      return forgetRows(key);
    }
    values = base.slice();
    // The places whose row changed: a patch that sets nothing (a row whose text alone changed)
    // leaves the held row in its place.
    const changed: number[] = [];
    let previous = -1;
    for (let k = 0; k < inPlace.at.length; k++) {
      const place: unknown = inPlace.at[k];
      if (typeof place !== 'number' || !Number.isInteger(place)) return forgetRows(key);
      if (!(place > previous && place < values.length)) return forgetRows(key);
      previous = place;
      const row =
        'rows' in inPlace
          ? rowFrom(inPlace.rows[k], place, base)
          : withMembers(base[place], inPlace, k);
      if (row === null) return forgetRows(key);
      if (row === base[place]) continue;
      values[place] = row;
      changed.push(place);
    }
    handed = values.slice();
    // The worker sent these rows for differing from the ones before: readers need not compare.
    noteRowList(handed, held.handed, changed, true);
    // Nothing changed: the list handed out before still stands for these rows.
    rowsByKey.set(key, {
      gen: answer.gen,
      values,
      handed: changed.length === 0 ? held.handed : handed,
    });
  } else {
    if (!Array.isArray(entries)) return forgetRows(key);
    values = new Array<unknown>(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const entry: unknown = entries[i];
      let row: unknown;
      if (typeof entry === 'number') {
        if (base === null || !(entry >= 0 && entry < base.length)) return forgetRows(key);
        row = base[entry];
      } else {
        row = rowFrom(entry, -1, base);
        if (row === null) return forgetRows(key);
      }
      values[i] = row;
    }
    handed = values.slice();
    noteRowList(handed);
    rowsByKey.set(key, { gen: answer.gen, values, handed });
  }
  holder![last!] = handed;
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
