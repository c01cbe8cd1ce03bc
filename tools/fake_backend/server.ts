/*
 * Runs a scriptable HTTP server for tests, with its state in memory. Areas supply the seeds,
 * routes and controls; startup mounts them into three route tables, and the path prefix decides
 * whether a request is a control call, an API call or a site page. An API call is recorded, then
 * passes the holds, then the overrides, and reaches its handler only if neither settled it. The
 * in-process handle and the control endpoints work on the same holds, overrides, log and clock. A
 * reset clears these and seeds the state and slices again, while the routes and the port stay.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import {
  idempotencyKeyOf,
  type Area,
  type AreaRuntime,
  type BackendContext,
  type RouteTables,
} from './area';
import { FakeClock } from './clock';
import { ControlClient } from './control_client';
import { builtInControl, RESERVED_CONTROL_NAMES } from './controls';
import { HoldRegistry, type ReleaseAnswer } from './holds';
import {
  parseMultipart,
  RouteTable,
  type FakeRequest,
  type FakeResponse,
  type Json,
} from './http_kit';
import {
  RequestLog,
  matchesRequest,
  type RecordedRequest,
  type RequestMatch,
  type RequestWait,
} from './request_log';
import { CORE_SCENARIOS, seedState, type FakeState } from './seed';

/**
 * Removed before matching: holds, overrides, routes and the log see /api/v1/probe as /probe.
 */
export const API_PREFIX = '/api/v1';
export const CONTROL_PREFIX = '/__control';

/** A scripted answer for the next matching request(s). */
export interface Override {
  method?: string;
  /** Path below the API base; exact match, or a prefix when it ends in "*". */
  path: string;
  /** How many requests it answers; default 1, 0 means until cleared. */
  times?: number;
  /**
   * 200 when left out.
   */
  status?: number;
  body?: unknown;
  /** Sent as is instead of a JSON body. */
  raw?: string;
  contentType?: string;
  /**
   * Waited out before the other choices, so a drop can be delayed too.
   */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Let the real handler run, then close the connection without its answer. */
  dropAnswer?: boolean;
  /** Only delay (or drop the answer), then let the real handler answer. */
  passThrough?: boolean;
}

/** A hold seen from a test in the same process. */
export interface HoldHandle {
  readonly id: string;
  /** Resolves once a request is held here. */
  readonly arrived: Promise<RecordedRequest>;
  /**
   * Without an answer the request goes on to the overrides and its handler.
   */
  release(answer?: ReleaseAnswer): void;
}

export interface FakeBackend {
  origin: string;
  apiBase: string;
  /**
   * Its state, scenario and origin are getters, so read them again after a reset instead of
   * keeping the old object.
   */
  ctx: BackendContext;
  /** Recorded API requests: one array for the server's life, emptied on reset. */
  requests: RecordedRequest[];
  clock: FakeClock;
  /** The same server over HTTP, as other processes drive it. */
  control: ControlClient;
  scenarios(): string[];
  /** Re-seeds everything for the scenario (default "default"). */
  reset(scenario?: string): void;
  /**
   * Added at the end of the list, and the first match wins, so an earlier override that still has
   * uses left hides a later one.
   */
  override(o: Override): void;
  hold(match: RequestMatch & { path: string }): HoldHandle;
  release(id: string, answer?: ReleaseAnswer): void;
  /** Resolves with the matching requests once there are enough; rejects on time-out. */
  waitForRequests(w: RequestWait): Promise<RecordedRequest[]>;
  slice<T>(area: Area<T>): T;
  close(): Promise<void>;
}

/** What the control endpoints work on. */
export interface BackendInternals {
  runtime: AreaRuntime;
  log: RequestLog;
  holds: HoldRegistry;
  overrides: Override[];
  scenarios: string[];
  reset(scenario: string): void;
}

