/** @jest-environment node */
import http from 'node:http';
import v8 from 'node:v8';

import { apiFailure, useFakeBackend } from '../../../tools/fake_backend/testing';
import { changedSince, changesDiffer, isNotedRowList } from '../utils/list_changes';
import { forgetKeptRows } from './answer_lists';
import { forgetAnswerWorker, forgetHeldRows } from './answer_worker.web';
import type { WorkerGet, WorkerGlobal, WorkerPort, WorkerReply } from './answer_worker_body';
import { ApiClient } from './api_client';
import { UNREACHABLE_MESSAGE } from './api_exception';

// The client as the web build makes it.
jest.mock('./answer_worker', () => jest.requireActual('./answer_worker.web'));

/** A browser XMLHttpRequest, as far as the worker uses one, over Node's HTTP client. */
class NodeXhr {
  /**
   * Stays 0 until a whole response has been read. That is how the code using this class can tell
   * in onloadend that a refused connection, a time-out or a broken response gave no answer.
   */
  status = 0;
  responseText = '';
  timeout = 0;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onloadend: (() => void) | null = null;
  private _url = '';
  private _method = 'GET';
  private _headers: Record<string, string> = {};
  private _request: http.ClientRequest | null = null;
  /**
   * Set by whichever finish comes first (response read, error or time-out). The others then do
   * nothing, so onloadend runs once per request.
   */
  private _ended = false;

  /** The next request is one the browser refuses to make (it throws, as for a bad header). */
  static refuseNext = false;

  open(method: string, url: string) {
    if (NodeXhr.refuseNext) {
      // Cleared before the throw, so exactly one request is refused and the next open works again.
      NodeXhr.refuseNext = false;
      throw new SyntaxError('refused');
    }
    this._method = method;
    this._url = url;
  }
  setRequestHeader(name: string, value: string) {
    this._headers[name] = value;
  }
  send() {
    // The limit runs from send until the body is complete, not just until the headers come; a
    // timeout of 0 sets none. After a connection error the timer is left running, and when it
    // fires _end finds the request already ended and returns.
    const timer =
      this.timeout > 0 ? setTimeout(() => this._end(this.ontimeout), this.timeout) : null;
    const request = http.request(
      this._url,
      { method: this._method, headers: this._headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', () => this._end(this.onerror));
        res.on('end', () => {
          if (this._ended) return;
          this._ended = true;
          if (timer) clearTimeout(timer);
          this.status = res.statusCode ?? 0;
          // The chunks are joined as bytes before decoding, so a character whose UTF-8 bytes are
          // split between two chunks still comes out whole.
          this.responseText = Buffer.concat(chunks).toString('utf8');
          this.onloadend?.();
        });
      },
    );
    request.on('error', () => this._end(this.onerror));
    this._request = request;
    request.end();
  }
  /** Ends without an answer, as a browser does: the event, then loadend, with status 0. */
  private _end(event: (() => void) | null) {
    if (this._ended) return;
    // Must be set before destroy: destroying a request can raise its own error event, which calls
    // _end again and would otherwise report a time-out as a second failure.
    this._ended = true;
    this._request?.destroy();
    event?.();
    this.onloadend?.();
  }
}

/** The page's end of a fake worker: messages are copied and delivered in a later task. */
type PageEnd = { onmessage: ((event: { data: WorkerReply }) => void) | null };
type WorkerEnd = Omit<WorkerPort, 'postMessage'> & { postMessage(reply: WorkerReply): void };

/** A message as the other side gets it: V8's structured clone, as a browser's (it keeps -0). */
const messageCopy = <T>(message: T): T => v8.deserialize(v8.serialize(message)) as T;

/** Runs a worker's blob script in this process; `start` hands it its global scope. */
class FakeWorkerCore {
  /** The next worker fails to start, as one a content policy blocks. */
  static blocked = false;
  /** The next worker takes requests and never answers them. */
  static deaf = false;
  /** Every reply a worker has sent, as the page received it. */
  static replies: WorkerReply[] = [];
  /** Changes the next reply on its way, as a faulty worker would send it. */
  static edit: ((reply: WorkerReply) => void) | null = null;
  /**
   * Read when a reply is delivered, not when it is posted, so a reply already on its way when the
   * page terminates the worker is dropped too.
   */
  terminated = false;
  readonly inner: WorkerEnd;
  /**
   * Resolves once the script has run and could set its onmessage. Messages posted earlier wait on
   * it and are then delivered in the order they were posted.
   */
  private readonly _ready: Promise<void>;
  private readonly _deaf: boolean;

  constructor(
    url: string,
    page: PageEnd,
    onError: () => void,
    start: (source: string, global: WorkerGlobal & Record<string, unknown>) => void,
  ) {
    // The static switch is taken over by this one worker and cleared at once, so a worker made
    // later answers normally.
    this._deaf = FakeWorkerCore.deaf;
    FakeWorkerCore.deaf = false;
    this.inner = {
      postMessage: (reply) => {
        // Two separate copies are made: the edit hook changes only the one delivered to the page,
        // while the one kept in replies is taken from the reply as the worker posted it.
        const data = messageCopy(reply);
        FakeWorkerCore.edit?.(data);
        FakeWorkerCore.edit = null;
        FakeWorkerCore.replies.push(messageCopy(reply));
        // A later task, as in a browser: the worker's code finishes its turn before the page sees
        // the reply, and the page's handler is looked up only then.
        setTimeout(() => !this.terminated && page.onmessage?.({ data }), 0);
      },
      onmessage: null,
    };
    if (FakeWorkerCore.blocked) {
      FakeWorkerCore.blocked = false;
      // Never resolves, so messages to a blocked worker are never delivered. The error is raised
      // in a later task because the page can set onerror only after the constructor has returned.
      this._ready = new Promise(() => undefined);
      setTimeout(onError, 0);
      return;
    }
    this._ready = blobs
      .get(url)!
      .text()
      .then((source) =>
        start(source, { XMLHttpRequest: NodeXhr as unknown as WorkerGlobal['XMLHttpRequest'] }),
      );
  }
  post(message: unknown) {
    // The message is dropped without an error, so the page can notice a deaf worker only by its
    // own time limit.
    if (this._deaf) return;
    // Copied at the moment of posting, before waiting for the script, so changes the sender makes
    // to the object afterwards do not reach the worker.
    const data = messageCopy(message) as WorkerGet;
    void this._ready.then(() => this.inner.onmessage?.({ data }));
  }
}

/** A dedicated worker: its global scope is its port. */
class FakeWorker implements PageEnd {
  /**
   * The table of kinds holds this same array, so workers must be pushed onto it. Assigning a new
   * array would leave the tests counting the old one.
   */
  static made: FakeWorker[] = [];
  onmessage: PageEnd['onmessage'] = null;
  onerror: (() => void) | null = null;
  private readonly _core: FakeWorkerCore;
  constructor(url: string) {
    FakeWorker.made.push(this);
    // Object.assign adds XMLHttpRequest to the inner port and returns that same object as self.
    // When the script sets self.onmessage it therefore sets the handler that post calls.
    this._core = new FakeWorkerCore(
      url,
      this,
      () => this.onerror?.(),
      (source, global) => new Function('self', source)(Object.assign(this._core.inner, global)),
    );
  }
  postMessage(message: unknown) {
    this._core.post(message);
  }
  terminate() {
    this._core.terminated = true;
  }
  crash() {
    this.onerror?.();
  }
}