export async function startFakeBackend(
  areas: Area<unknown>[],
  options: { port?: number; host?: string; scenario?: string } = {},
): Promise<FakeBackend> {
  const host = options.host ?? '127.0.0.1';
  const clock = new FakeClock();
  const log = new RequestLog();
  const holds = new HoldRegistry();
  const tables: RouteTables = {
    api: new RouteTable(),
    control: new RouteTable(),
    site: new RouteTable(),
  };
  // The set drops repeats when an area names a scenario that the core or another area already has.
  const scenarios = [...new Set([...CORE_SCENARIOS, ...areas.flatMap((a) => a.scenarios ?? [])])];
  const names = new Set<string>();
  for (const a of areas) {
    if (names.has(a.name)) throw new Error(`two areas named "${a.name}"`);
    // Built-in controls are asked first, so an area's controls under such a name could be hidden
    // by them.
    if (a.hasControls && RESERVED_CONTROL_NAMES.includes(a.name)) {
      throw new Error(`area "${a.name}" clashes with the built-in control /${a.name}`);
    }
    names.add(a.name);
  }

  let state: FakeState = seedState();
  let scenario = 'default';
  let origin = '';
  const runtime: AreaRuntime = {
    get state() {
      return state;
    },
    clock,
    get scenario() {
      return scenario;
    },
    get origin() {
      return origin;
    },
    slices: new Map(),
    firstAnswers: new Map(),
    // Tests for the key, not the value, because a slice may itself be undefined.
    sliceOf<T>(area: Area<T>): T {
      if (!runtime.slices.has(area.name)) throw new Error(`area "${area.name}" is not running`);
      return runtime.slices.get(area.name) as T;
    },
  };

  const internals: BackendInternals = {
    runtime,
    log,
    holds,
    overrides: [],
    scenarios,
    // The name is checked first, so an unknown scenario leaves everything as it was. The clock
    // returns to real time before seeding, or the seeds would carry a time set by the previous
    // test. The core state comes before the slices because each area's seed receives it.
    reset(name) {
      if (!scenarios.includes(name)) throw new RangeError(`unknown scenario "${name}"`);
      holds.clear();
      internals.overrides.length = 0;
      log.clear();
      runtime.firstAnswers.clear();
      clock.followReal();
      scenario = name;
      state = seedState(name);
      runtime.slices.clear();
      for (const a of areas) runtime.slices.set(a.name, a.seed(name, clock, state));
    },
  };
  // Seeds before mounting, so the slices exist when the areas register their routes. An unknown
  // start scenario fails here, before a port is opened.
  internals.reset(options.scenario ?? 'default');
  for (const a of areas) a.mount(runtime, tables);

  // Open connections, kept so that close can end them.
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      // Once headers are out the status can no longer change, so a late error is not reported to
      // the client.
      if (!res.headersSent) {
        send(res, {
          status: 500,
          body: { success: false, message: `Fake back end error: ${String(error)}` },
        });
      }
    });
  });
  // Node's default (5 s) closes an idle kept-alive socket just as a slow test reuses it, and a
  // client in Node does not retry: the request fails as unreachable. The sockets are closed with
  // the server.
  server.keepAliveTimeout = 10 * 60_000;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://fake');
    // Set before any answer is written, so preflights, errors and normal answers carry the same
    // headers.
    cors(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    const raw = await readBody(req);
    const rawBody = raw.toString('utf8');
    const contentType = String(req.headers['content-type'] ?? '');
    let body: Json = null;
    // Malformed JSON leaves body null, and the text stays readable in rawBody.
    if (contentType.includes('application/json') && rawBody.length > 0) {
      try {
        body = JSON.parse(rawBody) as Json;
      } catch {
        body = null;
      }
    }
    const query: Record<string, string> = {};
    // A repeated name keeps its last value: ?a=1&a=2 gives 2.
    url.searchParams.forEach((v, k) => {
      query[k] = v;
    });
    const method = (req.method ?? 'GET').toUpperCase();
    const request = (path: string, params: Record<string, string>): FakeRequest => ({
      method,
      path,
      query,
      headers: req.headers,
      body,
      rawBody,
      parts: [],
      params,
    });

    // Control calls leave before the log, holds and overrides, so a test can still release a hold
    // that matches every API path.
    if (url.pathname.startsWith(CONTROL_PREFIX)) {
      const path = url.pathname.slice(CONTROL_PREFIX.length) || '/';
      const own = await builtInControl(internals, method, path, body, query);
      if (own) return send(res, own);
      const area = tables.control.match(method, path);
      if (area) return send(res, await area.handler(request(path, area.params)));
      return send(res, {
        status: 404,
        body: { ok: false, message: `unknown control ${method} ${path}` },
      });
    }
    if (!url.pathname.startsWith(API_PREFIX)) {
      // Pages of the web site beside the API.
      const page = tables.site.match(method === 'HEAD' ? 'GET' : method, url.pathname);
      if (page)
        return send(res, await page.handler(request(url.pathname, page.params)), method === 'HEAD');
      return send(res, {
        status: 404,
        raw: 'Not found',
        headers: { 'Content-Type': 'text/plain' },
      });
    }
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const parts = contentType.includes('multipart/form-data')
      ? parseMultipart(raw, contentType)
      : [];
    // Recorded before the hold, so a waiting test can see a request that has not been answered.
    const record = log.add({
      method,
      path,
      query,
      headers: { ...req.headers },
      body,
      rawBody: parts.length > 0 ? '' : rawBody,
      parts,
      at: clock.now(),
      idempotencyKey: idempotencyKeyOf(req.headers),
      answeredStatus: null,
    });
    // Status 0 in the log stands for a connection closed without an answer.
    const drop = () => {
      req.socket.destroy();
      log.answered(record, 0);
    };
    const answer = (a: FakeResponse) => {
      send(res, a, method === 'HEAD');
      log.answered(record, a.status);
    };

    // Waits here while a hold keeps the request; without a matching hold it goes straight on.
    const released = await holds.catch(record);
    if (released?.drop) return drop();
    // One of these fields is enough to answer in place of the handler. An empty release falls
    // through.
    if (
      released &&
      (released.status !== undefined || released.body !== undefined || released.raw !== undefined)
    ) {
      return answer(scripted(released));
    }

    // Looked up after the hold, so an override added meanwhile still applies, and a request the
    // hold settled uses up none.
    const o = takeOverride(method, path);
    if (o?.delayMs) await sleep(o.delayMs);
    if (o?.drop) return drop();
    if (o && !o.passThrough && !o.dropAnswer) return answer(scripted(o));
    const match = tables.api.match(method, path);
    const result = match
      ? await match.handler({ ...request(path, match.params), parts })
      : {
          status: 404,
          body: { success: false, message: `No fake endpoint for ${method} ${path}` },
        };
    // The handler has already run, so its changes stay although the client gets nothing.
    if (o?.dropAnswer || released?.dropAnswer) return drop();
    answer(result);
  }

  function takeOverride(method: string, path: string): Override | undefined {
    const list = internals.overrides;
    const i = list.findIndex((o) => matchesRequest(o, method, path));
    if (i < 0) return undefined;
    const o = list[i]!;
    // With times 3 the first match leaves a copy with 2; the default of 1 removes the entry; 0
    // leaves it in place. Storing a copy keeps the caller's object unchanged.
    if (o.times !== 0) {
      const left = (o.times ?? 1) - 1;
      if (left <= 0) list.splice(i, 1);
      else list[i] = { ...o, times: left };
    }
    return o;
  }

  // Port 0 lets the system choose a free one, which is known only after listening starts. That is
  // why origin is filled in below.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;

  return {
    origin,
    apiBase: `${origin}${API_PREFIX}`,
    ctx: runtime,
    requests: log.all,
    clock,
    control: new ControlClient(origin),
    scenarios: () => [...scenarios],
    reset(name = 'default') {
      internals.reset(name);
    },
    override(o) {
      internals.overrides.push(o);
    },
    hold(match) {
      const id = holds.add(match);
      return {
        id,
        get arrived() {
          return holds.arrived(id);
        },
        release: (a) => holds.release(id, a),
      };
    },
    release: (id, a) => holds.release(id, a),
    async waitForRequests(w) {
      const found = await log.waitFor(w);
      // A wait that ends without enough requests becomes an error naming what was expected.
      if (!found) throw new Error(`no ${w.count ?? 1} request(s) matching ${JSON.stringify(w)}`);
      return found;
    },
    slice: (area) => runtime.sliceOf(area),
    // server.close waits for open connections, and idle ones may live ten minutes, so they are
    // destroyed first.
    close() {
      holds.clear();
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function scripted(o: { status?: number; body?: unknown; raw?: string; contentType?: string }) {
  return {
    status: o.status ?? 200,
    body: o.body,
    raw: o.raw,
    headers: o.contentType ? { 'Content-Type': o.contentType } : undefined,
  };
}

function cors(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin;
  // Local runs only: the web build is served from another loopback port.
  if (typeof origin === 'string' && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origin)) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
    res.setHeader(
      'Access-Control-Allow-Headers',
      'Authorization, Content-Type, Accept, User-Agent, Idempotency-Key',
    );
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD, OPTIONS');
    res.setHeader('Access-Control-Expose-Headers', 'Content-Length');
  }
}

/**
 * raw wins over body, and with neither the answer is empty and has no default content type. A type
 * set by the handler is kept.
 */
function send(res: ServerResponse, answer: FakeResponse, headOnly = false) {
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  let payload: string | Buffer;
  if (answer.raw !== undefined) {
    payload = answer.raw;
    headers['Content-Type'] ??= 'text/html; charset=utf-8';
  } else if (answer.body === undefined) {
    payload = '';
  } else {
    payload = JSON.stringify(answer.body);
    headers['Content-Type'] ??= 'application/json';
  }
  // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
  headers['Content-Length'] = String(Buffer.byteLength(payload));
  res.writeHead(answer.status, headers);
  res.end(headOnly ? undefined : payload);
}

/**
 * Chunks are joined as bytes before decoding, so a character split between two chunks survives and
 * multipart data stays exact.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}