/** A shared worker: its script is connected to once, through a port. */
class FakeSharedWorker {
  static made: FakeSharedWorker[] = [];
  onerror: (() => void) | null = null;
  readonly port: PageEnd & { postMessage(message: unknown): void; close(): void };
  constructor(url: string) {
    FakeSharedWorker.made.push(this);
    const page: PageEnd = { onmessage: null };
    const core = new FakeWorkerCore(
      url,
      page,
      () => this.onerror?.(),
      (source, global) => {
        // Running the script only has to leave an onconnect on the global; the port reaches it
        // through the connect event that follows. The callback can use core because it runs after
        // the blob's text is read, when the constant is already set.
        new Function('self', source)(global);
        (global.onconnect as (e: { ports: WorkerEnd[] }) => void)({ ports: [core.inner] });
      },
    );
    // Object.assign returns the page object itself, so the onmessage which the page sets on the
    // port is the one the core reads on delivery.
    this.port = Object.assign(page, {
      postMessage: (message: unknown) => core.post(message),
      close: () => void (core.terminated = true),
    });
  }
}

// The runtime's own blob addresses need the native blob module; a browser's hold the blob.
const blobs = new Map<string, Blob>();
// Addresses are numbered by the size of the map. Nothing is removed from it, so no address is
// given out twice: the first is blob:test/0, the next blob:test/1.
URL.createObjectURL = (blob: Blob) => {
  const url = `blob:test/${blobs.size}`;
  blobs.set(url, blob);
  return url;
};

const fake = useFakeBackend();
const api = () => ApiClient.instance;

type Row = Record<string, unknown>;
/**
 * Builds new objects on every call, so a toBe match between two answers shows that a row was
 * reused and not just equal. Row 4, for example, is C4USDT with price "1.5" and n [4].
 */
const rows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ symbol: `C${i}USDT`, price: String(1 + i / 8), n: [i] }));
const listIn = (answer: unknown) => (answer as { data: { pairs: Row[] } }).data.pairs;

/** A kept list as the worker sent it, with its rows in their places. */
interface SentList {
  places: number;
  at: number[];
  /**
   * A list comes either with rows (patches or whole rows) or with keys and values, never both. In
   * the second form values holds keys.length entries for each place in at.
   */
  rows?: unknown[];
  keys?: string[];
  values?: unknown[];
}
const sentList = (reply: WorkerReply) =>
  (reply as unknown as { rows: { value: { data: { pairs: SentList } } } }).rows.value.data.pairs;

// Rows left from one test would let the next one's first answer arrive as changes to them. With
// both sides emptied, the first fetch in a test is the base for those after it.
beforeEach(() => {
  forgetKeptRows();
  forgetHeldRows();
});

/**
 * Gives one boolean per request, in order of arrival: true when it carries the user agent of the
 * page's HTTP client under Node, false for one made by NodeXhr, which adds none. The text is
 * compared exactly, so it has to follow the installed axios.
 */
const sentFromPage = (path: string) =>
  fake.backend.requests
    .filter((r) => r.path === path)
    .map((r) => r.headers['user-agent'] === 'axios/1.22.0');

// A shared worker where the browser has one; a dedicated one where it has not.
const kinds = [
  ['a dedicated worker', undefined, FakeWorker.made],
  ['a shared worker', FakeSharedWorker, FakeSharedWorker.made],
] as const;

describe.each(kinds)('through %s', (_kind, shared, made) => {
  beforeAll(() => {
    (globalThis as { Worker?: unknown }).Worker = FakeWorker;
    (globalThis as { SharedWorker?: unknown }).SharedWorker = shared;
    // The worker in use was chosen by the globals of the moment, so it is dropped after they
    // change; the next GET then makes one of the kind under test.
    forgetAnswerWorker();
  });
  afterAll(() => forgetAnswerWorker());

  describe('GET answers read in the worker', () => {
    test('the request reaches the back end with its query and token, and the answer is decoded', async () => {
      await fake.tokens.write('auth_token', 'tok-1');
      fake.backend.override({ path: '/mobile/config', body: { success: true, data: { a: 1 } } });
      const answer = await api().getJson('/mobile/config', { query: { q: 'a b', page: 2 } });
      expect(answer).toEqual({ success: true, data: { a: 1 } });
      const [request] = fake.backend.requests.filter((r) => r.path === '/mobile/config');
      expect(request!.query).toEqual({ q: 'a b', page: '2' });
      expect(request!.headers.authorization).toBe('Bearer tok-1');
      expect(request!.headers.accept).toContain('application/json');
      // No body, so no content type (and no reason for the browser to ask first).
      expect(request!.headers['content-type']).toBeUndefined();
      expect(made.length).toBeGreaterThan(0);
      expect(sentFromPage('/mobile/config')).toEqual([false]);
    });

    test.each([
      [
        'a message',
        { status: 400, body: { message: 'Amount too small' } },
        'Amount too small',
        400,
      ],
      [
        'an HTML error page',
        { status: 500, raw: '<html>Oops</html>' },
        'Request failed (500).',
        500,
      ],
      ['a success that is no JSON object', { status: 200, raw: '[1]' }, 'Request failed.', null],
      ['a dropped connection', { drop: true }, UNREACHABLE_MESSAGE, null],
    ])('%s fails as on the page', async (_name, override, message, status) => {
      fake.backend.override({ path: '/mobile/config', ...override });
      const e = await apiFailure(api().getJson('/mobile/config'));
      expect([e.message, e.status]).toEqual([message, status]);
    });

    test('an answer that does not come in time is a receive time-out', async () => {
      api().setTimeouts({ connectMs: 40, receiveMs: 40 });
      const hold = fake.backend.hold({ method: 'GET', path: '/mobile/config' });
      const e = await apiFailure(api().getJson('/mobile/config'));
      expect([e.message, e.status]).toEqual([UNREACHABLE_MESSAGE, null]);
      hold.release();
    });

    // A shared worker tells the page of no failure but its start's.
    if (shared === undefined)
      test('GETs pending in a worker that fails are sent again from the page; the next GET gets a new worker', async () => {
        await api().getJson('/mobile/config');
        const hold = fake.backend.hold({ method: 'GET', path: '/mobile/config' });
        const pending = api().getJson('/mobile/config');
        // Waits until the back end has the request, so the crash hits a GET truly pending in the
        // worker and not one still waiting for the script to start.
        await hold.arrived;
        // The hold has already taken the worker's request, so this body answers the copy sent
        // again from the page.
        fake.backend.override({ path: '/mobile/config', body: { again: true } });
        const before = FakeWorker.made.length;
        FakeWorker.made[before - 1]!.crash();
        await expect(pending).resolves.toEqual({ again: true });
        hold.release({ drop: true });
        fake.backend.override({ path: '/mobile/config', body: { ok: true } });
        await expect(api().getJson('/mobile/config')).resolves.toEqual({ ok: true });
        expect(FakeWorker.made.length).toBe(before + 1);
      });

    test('a GET the worker cannot make is sent from the page, and the worker stays', async () => {
      await api().getJson('/mobile/config');
      const before = made.length;
      NodeXhr.refuseNext = true;
      // Two answers are enough for two GETs although one is tried twice: the refused attempt
      // throws in open and never reaches the back end.
      fake.backend.override({ path: '/mobile/config', times: 2, body: { n: 2 } });
      await expect(api().getJson('/mobile/config')).resolves.toEqual({ n: 2 });
      await expect(api().getJson('/mobile/config')).resolves.toEqual({ n: 2 });
      // The first GET went through the worker, the refused one was sent from the page, and the one
      // after it went through the worker again.
      expect(sentFromPage('/mobile/config')).toEqual([false, true, false]);
      expect(made.length).toBe(before);
    });

    test('a GET a silent worker never answers is sent from the page once its time is up', async () => {
      // The deaf switch is read when a worker is constructed, so the current one must go first for
      // the next GET to make a deaf one.
      forgetAnswerWorker();
      FakeWorkerCore.deaf = true;
      api().setTimeouts({ connectMs: 40, receiveMs: 40 });
      fake.backend.override({ path: '/mobile/config', body: { late: false } });
      await expect(api().getJson('/mobile/config')).resolves.toEqual({ late: false });
      expect(sentFromPage('/mobile/config')).toEqual([true]);
      forgetAnswerWorker();
    });

    test('a worker that cannot start leaves the GETs to the page', async () => {
      forgetAnswerWorker();
      FakeWorkerCore.blocked = true;
      const before = made.length;
      fake.backend.override({ path: '/mobile/config', times: 2, body: { n: 1 } });
      for (let i = 0; i < 2; i++)
        await expect(api().getJson('/mobile/config')).resolves.toEqual({ n: 1 });
      // Two GETs made one worker: after a failed start the page does not try another for each
      // request.
      expect(made.length).toBe(before + 1);
      // Sent once each, from the page (Node's client here).
      expect(sentFromPage('/mobile/config')).toEqual([true, true]);
      forgetAnswerWorker();
    });
  });

  describe('kept lists decoded in the worker', () => {
    const serve = (list: Row[]) =>
      fake.backend.override({
        path: '/market/catalog',
        body: { success: true, data: { pairs: list, total: list.length } },
      });
    const fetchKept = () => api().getJson('/market/catalog', { keepRows: 'catalog' });

    test('unchanged rows are the objects of the last answer; changed ones are new', async () => {
      const base = rows(40);
      serve(base);
      const first = listIn(await fetchKept());
      const next = base.map((r, i) => (i % 10 === 3 ? { ...r, price: '9' } : r));
      serve(next);
      const answer = await fetchKept();
      expect(answer).toEqual({ success: true, data: { pairs: next, total: 40 } });
      listIn(answer).forEach((r, i) =>
        i % 10 === 3 ? expect(r).not.toBe(first[i]) : expect(r).toBe(first[i]),
      );
      // The list handed out is the reader's own.
      listIn(answer).reverse();
      serve(next);
      // The rows are unchanged, so they come from those the page holds. If reversing the reader's
      // list had reached the held one, they would now be in the wrong order.
      expect(listIn(await fetchKept())).toEqual(next);
    });

    // Rows of the shape `rows` makes, each changed in one way; the others stay.
    // A row is written out as `JSON.stringify` does, unless its change gives the text itself.
    const changes: [string, (r: Row) => Row | string, boolean][] = [
      ['a figure', (r) => ({ ...r, price: '7.5' }), true],
      ['a nested value', (r) => ({ ...r, n: [1, 2] }), true],
      ['-0 for 0', (r) => JSON.stringify(r).replace('"z":0', '"z":-0'), true],
      ['a member added', (r) => ({ ...r, extra: true }), false],
      ['a member gone', ({ price: _p, ...r }) => r, false],
      ['members in another order', ({ symbol, ...r }) => ({ ...r, symbol }), false],
      ['most members', () => ({ symbol: 'X', price: '1', n: [0], z: 1 }), false],
      ['a "__proto__" member', (r) => JSON.stringify(r).replace('"z"', '"__proto__"'), false],
    ];
    test.each(changes)(
      'a row changed by %s reads as the answer says, and goes as its changes when it can',
      async (_name, change, asPatch) => {
        // The added z gives the -0 case a figure to change and makes four members per row. A patch
        // may then set at most two: a new price is 1 of 4 and goes as a patch, while the "most
        // members" row changes all 4 and goes whole.
        const base = rows(24).map((r) => ({ ...r, z: 0 }));
        // Strings go in as they stand, since JSON.stringify writes -0 as 0 and so could not
        // produce that row.
        const text = (list: (Row | string)[]) =>
          `{"success":true,"data":{"pairs":[${list.map((r) => (typeof r === 'string' ? r : JSON.stringify(r))).join(',')}]}}`;
        fake.backend.override({ path: '/market/catalog', raw: text(base) });
        const first = listIn(await fetchKept());
        const next = base.map((r, i) => (i === 5 ? change(r) : r));
        fake.backend.override({ path: '/market/catalog', raw: text(next) });
        // Emptied after the first fetch, so the reply popped below belongs to the second.
        FakeWorkerCore.replies = [];
        const answer = await fetchKept();
        // The same members in the same order as a plain decoding of the text.
        expect(JSON.stringify(answer)).toBe(JSON.stringify(JSON.parse(text(next))));
        const row = JSON.parse(text(next)).data.pairs[5] as Row;
        // Checked apart because the comparison of JSON texts cannot tell -0 from 0.
        expect(Object.is(listIn(answer)[5]!.z, row.z)).toBe(true);
        listIn(answer).forEach((r, i) =>
          i === 5 ? expect(r).not.toBe(first[i]) : expect(r).toBe(first[i]),
        );
        // Every other row kept its place: only the changed one goes, as its changes or whole.
        const sent = sentList(FakeWorkerCore.replies.pop()!);
        expect([sent.places, sent.at]).toEqual([24, [5]]);
        // A patch goes as its members' values; a whole row as itself.
        expect(sent.keys !== undefined).toBe(asPatch);
        if (!asPatch) expect(Array.isArray(sent.rows![0])).toBe(false);
        // The page's list is noted as the last one with that place changed, found changed.
        expect(changedSince(listIn(answer), first)).toEqual([5]);
        expect(changesDiffer(listIn(answer))).toBe(true);
      },
    );

    test('changed rows of other members go as their patches, and read as the answer says', async () => {
      const base = rows(24);
      serve(base);
      const first = listIn(await fetchKept());
      const next = base.map((r, i) =>
        i === 3 ? { ...r, price: '4' } : i === 9 ? { ...r, n: [1, 2] } : r,
      );
      serve(next);
      FakeWorkerCore.replies = [];
      const answer = await fetchKept();
      expect(listIn(answer)).toEqual(next);
      const sent = sentList(FakeWorkerCore.replies.pop()!);
      // Row 3 changes price and row 9 changes n. The names differ, so toSamePlaces cannot use one
      // keys list and sends both patches in rows.
      expect([sent.at, sent.keys, sent.rows!.map((r) => Array.isArray(r))]).toEqual([
        [3, 9],
        undefined,
        [true, true],
      ]);
      expect(changedSince(listIn(answer), first)).toEqual([3, 9]);
    });

    const faults: [string, (list: SentList) => void][] = [
      ['a member the held rows lack', (list) => (list.keys = ['nope'])],
      ['places out of order', (list) => list.at.reverse()],
      ['a value short', (list) => list.values!.pop()],
    ];
    test.each(faults)(
      'changed members sent with %s are not used: the list is asked afresh',
      async (_name, fault) => {
        const base = rows(24);
        serve(base);
        await fetchKept();
        // Sent as at [2, 6], keys ["price"] and values ["0", "0"]. Each fault breaks one part of
        // that: reversed, at is [6, 2]; a value short, one value is left for two places.
        const next = base.map((r, i) => (i === 2 || i === 6 ? { ...r, price: '0' } : r));
        serve(next);
        FakeWorkerCore.edit = (reply) => fault(sentList(reply));
        expect((await apiFailure(fetchKept())).message).toBe('Request failed.');
        serve(next);
        expect(listIn(await fetchKept())).toEqual(next);
      },
    );

    test('a row whose text alone changed keeps its object, and its place is not noted as changed', async () => {
      const base = rows(24);
      const text = (list: string[]) => `{"success":true,"data":{"pairs":[${list.join(',')}]}}`;
      const texts = base.map((r) => JSON.stringify(r));
      fake.backend.override({ path: '/market/catalog', raw: text(texts) });
      const first = listIn(await fetchKept());
      // Row 4 gets only spaces after its commas, so its patch sets nothing and patchedRow returns
      // the held object. Row 7 goes from "1.875" to "11.875" and becomes a new object.
      const spaced = texts.map((t, i) =>
        i === 4 ? t.replace(/,/g, ', ') : i === 7 ? t.replace('"price":"', '"price":"1') : t,
      );
      fake.backend.override({ path: '/market/catalog', raw: text(spaced) });
      const answer = await fetchKept();
      expect(listIn(answer)).toEqual(JSON.parse(text(spaced)).data.pairs);
      expect(listIn(answer)[4]).toBe(first[4]);
      expect(listIn(answer)[7]).not.toBe(first[7]);
      expect(changedSince(listIn(answer), first)).toEqual([7]);
    });

    test('a list whose rows kept their places is noted as made from the list its reader holds', async () => {
      const base = rows(30);
      serve(base);
      const first = listIn(await fetchKept());
      expect(isNotedRowList(first)).toBe(true);
      const second = base.map((r, i) => (i === 3 || i === 17 ? { ...r, price: '0' } : r));
      serve(second);
      const l2 = listIn(await fetchKept());
      expect(changedSince(l2, first)).toEqual([3, 17]);
      // Nothing changed: its reader keeps the list it has, so the next is noted against that.
      serve(second);
      const l3 = listIn(await fetchKept());
      expect(l3).not.toBe(l2);
      expect(changedSince(l3, l2)).toEqual([]);
      const fourth = second.map((r, i) => (i === 8 ? { ...r, price: '1' } : r));
      serve(fourth);
      const l4 = listIn(await fetchKept());
      // The fourth list counts as made from the second, with place 8 changed. Against the third
      // the result is null, which means no known relation, unlike the empty list above, which
      // means nothing changed.
      expect([changedSince(l4, l2), changedSince(l4, l3)]).toEqual([[8], null]);
      expect(l4).toEqual(fourth);
      // Rows that moved: noted as rows, made from nothing.
      serve([...fourth.slice(1), fourth[0]!]);
      const l5 = listIn(await fetchKept());
      expect([isNotedRowList(l5), changedSince(l5, l4)]).toEqual([true, null]);
      // Moving the first row to the end shifts the others up by one, so place 2 now holds the very
      // object that stood at place 3.
      expect(l5[2]).toBe(l4[3]);
    });

    test('a patch that does not fit the rows the page holds is not used: the list is asked afresh', async () => {
      const base = rows(20);
      serve(base);
      await fetchKept();
      // The page's rows for that answer are gone when the patch arrives.
      const hold = fake.backend.hold({ method: 'GET', path: '/market/catalog' });
      const pending = apiFailure(fetchKept());
      await hold.arrived;
      // The request has already gone out while the page still held the rows, so the answer refers
      // to rows that no longer exist when it arrives.
      forgetHeldRows();
      const next = base.map((r, i) => (i === 2 ? { ...r, price: '0' } : r));
      hold.release({ body: { success: true, data: { pairs: next } } });
      expect((await pending).message).toBe('Request failed.');
      serve(next);
      expect(listIn(await fetchKept())).toEqual(next);
    });

    test('rows the page has dropped are not numbered: the next answer is read afresh', async () => {
      const catalogRequests = () =>
        fake.backend.requests.filter((r) => r.path === '/market/catalog');
      serve(rows(30));
      await fetchKept();
      forgetHeldRows();
      const next = rows(30).map((r, i) => (i === 0 ? { ...r, price: '0' } : r));
      serve(next);
      const fresh = listIn(await fetchKept());
      expect(fresh).toEqual(next);
      serve(next);
      const again = listIn(await fetchKept());
      again.forEach((r, i) => expect(r).toBe(fresh[i]));
      // One request for each fetch: the one after the rows were dropped was read whole at the
      // first try, with no failed attempt before it.
      expect(catalogRequests()).toHaveLength(3);

      // Dropped while an answer was on its way: that one fails, and the next starts afresh.
      const hold = fake.backend.hold({ method: 'GET', path: '/market/catalog' });
      const pending = apiFailure(fetchKept());
      await hold.arrived;
      forgetHeldRows();
      hold.release({ body: { success: true, data: { pairs: next } } });
      expect((await pending).message).toBe('Request failed.');
      serve(next);
      expect(listIn(await fetchKept())).toEqual(next);
    });

    test('an error answer to a kept list is read as an error, and keeps nothing', async () => {
      fake.backend.override({ path: '/market/catalog', status: 503, body: { message: 'Busy' } });
      expect((await apiFailure(fetchKept())).message).toBe('Busy');
      serve(rows(20));
      // The 503 body must not become the base for the next answer, so the list that follows is
      // read in full.
      expect(listIn(await fetchKept())).toEqual(rows(20));
    });
  });
});
